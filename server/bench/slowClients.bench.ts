// Slow clients against one real server process on loopback: SLOW_SOCKETS connections that send a
// request line, then one header byte every 2 s, for HOLD_SECONDS. Prints how many the server
// closed and when, and the latency of a normal client beside them against an idle server's.
// Asserts nothing. Run with `npm run bench:slow-clients -w server` (the script raises the open-file
// limit first; SLOW_SOCKETS, HOLD_SECONDS and IDLE_SECONDS change the load, within bounds).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { throwAwayServerEnv } from '../src/testing/serverEnv';

const bounded = (name: string, fallback: number, max: number) =>
  Math.min(max, Math.max(1, Number(process.env[name] ?? fallback) || fallback));
const SLOW_SOCKETS = bounded('SLOW_SOCKETS', 2000, 5000);
const HOLD_SECONDS = bounded('HOLD_SECONDS', 60, 300);
const IDLE_SECONDS = bounded('IDLE_SECONDS', 15, 120);
const BYTE_EVERY_MS = 2000;
const NORMAL_PAUSE_MS = 20;
// The normal client comes from an address of its own (all of 127/8 is this machine on Linux),
// as a phone does beside someone else's slow sockets; NORMAL_ADDRESS=127.0.0.1 shares theirs.
const NORMAL_ADDRESS = process.env.NORMAL_ADDRESS ?? '127.0.0.2';
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Everything this run started, so a failure or Ctrl-C stops all of it. */
const running = {
  child: null as ChildProcess | null,
  dir: null as string | null,
  sockets: new Set<net.Socket>(),
  timers: new Set<NodeJS.Timeout>(),
};

async function stopEverything(): Promise<void> {
  for (const timer of running.timers) clearInterval(timer);
  running.timers.clear();
  for (const socket of running.sockets) socket.destroy();
  running.sockets.clear();
  const child = running.child;
  running.child = null;
  if (child && child.exitCode === null && child.signalCode === null) {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 12_000);
    await exited;
    clearTimeout(killer);
  }
  if (running.dir) await rm(running.dir, { recursive: true, force: true });
  running.dir = null;
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopEverything().finally(() => process.exit(130));
  });
}

