import { test as base, expect, type Page, type TestInfo } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { serverEnv } from './playwright.config';

export { expect };
export const test = base;

/** Runs the server's admin command line against the journeys' server database. */
export function admin(...args: string[]): string {
  return execFileSync('npx', ['tsx', 'src/admin/cli.ts', ...args], {
    cwd: path.resolve(__dirname, '../server'),
    env: { ...process.env, ...serverEnv },
    encoding: 'utf8',
  });
}

/** Saves a full-page screenshot among the test's artefacts and returns its path. */
export async function snap(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  return file;
}
