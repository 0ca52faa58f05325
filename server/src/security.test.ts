import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorBody, messages } from './errors';
import { accountMessages } from './services/accounts';
import { otpGuardMessages } from './services/otpGuard';
import { socialMessages } from './services/social';
import { createTestClock } from './testing/config';
import { testDialects } from './testing/databases';
import { openTestServer, type TestServer } from './testing/harness';
import { tinyJpeg } from './testing/fixtures';
import { startJwksStub, type JwksStub } from './testing/jwks';
import { captureLog } from './testing/logs';
import { codeFromMail, startSmtpCapture, type SmtpCapture } from './testing/smtp';

describe.each(testDialects())('logs of a whole sign-in on %s', (dialect) => {
  const clock = createTestClock();
  const log = captureLog();
  let smtp: SmtpCapture;
  let jwks: JwksStub;
  let server: TestServer;

  beforeAll(async () => {
    [smtp, jwks] = await Promise.all([startSmtpCapture(), startJwksStub()]);
    server = await openTestServer(
      dialect,
      {
        SMTP_URL: smtp.url,
        LOG_LEVEL: 'trace',
        GOOGLE_CLIENT_IDS: 'aud.apps',
        GOOGLE_JWKS_URL: jwks.url,
      },
      { clock, logStream: log.stream },
    );
  });
  afterAll(async () => {
    await server?.close();
    await Promise.all([smtp?.close(), jwks?.close()]);
  });

  it('holds no code, token, authorization header or photo data', async () => {
    const { app } = server;
    const email = 'secret-keeper@example.org';
    await app.inject({ method: 'POST', url: '/api/auth/otp/request', payload: { email } });
    const code = codeFromMail(smtp, email);
    // A wrong try and a right one: both carry codes.
    const wrong = code === '999999' ? '888888' : '999999';
    await app.inject({
      method: 'POST',
      url: '/api/auth/otp/verify',
      payload: { email, code: wrong },
    });
    const signIn = await app.inject({
      method: 'POST',
      url: '/api/auth/otp/verify',
      payload: { email, code },
    });
    const { token } = signIn.json();
    const authorization = `Bearer ${token}`;
    await app.inject({ method: 'GET', url: '/api/me', headers: { authorization } });
    await app.inject({
      method: 'PATCH',
      url: '/api/me',
      headers: { authorization },
      payload: { displayName: 'Zoé' },
    });
    const idToken = await jwks.sign({
      iss: 'https://accounts.google.com',
      aud: 'aud.apps',
      sub: 'g-1',
      iat: Math.floor(clock() / 1000),
      exp: Math.floor(clock() / 1000) + 600,
    });
    const social = await app.inject({
      method: 'POST',
      url: '/api/auth/oauth',
      payload: { provider: 'google', token: idToken },
    });
    const socialToken = social.json().token;
    const photo = tinyJpeg('a picture nobody should find in a log file').toString('base64');
    await app.inject({
      method: 'POST',
      url: '/api/sync/rule-uploads',
      payload: { templateId: 'petanque', mimeType: 'image/jpeg', imageBase64: photo },
    });
    await app.inject({ method: 'POST', url: '/api/auth/logout', payload: { token } });
    // A failing request logs more than a good one.
    await app.inject({ method: 'GET', url: '/api/me', headers: { authorization } });

    const text = log.text();
    expect(text).toContain('/api/auth/otp/verify');
    // Codes are matched as whole numbers: six digits also turn up inside times and durations.
    for (const digits of [code, wrong])
      expect(text).not.toMatch(new RegExp(`(?<![0-9])${digits}(?![0-9])`));
    for (const secret of [token, socialToken, idToken, photo, authorization]) {
      expect(text).not.toContain(secret);
    }
  });
});