async function startServer(): Promise<{ port: number }> {
  running.dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-bench-slow-'));
  const child = spawn(process.execPath, ['--import', 'tsx', path.join('src', 'main.ts')], {
    cwd: serverDir,
    env: { ...process.env, ...throwAwayServerEnv(running.dir), LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  running.child = child;
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening on http:\/\/\S+:(\d+)/.exec(output)?.[1];
      if (port) resolve({ port: Number(port) });
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

async function createTournament(port: number): Promise<string> {
  const res = await fetch(`http://127.0.0.1:${port}/api/tournaments`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-organizer-key': randomBytes(32).toString('hex'),
    },
    body: JSON.stringify({
      name: 'Concours',
      gameTemplateId: 'petanque',
      teams: ['Carreau', 'Cochonnet', 'Tireurs', 'Pointeurs'],
      format: 'round_robin',
    }),
  });
  if (res.status !== 201) throw new Error(`tournament not created: ${res.status}`);
  return ((await res.json()) as { tournament: { id: string } }).tournament.id;
}

/** One request on a connection of its own, as a phone arriving on the club's Wi-Fi does. */
function timedGet(port: number, pathName: string): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  return new Promise((resolve) => {
    const options = { host: '127.0.0.1', localAddress: NORMAL_ADDRESS, port, path: pathName };
    const req = http.get({ ...options, agent: false }, (res) => {
      res.resume();
      res.on('end', () =>
        resolve({ ms: performance.now() - started, status: res.statusCode ?? 0 }),
      );
    });
    req.setTimeout(30_000, () => req.destroy());
    req.on('error', () => resolve({ ms: performance.now() - started, status: 0 }));
  });
}

/** A normal client asking one after the other until `untilMs`; the latencies it saw. */
async function normalClient(port: number, pathName: string, untilMs: number) {
  const times: number[] = [];
  let failed = 0;
  while (performance.now() < untilMs) {
    const { ms, status } = await timedGet(port, pathName);
    if (status === 200) times.push(ms);
    else failed += 1;
    await new Promise((resolve) => setTimeout(resolve, NORMAL_PAUSE_MS));
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? NaN;
  return { count: times.length, failed, p50: at(0.5), p99: at(0.99) };
}

interface SlowOutcome {
  /** Seconds from the connection to its close by the server; null while still open. */
  closedAfter: number | null;
  status: number | null;
}

function openSlowSocket(port: number, pathName: string): SlowOutcome {
  const outcome: SlowOutcome = { closedAfter: null, status: null };
  const opened = performance.now();
  const socket = net.connect({ host: '127.0.0.1', port });
  running.sockets.add(socket);
  let timer: NodeJS.Timeout | undefined;
  socket.on('connect', () => {
    socket.write(`GET ${pathName} HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Slow: `);
    // Spread over the period, so the bytes do not all arrive together.
    const first = setTimeout(() => {
      running.timers.delete(first);
      timer = setInterval(() => {
        if (socket.writable) socket.write('a');
      }, BYTE_EVERY_MS);
      running.timers.add(timer);
    }, Math.random() * BYTE_EVERY_MS);
    running.timers.add(first);
  });
  socket.on('data', (chunk: Buffer) => {
    outcome.status ??= Number(/^HTTP\/1\.1 (\d{3})/.exec(chunk.toString('latin1'))?.[1] ?? 0);
  });
  socket.on('error', () => {});
  socket.on('close', () => {
    if (timer) {
      clearInterval(timer);
      running.timers.delete(timer);
    }
    if (running.sockets.delete(socket)) outcome.closedAfter = (performance.now() - opened) / 1000;
  });
  return outcome;
}

const secondsText = (s: number) => `${s.toFixed(1)} s`;
const msText = (ms: number) => `${ms.toFixed(1)} ms`;

async function main(): Promise<void> {
  const { port } = await startServer();
  const id = await createTournament(port);
  const pathName = `/api/tournaments/${id}`;

  // Warmed up first: the first requests compile the code and would count against the idle server.
  await normalClient(port, pathName, performance.now() + 2000);
  const idle = await normalClient(port, pathName, performance.now() + IDLE_SECONDS * 1000);

  const started = performance.now();
  const outcomes: SlowOutcome[] = [];
  // In batches: the kernel's backlog would refuse a burst of thousands at once.
  for (let i = 0; i < SLOW_SOCKETS; i += 100) {
    for (let j = i; j < Math.min(SLOW_SOCKETS, i + 100); j++)
      outcomes.push(openSlowSocket(port, pathName));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const beside = await normalClient(port, pathName, started + HOLD_SECONDS * 1000);
  const serverAlive = running.child?.exitCode === null;

  const closed = outcomes
    .map((o) => o.closedAfter)
    .filter((s): s is number => s !== null)
    .sort((a, b) => a - b);
  const answered = new Map<number, number>();
  for (const o of outcomes)
    if (o.status !== null) answered.set(o.status, (answered.get(o.status) ?? 0) + 1);
  const quantile = (q: number) =>
    closed[Math.min(closed.length - 1, Math.floor(q * closed.length))];
  const within = (s: number) => closed.filter((c) => c <= s).length;

  console.log(
    `${SLOW_SOCKETS} slow sockets (one header byte every ${BYTE_EVERY_MS / 1000} s) held ${HOLD_SECONDS} s against one server process (SQLite, loopback)`,
  );
  console.log(
    `  closed by the server: ${closed.length} of ${SLOW_SOCKETS}` +
      (closed.length
        ? ` (first after ${secondsText(closed[0])}, median ${secondsText(quantile(0.5))}, last ${secondsText(closed[closed.length - 1])})`
        : ''),
  );
  console.log(
    `  closed within 1 s: ${within(1)}, 5 s: ${within(5)}, 15 s: ${within(15)}, 30 s: ${within(30)}, ${HOLD_SECONDS} s: ${within(HOLD_SECONDS)}; still open at the end: ${SLOW_SOCKETS - closed.length}`,
  );
  console.log(
    `  answers sent to them: ${[...answered].map(([s, n]) => `${n} × ${s || 'unreadable'}`).join(', ') || 'none'}`,
  );
  console.log(`  normal client from ${NORMAL_ADDRESS}:`);
  console.log(
    `  normal client, idle server: p50 ${msText(idle.p50)}, p99 ${msText(idle.p99)} (${idle.count} requests, ${idle.failed} failed)`,
  );
  console.log(
    `  normal client beside the slow sockets: p50 ${msText(beside.p50)}, p99 ${msText(beside.p99)} (${beside.count} requests, ${beside.failed} failed); p99 ratio ${(beside.p99 / idle.p99).toFixed(2)}×`,
  );
  console.log(`  server process alive: ${serverAlive ? 'yes' : 'no'}`);
}

main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(() => stopEverything());
