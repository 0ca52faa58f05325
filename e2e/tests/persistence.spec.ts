import type { Page } from '@playwright/test';

import { expect, snap, test } from '../fixtures';

import { startGame, submit, tapChip } from './play-lib';

// The web build keeps zelk.db in IndexedDB; these journeys check that it survives a reload and
// that two tabs of the app never save over each other's games.

test('a game survives a reload of the page', async ({ page }, testInfo) => {
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  await tapChip(page, 'Les Bleus', 3);
  await submit(page, 'END 2 — WHO SCORES?');
  await tapChip(page, 'Les Rouges', 2);
  await submit(page, 'END 3 — WHO SCORES?');
  const sessionUrl = page.url();

  await page.reload();
  await expect(page.getByTestId('live-face')).toBeVisible();
  await expect(page.getByTestId('entry-label')).toHaveText('END 3 — WHO SCORES?');
  await expect(page.getByTestId('recap-line')).toHaveText('End 2 : Les Bleus 0 · Les Rouges 2');
  await snap(page, testInfo, 'after-reload');

  // A fresh visit of the app (not only a reload of the same page) finds it too.
  await page.goto('/parties');
  await expect(page.getByText('Pétanque').first()).toBeVisible();
  await page.goto(sessionUrl);
  await expect(page.getByTestId('entry-label')).toHaveText('END 3 — WHO SCORES?');
});

/** The total a participant's scoreboard row shows. */
function totalOf(page: Page, name: string) {
  return page
    .getByTestId(/^scoreboard-row-/)
    .filter({ has: page.getByText(name, { exact: true }) })
    .getByTestId(/^scoreboard-score-/);
}

test('two tabs playing one game keep each other’s rounds', async ({ context }, testInfo) => {
  const first = await context.newPage();
  await startGame(first, 'petanque', ['Nord', 'Sud']);
  await tapChip(first, 'Nord', 4);
  await submit(first, 'END 2 — WHO SCORES?');
  const sessionUrl = first.url();

  // The second tab sees the first tab's round and adds one of its own.
  const second = await context.newPage();
  await second.goto(sessionUrl);
  await expect(second.getByTestId('entry-label')).toHaveText('END 2 — WHO SCORES?');
  await tapChip(second, 'Sud', 6);
  await submit(second, 'END 3 — WHO SCORES?');

  // The first tab, still showing the game as it left it, adds a round: it lands next to the
  // second tab's round, not over it.
  await first.bringToFront();
  await tapChip(first, 'Nord', 1);
  await first.getByTestId('submit-round').click();
  await expect(totalOf(first, 'Nord')).toHaveText('5');
  await expect(totalOf(first, 'Sud')).toHaveText('6');

  for (const page of [first, second]) {
    await page.reload();
    await expect(totalOf(page, 'Nord')).toHaveText('5');
    await expect(totalOf(page, 'Sud')).toHaveText('6');
  }
  await snap(second, testInfo, 'second-tab-after-both');
});

test('a tab opened earlier does not save its stale copy over a newer game', async ({ context }) => {
  // Both tabs are open before anything is played.
  const early = await context.newPage();
  await early.goto('/');
  await expect(early.getByTestId('tab-bar')).toBeVisible();
  const player = await context.newPage();
  await startGame(player, 'petanque', ['Est', 'Ouest']);
  await tapChip(player, 'Est', 5);
  await submit(player, 'END 2 — WHO SCORES?');
  const firstGame = player.url();

  // The early tab, never reloaded, starts a game of its own from inside the app.
  await early.bringToFront();
  await early.getByTestId('tab-new-game').click();
  await early.getByTestId('pick-game-molkky').click();
  await early.getByTestId('new-game-name-0').fill('Alice');
  if ((await early.getByTestId('new-game-name-1').count()) === 0) {
    await early.getByTestId('new-game-add').click();
  }
  await early.getByTestId('new-game-name-1').fill('Bob');
  await early.getByTestId('new-game-start').click();
  await expect(early.getByTestId('live-face')).toBeVisible();
  const secondGame = early.url();

  await player.goto(firstGame);
  await expect(player.getByTestId('entry-label')).toHaveText('END 2 — WHO SCORES?');
  await expect(totalOf(player, 'Est')).toHaveText('5');
  await player.goto(secondGame);
  await expect(player.getByTestId('live-face')).toBeVisible();
  await expect(totalOf(player, 'Alice')).toHaveText('0');
});
