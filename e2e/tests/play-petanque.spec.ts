import { expect, snap, test } from '../fixtures';

import { startGame, submit, tapChip } from './play-lib';

test('Pétanque to 13, end face, then REPLAY with the same teams', async ({ page }, testInfo) => {
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  await expect(page.getByTestId('entry-label')).toHaveText('MÈNE 1 — WHO SCORES?');

  // Les Bleus 3, 4, 5, 1 and Les Rouges 2, 4, 3: 13 – 9 after seven mènes.
  const rounds: [string, number][] = [
    ['Les Bleus', 3],
    ['Les Rouges', 2],
    ['Les Bleus', 4],
    ['Les Rouges', 4],
    ['Les Bleus', 5],
    ['Les Rouges', 3],
  ];
  for (const [index, [team, points]] of rounds.entries()) {
    await tapChip(page, team, points);
    await submit(page, `MÈNE ${index + 2} — WHO SCORES?`);
  }
  await expect(page.getByTestId('recap-line')).toHaveText('Mène 6 : Les Bleus 0 · Les Rouges 3');
  await expect(page.getByText('SUBMIT MÈNE 7')).toBeVisible();
  await snap(page, testInfo, 'petanque-scoreboard');

  await tapChip(page, 'Les Bleus', 1);
  await submit(page, null);
  await expect(page.getByTestId('end-winners')).toHaveText('Les Bleus');
  await expect(page.getByTestId('end-summary')).toHaveText('wins the game · 13 – 9 · 7 mènes');
  await snap(page, testInfo, 'petanque-end');

  await page.getByTestId('end-replay').click();
  await expect(page.getByTestId('live-face')).toBeVisible();
  await expect(page.getByTestId('entry-label')).toHaveText('MÈNE 1 — WHO SCORES?');
  await expect(page.getByTestId(/^entry-block-/)).toHaveCount(2);
  await expect(page.getByTestId(/^entry-block-/).nth(0)).toContainText('Les Bleus');
  await expect(page.getByTestId(/^entry-block-/).nth(1)).toContainText('Les Rouges');
  await expect(page).toHaveURL(/\/session\//);
});
