/*
 * Breaks the database under a running server and checks what callers are told, then that the same
 * server works again once the fault is lifted. The PostgreSQL suite cuts the network through a
 * relay and terminates backends under load; the SQLite suite locks the file, caps its size and
 * makes its connection read-only. The expected answers are those of classifyFault: 503 when a
 * later try can help, 507 when storage is full. Within a suite the tests share one server, so each
 * has to undo its own fault before the next begins.
 */
import { readdir } from 'node:fs/promises';
import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server';
import { testConfig } from '../testing/config';
import { createTestDatabase, type TestDatabase } from '../testing/databases';
import { templatePayload, tinyJpeg } from '../testing/fixtures';
import { openTestServer, type TestServer } from '../testing/harness';
import { startTcpProxy, type TcpProxy } from '../testing/tcpProxy';
import { createTournament, organizerKey, postRound } from '../testing/tournaments';

/**
 * The PostgreSQL suite enters all six; the SQLite suite takes the first three, as it needs only
 * one match to score.
 */
const TEAMS = ['Carreau', 'Cochonnet', 'Tireurs', 'Pointeurs', 'Biberon', 'Fanny'];

/**
 * The write used to probe the database in both suites. It is injected into the app, so no port is
 * opened.
 */
const pushTemplates = (app: FastifyInstance, templates: unknown[]) =>
  app.inject({ method: 'POST', url: '/api/sync/templates', payload: { templates } });

/**
 * A missing Retry-After header fails too: Number(undefined) is NaN, which is not greater than 0.
 */
function expectUnavailable(res: { statusCode: number; headers: Record<string, unknown> }) {
  expect(res.statusCode).toBe(503);
  expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
}

// Needs a real PostgreSQL server, so the suite is skipped when no address for one is set.
describe.skipIf(!process.env.TEST_DATABASE_URL)('a PostgreSQL that goes away', () => {
  let database: TestDatabase;
  let proxy: TcpProxy;
  let app: FastifyInstance;
  let tournamentId: string;
  let matchIds: string[];

  beforeAll(async () => {
    database = await createTestDatabase('postgres');
    const target = new URL(process.env.TEST_DATABASE_URL!);
    // URL.port is an empty string when the address names no port, and PostgreSQL's usual 5432 then
    // applies.
    proxy = await startTcpProxy({ host: target.hostname, port: Number(target.port || 5432) });
    // The server reaches the database through the relay, which the test can cut.
    const through = new URL(target);
    // Only the host and port change; the credentials, database name and parameters of the address
    // stay as they were.
    through.host = `127.0.0.1:${proxy.port}`;
    // The short connect timeout keeps the requests made during the cut from waiting long for their
    // 503.
    app = await buildServer(
      testConfig(
        { ...database, url: through.toString() },
        { DATABASE_CONNECT_TIMEOUT_SECONDS: '1' },
      ),
    );
    // Created while the relay is still whole, since the tests need existing ids to ask for during
    // the cut.
    const detail = await createTournament(app, organizerKey(), { teams: TEAMS });
    tournamentId = detail.tournament.id;
    matchIds = detail.matches.map((m) => m.id);
  });
  // The server closes before its relay and its database go. The optional calls cover a beforeAll
  // that failed halfway, when some of these were never assigned.
  afterAll(async () => {
    await app?.close();
    await proxy?.close();
    await database?.drop();
  });

  it('answers 503 "unavailable" while it is away, then serves again with no restart', async () => {
    await proxy.cut();
    const detail = await app.inject({ method: 'GET', url: `/api/tournaments/${tournamentId}` });
    expectUnavailable(detail);
    expect(detail.json()).toEqual({ error: expect.any(String), code: 'unavailable' });
    expectUnavailable(await pushTemplates(app, [templatePayload({ id: 'away' })]));
    // The same fault seen by a browser: a match page has to answer with HTML in words a player can
    // read, not with the API's JSON.
    const page = await app.inject({ method: 'GET', url: `/m/${matchIds[0]}` });
    expectUnavailable(page);
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).toContain('réessayez dans un instant');
    expectUnavailable(await app.inject({ method: 'GET', url: '/health/ready' }));
    // Liveness stays 200 while readiness is 503: the process itself is well, and restarting it
    // would not bring the database back.
    expect((await app.inject({ method: 'GET', url: '/health' })).statusCode).toBe(200);

    // The app is not rebuilt, so the 200s below show that it opens new connections by itself.
    await proxy.restore();
    expect(
      (await app.inject({ method: 'GET', url: `/api/tournaments/${tournamentId}` })).statusCode,
    ).toBe(200);
    expect((await app.inject({ method: 'GET', url: '/health/ready' })).statusCode).toBe(200);
  });

  it('lives through its connections being terminated under load, then answers 200', async () => {
    // Connects straight to the database, not through the relay, and without the server's
    // application name, so the query below does not end its own connection.
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    const statuses = new Map<number, number>();
    const count = (status: number) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    let loading = true;
    // Alternates a score and a read for one match, at most 12 rounds. `loading` is read again
    // before each round, so clearing it lets the current round finish and starts no other.
    const load = async (matchId: string) => {
      for (let round = 1; loading && round <= 12; round++) {
        const res = await postRound(app, matchId, { round, a: 1, b: '' });
        count(res.statusCode);
        count(
          (await app.inject({ method: 'GET', url: `/api/tournaments/${tournamentId}` })).statusCode,
        );
      }
    };
    try {
      // Deliberately not awaited yet: the loads have to be running while the loop below terminates
      // backends, at about 150, 300 and 450 ms.
      const running = Promise.all(matchIds.map(load));
      for (let i = 0; i < 3; i++) {
        await new Promise((resolve) => setTimeout(resolve, 150));
        // Only this server's own connections: the cluster is shared with other suites.
        await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where application_name = $1',
          [app.ctx.database.applicationName],
        );
      }
      loading = false;
      // Waits for the requests still under way, so that their statuses are counted before the
      // check.
      await running;
    } finally {
      await admin.end();
    }
    // Which request meets a broken connection depends on timing, so a set of statuses is accepted.
    // One 500 among them fails the test, as it would mean a lost connection was taken for a fault
    // of the server's own.
    expect([...statuses.keys()].every((s) => [200, 303, 409, 503].includes(s))).toBe(true);
    expect(
      (await app.inject({ method: 'GET', url: `/api/tournaments/${tournamentId}` })).statusCode,
    ).toBe(200);
    expect(
      (await pushTemplates(app, [templatePayload({ id: 'after-terminate' })])).statusCode,
    ).toBe(200);
  });
});

