// A crowded club day against real server processes on loopback: a 32-team tournament, phones
// following their match pages and spectators following `/t/{id}`, while 16 matches send rounds.
// Clients follow the server's event stream when it has one (a share of them keep polling every
// 5 s, as pages without JavaScript do); against a server without the stream, every one polls.
// Runs one process on SQLite, then two processes sharing PostgreSQL when BENCH_DATABASE_URL or
// TEST_DATABASE_URL names one. Prints figures; asserts nothing. Everything it starts is stopped
// on the way out, Ctrl-C included.
// `npm run bench:club -w server`; CLUB_SECONDS, PHONES, SPECTATORS, POLLING_SHARE change the load.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { throwAwayServerEnv } from '../src/testing/serverEnv';
import { spawnListening, throwAwaySchema } from './benchServers';

const SECONDS = Number(process.env.CLUB_SECONDS ?? 60);
const PHONES = Number(process.env.PHONES ?? 1000);
const SPECTATORS = Number(process.env.SPECTATORS ?? 300);
const POLLING_SHARE = Number(process.env.POLLING_SHARE ?? 0.1);
const SCORING_MATCHES = 16;
const TEAMS = 32;
const POLL_MS = 5000;
/** Each scoring match sends a round every 5 s on average. */
const POST_MS = 5000;
/** Streams opened at once, with nothing else, to tell what one holds in a server. */
const EXTRA_STREAMS = 2000;
/** Clients arrive over this long before rounds are sent. */
const ARRIVAL_MS = 5000;
const THROUGHPUT_SECONDS = Number(process.env.THROUGHPUT_SECONDS ?? 5);
/** Nothing this benchmark starts outlives this, whatever happens. */
const DEADLINE_MS = (SECONDS * 2 + 240) * 1000;
const browserHeaders = { 'accept-encoding': 'br, gzip', 'accept-language': 'fr-FR,fr;q=0.9' };

const children = new Set<ChildProcess>();
const cleanups: (() => Promise<void>)[] = [];

function startServer(env: Record<string, string>): Promise<{ url: string; pid: number }> {
  const { child, url } = spawnListening({ LOG_LEVEL: 'warn', LOG_FORMAT: 'json', ...env });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return url.then((address) => ({ url: address, pid: child.pid! }));
}

async function stopAll(): Promise<void> {
  await Promise.all(
    [...children].map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null) return resolve();
          child.once('exit', () => resolve());
          child.kill('SIGTERM');
          setTimeout(() => child.kill('SIGKILL'), 5000).unref();
        }),
    ),
  );
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup().catch(() => {});
}

async function residentKb(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)?.[1]);
}

// One agent for every short request: keep-alive, as browsers do.
let agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
const sockets = new Set<import('node:net').Socket>();

interface Answer {
  status: number;
  etag: string | undefined;
  location: string | undefined;
  ms: number;
}

function request(
  url: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Answer> {
  const started = performance.now();
  return new Promise((resolve) => {
    const req = http.request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent, timeout: 30_000 },
      (res) => {
        res.resume();
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            etag: res.headers.etag,
            location: res.headers.location,
            ms: performance.now() - started,
          }),
        );
        res.on('error', () => resolve({ status: 0, etag: undefined, location: undefined, ms: 0 }));
      },
    );
    req.on('error', () => resolve({ status: 0, etag: undefined, location: undefined, ms: 0 }));
    req.on('timeout', () => req.destroy());
    req.end(options.body);
  });
}

interface StreamEvent {
  at: number;
  version: number;
  matchId: string | null;
}

/** A minimal EventSource: calls back on every event of the stream. */
function follow(
  url: string,
  onEvent: (e: StreamEvent) => void,
  opened?: http.ClientRequest[],
): Promise<boolean> {
  return new Promise((resolve) => {
    const req = http.get(url, { headers: { accept: 'text/event-stream' } }, (res) => {
      if (res.statusCode !== 200) {
        res.resume();
        return resolve(false);
      }
      sockets.add(res.socket);
      resolve(true);
      let buffer = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = /^data: ?(.*)$/m.exec(block)?.[1];
          if (!data) continue;
          const parsed = JSON.parse(data) as { version: number; matchId?: string | null };
          onEvent({
            at: performance.now(),
            version: parsed.version,
            matchId: parsed.matchId ?? null,
          });
        }
      });
      res.on('error', () => {});
    });
    req.on('error', () => resolve(false));
    opened?.push(req);
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function createTournament(url: string): Promise<{ id: string; matchIds: string[] }> {
  const res = await fetch(`${url}/api/tournaments`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-organizer-key': randomBytes(32).toString('hex'),
    },
    body: JSON.stringify({
      name: 'Grand concours du club',
      gameTemplateId: 'petanque',
      teams: Array.from({ length: TEAMS }, (_, i) => `Équipe ${i + 1}`),
      format: 'round_robin',
    }),
  });
  if (res.status !== 201) throw new Error(`create -> ${res.status}: ${await res.text()}`);
  const detail = (await res.json()) as { tournament: { id: string }; matches: { id: string }[] };
  return { id: detail.tournament.id, matchIds: detail.matches.map((m) => m.id) };
}

