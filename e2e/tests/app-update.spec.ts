import { spawn, type ChildProcess, execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, test } from '../fixtures';
import { serverEnv } from '../playwright.config';
import { startGameFromPicker, submit, tapChip } from './play-lib';

/** A zelk server of this test's own, on a copy of the export that the test can replace. */
async function startServer(
  webDir: string,
  dataDir: string,
): Promise<{ url: string; child: ChildProcess }> {
  // Node itself rather than npx, so that ending the child ends the server.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '../../server'),
    env: {
      ...process.env,
      ...serverEnv,
      PORT: '0',
      WEB_DIR: webDir,
      DATABASE_URL: `sqlite:${path.join(dataDir, 'zelk.db')}`,
      PHOTO_DIR: path.join(dataDir, 'photos'),
      OUTBOX_DIR: path.join(dataDir, 'outbox'),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start: ${output}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const port = /listening on http:\/\/[^\s:]+:(\d+)/.exec(output)?.[1];
      if (port) {
        clearTimeout(timer);
        resolve(`http://127.0.0.1:${port}`);
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return { url, child };
}

test('a new version of the app takes over at the next start and finds every game', async ({
  browser,
}) => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'zelk-e2e-update-'));
  const webDir = path.join(work, 'web');
  cpSync(serverEnv.WEB_DIR, webDir, { recursive: true });
  const { url, child } = await startServer(webDir, work);
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await startGameFromPicker(page, 'petanque', ['Les Bleus', 'Les Rouges']);
    await tapChip(page, 'Les Bleus', 3);
    await submit(page, 'END 2 — WHO SCORES?');
    const id = page.url().split('/session/')[1];
    await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
    await page.close();

    // The next version is deployed: its page differs, so its service worker's precache does too.
    const index = path.join(webDir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace(
        '</head>',
        '<meta name="zelk-build" content="next" /></head>',
      ),
    );
    execFileSync('node', ['scripts/finishWebExport.mjs', webDir], {
      cwd: path.resolve(__dirname, '../../app'),
    });

    // The running version keeps serving its own files while the new one installs beside it.
    const during = await context.newPage();
    await during.goto('/');
    await expect(during.getByTestId('tab-bar')).toBeVisible();
    await expect(during.locator('meta[name="zelk-build"]')).toHaveCount(0);
    await during.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
      while (!registration?.waiting) await new Promise((resolve) => setTimeout(resolve, 100));
    });
    await during.close();

    // Next start, every tab of the old version closed: the new version runs, the game is there.
    const next = await context.newPage();
    await expect(async () => {
      await next.goto('/parties');
      await expect(next.locator('meta[name="zelk-build"]')).toHaveCount(1, { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await expect(next.getByTestId(`session-card-${id}`)).toBeVisible();
    await next.getByTestId(`session-card-${id}`).click();
    await expect(next.getByTestId('entry-label')).toHaveText('END 2 — WHO SCORES?');
  } finally {
    await context.close();
    child.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
});
