/*
 * Sends random and malformed requests to a test server, once per database dialect, and checks that
 * it never answers 5xx and that failures share one JSON error shape. The generators range from
 * near-valid fields to broken JSON, and the tests draw from them through fast-check. The tests of
 * a dialect share one server, so damage done by an early request can show later; the health check
 * therefore has to come last.
 */
import { errorAnswerSchema } from '@zelk/core';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from './testing/databases';
import { startGraphStub, type GraphStub } from './testing/graph';
import { openTestServer, type TestServer } from './testing/harness';
import { startJwksStub, type JwksStub } from './testing/jwks';
import { templatePayload, tinyJpeg } from './testing/fixtures';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

// A valid body per endpoint: mutating its fields reaches deeper than random objects alone.
const endpoints: { method: Method; url: string; valid: Record<string, unknown> | null }[] = [
  { method: 'POST', url: '/api/auth/otp/request', valid: { email: 'fuzz@example.org' } },
  {
    method: 'POST',
    url: '/api/auth/otp/verify',
    valid: { email: 'fuzz@example.org', code: '123456' },
  },
  {
    method: 'POST',
    url: '/api/auth/oauth',
    valid: { provider: 'google', token: 'eyJhbGciOiJSUzI1NiJ9.e30.c2ln' },
  },
  { method: 'POST', url: '/api/auth/logout', valid: { token: 'abc' } },
  { method: 'GET', url: '/api/me', valid: null },
  { method: 'PATCH', url: '/api/me', valid: { displayName: 'Camille' } },
  { method: 'DELETE', url: '/api/me', valid: null },
  {
    method: 'POST',
    url: '/api/sync/templates',
    valid: {
      templates: [templatePayload({ scoreEntry: { kind: 'choices', values: [1, 2, 3] } })],
    },
  },
  {
    method: 'POST',
    url: '/api/sync/rule-uploads',
    valid: {
      templateId: 'petanque',
      imageBase64: tinyJpeg('fuzz').toString('base64'),
      mimeType: 'image/jpeg',
    },
  },
  { method: 'GET', url: '/api/game-templates', valid: null },
];

/**
 * Keeps the known field names and draws each value afresh. JSON.stringify leaves out undefined
 * fields, so that choice tests a missing field. The text generators are declared further down,
 * which works because this function is first called inside a test, after the module has loaded.
 */
const mutated = (valid: Record<string, unknown> | null) =>
  valid === null
    ? fc.jsonValue()
    : fc
        .record(
          Object.fromEntries(
            Object.keys(valid).map((k) => [
              k,
              fc.oneof(
                fc.constant(valid[k]),
                fc.jsonValue(),
                anyText,
                nearValidText(valid[k]),
                fc.constant(undefined),
              ),
            ]),
          ),
        )
        .map((r) => JSON.parse(JSON.stringify(r)) as unknown);

// Every code point, NUL and lone surrogates included: PostgreSQL refuses NUL in text.
const anyText = fc.string({ unit: 'binary' });
/**
 * Half the draws come from the short list, so the awkward cases turn up often even in few runs.
 */
const oddText = fc.oneof(
  anyText,
  fc.constantFrom('\u0000', '\ud800', '\u202e', '%00', "'; drop table users; --"),
);
/**
 * For 'petanque' this may give '%00petanque' or the plain word, since either side can be empty. A
 * value that isn't a string passes through unchanged.
 */
const nearValidText = (value: unknown) =>
  typeof value === 'string'
    ? fc.tuple(oddText, oddText).map(([before, after]) => `${before}${value}${after}`)
    : fc.constant(value);

/**
 * Sent as it stands, without JSON.stringify. The last constant nests 30,000 arrays, which could
 * exhaust the stack of a parser that recurses.
 */
const rawBody = fc.oneof(
  anyText,
  fc.constantFrom(
    '{',
    '{"email":',
    '[]',
    'null',
    '"x"',
    '{"__proto__":{"admin":true}}',
    '{"constructor":{"prototype":{}}}',
    '\u0000',
    `${'['.repeat(30_000)}${']'.repeat(30_000)}`,
  ),
);