describe.each(testDialects())('logs of a failing request on %s', (dialect) => {
  const log = captureLog();
  let server: TestServer;

  beforeAll(async () => {
    server = await openTestServer(dialect, { LOG_LEVEL: 'info' }, { logStream: log.stream });
    server.app.post('/test-only/failing', async () => {
      throw Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });
    });
  });
  afterAll(() => server?.close());

  it('keeps the error’s own code while the body’s one-time code stays out', async () => {
    const res = await server.app.inject({
      method: 'POST',
      url: '/test-only/failing',
      headers: { authorization: 'Bearer abcdefghijklmnopqrstuvwxyz' },
      payload: { email: 'a@example.org', code: '482915' },
    });
    // A busy database is told as such, and logged with what it was.
    expect(res.statusCode).toBe(503);
    const line = log
      .text()
      .split('\n')
      .find((l) => l.includes('request refused'));
    expect(JSON.parse(line ?? '{}').err).toMatchObject({ code: 'SQLITE_BUSY' });
    expect(log.text()).not.toContain('482915');
    expect(log.text()).not.toContain('abcdefghijklmnopqrstuvwxyz');
  });
});

describe('limits', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await openTestServer('sqlite', {
      RATE_LIMIT_AUTH_PER_MINUTE: '3',
      RATE_LIMIT_UPLOADS_PER_MINUTE: '2',
      BODY_MAX_BYTES: '1024',
      CORS_ORIGIN: 'https://web.zelk.example',
    });
  });
  afterAll(() => server?.close());

  it.each([
    ['/api/auth/logout', { token: 'x' }, 3],
    [
      '/api/sync/rule-uploads',
      { templateId: 'nope', mimeType: 'image/png', imageBase64: 'aGk=' },
      2,
    ],
  ])('limits %s per client address', async (url, payload, max) => {
    const from = (ip: string) =>
      server.app.inject({ method: 'POST', url, payload, remoteAddress: ip });
    const statuses = [];
    for (let i = 0; i <= max; i++) statuses.push((await from('203.0.113.7')).statusCode);
    expect(statuses.slice(0, max)).not.toContain(429);
    expect(statuses[max]).toBe(429);
    const limited = await from('203.0.113.7');
    expect(limited.json()).toEqual(errorBody(messages.tooManyRequests, 'fr'));
    // Another address is not held back.
    expect((await from('198.51.100.2')).statusCode).not.toBe(429);
  });

  it('refuses an ordinary body over the limit', async () => {
    const res = await server.app.inject({
      method: 'PATCH',
      url: '/api/me',
      payload: { displayName: 'x'.repeat(2000) },
      remoteAddress: '192.0.2.50',
    });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual(errorBody(messages.bodyTooLarge, 'fr'));
  });

  // The catalogue may be kept, but is asked again (a 304 when unchanged) before each use.
  it.each([
    ['GET', '/api/game-templates', 'no-cache'],
    ['POST', '/api/auth/logout', 'no-store'],
  ] as const)('lets no cache answer %s %s without the server', async (method, url, policy) => {
    const res = await server.app.inject({
      method,
      url,
      payload: method === 'POST' ? { token: 'x' } : undefined,
      remoteAddress: '192.0.2.60',
    });
    expect(res.headers['cache-control']).toBe(policy);
  });

  it('allows the configured web origin and no other', async () => {
    const ask = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/game-templates',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
    expect((await ask('https://web.zelk.example')).headers['access-control-allow-origin']).toBe(
      'https://web.zelk.example',
    );
    expect(
      (await ask('https://evil.example')).headers['access-control-allow-origin'],
    ).toBeUndefined();
  });
});

