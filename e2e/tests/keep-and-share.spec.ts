import { readFileSync } from 'node:fs';

import { expect, snap, test } from '../fixtures';

import { entryOf, startGame, submit, tapChip } from './play-lib';

// What players ask beyond the score itself: how the game went, who wins most, keeping the games
// across a wiped browser, and sending the result to the group.

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('chart, statistics, backup across a wiped browser, and the shared result', async ({
  page,
  context,
  baseURL,
}, testInfo) => {
  // No Web Share here, as on most desktop browsers: the result goes to the clipboard.
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });

  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  const petanque: [string, number][] = [
    ['Les Bleus', 3],
    ['Les Rouges', 2],
    ['Les Bleus', 4],
    ['Les Rouges', 4],
    ['Les Bleus', 5],
    ['Les Rouges', 3],
  ];
  for (const [index, [team, points]] of petanque.entries()) {
    await tapChip(page, team, points);
    await submit(page, `END ${index + 2} — WHO SCORES?`);
  }
  await tapChip(page, 'Les Bleus', 1);
  await submit(page, null);

  // The chart above the ranking: one line per team, and the target as a reference line.
  const chart = page.getByTestId('end-chart');
  await expect(chart).toBeVisible();
  await expect(chart.locator('svg path')).toHaveCount(2);
  await expect(chart.locator('svg line[stroke-dasharray]')).toHaveCount(1);
  await expect(chart.getByRole('img')).toHaveAttribute(
    'aria-label',
    'Score after each end, 7 in all. Les Bleus: in the lead 7 times. Reference line: 13. Final score: Les Bleus 13, Les Rouges 9.',
  );
  await snap(page, testInfo, 'end-chart');

  // Sharing where there is no share sheet copies the text and says so.
  await page.getByTestId('end-share').click();
  await expect(page.getByTestId('end-share-notice')).toHaveText('Result copied to the clipboard.');
  const shared = await page.evaluate(() => navigator.clipboard.readText());
  expect(shared).toBe(
    'Pétanque: Les Bleus wins the game!\n1. Les Bleus — 13\n2. Les Rouges — 9\nPlayed in 7 ends.',
  );

  // Mölkky to its end: Ann 12 four times, then 2 for exactly 50.
  await startGame(page, 'molkky', ['Ann', 'Bea']);
  for (let round = 1; round <= 4; round++) {
    await tapChip(page, 'Ann', 12);
    await tapChip(page, 'Bea', 1);
    await submit(page, `THROW ${round + 1} — WHO SCORES?`);
  }
  // The same chart, from the live face's menu, while the game goes on.
  await page.getByTestId('session-menu-button').click();
  await page.getByTestId('menu-chart').click();
  await expect(page.getByTestId('chart-sheet').locator('svg path')).toHaveCount(2);
  await page.getByTestId('chart-sheet-close').click();
  await expect(page.getByTestId('chart-sheet')).toBeHidden();
  await tapChip(page, 'Ann', 2);
  await tapChip(page, 'Bea', 1);
  await submit(page, null);
  await expect(page.getByTestId('end-winners')).toHaveText('Ann');

  // Skyjo in two rounds: Ann passes 100, Bea keeps the lowest total.
  await startGame(page, 'skyjo', ['Ann', 'Bea']);
  const skyjoRound = async (ann: string, bea: string) => {
    await entryOf(page, 'Ann').getByRole('textbox').fill(ann);
    await entryOf(page, 'Bea').getByRole('textbox').fill(bea);
    await page.getByTestId('finisher-picker').getByRole('button', { name: 'Bea' }).click();
    await page.getByTestId('submit-round').click();
  };
  await skyjoRound('60', '5');
  await expect(page.getByTestId('entry-label')).toHaveText(/ 2$/);
  await skyjoRound('50', '4');
  await expect(page.getByTestId('end-winners')).toHaveText('Bea');
  await expect(page.getByTestId('end-summary')).toHaveText(/^wins the game · 9 – 110 · 2 \S+$/);

  // Statistics, from the sessions tab: a count picks its word.
  await page.goto('/parties');
  await page.getByTestId('stats-link').click();
  await expect(page.getByTestId('stats-player-les bleus')).toContainText('1 game · 1 won · 100%');
  await expect(page.getByTestId('stats-player-ann')).toContainText('2 games · 1 won · 50%');
  await expect(page.getByTestId('stats-player-bea')).toContainText('2 games · 1 won · 50%');
  await snap(page, testInfo, 'statistics');

  // Export, wipe everything the site keeps, import the file back.
  await page.goto('/profil');
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('backup-export').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^zelk-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const file = testInfo.outputPath('backup.json');
  await download.saveAs(file);
  expect(JSON.parse(readFileSync(file, 'utf8'))).toMatchObject({
    format: 'zelk-backup',
    version: 1,
  });

  await page.goto('about:blank');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: baseURL!, storageTypes: 'all' });
  await page.goto('/parties');
  await expect(page.getByTestId('parties-empty')).toBeVisible();

  await page.goto('/profil');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('backup-import').click(),
  ]);
  await chooser.setFiles(file);
  await expect(page.getByTestId('backup-status')).toHaveText('Imported: 3 games played.');
  await snap(page, testInfo, 'backup-imported');

  // Both games are back, with their history.
  await page.goto('/parties');
  // The catalogue, the tab Back returns to, is drawn hidden under a tab opened from its address.
  const parties = page.getByTestId('parties');
  await expect(parties.getByText('Mölkky')).toBeVisible();
  await parties.getByText('Pétanque').click();
  await expect(page.getByTestId('end-winners')).toHaveText('Les Bleus');
  await expect(page.getByTestId('end-summary')).toHaveText('wins the game · 13 – 9 · 7 ends');
  await expect(page.getByTestId('history-row-6')).toBeVisible();
});
