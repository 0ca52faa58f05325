// A database restart under load: two server processes on a PostgreSQL cluster of this run's own
// (made with initdb in a temporary folder, on a free loopback port), clients posting match rounds
// and pushing games to both, then the cluster stopped for DOWN_SECONDS and started again. Prints
// whether both processes lived, the answers by status while the database was away, the seconds
// to each process's first 200 once it was back, and the rounds acknowledged against those stored.
// Asserts nothing. Run with `npm run faults -w server`. It never touches another cluster: the
// shared one of the tests keeps running.
import { execFile, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chown, mkdtemp, readdir, rm } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { templatePayload } from '../src/testing/fixtures';
import { throwAwayServerEnv } from '../src/testing/serverEnv';
import { spawnListening } from './benchServers';

/**
 * The `|| fallback` catches both text that is not a number and 0, so DOWN_SECONDS=0 gives 15, not
 * 1. Negative values rise to 1 and large ones are cut: -3 gives 1, 500 gives 120.
 */
const bounded = (name: string, fallback: number, max: number) =>
  Math.min(max, Math.max(1, Number(process.env[name] ?? fallback) || fallback));
const DOWN_SECONDS = bounded('DOWN_SECONDS', 15, 120);
const BEFORE_SECONDS = bounded('BEFORE_SECONDS', 5, 60);
const AFTER_SECONDS = bounded('AFTER_SECONDS', 10, 60);
const MATCH_CLIENTS = bounded('MATCH_CLIENTS', 12, 64);
const PUSH_CLIENTS = bounded('PUSH_CLIENTS', 2, 16);
const TEAMS = 16;
/**
 * Resolves with stdout and stderr, and rejects when the command exits with a non-zero code, so a
 * failing tool ends the run.
 */
const run = promisify(execFile);

/** Everything this run started, so a failure or Ctrl-C stops all of it. */
const running = {
  servers: [] as ChildProcess[],
  clusterDir: null as string | null,
  pgBin: '',
  dataDirs: [] as string[],
  stopping: false,
};

async function pgBinDir(): Promise<string> {
  const base = '/usr/lib/postgresql';
  // Sorted as numbers, highest first: as text, 9 would come before 16. Names that are not plain
  // digits are dropped.
  const versions = (await readdir(base)).filter((v) => /^\d+$/.test(v)).sort((a, b) => +b - +a);
  if (versions.length === 0) throw new Error(`no PostgreSQL under ${base}`);
  return path.join(base, versions[0], 'bin');
}

/** PostgreSQL refuses to run as root: its tools then run as the `postgres` user. */
function asClusterOwner(command: string, args: string[]) {
  const isRoot = process.getuid?.() === 0;
  return isRoot ? run('runuser', ['-u', 'postgres', '--', command, ...args]) : run(command, args);
}

/**
 * Port 0 lets the system choose. The listener must be closed before the number is returned, or
 * PostgreSQL could not bind the same port.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as net.AddressInfo).port;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * The folder is recorded in `running` as soon as it exists, so stopEverything can remove it even
 * when initdb or a later step fails.
 */
async function makeCluster(): Promise<{ url: string; port: number }> {
  running.pgBin = await pgBinDir();
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-faults-pg-'));
  running.clusterDir = dir;
  // mkdtemp makes a folder only its owner can enter. As root, it must be handed to the `postgres`
  // user before initdb, which runs as that user, can write in it. Number ignores the newline at
  // the end of each output of `id`.
  if (process.getuid?.() === 0) {
    const { stdout } = await run('id', ['-u', 'postgres']);
    const { stdout: group } = await run('id', ['-g', 'postgres']);
    await chown(dir, Number(stdout), Number(group));
  }
  await asClusterOwner(path.join(running.pgBin, 'initdb'), [
    '-D',
    path.join(dir, 'data'),
    '-A',
    'trust',
    '-U',
    'postgres',
    '--no-sync',
  ]);
  const port = await freePort();
  // createdb connects as a client, so the cluster must already be accepting connections.
  await pgCtl('start', port);
  await asClusterOwner(path.join(running.pgBin, 'createdb'), [
    '-h',
    '127.0.0.1',
    '-p',
    String(port),
    '-U',
    'postgres',
    'zelk',
  ]);
  return { url: `postgres://postgres@127.0.0.1:${port}/zelk`, port };
}

