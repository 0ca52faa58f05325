/*
 * Runs real server processes and the admin command line against a shared database, to check what
 * one process alone cannot show. The first suite lets two servers and the command line write to
 * one SQLite file at the same time, then looks for refused or lost pushes; the second lets two
 * servers count one client's requests together on PostgreSQL. Both suites start their servers in
 * turn before the tests and close them before the folder or database underneath is removed.
 */
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestDatabase, testDialects, type TestDatabase } from './testing/databases';
import { throwAwayServerEnv } from './testing/serverEnv';
import { spawnTestServer, type SpawnedTestServer } from './testing/spawnTestServer';
import { templatePayload } from './testing/fixtures';

const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The promise rejects when the child exits with a code other than 0, which is why `admin` reads
 * its result in two places.
 */
const run = promisify(execFile);

/**
 * A multiple of the batch size of 8 used below: 50 full batches send exactly `game-0` to
 * `game-399`.
 */
const PUSHES = 400;
const PUBLISHES = 12;

/** The admin command line as an operator runs it, on the given settings. */
async function admin(env: Record<string, string>, ...argv: string[]) {
  try {
    // The script path is relative, so it depends on `cwd` being the package folder. The given
    // settings are spread last and win over those inherited from the test run.
    const { stdout, stderr } = await run(
      process.execPath,
      ['--import', 'tsx', path.join('src', 'admin', 'cli.ts'), ...argv],
      { cwd: packageDir, env: { ...process.env, ...env } },
    );
    return { code: 0, stdout, stderr };
  } catch (error) {
    // The rejection carries the exit code and both outputs, so a failed command comes back in the
    // same shape as a successful one and the test can check it.
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, stdout: failed.stdout, stderr: failed.stderr };
  }
}

describe('several writers on one SQLite file', () => {
  let dir: string;
  let env: Record<string, string>;
  const servers: SpawnedTestServer[] = [];

  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-writers-'));
    env = { ...throwAwayServerEnv(dir), LOG_LEVEL: 'warn' };
    // One after the other: both would otherwise migrate the fresh file at the same moment.
    for (let i = 0; i < 2; i++) {
      // Only the database URL is handed over: it is what makes both servers and the command line
      // meet on one file.
      servers.push(await spawnTestServer({ env: { DATABASE_URL: env.DATABASE_URL } }));
    }
  }, 60_000);
  afterAll(async () => {
    // The servers go first, since they work on the database inside the folder removed next.
    await Promise.all(servers.map((s) => s.close()));
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('answers every push of two server processes while the command line publishes', async () => {
    // Stored before the two loops start, because each publish names this id and would otherwise
    // race with its creation.
    const seeded = templatePayload({ id: 'to-publish', name: 'À publier' });
    const first = await fetch(`${servers[0].url}/api/sync/templates`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ templates: [seeded] }),
    });
    expect(first.status).toBe(200);

    const statuses: number[] = [];
    const push = async (n: number) => {
      // Even numbers go to the first server and odd ones to the second, so a batch of eight puts
      // four requests on each at once.
      const server = servers[n % 2];
      // Each push also carries a game many devices share, so the writers meet on the same rows.
      const templates = [
        templatePayload({ id: `game-${n}`, name: `Jeu ${n}` }),
        templatePayload({ id: 'shared-game', name: `Partagé ${n % 7}` }),
      ];
      const res = await fetch(`${server.url}/api/sync/templates`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ templates }),
      });
      // Only collected here; the check after both loops can then show all the refused statuses
      // together.
      statuses.push(res.status);
    };
    const pushes = (async () => {
      for (let n = 0; n < PUSHES; n += 8) {
        await Promise.all(Array.from({ length: 8 }, (_, i) => push(n + i)));
      }
    })();
    const publishes: Awaited<ReturnType<typeof admin>>[] = [];
    // Publishes run one at a time among themselves but overlap the pushes, as neither loop is
    // awaited until both have started.
    const publishing = (async () => {
      for (let i = 0; i < PUBLISHES; i++) {
        publishes.push(await admin(env, 'publish', 'to-publish', '--replace'));
      }
    })();
    await Promise.all([pushes, publishing]);

    // Comparing with an empty list, rather than a count, makes a failure print the statuses that
    // came back.
    expect(statuses.filter((s) => s !== 200)).toEqual([]);
    expect(publishes.map((p) => [p.code, p.stderr])).toEqual(
      Array.from({ length: PUBLISHES }, () => [0, '']),
    );
    // Read through the second server alone, which must also list the 200 games pushed through the
    // first.
    const listed = await servers[1].listSubmissions('all');
    const ids = new Set(listed.map((s) => s.id));
    const missing = Array.from({ length: PUSHES }, (_, n) => `game-${n}`).filter(
      (id) => !ids.has(id),
    );
    expect(missing).toEqual([]);
  }, 240_000);

  it('reports a failure of the command line in one line, without a stack trace', async () => {
    // A file where the database's folder should be: the database cannot be opened.
    await writeFile(path.join(dir, 'not-a-folder'), '');
    const result = await admin(
      { ...env, DATABASE_URL: `sqlite:${path.join(dir, 'not-a-folder', 'zelk.db')}` },
      'submissions',
      '--status',
      'pending',
    );
    expect(result.code).not.toBe(0);
    expect(result.stderr.trim().split('\n')).toHaveLength(1);
    // Matches the indented "at" lines of a JavaScript stack trace.
    expect(result.stderr).not.toMatch(/\n\s+at /);
  });
});

describe.skipIf(!testDialects().includes('postgres'))(
  'rate limits of two processes on one PostgreSQL',
  () => {
    let database: TestDatabase;
    const servers: SpawnedTestServer[] = [];

    beforeAll(async () => {
      database = await createTestDatabase('postgres');
      const env = {
        DATABASE_URL: database.url,
        DATABASE_SCHEMA: database.schema ?? '',
        RATE_LIMIT_AUTH_PER_MINUTE: '4',
      };
      for (let i = 0; i < 2; i++) servers.push(await spawnTestServer({ env }));
    }, 60_000);
    afterAll(async () => {
      await Promise.all(servers.map((s) => s.close()));
      // The database is still undefined if its creation failed, and the clean-up must not hide
      // that error behind its own.
      await database?.drop();
    });

    it('lets one client address through as many times in all as one process allows', async () => {
      // Every request comes from 127.0.0.1, one after the other, alternating between the processes.
      const logout = (n: number) =>
        fetch(`${servers[n % 2].url}/api/auth/logout`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ token: 'not-a-session' }),
        });
      // The windows are fixed minutes of the clock: start early in one, so all seven requests share it.
      const left = 60_000 - (Date.now() % 60_000);
      // Started 45 s into a minute, 15 s are left, so the test waits 15.05 s and begins 50 ms into
      // the next one. The longest wait is about 20 s, within the test's 40 s.
      if (left < 20_000) await new Promise((resolve) => setTimeout(resolve, left + 50));
      const statuses: number[] = [];
      for (let n = 0; n < 6; n++) statuses.push((await logout(n)).status);
      // Each process gets three of the six requests. Counting separately, both would stay under 4
      // and let them all through; the two 429s show that the count is shared.
      expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
      const refused = await logout(0);
      expect((await refused.json()).error).toContain('tentatives');
    }, 40_000);
  },
);
