import { defineConfig } from '@playwright/test';
import { chromiumPath } from './chromium';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The config is evaluated again in every worker; values chosen here travel to the workers through
// the environment so that all of them talk to the one server started below.
if (!process.env.E2E_PORT) process.env.E2E_PORT = String(20000 + Math.floor(Math.random() * 20000));
if (!process.env.E2E_DATA_DIR)
  process.env.E2E_DATA_DIR = mkdtempSync(path.join(os.tmpdir(), 'zelk-e2e-'));

const port = Number(process.env.E2E_PORT);
const dataDir = process.env.E2E_DATA_DIR;

export const serverEnv: Record<string, string> = {
  PORT: String(port),
  HOST: '127.0.0.1',
  DATABASE_URL: `sqlite:${path.join(dataDir, 'zelk.db')}`,
  PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
  WEB_DIR: process.env.E2E_WEB_DIR ?? path.resolve(__dirname, '../app/dist'),
  PHOTO_DIR: path.join(dataDir, 'photos'),
  OUTBOX_DIR: path.join(dataDir, 'outbox'),
  ADMIN_TOKEN: 'e2e-admin-token-for-journeys-only',
  // Every journey shares 127.0.0.1, so the per-address limits would throttle the suite itself.
  RATE_LIMIT_AUTH_PER_MINUTE: '100000',
  RATE_LIMIT_UPLOADS_PER_MINUTE: '100000',
  RATE_LIMIT_SYNC_PER_MINUTE: '100000',
  RATE_LIMIT_TOURNAMENTS_PER_MINUTE: '100000',
  RATE_LIMIT_MATCH_POSTS_PER_MINUTE: '100000',
  // and every journey's pushed games wait for review under that one address.
  PENDING_SUBMISSIONS_PER_SENDER: '100000',
};

export default defineConfig({
  testDir: './tests',
  globalSetup: './global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 3,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: process.env.E2E_OUTPUT_DIR ?? './test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    locale: 'en-GB',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  webServer: {
    command: 'npx tsx src/main.ts',
    cwd: path.resolve(__dirname, '../server'),
    url: `http://127.0.0.1:${port}/healthz`,
    env: serverEnv,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