/** Starts or stops this run's own cluster, never another. */
async function pgCtl(action: 'start' | 'stop', port: number): Promise<void> {
  const dir = running.clusterDir!;
  const data = path.join(dir, 'data');
  // `-w` returns only once the start or stop is complete, which the timings in main depend on.
  // `-l` sends the server's output to a file; otherwise postgres would keep execFile's pipes open
  // and the call would not end. `-k` keeps the Unix socket in this run's folder. `-m fast` cuts
  // open connections instead of waiting for the server processes to drop theirs.
  const args =
    action === 'start'
      ? [
          '-D',
          data,
          '-l',
          path.join(dir, 'log'),
          '-w',
          '-o',
          `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
          'start',
        ]
      : ['-D', data, '-m', 'fast', '-w', 'stop'];
  await asClusterOwner(path.join(running.pgBin, 'pg_ctl'), args);
}

async function startServer(databaseUrl: string): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-faults-server-'));
  running.dataDirs.push(dir);
  // DATABASE_URL comes after the spread, so it wins over any value there. Both processes share
  // this database, but each has a data folder of its own.
  const { child, url } = spawnListening({
    ...throwAwayServerEnv(dir),
    DATABASE_URL: databaseUrl,
    LOG_LEVEL: 'error',
  });
  running.servers.push(child);
  return url;
}

/**
 * The order matters: the flag ends the client loops, the server processes exit while the cluster
 * still exists, then the cluster stops and the folders go. Emptied lists and the null folder leave
 * a later call nothing to do.
 */
async function stopEverything(): Promise<void> {
  running.stopping = true;
  await Promise.all(
    running.servers.map(async (child) => {
      // A child that has already ended will not emit `exit` again, so waiting for it would hang.
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      // A child that ignores SIGTERM is killed after 15 s. The timer is cleared after the exit, or
      // it would keep this process alive until it fired.
      const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
      await exited;
      clearTimeout(killer);
    }),
  );
  running.servers = [];
  if (running.clusterDir) {
    const data = path.join(running.clusterDir, 'data');
    // No orderly shutdown is needed, as the data is deleted next. The error is swallowed because
    // the cluster may not be running, and its folder must still be removed.
    await asClusterOwner(path.join(running.pgBin, 'pg_ctl'), [
      '-D',
      data,
      '-m',
      'immediate',
      'stop',
    ]).catch(() => {});
    await rm(running.clusterDir, { recursive: true, force: true });
    running.clusterDir = null;
  }
  for (const dir of running.dataDirs) await rm(dir, { recursive: true, force: true });
  running.dataDirs = [];
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a second signal of the same kind finds no handler and ends the process at once,
  // without waiting for the cleanup.
  process.once(signal, () => {
    void stopEverything().finally(() => process.exit(130));
  });
}

type Phase = 'before' | 'down' | 'after';

interface Tally {
  phase: Phase;
  byPhase: Record<Phase, Map<string, number>>;
  /**
   * Keys are `matchId:round`, the same form main builds from the database rows, so the two sets
   * can be compared.
   */
  acknowledged: Set<string>;
  /** Per server: when the database came back, and the first 200 after it. */
  upAt: number | null;
  /**
   * Same order as the server urls; null until that process has answered 200.
   */
  firstOkAfterUp: Array<number | null>;
}

/**
 * The phase is read when the answer arrives, not when the request left: one sent before the stop
 * and answered during it counts under `down`.
 */
function count(tally: Tally, answer: string): void {
  const map = tally.byPhase[tally.phase];
  map.set(answer, (map.get(answer) ?? 0) + 1);
}

/**
 * Turns a refused connection or a timeout into null, counted as "no answer", so clients keep going
 * through the outage. Redirects are not followed, because matchClient must see the 303 and its
 * Location itself.
 */
async function request(
  tally: Tally,
  url: string,
  init: RequestInit & { timeoutMs?: number } = {},
): Promise<Response | null> {
  try {
    const res = await fetch(url, {
      ...init,
      redirect: 'manual',
      signal: AbortSignal.timeout(init.timeoutMs ?? 8000),
    });
    count(tally, String(res.status));
    return res;
  } catch {
    count(tally, 'no answer');
    return null;
  }
}

/** One phone at a match table: sends each round until it is acknowledged, then the next. */
async function matchClient(tally: Tally, urls: string[], matchIds: string[], index: number) {
  // Starting at the client's index spreads the clients over the processes. The turn advances on
  // every post, so a retry goes to the other process.
  let turn = index;
  for (const matchId of matchIds) {
    // Pétanque ends at 13: twelve rounds of a point each keep the match open.
    for (let round = 1; round <= 12 && !running.stopping;) {
      const url = urls[turn++ % urls.length];
      const res = await request(tally, `${url}/m/${matchId}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ round: String(round), a: '1', b: '' }).toString(),
      });
      const location = res?.headers.get('location') ?? '';
      // The body is read to the end so that the connection can be reused.
      await res?.arrayBuffer().catch(() => {});
      // Only a 303 with `saved` or `already` in its query counts as acknowledged. Any other answer
      // but a 409 waits 200 ms and sends the same round again.
      if (res?.status === 303 && /[?&](saved|already)=/.test(location)) {
        tally.acknowledged.add(`${matchId}:${round}`);
        round += 1;
      } else if (res?.status === 409) {
        // Stored by a try whose answer was lost: the page says which round is next.
        const page = await request(tally, `${url}/m/${matchId}`);
        const next = /name="round" value="(\d+)"/.exec((await page?.text()) ?? '')?.[1];
        // Moves forward only. Rounds skipped here are not added to `acknowledged`: if round 4 gets
        // a 409 and the page asks for 5, round 4 may be stored without being counted, so stored
        // can exceed acknowledged with nothing lost.
        if (next && Number(next) > round) round = Number(next);
      } else await new Promise((resolve) => setTimeout(resolve, 200));
    }
    if (running.stopping) return;
  }
}

