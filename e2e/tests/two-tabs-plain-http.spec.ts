import { test as base, expect, snap } from '../fixtures';
import { serverEnv } from '../playwright.config';

import { startGame, submit, tapChip } from './play-lib';

// A club serves zelk over plain http from a machine of its own network: the page is not a secure
// context, so the browser has no Web Locks. The tabs must still agree on one owner of the file.
const HOST = 'zelk-club.lan';

const test = base.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      await use({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
      });
    },
    { scope: 'worker' },
  ],
});

test.use({ baseURL: `http://${HOST}:${serverEnv.PORT}` });

test('two tabs without Web Locks playing in turn keep every round of both', async ({
  context,
}, testInfo) => {
  const first = await context.newPage();
  await startGame(first, 'petanque', ['Nord', 'Sud']);
  expect(await first.evaluate(() => [window.isSecureContext, 'locks' in navigator])).toEqual([
    false,
    false,
  ]);
  await tapChip(first, 'Nord', 4);
  await submit(first, 'END 2 — WHO SCORES?');
  const sessionUrl = first.url();

  const second = await context.newPage();
  await second.goto(sessionUrl);
  await expect(second.getByTestId('entry-label')).toHaveText('END 2 — WHO SCORES?');
  await tapChip(second, 'Sud', 6);
  await submit(second, 'END 3 — WHO SCORES?');

  await first.bringToFront();
  await expect(first.getByTestId('entry-label')).toHaveText('END 3 — WHO SCORES?');
  await tapChip(first, 'Nord', 1);
  await submit(first, 'END 4 — WHO SCORES?');

  await second.bringToFront();
  await expect(second.getByTestId('entry-label')).toHaveText('END 4 — WHO SCORES?');
  await tapChip(second, 'Sud', 2);
  await submit(second, 'END 5 — WHO SCORES?');

  // Both tabs closed and the game opened again: all four rounds are there.
  await first.close();
  await second.close();
  const again = await context.newPage();
  await again.goto(sessionUrl);
  await expect(again.getByTestId('entry-label')).toHaveText('END 5 — WHO SCORES?');
  await expect(again.getByTestId('recap-line')).toHaveText('End 4 : Nord 0 · Sud 2');
  const totals = again.getByTestId(/^scoreboard-score-/);
  await expect(totals).toHaveText(['8', '5']);
  await snap(again, testInfo, 'two-tabs-plain-http');
});