const authorization = fc.oneof(
  fc.constant(undefined),
  fc.string().map((s) => `Bearer ${s}`),
  fc.string(),
);

describe.each(testDialects())('random and malformed requests on %s', (dialect) => {
  let server: TestServer;
  let jwks: JwksStub;
  let graph: GraphStub;

  beforeAll(async () => {
    // The stubs start first because their URLs go into the server's settings.
    [jwks, graph] = await Promise.all([startJwksStub(), startGraphStub()]);
    server = await openTestServer(dialect, {
      GOOGLE_CLIENT_IDS: 'fuzz.apps',
      GOOGLE_JWKS_URL: jwks.url,
      APPLE_CLIENT_IDS: 'fuzz.ios',
      APPLE_JWKS_URL: jwks.url,
      FACEBOOK_APP_ID: '1',
      FACEBOOK_APP_SECRET: 'fuzz',
      FACEBOOK_GRAPH_URL: graph.url,
      UPLOAD_MAX_BYTES: '2048',
    });
  });
  afterAll(async () => {
    // The optional calls matter when beforeAll failed halfway and some of these were never
    // assigned.
    await server?.close();
    await Promise.all([jwks?.close(), graph?.close()]);
  });

  it.each(endpoints)(
    '$method $url never answers 5xx and always answers JSON',
    async ({ method, url, valid }) => {
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            mutated(valid).map((body) => ({
              payload: JSON.stringify(body),
              type: 'application/json',
            })),
            rawBody.map((payload) => ({ payload, type: 'application/json' })),
            fc
              .tuple(
                rawBody,
                fc.constantFrom(
                  'text/plain',
                  'application/x-www-form-urlencoded',
                  'multipart/form-data',
                ),
              )
              .map(([payload, type]) => ({ payload, type })),
          ),
          authorization,
          async (body, auth) => {
            const headers: Record<string, string> = { 'content-type': body.type };
            if (auth !== undefined) headers.authorization = auth;
            const res = await server.app.inject({
              method,
              url,
              headers,
              payload: method === 'GET' ? undefined : body.payload,
            });
            if (res.statusCode >= 500) throw new Error(`${res.statusCode} ${res.body}`);
            // An empty body fails here too, because JSON.parse('') throws.
            expect(() => JSON.parse(res.body)).not.toThrow();
            // Comparing the parsed answer with the raw one also catches fields that parsing drops
            // or changes.
            if (res.statusCode >= 300)
              expect(errorAnswerSchema.parse(res.json())).toEqual(res.json());
          },
        ),
        { numRuns: 60 },
      );
    },
  );

  it('answers any address under /api in the one error shape when it fails', async () => {
    // The first kind is escaped, the second mixes broken escapes with plain path words, and the
    // third is raw, so it may contain '/' or '?' and move where the path ends.
    const segment = fc.oneof(
      fc.string({ unit: 'binary' }).map(encodeURIComponent),
      fc.constantFrom('%', '%zz', '%E0%A4%A', '%C0%AF', '..', '%00', 'me', 'sync', 'admin'),
      fc.string({ maxLength: 300 }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom<Method>('GET', 'POST', 'PATCH', 'DELETE'),
        fc.array(segment, { minLength: 1, maxLength: 4 }),
        fc.option(fc.string(), { nil: undefined }),
        async (method, segments, query) => {
          // The segments 'me' and '..' with the query 'x' give /api/me/..?x; an undefined query
          // adds no question mark.
          const url = `/api/${segments.join('/')}${query === undefined ? '' : `?${query}`}`;
          const res = await server.app.inject({ method, url });
          if (res.statusCode >= 500) throw new Error(`${res.statusCode} ${url} ${res.body}`);
          if (res.statusCode >= 300)
            expect(errorAnswerSchema.parse(res.json())).toEqual(res.json());
        },
      ),
      { numRuns: 200 },
    );
  });

  it('is still healthy afterwards', async () => {
    expect((await server.app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
    // If a '__proto__' body had been merged into a shared prototype, a fresh object would now have
    // an admin field. It would be visible here because inject runs the server in this same
    // process.
    expect(({} as Record<string, unknown>).admin).toBeUndefined();
  });
});
