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

/** Runs a program that prints `listening on http://…:<port>` and serves until it is killed. */
export function startChildServer(
  command: string,
  args: string[],
  options: { cwd: string; env?: Record<string, string> },
): Promise<ChildServer> {
  const child: ChildProcess = spawn(command, args, {
    cwd: options.cwd,
    env: { ...process.env, ...options.env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`server did not start:\n${output}`));
    }, 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening on http:\/\/[^\s:]+:(\d+)/.exec(output)?.[1];
      if (!port) return;
      clearTimeout(timer);
      child.stdout?.removeAllListeners('data');
      child.stdout?.resume();
      resolve({
        url: `http://127.0.0.1:${port}`,
        stop: () =>
          new Promise<void>((done) => {
            if (child.exitCode !== null) return done();
            child.once('exit', () => done());
            child.kill('SIGTERM');
          }),
      });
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
  return startChildServer('npx', ['tsx', 'src/main.ts'], {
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