async function pushClient(tally: Tally, urls: string[], index: number) {
  // Ids repeat every 20 pushes while the name changes: n = 3 and n = 23 send the same id, as "Jeu
  // 3" and "Jeu 23". Failed pushes are counted but not retried.
  for (let n = 0; !running.stopping; n++) {
    const res = await request(tally, `${urls[n % urls.length]}/api/sync/templates`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        templates: [templatePayload({ id: `faults-${index}-${n % 20}`, name: `Jeu ${n}` })],
      }),
    });
    await res?.arrayBuffer().catch(() => {});
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Asks each process every 100 ms once the database is back, until it answers 200. */
async function watchRecovery(tally: Tally, urls: string[], detailPath: string) {
  await Promise.all(
    urls.map(async (url, i) => {
      // Calls fetch directly, so these polls stay out of the tally. A process that has not
      // answered 200 when `stopping` is set keeps null, printed as "never".
      while (tally.firstOkAfterUp[i] === null && !running.stopping) {
        const res = await fetch(`${url}${detailPath}`, {
          signal: AbortSignal.timeout(3000),
        }).catch(() => null);
        if (res?.status === 200 && tally.upAt !== null)
          tally.firstOkAfterUp[i] = (performance.now() - tally.upAt) / 1000;
        await res?.arrayBuffer().catch(() => {});
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    }),
  );
}

const sleep = (seconds: number) => new Promise((resolve) => setTimeout(resolve, seconds * 1000));
const statusLine = (map: Map<string, number>) =>
  [...map]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([status, n]) => `${n} × ${status}`)
    .join(', ') || 'none';