function quantile(values: number[], q: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const ms = (n: number) => (Number.isNaN(n) ? 'n/a' : `${Math.round(n)} ms`);

interface Post {
  matchId: string;
  sent: number;
  answered: number;
}

interface Spectator {
  polls: { started: number; ended: number }[];
  events: StreamEvent[];
  /** When the page fetched after each event arrived, by the event's index. */
  pageAfterEvent: number[];
}

async function crowd(label: string, urls: string[], pids: number[]): Promise<void> {
  agent = new http.Agent({ keepAlive: true, maxSockets: Infinity });
  const { id, matchIds } = await createTournament(urls[0]);
  const at = (i: number) => urls[i % urls.length];
  const hasStream = await new Promise<boolean>((resolve) => {
    const req = http.get(`${urls[0]}/api/tournaments/${id}/events`, (res) => {
      resolve(res.statusCode === 200);
      req.destroy();
    });
    req.on('error', () => resolve(false));
  });
  // Page loads while rounds are sent: the crowd's arrival before is not what is measured.
  const pageLoads: number[] = [];
  let measuring = false;
  let windowLoads = 0;
  const posts: Post[] = [];
  const postMs: number[] = [];
  const failures = new Map<string, number>();
  const fail = (what: string) => failures.set(what, (failures.get(what) ?? 0) + 1);
  let running = true;

  const load = async (url: string, etag?: string) => {
    const headers = { ...browserHeaders, ...(etag ? { 'if-none-match': etag } : {}) };
    let a = await request(url, { headers });
    // A kept-alive connection the server closed just as it was reused: browsers send such a
    // GET again, once.
    if (a.status === 0) a = await request(url, { headers });
    if (a.status === 200 || a.status === 304) {
      if (measuring) pageLoads.push(a.ms);
    } else fail(`GET ${a.status || 'no answer'}`);
    return a;
  };

  /** A page that polls every 5 s, as the landed pages do and as pages without scripts might. */
  const poller = async (url: string, record?: Spectator['polls']) => {
    await sleep(Math.random() * POLL_MS);
    while (running) {
      const started = performance.now();
      const a = await load(url);
      if (a.status) record?.push({ started, ended: performance.now() });
      await sleep(Math.max(0, POLL_MS - (performance.now() - started)));
    }
  };

  /** A page that loads once, then loads again on each event that concerns it. */
  const streamer = async (
    url: string,
    base: string,
    spectator: Spectator | null,
    own: string | null,
  ) => {
    // People arrive over a few seconds, not all in the same millisecond.
    await sleep(Math.random() * ARRIVAL_MS);
    let etag = (await load(url)).etag;
    let busy = false;
    let again = false;
    const refetch = async (index: number) => {
      if (busy) {
        again = true;
        return;
      }
      busy = true;
      do {
        again = false;
        const a = await load(url, etag);
        if (a.etag) etag = a.etag;
        if (spectator) spectator.pageAfterEvent[index] = performance.now();
      } while (again && running);
      busy = false;
    };
    // As the pages' script does: the watchers' page knows its counter and skips what it shows;
    // a match page asks again (a 304 mostly) for every change of its match or of the whole day.
    let known = own === null ? -1 : null;
    const ok = await follow(`${base}/api/tournaments/${id}/events`, (e) => {
      spectator?.events.push(e);
      if (known === -1) {
        known = e.version;
        return;
      }
      if (known !== null) known = e.version;
      if (own === null || e.matchId === null || e.matchId === own) {
        const index = (spectator?.events.length ?? 1) - 1;
        // The pages spread their fetches after an event as the pages' script does.
        setTimeout(() => void refetch(index), Math.random() * (own === null ? 1000 : 300));
      }
    });
    if (!ok) fail('stream refused');
  };

  const scoring = matchIds.slice(0, SCORING_MATCHES);
  const spectators: Spectator[] = [];
  const pollingSpectators: Spectator[] = [];
  const jobs: Promise<unknown>[] = [];
  const pollingCount = (n: number) => (hasStream ? Math.ceil(n * POLLING_SHARE) : n);
  for (let i = 0; i < PHONES; i++) {
    const base = at(i);
    const own = scoring[i % scoring.length];
    const url = `${base}/m/${own}`;
    jobs.push(i < pollingCount(PHONES) ? poller(url) : streamer(url, base, null, own));
  }
  for (let i = 0; i < SPECTATORS; i++) {
    const base = at(i);
    const url = `${base}/t/${id}`;
    const s: Spectator = { polls: [], events: [], pageAfterEvent: [] };
    if (i < pollingCount(SPECTATORS)) {
      pollingSpectators.push(s);
      jobs.push(poller(url, s.polls));
    } else {
      spectators.push(s);
      jobs.push(streamer(url, base, s, null));
    }
  }

  // Streams opened, nothing sent yet: what each one holds in the servers.
  await sleep(ARRIVAL_MS + (hasStream ? 5000 : 2000));
  // What open streams hold in the servers: bare streams opened on top of the crowd.
  let perStreamKb: number | null = null;
  let extraKb: number[] = [];
  const idleKb = await Promise.all(pids.map(residentKb));
  if (hasStream) {
    const opened: http.ClientRequest[] = [];
    await Promise.all(
      Array.from({ length: EXTRA_STREAMS }, (_, i) =>
        follow(`${at(i)}/api/tournaments/${id}/events`, () => {}, opened),
      ),
    );
    await sleep(3000);
    extraKb = await Promise.all(pids.map(residentKb));
    perStreamKb = extraKb.reduce((sum, kb, i) => sum + kb - idleKb[i], 0) / EXTRA_STREAMS;
    for (const req of opened) req.destroy();
    await sleep(1000);
  }

  const poster = async (slot: number) => {
    let matchIndex = slot;
    let round = 1;
    await sleep(Math.random() * POST_MS);
    while (running) {
      const matchId = matchIds[matchIndex];
      const side = round % 2 === 1;
      const sent = performance.now();
      const a = await request(`${at(slot)}/m/${matchId}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...browserHeaders },
        body: new URLSearchParams({
          round: String(round),
          a: side ? '1' : '',
          b: side ? '' : '1',
        }).toString(),
      });
      const answered = performance.now();
      if (a.status === 303 && a.location?.includes('saved=')) {
        postMs.push(a.ms);
        posts.push({ matchId, sent, answered });
        round++;
      } else {
        fail(`POST ${a.status || 'no answer'}`);
        // Over, or refused: this match's players move on to their next match.
        matchIndex += SCORING_MATCHES;
        round = 1;
      }
      await sleep(POST_MS * (0.5 + Math.random()));
    }
  };
  const started = performance.now();
  const posters = Array.from({ length: SCORING_MATCHES }, (_, slot) => poster(slot));
  measuring = true;
  await sleep(SECONDS * 1000);
  windowLoads = pageLoads.length;
  running = false;
  await Promise.all(posters);
  // Let the last polls and fetches come back.
  await sleep(POLL_MS + 1000);
  measuring = false;

  // Post to spectator: a polling page sees a post with the first poll sent after it was stored;
  // a following page hears of it with the first event for that match sent after it.
  const polled: number[] = [];
  for (const p of posts.filter((x) => x.answered < started + SECONDS * 1000 - POLL_MS)) {
    for (const s of pollingSpectators) {
      const next = s.polls.find((q) => q.started >= p.answered);
      if (next) polled.push(next.ended - p.sent);
    }
  }
  const heard: number[] = [];
  const seenPage: number[] = [];
  for (const p of posts) {
    for (const s of spectators) {
      const index = s.events.findIndex((e) => e.at >= p.sent && e.matchId === p.matchId);
      if (index < 0) continue;
      heard.push(s.events[index].at - p.sent);
      const page = s.pageAfterEvent[index];
      if (page) seenPage.push(page - p.sent);
    }
  }
  const streams = hasStream
    ? PHONES - pollingCount(PHONES) + SPECTATORS - pollingCount(SPECTATORS)
    : 0;

  console.log(`\n${label}: ${urls.length} process${urls.length > 1 ? 'es' : ''}, ${TEAMS} teams`);
  console.log(
    `  ${PHONES} phones on /m/ and ${SPECTATORS} spectators on /t/, ${
      hasStream
        ? `following the stream (${pollingCount(PHONES)} phones and ${pollingCount(SPECTATORS)} spectators polling every 5 s)`
        : 'all polling every 5 s (no stream on this server)'
    }; ${SCORING_MATCHES} matches sending rounds, ${SECONDS} s`,
  );
  console.log(
    `  page loads while rounds were sent: ${pageLoads.length} (${Math.round(windowLoads / SECONDS)}/s), p50 ${ms(quantile(pageLoads, 0.5))}, p99 ${ms(quantile(pageLoads, 0.99))}`,
  );
  console.log(
    `  posts: ${postMs.length}, p50 ${ms(quantile(postMs, 0.5))}, p99 ${ms(quantile(postMs, 0.99))}; failed requests: ${
      failures.size === 0 ? 'none' : [...failures].map(([what, n]) => `${n} × ${what}`).join(', ')
    }`,
  );
  if (hasStream) {
    console.log(
      `  post to spectator by the stream: event p50 ${ms(quantile(heard, 0.5))}, p95 ${ms(quantile(heard, 0.95))}; page refreshed p95 ${ms(quantile(seenPage, 0.95))}`,
    );
  }
  console.log(
    `  post to spectator by polling: p50 ${ms(quantile(polled, 0.5))}, p95 ${ms(quantile(polled, 0.95))}`,
  );
  if (perStreamKb !== null) {
    console.log(
      `  memory per open stream: ${perStreamKb.toFixed(1)} KB (resident memory ${idleKb
        .map((kb, i) => `${Math.round(kb / 1024)} → ${Math.round(extraKb[i] / 1024)} MB`)
        .join(', ')} with ${EXTRA_STREAMS} more streams open beside the crowd's ${streams})`,
    );
  }

  for (const s of sockets) s.destroy();
  sockets.clear();
  agent.destroy();
  await Promise.allSettled(jobs);
  await throughput(urls[0], id);
}

async function throughput(url: string, id: string): Promise<void> {
  const run = async (path: string) => {
    const r = await autocannon({
      url: `${url}${path}`,
      connections: 10,
      duration: THROUGHPUT_SECONDS,
      headers: browserHeaders,
    });
    return { rps: r.requests.average, p99: r.latency.p99, bad: r.non2xx + r.errors + r.timeouts };
  };
  await run(`/t/${id}`);
  const page = await run(`/t/${id}`);
  const json = await run(`/api/tournaments/${id}`);
  console.log(
    `  throughput, 10 connections, ${THROUGHPUT_SECONDS} s each: /t/{id} ${Math.round(page.rps)} req/s (p99 ${page.p99} ms), ` +
      `JSON detail ${Math.round(json.rps)} req/s (p99 ${json.p99} ms): ${((100 * page.rps) / json.rps).toFixed(0)} %` +
      (page.bad + json.bad > 0 ? ` · failed answers ${page.bad}/${json.bad}` : ''),
  );
}

async function configuration(
  label: string,
  processes: number,
  env: Record<string, string>,
): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-bench-club-'));
  cleanups.push(() => rm(dir, { recursive: true, force: true }));
  const settings = {
    ...throwAwayServerEnv(dir),
    // The crowd comes from one loopback address; per-address caps are not what is measured.
    HEADER_CONNECTIONS_PER_ADDRESS: '100000',
    ...env,
  };
  // The first process migrates the database before the others open it.
  const first = await startServer(settings);
  const rest = await Promise.all(
    Array.from({ length: processes - 1 }, () => startServer(settings)),
  );
  const started = [first, ...rest];
  await crowd(
    label,
    started.map((s) => s.url),
    started.map((s) => s.pid),
  );
  await stopAll();
}

async function main(): Promise<void> {
  console.log(`CPU: ${os.cpus()[0]?.model ?? '?'} × ${os.cpus().length}, Node ${process.version}`);
  await configuration('SQLite', 1, {});
  const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
  if (!pgUrl) {
    console.log('\nPostgreSQL: skipped (set BENCH_DATABASE_URL or TEST_DATABASE_URL)');
    return;
  }
  const { schema, drop } = await throwAwaySchema(pgUrl);
  cleanups.push(drop);
  await configuration('PostgreSQL', 2, { DATABASE_URL: pgUrl, DATABASE_SCHEMA: schema });
}

const deadline = setTimeout(() => {
  console.error('club bench: out of time, stopping');
  void stopAll().then(() => process.exit(1));
}, DEADLINE_MS);
deadline.unref();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopAll().then(() => process.exit(130));
  });
}
try {
  await main();
} catch (error) {
  console.error(error);
  process.exitCode = 1;
} finally {
  await stopAll();
}
