import Constants from 'expo-constants';
import { execFile } from 'node:child_process';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
// Before undici, which reads it once when it loads.
import './resourceTiming';
import { fetch as undiciFetch } from 'undici';

import {
  spawnTestServer,
  type SpawnedTestServer,
} from '../../../server/src/testing/spawnTestServer';

// Helpers for the sync tests: a real zelk server in a child process, Node's own HTTP client in
// place of the native one that Jest cannot run, and a log of the requests the app made.

export interface RecordedRequest {
  method: string;
  path: string;
}

export const requests: RecordedRequest[] = [];

/** Points the app at `baseUrl` through the build setting it reads. */
export function useServerAddress(baseUrl: string): void {
  // The object behind `expoConfig` is the manifest expo-constants keeps for the process.
  const config = Constants.expoConfig as { extra?: Record<string, unknown> } | null;
  if (!config) throw new Error('expo-constants has no app config in this test environment');
  config.extra = { ...config.extra, serverBaseUrl: baseUrl };
}

/** Installs a real HTTP client for `fetch` that notes every request. */
export function installRecordingFetch(): void {
  globalThis.fetch = (async (input: string | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    requests.push({ method: init?.method ?? 'GET', path: url.pathname });
    return undiciFetch(url, init as Parameters<typeof undiciFetch>[1]);
  }) as unknown as typeof fetch;
}

export async function startServer(): Promise<SpawnedTestServer> {
  return spawnTestServer({ startTimeoutMs: 60_000 });
}

const serverPackageDir = path.resolve(__dirname, '../../../server');

/** Runs the team's admin command line (`npm run admin -w server -- …`) on the server's database. */
export async function adminCommand(server: SpawnedTestServer, ...args: string[]): Promise<string> {
  const { stdout } = await promisify(execFile)('npx', ['tsx', 'src/admin/cli.ts', ...args], {
    cwd: serverPackageDir,
    env: {
      ...process.env,
      DATABASE_URL: `sqlite:${path.join(server.dir, 'zelk.db')}`,
      WEB_DIR: path.join(server.dir, 'web'),
      PHOTO_DIR: path.join(server.dir, 'photos'),
      OUTBOX_DIR: path.join(server.dir, 'outbox'),
      LOG_LEVEL: 'silent',
    },
  });
  return stdout;
}

/** A loopback server that accepts connections and never answers. */
export async function startSilentServer(): Promise<{ url: string; close: () => Promise<void> }> {
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

/**
 * A loopback server that answers every photo upload with `status` (0: cuts the connection), as an
 * overloaded or limiting server or a failing network would, and hands every other request on to
 * the real server at `target`.
 */
export async function startRefusingProxy(
  target: string,
  status: number,
): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    if (req.url?.startsWith('/api/sync/rule-uploads')) {
      if (status === 0) {
        // Once the photo is sent, as a network that drops while the server works would.
        req.on('end', () => req.socket.destroy());
        req.resume();
        return;
      }
      req.resume();
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ error: 'refused by the stand-in' }));
      return;
    }
    const upstream = http.request(
      `${target}${req.url ?? '/'}`,
      { method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
