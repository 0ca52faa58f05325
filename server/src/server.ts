import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { Config } from './config';
import { capConnectionsSendingHeaders } from './connections';
import { migrateToLatest, openDatabase } from './db/database';
import { installDrain } from './drain';
import { createContext, type AppContext } from './context';
import { errorBody, HttpError, messages } from './errors';
import { logRedactPaths } from './logging';
import { databaseRateLimitStore } from './services/rateLimitStore';
import { OneLineRequestLog } from './requestLog';
import {
  answerClientError,
  answerFrameworkError,
  installErrorHandling,
  requestLanguage,
} from './routes/errorHandler';
import { healthRoutes } from './routes/health';
import { refuseImpossibleParams } from './routes/ids';
import { apiRoutes } from './routes/api';
import { matchPageRoutes } from './routes/m';
import { tournamentPageRoutes } from './routes/t';
import { pageAssetRoutes } from './routes/pageAssets';
import { registerWebApp } from './routes/web';
import { installSecurityHeaders } from './securityHeaders';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/**
 * Builds the whole server (database, services, routes) without listening, so tests can drive it
 * through `inject` and `main` can listen on it.
 */
export async function buildServer(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: logRedactPaths, censor: '[redacted]' },
      ...(config.logStream ? { stream: config.logStream } : {}),
    },
    logController: new OneLineRequestLog(),
    trustProxy: config.trustProxy,
    bodyLimit: config.limits.bodyMaxBytes,
    // Slow or silent clients let go: the headers, then the whole request (body included) must
    // arrive in time, and a kept-alive connection that sends nothing more is closed. Answers
    // themselves are not timed (an event stream lasts as long as its follower).
    requestTimeout: config.http.requestTimeoutMs,
    keepAliveTimeout: config.http.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.http.headersTimeoutMs,
      // Node looks for late requests this often (30 s by default, past the limits above).
      connectionsCheckingInterval: 1000,
    },
    // Requests in flight are drained before `close` (see main); what is left then is cut.
    forceCloseConnections: true,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installErrorHandling(app);
  installJsonParser(app);
  installDrain(app);
  refuseImpossibleParams(app);
  // Behind a proxy every connection comes from the proxy's address, which must not be capped;
  // the proxy then takes the slow clients.
  if (config.trustProxy === false)
    capConnectionsSendingHeaders(app.server, config.http.headerConnectionsPerAddress);

  const database = openDatabase(config.databaseUrl, {
    schema: config.databaseSchema,
    connectTimeoutMs: config.databaseConnectTimeoutMs,
    onConnectionError: (error) =>
      app.log.warn({ err: error }, 'database connection lost; the pool opens another'),
  });
  app.addHook('onClose', () => database.destroy());
  const ctx = createContext(config, database, app.log);
  app.addHook('onClose', () => ctx.close());
  try {
    await migrateToLatest(database, config.databaseSchema);
    await ctx.catalog.seedIfEmpty();
  } catch (error) {
    await app.close();
    throw error;
  }
  app.decorate('ctx', ctx);
  schedulePurge(app, ctx);
  app.addHook('onReady', async () => {
    // A failure here must not keep the server from starting: the files stay for the next start.
    await ctx.photos.removeOrphans(config.clock()).then(
      (removed) => {
        if (removed > 0)
          app.log.info({ removed }, 'photo files that no row names: %d removed', removed);
      },
      (error: unknown) => app.log.warn({ err: error }, 'clean-up of the photo folder failed'),
    );
  });

  installSecurityHeaders(app);
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'X-Organizer-Key'],
      maxAge: 600,
    });
  }
  await app.register(rateLimit, {
    global: false,
    // Several processes share one PostgreSQL: the counts must be theirs together.
    ...(database.dialect === 'postgres'
      ? { store: databaseRateLimitStore(ctx.repositories.counters, config.clock) }
      : {}),
    errorResponseBuilder: (request, context) => ({
      statusCode: context.statusCode,
      ...errorBody(messages.tooManyRequests, requestLanguage(request)),
    }),
  });

  await app.register(healthRoutes);
  await app.register(apiRoutes, { prefix: '/api', ctx });
  await app.register(matchPageRoutes, { ctx });
  await app.register(tournamentPageRoutes, { ctx });
  await app.register(pageAssetRoutes);
  await registerWebApp(app, config.webDir);
  return app;
}

const PURGE_EVERY_MS = 3600_000;

/** Dead codes and sessions are of no use to anyone: drop them now and then. */
function schedulePurge(app: FastifyInstance, ctx: AppContext): void {
  const purge = () =>
    Promise.all([
      ctx.repositories.accounts.purgeExpired(ctx.config.clock()),
      ctx.repositories.counters.purgeExpired(ctx.config.clock()),
    ]).catch((error: unknown) => app.log.warn({ err: error }, 'purge of expired sign-ins failed'));
  const timer = setInterval(purge, PURGE_EVERY_MS);
  timer.unref();
  app.addHook('onReady', async () => {
    await purge();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

/** JSON bodies, where an empty body counts as none: clients send the JSON header on every request. */
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, value) => {
      if (error) return done(error);
      // PostgreSQL cannot store NUL in text; no field of ours has a use for it.
      if (!makeTextsWellFormed(value)) return done(new HttpError(400, messages.invalidRequest));
      done(null, value);
    });
  });
}

// In a `u` expression a surrogate only matches when it is alone: a pair is one code point.
const LONE_SURROGATE = /[\uD800-\uDFFF]/gu;
const wellFormed = (text: string) => text.replace(LONE_SURROGATE, '\uFFFD');

/**
 * JSON escapes can carry half of a surrogate pair, which no encoding can store: each database
 * would keep something else of it. Every text and key of the body is made well-formed in place,
 * as a decoder does with a broken byte. False when the body holds a NUL.
 */
function makeTextsWellFormed(root: unknown): boolean {
  if (typeof root === 'string') return !root.includes('\u0000');
  // A loop, not recursion: a body may nest thousands of levels deep.
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (typeof item === 'string') {
          if (item.includes('\u0000')) return false;
          value[i] = wellFormed(item);
        } else if (item && typeof item === 'object') pending.push(item);
      }
    } else if (value && typeof value === 'object') {
      const record = value as Record<string, unknown>;
      for (const [key, item] of Object.entries(record)) {
        if (key.includes('\u0000')) return false;
        if (typeof item === 'string') {
          if (item.includes('\u0000')) return false;
          const fixed = wellFormed(item);
          if (fixed !== item) record[key] = fixed;
        } else if (item && typeof item === 'object') pending.push(item);
        const fixedKey = wellFormed(key);
        if (fixedKey !== key) {
          const moved = record[key];
          delete record[key];
          record[fixedKey] = moved;
        }
      }
    }
  }
  return true;
}
