import { expect, snap, test } from '../fixtures';

import { startGameFromPicker, submit, tapChip } from './play-lib';

test('opened once, zelk opens again with no network, plays a game and keeps it', async ({
  page,
  context,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // The service worker has precached the export once it is active.
  const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(new URL(scope).pathname).toBe('/');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  // The server's API is never answered from the precache.
  const api = await page.evaluate(() =>
    fetch('/api/game-templates').then(
      (res) => `answered ${res.status}`,
      () => 'failed',
    ),
  );
  expect(api).toBe('failed');

  await startGameFromPicker(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  const url = page.url();
  for (const [index, [team, points]] of (
    [
      ['Les Bleus', 6],
      ['Les Rouges', 4],
      ['Les Bleus', 5],
    ] as const
  ).entries()) {
    await tapChip(page, team, points);
    await submit(page, `END ${index + 2} — WHO SCORES?`);
  }
  await tapChip(page, 'Les Bleus', 2);
  await submit(page, null);
  await expect(page.getByTestId('end-summary')).toHaveText('wins the game · 13 – 4 · 4 ends');

  // Still offline: a fresh start from the precache finds the game in the sessions list.
  await page.goto('/parties');
  const id = url.split('/session/')[1];
  const card = page.getByTestId(`session-card-${id}`);
  await expect(card).toBeVisible();
  await expect(card).toContainText('Pétanque');
  await expect(page.getByTestId(`session-card-${id}-finished`)).toBeVisible();
  await snap(page, testInfo, 'offline-sessions');
});
