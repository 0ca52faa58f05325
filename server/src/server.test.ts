import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from './server';
import { testConfig } from './testing/config';
import { createTestDatabase, testDialects, type TestDatabase } from './testing/databases';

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
    expect(res.json()).toEqual({ error: expect.any(String) });
  });

  it('sends security headers that still let the web app run', async () => {
    const res = await app.inject({ method: 'GET', url: '/' });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['malformed JSON', 'application/json', '{"email": ', 400],
    ['a form instead of JSON', 'application/x-www-form-urlencoded', 'email=a%40b.co', 415],
    ['JSON with a charset', 'application/json; charset=utf-8', '{"token":"x"}', 200],
  ])('answers %s with %i and a JSON error text', async (_label, type, payload, status) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { 'content-type': type },
      payload,
    });
    expect(res.statusCode).toBe(status);
    if (status !== 200) expect(res.json()).toEqual({ error: expect.any(String) });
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
