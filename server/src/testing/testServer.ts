import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Clock } from '../clock';
import { loadConfig, type Config } from '../config';
import type { RulePhoto } from '../repositories/photos';
import type { Submission, SubmissionStatus } from '../repositories/templates';
import { buildServer } from '../server';
import { throwAwayServerEnv } from './serverEnv';

export interface StartTestServerOptions {
  /** Extra settings, as environment names (`UPLOAD_MAX_BYTES`, `SMTP_URL`…). */
  env?: Record<string, string>;
  clock?: Clock;
  /** Runs before every request is handled: delay it, or throw to fail it. */
  onRequest?: (request: FastifyRequest) => Promise<void> | void;
}

export interface RunningTestServer {
  /** `http://127.0.0.1:<port>`, without a trailing slash. */
  url: string;
  app: FastifyInstance;
  config: Config;
  /** What the admin command `publish <id> [--replace]` does. */
  publishSubmission(id: string, options?: { replace?: boolean }): Promise<Submission>;
  rejectSubmission(id: string): Promise<Submission>;
  listSubmissions(status?: SubmissionStatus | null): Promise<Submission[]>;
  listPhotos(templateId?: string): Promise<RulePhoto[]>;
  close(): Promise<void>;
}

/** Starts a real zelk server in this process. Close it when done; its files go with it. */
export async function startTestServer(
  options: StartTestServerOptions = {},
): Promise<RunningTestServer> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'zelk-test-server-'));
  const base = loadConfig({ ...throwAwayServerEnv(dir), LOG_LEVEL: 'silent', ...options.env }, dir);
  const config: Config = { ...base, ...(options.clock ? { clock: options.clock } : {}) };
  let app: FastifyInstance;
  try {
    app = await buildServer(config);
    const hook = options.onRequest;
    if (hook) app.addHook('onRequest', async (request) => hook(request));
    await app.listen({ port: 0, host: '127.0.0.1' });
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const { catalog, repositories } = app.ctx;
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    config,
    publishSubmission: (id, options) => catalog.publish(id, options),
    rejectSubmission: (id) => catalog.reject(id),
    listSubmissions: (status = null) => repositories.templates.listSubmissions(status),
    listPhotos: (templateId) => repositories.photos.list(templateId ?? null),
    close: async () => {
      await app.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
