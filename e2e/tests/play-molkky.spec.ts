import { expect, snap, test } from '../fixtures';

import { entryOf, startGame, submit, tapChip } from './play-lib';

test('Mölkky: past 50 falls back to 25, three misses put a player out', async ({
  page,
}, testInfo) => {
  await startGame(page, 'molkky', ['Ann', 'Bea', 'Cid']);
  const board = page.getByTestId('scoreboard');
  const row = (name: string) => board.getByTestId(/^scoreboard-row-/).filter({ hasText: name });

  // Bea misses three times in a row (her chip left empty counts 0, the same as the 0 chip).
  for (let round = 1; round <= 3; round += 1) {
    await tapChip(page, 'Ann', 12);
    if (round === 2) await tapChip(page, 'Bea', 0);
    await tapChip(page, 'Cid', 1);
    await submit(page, `THROW ${round + 1} — WHO SCORES?`);
  }
  await expect(row('Bea')).toContainText('OUT');
  await expect(entryOf(page, 'Bea')).toHaveCount(0);

  await tapChip(page, 'Ann', 9);
  await tapChip(page, 'Cid', 1);
  await submit(page, 'THROW 5 — WHO SCORES?');
  await expect(row('Ann')).toContainText('45');

  // 45 + 7 = 52 passes 50: back to 25.
  await tapChip(page, 'Ann', 7);
  await tapChip(page, 'Cid', 1);
  await submit(page, 'THROW 6 — WHO SCORES?');
  await expect(row('Ann')).toContainText('25');
  await expect(page.getByTestId('recap-line')).toHaveText('Throw 5 : Ann 7 · Bea 0 · Cid 1');
  // After a submission the content scrolls back up to the whole scoreboard.
  await expect(board).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'molkky-scoreboard');

  for (const [round, points] of [
    [6, 12],
    [7, 12],
  ] as const) {
    await tapChip(page, 'Ann', points);
    await tapChip(page, 'Cid', 1);
    await submit(page, `THROW ${round + 1} — WHO SCORES?`);
  }
  await tapChip(page, 'Ann', 1);
  await submit(page, null);
  await expect(page.getByTestId('end-winners')).toHaveText('Ann');
  await expect(page.getByTestId('end-summary')).toHaveText(
    'wins the game · 50 – 7 · 8 throws\nOut after three misses in a row: Bea.',
  );
  // The eliminated player is ranked with her total.
  await expect(page.getByTestId('end-rank-2')).toContainText('Bea');
  await snap(page, testInfo, 'molkky-end');
});