async function main(): Promise<void> {
  const cluster = await makeCluster();
  // One after the other: the first migrates the empty database.
  const urls = [await startServer(cluster.url), await startServer(cluster.url)];

  const created = await fetch(`${urls[0]}/api/tournaments`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-organizer-key': randomBytes(32).toString('hex'),
    },
    body: JSON.stringify({
      name: 'Concours de la fête',
      gameTemplateId: 'petanque',
      teams: Array.from({ length: TEAMS }, (_, i) => `Équipe ${i + 1}`),
      format: 'round_robin',
    }),
  });
  if (created.status !== 201) throw new Error(`tournament not created: ${created.status}`);
  const detail = (await created.json()) as {
    tournament: { id: string };
    matches: { id: string }[];
  };
  const matchIds = detail.matches.map((m) => m.id);

  const tally: Tally = {
    phase: 'before',
    byPhase: { before: new Map(), down: new Map(), after: new Map() },
    acknowledged: new Set(),
    upAt: null,
    firstOkAfterUp: urls.map(() => null),
  };
  // Deals the matches out in turn: with 12 clients, client 0 gets matches 0, 12, 24 and so on. No
  // match has two clients, so a 409 cannot come from another client's post.
  const shares = Array.from({ length: MATCH_CLIENTS }, (_, i) =>
    matchIds.filter((_, m) => m % MATCH_CLIENTS === i),
  );
  // Started but not awaited here: the load runs while the steps below stop and start the cluster.
  const load = Promise.all([
    ...shares.map((ids, i) => matchClient(tally, urls, ids, i)),
    ...Array.from({ length: PUSH_CLIENTS }, (_, i) => pushClient(tally, urls, i)),
  ]);

  await sleep(BEFORE_SECONDS);
  // Counted as down from the order to stop: the requests of the shutdown itself belong there.
  tally.phase = 'down';
  await pgCtl('stop', cluster.port);
  // Counted from the end of the stop, so the `down` phase also includes the time pg_ctl takes to
  // stop and start.
  await sleep(DOWN_SECONDS);
  await pgCtl('start', cluster.port);
  // Must be set before watchRecovery starts, which measures from it.
  tally.upAt = performance.now();
  tally.phase = 'after';
  const recovered = watchRecovery(tally, urls, `/api/tournaments/${detail.tournament.id}`);
  await sleep(AFTER_SECONDS);
  // Must come before the await: the push clients loop until this flag is set. Waiting for the load
  // then lets the last acknowledgements arrive before the stored rounds are read.
  running.stopping = true;
  await Promise.all([load, recovered]);

  // Read before stopEverything ends the processes and empties the list.
  const alive = running.servers.map((c) => c.exitCode === null && c.signalCode === null);
  // Reads the table directly, so the check does not rely on what the server processes answer.
  const client = new pg.Client({ connectionString: cluster.url });
  await client.connect();
  const { rows } = await client.query<{ match_id: string; round_number: number }>(
    'select match_id, round_number from match_rounds',
  );
  await client.end();
  const stored = new Set(rows.map((r) => `${r.match_id}:${r.round_number}`));
  const lost = [...tally.acknowledged].filter((k) => !stored.has(k));

  console.log(
    `PostgreSQL stopped for ${DOWN_SECONDS} s under load: 2 server processes, ${MATCH_CLIENTS} clients posting match rounds, ${PUSH_CLIENTS} pushing games`,
  );
  console.log(`  processes alive afterwards: ${alive.filter(Boolean).length} of ${alive.length}`);
  console.log(`  answers before the stop: ${statusLine(tally.byPhase.before)}`);
  console.log(`  answers while the database was down: ${statusLine(tally.byPhase.down)}`);
  console.log(`  answers after it came back: ${statusLine(tally.byPhase.after)}`);
  console.log(
    `  first 200 after the database came back: ${tally.firstOkAfterUp
      .map((s, i) => `process ${i + 1} ${s === null ? 'never' : `${s.toFixed(1)} s`}`)
      .join(', ')}`,
  );
  console.log(
    `  rounds acknowledged: ${tally.acknowledged.size}, stored: ${stored.size}, acknowledged but lost: ${lost.length}`,
  );
}

// Sets exitCode instead of calling process.exit, so the cleanup in `finally` can still run after a
// failure.
main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => stopEverything());
