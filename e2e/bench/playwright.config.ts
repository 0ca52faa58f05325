import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';

import base from '../playwright.config';

// Benchmarks print figures and assert nothing on time; they run alone, one at a time:
// `npx playwright test --config bench/playwright.config.ts`.
export default defineConfig({
  ...base,
  testDir: __dirname,
  testMatch: '*.bench.ts',
  globalSetup: path.resolve(__dirname, '../global-setup.ts'),
  // Apart from the journeys' folder, which every journey run empties first.
  outputDir: path.join(os.tmpdir(), 'zelk-bench-results'),
  fullyParallel: false,
  workers: 1,
  timeout: 240_000,
});
