// Throughput of GET /api/tournaments/{id} for an 8-team tournament with every match played, as a
// share of a bare Fastify route answering the same JSON from memory. Both run as their own
// processes on loopback and are measured in turns with autocannon, on SQLite, and on PostgreSQL
// when BENCH_DATABASE_URL or TEST_DATABASE_URL names one. Prints figures; asserts nothing.
// Run with `npm run bench -w server` (DURATION seconds per turn, CONNECTIONS, TURNS change it).
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { throwAwayServerEnv } from '../src/testing/serverEnv';
import { petanqueRounds } from '../src/testing/tournaments';
import { spawnListening, throwAwaySchema } from './benchServers';

/**
 * Environment values are strings, so each is turned into a number; the default applies only when
 * the variable is unset.
 */
const DURATION = Number(process.env.DURATION ?? 5);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 10);
const TURNS = Number(process.env.TURNS ?? 3);

interface Started {
  url: string;
  child: ChildProcess;
}

async function start(
  script: string,
  env: Record<string, string>,
  pattern: RegExp,
): Promise<Started> {
  const { child, url } = spawnListening(env, script, pattern);
  return { url: await url, child };
}

/**
 * Resolves once the process is gone, not merely signalled, so the caller can delete its files
 * next. A child that already has an exit code returns at once, because its exit event has passed
 * and waiting for it would hang. The listener is attached before the signal is sent so that a fast
 * exit is not missed.
 */
function stop({ child }: Started): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  child.kill('SIGTERM');
  return exited;
}

/** An 8-team Pétanque tournament with its 28 matches played to 13, through the match pages. */
async function playedTournament(url: string): Promise<string> {
  const res = await fetch(`${url}/api/tournaments`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-organizer-key': randomBytes(32).toString('hex'),
    },
    body: JSON.stringify({
      name: 'Concours de la fête',
      gameTemplateId: 'petanque',
      teams: [
        'Les Boulistes',
        'Carreau',
        'Cochonnet',
        'Tireurs',
        'Pointeurs',
        'Biberon',
        'Fanny',
        'La Mène',
      ],
      format: 'round_robin',
    }),
  });
  const detail = (await res.json()) as { tournament: { id: string }; matches: { id: string }[] };
  // Eight teams meeting once each give 8 × 7 / 2 = 28 matches. The index modulo 13 varies the
  // games: match 0 passes 0, match 12 passes 12 and match 13 starts again at 0, so the second
  // number stays below the winning 13.
  for (const [i, match] of detail.matches.entries()) {
    for (const [n, [a, b]] of petanqueRounds(13, i % 13).entries()) {
      // Rounds are numbered from 1 in the form while the loop counts from 0. A side that scored 0
      // is sent as an empty field.
      const sent = await fetch(`${url}/m/${match.id}`, {
        method: 'POST',
        body: new URLSearchParams({
          round: String(n + 1),
          a: a ? String(a) : '',
          b: b ? String(b) : '',
        }),
        redirect: 'manual',
      });
      // The page answers an accepted round with a redirect. Not following it keeps the 303 visible
      // here; any other status stops the bench, since a half-played tournament would make a
      // smaller answer to measure.
      if (sent.status !== 303) throw new Error(`game round refused: ${sent.status}`);
    }
  }
  return detail.tournament.id;
}

async function measure(
  url: string,
): Promise<{ rps: number; p50: number; p99: number; bad: number }> {
  // Refused answers, connection errors and timeouts are added into one count, so a fast rate made
  // of failures shows up beside the figures.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bad: result.non2xx + result.errors + result.timeouts,
  };
}

