import { spawn, type ChildProcess } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';

export const repoRoot = path.resolve(__dirname, '../..');

export const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/** Slows the page's CPU down the way a mid-range phone is slower than this machine. */
export async function throttleCpu(context: BrowserContext, page: Page, rate: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/**
 * Exports the blank Expo app kept beside the benchmarks into a temporary folder, compressed the
 * way zelk's export is, so both are served alike.
 */
export function exportBlankApp(): { dir: string; remove(): void } {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'zelk-bench-blank-'));
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', dir], {
    cwd: path.join(__dirname, 'blank-expo-app'),
    env,
    stdio: 'ignore',
  });
  execFileSync('node', ['scripts/finishWebExport.mjs', dir, '--compress-only'], {
    cwd: path.join(repoRoot, 'app'),
    stdio: 'ignore',
  });
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export interface ChildServer {
  url: string;
  stop(): Promise<void>;
}

// Every server a benchmark starts runs in a process group of its own, so that stopping it stops
// whatever it started too; the groups still running when the worker ends (a failure, Ctrl-C) are
// killed on the way out.
const running = new Set<number>();

function killGroup(pid: number, signal: NodeJS.Signals) {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

process.once('exit', () => {
  for (const pid of running) killGroup(pid, 'SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    for (const pid of running) killGroup(pid, 'SIGKILL');
    process.kill(process.pid, signal);
  });
}

/** Runs a program that prints `listening on http://…:<port>` and serves until it is stopped. */
export function startChildServer(
  command: string,
  args: string[],
  options: { cwd: string; env?: Record<string, string> },
): Promise<ChildServer> {
  const child: ChildProcess = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const pid = child.pid!;
  running.add(pid);
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  void exited.then(() => running.delete(pid));
  const stop = async () => {
    if (!running.has(pid)) return;
    killGroup(pid, 'SIGTERM');
    const late = setTimeout(() => killGroup(pid, 'SIGKILL'), 10_000);
    await exited;
    clearTimeout(late);
    // What the program started and left behind goes with it.
    killGroup(pid, 'SIGKILL');
    running.delete(pid);
  };
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`server did not start:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening on http:\/\/[^\s:]+:(\d+)/.exec(output)?.[1];
      if (!port) return;
      clearTimeout(timer);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({ url: `http://127.0.0.1:${port}`, stop });
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${output}`));
    });
  });
}

/** A zelk server of its own on a free port, serving the given export, on a throw-away database. */
export function startZelkServer(webDir: string): Promise<ChildServer & { dataDir: string }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'zelk-bench-server-'));
  return startChildServer(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.join(repoRoot, 'server'),
    env: {
      PORT: '0',
      HOST: '127.0.0.1',
      DATABASE_URL: `sqlite:${path.join(dataDir, 'zelk.db')}`,
      WEB_DIR: webDir,
      PHOTO_DIR: path.join(dataDir, 'photos'),
      OUTBOX_DIR: path.join(dataDir, 'outbox'),
      LOG_FORMAT: 'json',
      RATE_LIMIT_SYNC_PER_MINUTE: '1000000000',
    },
  }).then((server) => ({
    ...server,
    dataDir,
    stop: async () => {
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  }));
}
