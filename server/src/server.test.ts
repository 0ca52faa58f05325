import { mkdir, writeFile } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { errorBody, messages } from './errors';
import { buildServer } from './server';
import { testConfig } from './testing/config';
import { createTestDatabase, testDialects, type TestDatabase } from './testing/databases';
import { startTestServer, type RunningTestServer } from './testing/testServer';

describe.each(testDialects())('server basics on %s', (dialect) => {
  let database: TestDatabase;
  let app: FastifyInstance;

  beforeAll(async () => {
    database = await createTestDatabase(dialect);
    const web = path.join(database.dir, 'web');
    await mkdir(path.join(web, '_expo'), { recursive: true });
    await writeFile(path.join(web, 'index.html'), '<!doctype html><title>zelk web</title>');
    await writeFile(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    app = await buildServer(testConfig(database));
  });
  afterAll(async () => {
    await app?.close();
    await database?.drop();
  });

  it('answers the health check once the database is migrated', async () => {
    const res = await app.inject({ method: 'GET', url: '/healthz' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ok: true });
  });

  it.each(['/', '/game/petanque', '/session/3f1c9a4e?x=1', '/parties'])(
    'serves the web app for %s',
    async (url) => {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/text\/html/);
      expect(res.body).toContain('zelk web');
    },
  );

  it('serves built files as they are', async () => {
    const res = await app.inject({ method: 'GET', url: '/_expo/app.js' });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('console.log(1)');
  });

  it.each([
    ['GET', '/api/nothing-here'],
    ['GET', '/api'],
    ['POST', '/api/nothing-here'],
    ['POST', '/some/page'],
    ['GET', '/_expo/missing.js'],
  ] as const)('answers %s %s with a JSON 404', async (method, url) => {
    const res = await app.inject({ method, url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ error: 'Adresse inconnue.', code: 'not_found' });
  });

  it.each([
    ['GET', '/api/%zz'],
    ['GET', '/%zz'],
    ['POST', '/api/sync/%E0%A4%A'],
    ['GET', '/api/game-templates%'],
    ['DELETE', '/api/me/%C0%AF'],
  ] as const)(
    'answers the undecodable address %s %s in the one error shape',
    async (method, url) => {
      const res = await app.inject({ method, url });
      expect(res.statusCode).toBe(400);
      expect(res.headers['content-type']).toMatch(/^application\/json/);
      expect(res.json()).toEqual(errorBody(messages.invalidRequest, 'fr'));
    },
  );

  it('sends security headers that still let the web app run', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['malformed JSON', 'application/json', '{"email": ', 400, 'validation'],
    [
      'a form instead of JSON',
      'application/x-www-form-urlencoded',
      'email=a%40b.co',
      415,
      'unsupported_media_type',
    ],
    ['JSON with a charset', 'application/json; charset=utf-8', '{"token":"x"}', 200, null],
  ])('answers %s with %i and a JSON error text', async (_label, type, payload, status, code) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toEqual({ error: expect.any(String), code });
  });

  it.each([
    ['a high surrogate alone', 'Jeu \ud83c', 'Jeu \ufffd'],
    ['a low surrogate alone', '\udfb2 Jeu', '\ufffd Jeu'],
    ['two halves in the wrong order', 'a\udfb2\ud83cb', 'a\ufffd\ufffdb'],
    ['a whole pair, kept as it is', 'Dés \ud83c\udfb2', 'Dés 🎲'],
  ])('stores a text with %s as the same well-formed text', async (_label, name, stored) => {
    const id = `unicode-${stored.length}-${encodeURIComponent(stored).length}`;
    const game = {
      id,
      name,
      scoreDirection: 'highest_wins',
      entryUnit: 'team',
      winCondition: { type: 'target_score', value: 21 },
      scoreEntry: null,
      roundLabel: 'Manche',
      pluginId: null,
      rules: `<p>${name}</p>`,
      scoringNotes: null,
    };
    // Written by hand: the escapes must reach the server as they are.
    const res = await app.inject({
      method: 'POST',
      url: '/api/sync/templates',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ templates: [game] }),
    });
    expect(res.json()).toMatchObject({ received: 1 });
    const submission = await app.ctx.repositories.templates.getSubmission(id);
    expect(submission?.template).toMatchObject({ name: stored, rules: `<p>${stored}</p>` });
  });

  it('takes an empty body with the JSON header as no body, as clients send on DELETE and GET', async () => {
    const res = await app.inject({
      method: 'DELETE',
      url: '/api/me',
      headers: { 'content-type': 'application/json', 'content-length': '0' },
    });
    // Reaches the handler, which wants a token: not a parse error.
    expect(res.statusCode).toBe(401);
  });
});

describe('requests the HTTP parser refuses', () => {
  let server: RunningTestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());

  const rawRequest = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const { port } = new URL(server.url);
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      socket.on('close', () => resolve(answer));
      socket.on('error', reject);
    });

  it.each([
    ['a broken request line', 'NOT HTTP AT ALL\r\n\r\n', 400, 'validation'],
    ['a header without a colon', 'GET / HTTP/1.1\r\nHost: x\r\nbroken\r\n\r\n', 400, 'validation'],
    [
      'headers over the size limit',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers_too_large',
    ],
  ])('answers %s in the one error shape', async (_label, text, status, code) => {
    const answer = await rawRequest(text);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe(`HTTP/1.1 ${status} ${STATUS_CODES[status]}`);
    expect(head).toMatch(/content-type: application\/json/i);
    expect(Buffer.byteLength(body)).toBe(Number(/content-length: (\d+)/i.exec(head)?.[1]));
    expect(JSON.parse(body)).toEqual({ error: expect.any(String), code });
  });
});
