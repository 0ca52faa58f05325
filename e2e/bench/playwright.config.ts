import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import base, { serverEnv } from '../playwright.config';

// Apart from the journeys' folder, which every journey run empties first, and from any other
// run's (workers evaluate this file again: the folder travels through the environment).
if (!process.env.BENCH_OUTPUT_DIR) {
  process.env.BENCH_OUTPUT_DIR = mkdtempSync(path.join(os.tmpdir(), 'zelk-bench-results-'));
}

// Benchmarks print figures and assert nothing on time; they run alone, one at a time:
// `npm run bench -w e2e`.
export default defineConfig({
  ...base,
  testDir: __dirname,
  testMatch: '*.bench.ts',
  globalSetup: path.resolve(__dirname, '../global-setup.ts'),
  outputDir: process.env.BENCH_OUTPUT_DIR,
  fullyParallel: false,
  workers: 1,
  timeout: 600_000,
  // A trace records every request and frame: it would weigh on what is measured.
  use: { ...base.use, trace: 'off', screenshot: 'off' },
  webServer: {
    ...(Array.isArray(base.webServer) ? base.webServer[0] : base.webServer!),
    // The catalogue's throughput is measured far past what the limits let one address send.
    env: { ...serverEnv, RATE_LIMIT_SYNC_PER_MINUTE: '1000000000' },
  },
});