async function benchDialect(
  label: string,
  env: Record<string, string>,
  cleanup: () => Promise<void>,
) {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-bench-tournament-'));
  // Both stay null until their process has started, which lets the cleanup below stop just those
  // that exist when a step in between throws.
  let zelk: Started | null = null;
  let bare: Started | null = null;
  try {
    // The caller's settings are spread last, so the database chosen for this run wins over the
    // throw-away defaults.
    zelk = await start(
      path.join('src', 'main.ts'),
      { ...throwAwayServerEnv(dir), LOG_LEVEL: 'warn', ...env },
      /zelk server listening on http:\/\/[^\s:]+:(\d+)/,
    );
    const id = await playedTournament(zelk.url);
    const detailUrl = `${zelk.url}/api/tournaments/${id}`;
    // The answer is read after the last round was posted, then written to the file that the bare
    // server is pointed at. The order matters: both servers must send the same finished tournament
    // for the ratio to mean anything.
    const body = await (await fetch(detailUrl)).text();
    const bodyFile = path.join(dir, 'detail.json');
    await writeFile(bodyFile, body);
    bare = await start(
      path.join('bench', 'bareServer.ts'),
      { BODY_FILE: bodyFile },
      /listening on http:\/\/[^\s:]+:(\d+)/,
    );
    // The same path is asked of both, so the requests differ in host and port alone.
    const bareUrl = `${bare.url}/api/tournaments/${id}`;

    // A short warm-up each, then turns side by side so both meet the same machine load.
    await autocannon({ url: bareUrl, connections: CONNECTIONS, duration: 1 });
    await autocannon({ url: detailUrl, connections: CONNECTIONS, duration: 1 });
    const turns: {
      bare: Awaited<ReturnType<typeof measure>>;
      zelk: Awaited<ReturnType<typeof measure>>;
    }[] = [];
    // The awaits inside the object run in order: the bare turn ends before the zelk turn begins,
    // so the two servers are not under load at the same moment.
    for (let t = 0; t < TURNS; t++)
      turns.push({ bare: await measure(bareUrl), zelk: await measure(detailUrl) });

    const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
    const bareRps = mean(turns.map((t) => t.bare.rps));
    const zelkRps = mean(turns.map((t) => t.zelk.rps));
    console.log(`\n${label}: detail of 8 teams, 28 matches played (${body.length} bytes of JSON)`);
    console.log(`  ${TURNS} turns of ${DURATION} s, ${CONNECTIONS} connections`);
    for (const [i, t] of turns.entries()) {
      console.log(
        `  turn ${i + 1}: bare ${Math.round(t.bare.rps)} req/s (p50 ${t.bare.p50} ms, p99 ${t.bare.p99} ms) · ` +
          `zelk ${Math.round(t.zelk.rps)} req/s (p50 ${t.zelk.p50} ms, p99 ${t.zelk.p99} ms) · ` +
          `ratio ${((100 * t.zelk.rps) / t.bare.rps).toFixed(1)} %` +
          (t.bare.bad + t.zelk.bad > 0 ? ` · failed answers ${t.bare.bad}/${t.zelk.bad}` : ''),
      );
    }
    // This ratio divides the two means and is not the average of the per-turn ratios. With bare
    // turns of 100 and 300 and zelk turns of 50 and 90 it gives 140 / 400 = 35.0 %, where
    // averaging 50 % and 30 % would give 40 %.
    console.log(
      `  mean: bare ${Math.round(bareRps)} req/s, zelk ${Math.round(zelkRps)} req/s, ratio ${((100 * zelkRps) / bareRps).toFixed(1)} %`,
    );
  } finally {
    // Runs on failure too. The processes go first, because they may still be using the folder and
    // the database that the last two steps remove.
    if (bare) await stop(bare);
    if (zelk) await stop(zelk);
    await rm(dir, { recursive: true, force: true });
    await cleanup();
  }
}

async function main(): Promise<void> {
  console.log(`CPU: ${os.cpus()[0]?.model ?? '?'} × ${os.cpus().length}, Node ${process.version}`);
  // No extra settings and nothing to clean up beyond the temporary folder, which benchDialect
  // removes itself.
  await benchDialect('SQLite', {}, async () => {});
  const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!pgUrl) {
    console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
    return;
  }
  // The drop function is handed on as the cleanup, so the schema outlives the server that works in
  // it and goes once that server has stopped.
  const { schema, drop } = await throwAwaySchema(pgUrl);
  await benchDialect('PostgreSQL', { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema }, drop);
}

await main();
