import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { throwAwayServerEnv } from './serverEnv';

// Only Node built-ins here and in what it imports: test runners that cannot load the server's ES-only dependencies
// (Jest) can still import this file.

export interface SpawnTestServerOptions {
  /** Extra settings, as environment names. */
  env?: Record<string, string>;
  /** The server package folder; found through the workspace by default. */
  serverDir?: string;
  /** How long to wait for the server to listen. */
  startTimeoutMs?: number;
}

export interface SpawnedTestServer {
  url: string;
  /** Folder of the server's database, photos and outbox. */
  dir: string;
  publishSubmission(id: string, options?: { replace?: boolean }): Promise<unknown>;
  rejectSubmission(id: string): Promise<unknown>;
  listSubmissions(
    status?: 'pending' | 'published' | 'rejected' | 'all',
  ): Promise<Array<{ id: string; status: string }>>;
  listPhotos(): Promise<
    Array<{ id: string; templateId: string; mimeType: string; byteSize: number }>
  >;
  close(): Promise<void>;
}

/**
 * Node's own HTTP client: tests often replace the global `fetch` to watch the app's requests, and
 * the admin calls must not show up there.
 */
function adminRequest(address: string, method: string, token: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      address,
      { method, headers: { authorization: `Bearer ${token}` } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          const status = res.statusCode ?? 0;
          if (status < 200 || status >= 300) {
            reject(new Error(`${method} ${new URL(address).pathname} -> HTTP ${status}: ${text}`));
            return;
          }
          try {
            resolve(JSON.parse(text));
          } catch (error) {
            reject(error);
          }
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

function findServerDir(): string {
  const require = createRequire(path.join(process.cwd(), 'noop.js'));
  return path.dirname(require.resolve('@zelk/server/package.json'));
}

/**
 * Starts a real zelk server as a child process on a free loopback port with a temporary SQLite
 * database. The admin operations go through its admin HTTP API with a token made for this run.
 */
export async function spawnTestServer(
  options: SpawnTestServerOptions = {},
): Promise<SpawnedTestServer> {
  const serverDir = options.serverDir ?? findServerDir();
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-spawned-server-'));
  const adminToken = randomBytes(24).toString('base64url');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverDir, 'src', 'main.ts')],
    {
      cwd: serverDir,
      env: {
        ...process.env,
        ...throwAwayServerEnv(dir),
        ADMIN_TOKEN: adminToken,
        LOG_LEVEL: 'warn',
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );

  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`zelk server did not start:\n${output}`));
    }, options.startTimeoutMs ?? 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const port = /zelk server listening on http:\/\/(?:\[[^\]\s]+\]|[^\s:/]+):(\d+)/.exec(
        output,
      )?.[1];
      if (port) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${port}`);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`zelk server exited with ${code}:\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await rm(dir, { recursive: true, force: true });
    throw error;
  });

  const admin = (method: string, pathName: string) =>
    adminRequest(`${url}/api/admin${pathName}`, method, adminToken);

  return {
    url,
    dir,
    publishSubmission: (id, options) =>
      admin(
        'POST',
        `/submissions/${encodeURIComponent(id)}/publish${options?.replace ? '?replace=true' : ''}`,
      ),
    rejectSubmission: (id) => admin('POST', `/submissions/${encodeURIComponent(id)}/reject`),
    listSubmissions: (status = 'all') =>
      admin('GET', `/submissions?status=${status}`) as Promise<
        Array<{ id: string; status: string }>
      >,
    listPhotos: () =>
      admin('GET', '/photos') as Promise<
        Array<{ id: string; templateId: string; mimeType: string; byteSize: number }>
      >,
    close: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dir, { recursive: true, force: true });
    },
  };
}
