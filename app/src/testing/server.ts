// Loaded before undici, which needs what it sets.
import './timing';
import { afterAll, beforeAll, beforeEach } from '@jest/globals';
import Constants from 'expo-constants';
import ExpoSecureStore from 'expo-secure-store/build/ExpoSecureStore';
import { execFile } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { promisify } from 'node:util';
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

/**
 * A real server for the whole test file, reached through `installFetch` in place of the native
 * client; the app is pointed at it before every test and gets its own `fetch` back at the end.
 * The answer stands for the server from the first `beforeAll` on.
 */
export function serverForFile(installFetch: () => void = installRecordingFetch): SpawnedTestServer {
  let spawned: SpawnedTestServer | undefined;
  const originalFetch = globalThis.fetch;
  const started = () => {
    if (!spawned) throw new Error('the test server is used before it has started');
    return spawned;
  };
  beforeAll(async () => {
    installFetch();
    spawned = await startServer();
  }, 90_000);
  afterAll(async () => {
    globalThis.fetch = originalFetch;
    await spawned?.close();
  });
  beforeEach(() => useServerAddress(started().url));
  // Hooks run after the file's top level has read the answer, so it forwards to the server.
  return new Proxy({} as SpawnedTestServer, {
    get: (_target, key) => Reflect.get(started(), key),
  });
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
 * The phone's credential storage as a map: Jest has no operating system keychain, so the calls
 * expo-secure-store makes into its native module land here (its own key checks still run).
 */
export function installMemoryKeychain(): Map<string, string> {
  const items = new Map<string, string>();
  const native = ExpoSecureStore as Record<string, unknown>;
  native.getValueWithKeyAsync = async (key: string) => items.get(key) ?? null;
  native.setValueWithKeyAsync = async (value: string, key: string) => {
    items.set(key, value);
  };
  native.deleteValueWithKeyAsync = async (key: string) => {
    items.delete(key);
  };
  return items;
}

/** The six-digit code of the newest sign-in mail the server wrote to its outbox for `email`. */
export async function codeFromOutbox(server: SpawnedTestServer, email: string): Promise<string> {
  const outbox = path.join(server.dir, 'outbox');
  // File names start with the time of sending: the newest sorts last.
  for (const name of (await readdir(outbox)).sort().reverse()) {
    const [headers = '', ...body] = (await readFile(path.join(outbox, name), 'utf8')).split(
      /\r?\n\r?\n/,
    );
    if (!new RegExp(`^To: ${email.replace(/[.+]/g, '\\$&')}$`, 'mi').test(headers)) continue;
    const code = /\b(\d{6})\b/.exec(body.join('\n'))?.[1];
    if (code) return code;
  }
  throw new Error(`no sign-in mail to ${email}`);
}

export interface HeldRequest {
  method: string;
  path: string;
  /** Sends the answer; resolves once it has been written out. */
  answer(status: number, body?: unknown): Promise<void>;
}

/**
 * A loopback server whose every request waits until the test answers it, so a test can decide
 * when, and with what, a late answer arrives.
 */
export async function startHoldingServer(): Promise<{
  url: string;
  /** The next request to arrive (or the oldest one not yet taken). */
  next(): Promise<HeldRequest>;
  close(): Promise<void>;
}> {
  const arrived: HeldRequest[] = [];
  const waiting: ((request: HeldRequest) => void)[] = [];
  const server = http.createServer((req, res) => {
    req.resume();
    const held: HeldRequest = {
      method: req.method ?? 'GET',
      path: req.url ?? '/',
      answer: (status, body) =>
        new Promise((resolve) => {
          res.statusCode = status;
          res.setHeader('Content-Type', 'application/json');
          res.end(body === undefined ? '' : JSON.stringify(body), () => resolve());
        }),
    };
    const taker = waiting.shift();
    if (taker) taker(held);
    else arrived.push(held);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    next: () => {
      const first = arrived.shift();
      return first ? Promise.resolve(first) : new Promise((resolve) => waiting.push(resolve));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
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
  code?: string,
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
      res.end(JSON.stringify({ error: 'refused by the stand-in', ...(code ? { code } : {}) }));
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
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