describe('client addresses behind proxies', () => {
  const max = 3;
  const servers: TestServer[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.close())));
  const serverWith = async (trustProxy: string | null) => {
    const server = await openTestServer('sqlite', {
      RATE_LIMIT_AUTH_PER_MINUTE: String(max),
      ...(trustProxy === null ? {} : { TRUST_PROXY: trustProxy }),
    });
    servers.push(server);
    return server;
  };
  const logout = (server: TestServer, peer: string, forwardedFor: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      payload: { token: 'x' },
      remoteAddress: peer,
      headers: { 'x-forwarded-for': forwardedFor },
    });

  // A client writes whatever it likes at the left of X-Forwarded-For; only what the trusted
  // proxies appended counts.
  it.each([
    ['no proxy trusted', null, '203.0.113.7'],
    ['one proxy', '10.0.0.1', '10.0.0.1'],
    ['two proxies in a row', '10.0.0.1,10.0.0.2', '10.0.0.1'],
    ['a proxy range', '10.0.0.0/8', '10.0.0.1'],
    ['a proxy range, request from outside it', '10.0.0.0/8', '203.0.113.7'],
  ])('holds one client back whatever it forges, with %s', async (_label, setting, peer) => {
    const server = await serverWith(setting);
    const hops = setting?.includes('10.0.0.2') ? ', 10.0.0.2' : '';
    const statuses = [];
    for (let i = 0; i <= max; i++) {
      statuses.push((await logout(server, peer, `198.18.${i}.1, 203.0.113.9${hops}`)).statusCode);
    }
    expect(statuses.slice(0, max)).not.toContain(429);
    expect(statuses[max]).toBe(429);
  });

  it.each([
    ['its address', '10.0.0.1'],
    ['a proxy list', '10.0.0.2, 10.0.0.1'],
    ['its range', '10.0.0.0/8'],
    ['the loopback names', 'loopback,uniquelocal'],
  ])('tells the clients behind the proxy apart, with %s', async (_label, setting) => {
    const server = await serverWith(setting);
    for (let i = 0; i < max; i++) await logout(server, '10.0.0.1', '203.0.113.20');
    expect((await logout(server, '10.0.0.1', '203.0.113.20')).statusCode).toBe(429);
    expect((await logout(server, '10.0.0.1', '203.0.113.21')).statusCode).toBe(200);
  });
});

// Older apps, which read no code, pick their message by the first of these words found in the
// lower-cased French error text.
const appKeywords: [string, string[]][] = [
  ['codeIncorrect', ['incorrect']],
  ['codeExpired', ['expiré', 'introuvable']],
  ['cooldown', ['vient déjà']],
  ['tooManyAttempts', ['tentatives']],
  ['sendFailed', ['envoi']],
  ['email', ['email']],
];

function appMessageKey(error: string): string {
  const text = error.toLowerCase();
  return appKeywords.find(([, words]) => words.some((w) => text.includes(w)))?.[0] ?? 'generic';
}

describe('French error texts of the account requests, as older apps read them', () => {
  it.each([
    [accountMessages.codeIncorrect, 'codeIncorrect'],
    [accountMessages.codeExpired, 'codeExpired'],
    [accountMessages.cooldown, 'cooldown'],
    [accountMessages.tooManyAttempts, 'tooManyAttempts'],
    [otpGuardMessages.locked('12 min'), 'tooManyAttempts'],
    [otpGuardMessages.locked('3 h'), 'tooManyAttempts'],
    [otpGuardMessages.mailsExhausted, 'tooManyAttempts'],
    [accountMessages.sendFailed, 'sendFailed'],
    [accountMessages.invalidEmail, 'email'],
    [accountMessages.unauthorized, 'generic'],
    [accountMessages.displayNameTooLong, 'generic'],
    [accountMessages.displayNameInvalid, 'generic'],
    [socialMessages.unavailable, 'generic'],
    [socialMessages.refused, 'generic'],
    [socialMessages.unreachable, 'generic'],
    [messages.tooManyRequests, 'tooManyAttempts'],
    [messages.invalidRequest, 'generic'],
    [messages.internal, 'generic'],
    [messages.bodyTooLarge, 'generic'],
  ])('%j reads as %s in the app', (what, key) => {
    expect(appMessageKey(what.text.fr)).toBe(key);
  });
});
