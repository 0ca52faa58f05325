import { isIP } from 'node:net';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { z } from 'zod';
import { systemClock, type Clock } from './clock';

/** Everything the server needs to run; read from the environment once, then passed down. */
export interface Config {
  port: number;
  host: string;
  databaseUrl: string;
  /** PostgreSQL only: the schema that holds zelk's tables (search_path). */
  databaseSchema: string | null;
  /** PostgreSQL only: how long a request waits for a connection before it is answered 503. */
  databaseConnectTimeoutMs: number;
  publicBaseUrl: string;
  webDir: string;
  photoDir: string;
  outboxDir: string;
  smtpUrl: string | null;
  mailFrom: string;
  adminToken: string | null;
  corsOrigins: string[];
  /** The proxies (addresses, CIDR ranges) whose X-Forwarded-For names the client; false: none. */
  trustProxy: false | string[];
  google: { clientIds: string[]; jwksUrl: string };
  apple: { clientIds: string[]; jwksUrl: string };
  facebook: { appId: string | null; appSecret: string | null; graphUrl: string };
  /** How long the server waits for slow or silent clients before it lets them go. */
  http: {
    headersTimeoutMs: number;
    /** The whole request, body included, must arrive within it; answers may take longer. */
    requestTimeoutMs: number;
    keepAliveTimeoutMs: number;
    /** Connections of one address still sending their headers; established ones are not counted. */
    headerConnectionsPerAddress: number;
    /** On SIGTERM, how long requests in flight may take to finish. */
    shutdownGraceMs: number;
  };
  limits: {
    uploadMaxBytes: number;
    photosPerTemplate: number;
    /** Photos one client address may add to one game in a day. */
    photosPerTemplatePerSenderPerDay: number;
    /** Uploads read and checked at once; the others wait their turn, holding no memory. */
    uploadsInParallel: number;
    uploadsWaitingMax: number;
    photoStorageMaxBytes: number;
    bodyMaxBytes: number;
    templatesBodyMaxBytes: number;
    templatesPerPush: number;
    /** Sent-in games waiting for the team's review, from one address and from all. */
    pendingSubmissionsPerSender: number;
    pendingSubmissionsMax: number;
    authPerMinute: number;
    uploadsPerMinute: number;
    syncPerMinute: number;
    tournamentsPerMinute: number;
    matchPostsPerMinute: number;
    otpTtlMs: number;
    otpCooldownMs: number;
    otpMaxAttempts: number;
    /** Wrong codes an address may get, whichever codes they were for, before it is locked. */
    otpFailuresPerHour: number;
    otpFailuresPerDay: number;
    otpMailsPerDay: number;
    sessionTtlMs: number;
  };
  /** How often an open event stream says it is still there, for proxies that drop quiet ones. */
  streamHeartbeatMs: number;
  logLevel: string;
  /** JSON lines for files and collectors; short readable lines for a person at a terminal. */
  logFormat: 'auto' | 'json' | 'pretty';
  /** Not from the environment: tests replace the clock and capture the log. */
  clock: Clock;
  logStream?: Writable;
}

