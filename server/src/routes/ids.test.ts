/*
 * Crosses a list of malformed ids with a list of route builders and sends each resulting request
 * to a real server, once per database dialect. A request passes when it gets a 404 and the log
 * text holds no entry at error level. The four ids and eight routes give 32 requests per dialect,
 * all made with the organizer key that owns a real tournament.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testDialects } from '../testing/databases';
import { openTestServer, type TestServer } from '../testing/harness';
import { captureLog } from '../testing/logs';
import { createTournament, organizerKey } from '../testing/tournaments';

/**
 * The last id starts with 36 characters of valid UUID form and adds 20 zeros, so it passes a
 * pattern that is not anchored at its end.
 */
const IMPOSSIBLE = [
  ['a NUL', '%00'],
  ['a NUL inside a UUID', '0f8fad5b-d9cb-469f-a165-70867728950e%00'],
  ['no UUID form', 'not-a-tournament'],
  ['a UUID too long', `0f8fad5b-d9cb-469f-a165-70867728950e${'0'.repeat(20)}`],
];

const ROUTES: Array<[string, (id: string) => string]> = [
  ['GET', (id) => `/m/${id}`],
  ['POST', (id) => `/m/${id}`],
  ['GET', (id) => `/t/${id}`],
  ['GET', (id) => `/api/tournaments/${id}`],
  ['PATCH', (id) => `/api/tournaments/${id}`],
  ['POST', (id) => `/api/tournaments/${id}/finish`],
  ['DELETE', (id) => `/api/tournaments/${id}`],
  ['DELETE', (id) => `/api/matches/${id}/rounds/last`],
];

const CASES = IMPOSSIBLE.flatMap(([what, id]) =>
  ROUTES.map(([method, url]) => [what, method, url(id)] as const),
);

describe.each(testDialects())('ids that cannot name anything, on %s', (dialect) => {
  const log = captureLog();
  let server: TestServer;
  const key = organizerKey();

  beforeAll(async () => {
    server = await openTestServer(dialect, { LOG_LEVEL: 'warn' }, { logStream: log.stream });
    // A real tournament of the same key, so a 404 is not merely a refusal of the key.
    await createTournament(server.app, key, { teams: ['Carreau', 'Cochonnet', 'Tireurs'] });
  });
  afterAll(() => server?.close());

  it.each(CASES)('%s: %s %s is a 404 with no error logged', async (_what, method, url) => {
    // Of the two POST routes, the `/m/` one gets a form body; the `finish` one is sent without
    // body or content type.
    const form = method === 'POST' && url.startsWith('/m/');
    const res = await server.app.inject({
      method: method as 'GET',
      url,
      headers: {
        'x-organizer-key': key,
        ...(form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      },
      ...(method === 'PATCH' ? { payload: { name: 'Renommé', teams: [] } } : {}),
      ...(form ? { payload: 'round=1&a=3' } : {}),
    });
    expect(res.statusCode).toBe(404);
    // Level 50 is pino's number for an error, and the server logs from `warn` up, so a query that
    // failed on the id would show here.
    expect(log.text()).not.toContain('"level":50');
  });
});