describe('a SQLite file that cannot take a write', () => {
  let server: TestServer;
  let sqlite: SqliteDatabase.Database;
  let matchId: string;

  beforeAll(async () => {
    server = await openTestServer('sqlite');
    sqlite = server.app.ctx.database.sqlite!;
    const detail = await createTournament(server.app, organizerKey(), { teams: TEAMS.slice(0, 3) });
    matchId = detail.matches[0].id;
  });
  afterAll(() => server?.close());

  // The server's write waits out the 5000 ms of SQLITE_BUSY_TIMEOUT_MS before it fails, which
  // would already use up Vitest's default limit of five seconds; hence the longer one given at the
  // end.
  it('answers 503 while another process holds the write lock past the busy timeout', async () => {
    const other = new SqliteDatabase(server.database.url.slice('sqlite:'.length));
    try {
      // Takes the write lock without writing anything. A second connection competes for it just as
      // another process would.
      other.exec('begin immediate');
      const res = await pushTemplates(server.app, [templatePayload({ id: 'locked-out' })]);
      expectUnavailable(res);
      expect(res.json()).toMatchObject({ code: 'unavailable' });
      other.exec('rollback');
      expect(
        (await pushTemplates(server.app, [templatePayload({ id: 'locked-out' })])).statusCode,
      ).toBe(200);
    } finally {
      // Closing also rolls back a transaction left open by a failed expectation, so the lock does
      // not reach the next test.
      other.close();
    }
  }, 20_000);

  it('answers 507 "storage_full" when the file cannot grow, and serves once it can', async () => {
    // Capping the file at its present page count leaves only the free space inside it. The 50,000
    // characters below need about 13 pages of 4096 bytes, so the write has to grow the file and
    // fails with SQLITE_FULL.
    const pages = Number(sqlite.pragma('page_count', { simple: true }));
    sqlite.pragma(`max_page_count = ${pages}`);
    try {
      const big = templatePayload({ id: 'too-big', scoringNotes: 'x'.repeat(50_000) });
      const res = await pushTemplates(server.app, [big]);
      expect(res.statusCode).toBe(507);
      expect(res.json()).toEqual({ error: expect.any(String), code: 'storage_full' });
    } finally {
      // Lifts the cap even when an expectation failed, because the next test writes through this
      // same connection.
      sqlite.pragma('max_page_count = 1073741823');
    }
    // As large as the refused template, so its success comes from the room regained and not from a
    // smaller write.
    const again = templatePayload({ id: 'fits-now', scoringNotes: 'x'.repeat(50_000) });
    expect((await pushTemplates(server.app, [again])).statusCode).toBe(200);
  });

  it('answers a 503 page to a score, and 503 to a photo with no file left, while read-only', async () => {
    // Writes on this connection now fail with SQLITE_READONLY while reads still work, so a request
    // can get as far as its write.
    sqlite.pragma('query_only = 1');
    try {
      const res = await postRound(server.app, matchId, { round: 1, a: 3, b: '' });
      expectUnavailable(res);
      expect(res.headers['content-type']).toContain('text/html');
      // The photo is written before its row, which fails: the file goes with it.
      const photo = await server.app.inject({
        method: 'POST',
        url: '/api/sync/rule-uploads',
        payload: {
          templateId: 'petanque',
          mimeType: 'image/jpeg',
          imageBase64: tinyJpeg().toString('base64'),
        },
      });
      expectUnavailable(photo);
      // The whole directory must be empty, so a test added before this one must not leave a photo
      // behind.
      expect(await readdir(server.config.photoDir)).toEqual([]);
    } finally {
      sqlite.pragma('query_only = 0');
    }
    // The same score as the refused one now goes through; 303 is the redirect that answers an
    // accepted form.
    expect((await postRound(server.app, matchId, { round: 1, a: 3, b: '' })).statusCode).toBe(303);
  });
});