const list = z
  .string()
  .optional()
  .transform((v) =>
    (v ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  );
const optionalText = z
  .string()
  .optional()
  .transform((v) => (v && v.trim() ? v.trim() : null));
const positiveInt = (fallback: number) => z.coerce.number().int().positive().default(fallback);
const httpUrl = z
  .string()
  .url()
  .refine((v) => /^https?:\/\//.test(v), 'must be an http(s) address');

const envSchema = z.object({
  PORT: z.coerce.number().int().min(0).max(65535).default(8787),
  HOST: z.string().min(1).default('0.0.0.0'),
  DATABASE_URL: z.string().min(1).default('sqlite:./data/zelk.db'),
  DATABASE_SCHEMA: z
    .string()
    .regex(/^[a-z_][a-z0-9_]{0,62}$/, 'lower-case letters, digits and _')
    .optional(),
  DATABASE_CONNECT_TIMEOUT_SECONDS: positiveInt(5),
  HEADERS_TIMEOUT_SECONDS: positiveInt(10),
  REQUEST_TIMEOUT_SECONDS: positiveInt(30),
  KEEP_ALIVE_TIMEOUT_SECONDS: positiveInt(5),
  HEADER_CONNECTIONS_PER_ADDRESS: positiveInt(50),
  SHUTDOWN_GRACE_SECONDS: positiveInt(10),
  PUBLIC_BASE_URL: httpUrl.optional(),
  WEB_DIR: z.string().min(1).optional(),
  PHOTO_DIR: z.string().min(1).default('./data/photos'),
  OUTBOX_DIR: z.string().min(1).default('./data/outbox'),
  SMTP_URL: optionalText.refine(
    (v) => v === null || /^smtps?:\/\//.test(v),
    'must be smtp:// or smtps://',
  ),
  MAIL_FROM: z.string().min(3).default('zelk <no-reply@localhost>'),
  ADMIN_TOKEN: optionalText.refine(
    (v) => v === null || v.length >= 24,
    'must hold at least 24 characters',
  ),
  CORS_ORIGIN: list,
  TRUST_PROXY: z
    .string()
    .default('false')
    .transform((v, ctx) => {
      const text = v.trim();
      if (text === 'false' || text === '0') return false;
      // A hop count or "true" would also believe a client that reaches the server directly and
      // writes the header itself; only the proxy's own address proves the header is the proxy's.
      if (text === 'true' || /^\d+$/.test(text)) {
        ctx.addIssue({
          code: 'custom',
          message:
            'give the addresses or CIDR ranges of the proxies in front of the server (e.g. loopback, 10.0.0.0/8), not true or a hop count',
        });
        return z.NEVER;
      }
      const entries = text
        .split(',')
        .map((e) => e.trim())
        .filter(Boolean);
      const bad = entries.filter((e) => !isProxyAddress(e));
      if (entries.length === 0 || bad.length > 0) {
        ctx.addIssue({
          code: 'custom',
          message: `not proxy addresses or CIDR ranges: ${bad.join(', ') || text}`,
        });
        return z.NEVER;
      }
      return entries;
    }),
  GOOGLE_CLIENT_IDS: list,
  GOOGLE_JWKS_URL: httpUrl.default('https://www.googleapis.com/oauth2/v3/certs'),
  APPLE_CLIENT_IDS: list,
  APPLE_JWKS_URL: httpUrl.default('https://appleid.apple.com/auth/keys'),
  FACEBOOK_APP_ID: optionalText,
  FACEBOOK_APP_SECRET: optionalText,
  FACEBOOK_GRAPH_URL: httpUrl.default('https://graph.facebook.com/v19.0'),
  UPLOAD_MAX_BYTES: positiveInt(10 * 1024 * 1024),
  PHOTOS_PER_TEMPLATE_MAX: positiveInt(50),
  PHOTOS_PER_TEMPLATE_PER_SENDER_PER_DAY: positiveInt(10),
  UPLOADS_IN_PARALLEL: positiveInt(4),
  UPLOADS_WAITING_MAX: positiveInt(256),
  PHOTO_STORAGE_MAX_BYTES: positiveInt(5 * 1024 * 1024 * 1024),
  BODY_MAX_BYTES: positiveInt(64 * 1024),
  TEMPLATES_BODY_MAX_BYTES: positiveInt(2 * 1024 * 1024),
  TEMPLATES_PER_PUSH: positiveInt(500),
  PENDING_SUBMISSIONS_PER_SENDER: positiveInt(50),
  PENDING_SUBMISSIONS_MAX: positiveInt(5000),
  RATE_LIMIT_AUTH_PER_MINUTE: positiveInt(30),
  RATE_LIMIT_UPLOADS_PER_MINUTE: positiveInt(60),
  RATE_LIMIT_SYNC_PER_MINUTE: positiveInt(120),
  RATE_LIMIT_TOURNAMENTS_PER_MINUTE: positiveInt(30),
  // A club's phones often share one address (the clubhouse Wi-Fi, a carrier's NAT).
  RATE_LIMIT_MATCH_POSTS_PER_MINUTE: positiveInt(120),
  OTP_TTL_SECONDS: positiveInt(600),
  OTP_COOLDOWN_SECONDS: positiveInt(60),
  OTP_MAX_ATTEMPTS: positiveInt(5),
  OTP_FAILURES_PER_HOUR: positiveInt(10),
  OTP_FAILURES_PER_DAY: positiveInt(30),
  OTP_MAILS_PER_DAY: positiveInt(10),
  SESSION_TTL_DAYS: positiveInt(90),
  STREAM_HEARTBEAT_MS: positiveInt(25_000),
  LOG_LEVEL: z.enum(['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent']).default('info'),
  LOG_FORMAT: z.enum(['auto', 'json', 'pretty']).default('auto'),
});

// What proxy-addr (Fastify's trustProxy) understands: an address, a CIDR range, or a named range.
function isProxyAddress(entry: string): boolean {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(entry)) return true;
  const [address, prefix, extra] = entry.split('/');
  const family = isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

export type Environment = Record<string, string | undefined>;

export class ConfigError extends Error {}

/**
 * Reads and checks the settings. Relative folders are resolved against `baseDir` (the server
 * package), so the server behaves the same whatever directory it was started from.
 */
export function loadConfig(env: Environment, baseDir: string): Config {
  // An empty value (`KEY=` in an env file) means "not set".
  const given = Object.fromEntries(
    Object.entries(env).filter(([, v]) => v !== undefined && v !== ''),
  );
  const parsed = envSchema.safeParse(given);
  if (!parsed.success) {
    const lines = parsed.error.issues.map((i) => `  ${i.path.join('.')}: ${i.message}`);
    throw new ConfigError(`Invalid settings:\n${lines.join('\n')}`);
  }
  const e = parsed.data;
  // Node refuses a header time longer than the whole request's.
  if (e.HEADERS_TIMEOUT_SECONDS > e.REQUEST_TIMEOUT_SECONDS) {
    throw new ConfigError(
      'Invalid settings:\n  HEADERS_TIMEOUT_SECONDS: must not be longer than REQUEST_TIMEOUT_SECONDS',
    );
  }
  const resolve = (p: string) => path.resolve(baseDir, p);
  return {
    port: e.PORT,
    host: e.HOST,
    databaseUrl: resolveSqliteUrl(e.DATABASE_URL, baseDir),
    databaseSchema: e.DATABASE_SCHEMA ?? null,
    databaseConnectTimeoutMs: e.DATABASE_CONNECT_TIMEOUT_SECONDS * 1000,
    publicBaseUrl: (e.PUBLIC_BASE_URL ?? `http://localhost:${e.PORT}`).replace(/\/+$/, ''),
    webDir: resolve(e.WEB_DIR ?? '../app/dist'),
    photoDir: resolve(e.PHOTO_DIR),
    outboxDir: resolve(e.OUTBOX_DIR),
    smtpUrl: e.SMTP_URL,
    mailFrom: e.MAIL_FROM,
    adminToken: e.ADMIN_TOKEN,
    corsOrigins: e.CORS_ORIGIN,
    trustProxy: e.TRUST_PROXY,
    google: { clientIds: e.GOOGLE_CLIENT_IDS, jwksUrl: e.GOOGLE_JWKS_URL },
    apple: { clientIds: e.APPLE_CLIENT_IDS, jwksUrl: e.APPLE_JWKS_URL },
    facebook: {
      appId: e.FACEBOOK_APP_ID,
      appSecret: e.FACEBOOK_APP_SECRET,
      graphUrl: e.FACEBOOK_GRAPH_URL.replace(/\/+$/, ''),
    },
    http: {
      headersTimeoutMs: e.HEADERS_TIMEOUT_SECONDS * 1000,
      requestTimeoutMs: e.REQUEST_TIMEOUT_SECONDS * 1000,
      keepAliveTimeoutMs: e.KEEP_ALIVE_TIMEOUT_SECONDS * 1000,
      headerConnectionsPerAddress: e.HEADER_CONNECTIONS_PER_ADDRESS,
      shutdownGraceMs: e.SHUTDOWN_GRACE_SECONDS * 1000,
    },
    limits: {
      uploadMaxBytes: e.UPLOAD_MAX_BYTES,
      photosPerTemplate: e.PHOTOS_PER_TEMPLATE_MAX,
      photosPerTemplatePerSenderPerDay: e.PHOTOS_PER_TEMPLATE_PER_SENDER_PER_DAY,
      uploadsInParallel: e.UPLOADS_IN_PARALLEL,
      uploadsWaitingMax: e.UPLOADS_WAITING_MAX,
      photoStorageMaxBytes: e.PHOTO_STORAGE_MAX_BYTES,
      bodyMaxBytes: e.BODY_MAX_BYTES,
      templatesBodyMaxBytes: e.TEMPLATES_BODY_MAX_BYTES,
      templatesPerPush: e.TEMPLATES_PER_PUSH,
      pendingSubmissionsPerSender: e.PENDING_SUBMISSIONS_PER_SENDER,
      pendingSubmissionsMax: e.PENDING_SUBMISSIONS_MAX,
      authPerMinute: e.RATE_LIMIT_AUTH_PER_MINUTE,
      uploadsPerMinute: e.RATE_LIMIT_UPLOADS_PER_MINUTE,
      syncPerMinute: e.RATE_LIMIT_SYNC_PER_MINUTE,
      tournamentsPerMinute: e.RATE_LIMIT_TOURNAMENTS_PER_MINUTE,
      matchPostsPerMinute: e.RATE_LIMIT_MATCH_POSTS_PER_MINUTE,
      otpTtlMs: e.OTP_TTL_SECONDS * 1000,
      otpCooldownMs: e.OTP_COOLDOWN_SECONDS * 1000,
      otpMaxAttempts: e.OTP_MAX_ATTEMPTS,
      otpFailuresPerHour: e.OTP_FAILURES_PER_HOUR,
      otpFailuresPerDay: e.OTP_FAILURES_PER_DAY,
      otpMailsPerDay: e.OTP_MAILS_PER_DAY,
      sessionTtlMs: e.SESSION_TTL_DAYS * 24 * 3600 * 1000,
    },
    streamHeartbeatMs: e.STREAM_HEARTBEAT_MS,
    logLevel: e.LOG_LEVEL,
    logFormat: e.LOG_FORMAT,
    clock: systemClock,
  };
}

function resolveSqliteUrl(url: string, baseDir: string): string {
  if (!url.startsWith('sqlite:')) return url;
  const file = url.slice('sqlite:'.length);
  if (file === ':memory:') return url;
  return `sqlite:${path.resolve(baseDir, file)}`;
}
