import { expect, snap, test } from '../fixtures';

import { entryOf, startGame, submit } from './play-lib';

// French phone: the texts and the round label follow it.
test.use({ locale: 'fr-FR' });

test('Skyjo: the finisher who was not lowest is doubled, shown 7×2', async ({ page }, testInfo) => {
  await startGame(page, 'skyjo', ['Ann', 'Bea']);
  const field = (name: string) => entryOf(page, name).getByRole('textbox');
  const finisher = (name: string) =>
    page.getByTestId('finisher-picker').getByRole('button', { name, exact: true });
  const submitButton = page.getByTestId('submit-round');
  await expect(submitButton).toHaveText('VALIDER LA MANCHE 1');

  // A screen reader names each score field after its player, as the text above it shows.
  await expect(page.getByRole('textbox', { name: 'Ann', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Bea', exact: true })).toBeVisible();

  await field('Ann').fill('7');
  // The return key walks from one player's field to the next.
  await field('Ann').press('Enter');
  await expect(field('Bea')).toBeFocused();
  await field('Bea').fill('5');
  // No finisher yet: neither the button nor the last field's return key store anything.
  await expect(submitButton).toBeDisabled();
  await field('Bea').press('Enter');
  await expect(page.getByTestId('history-block')).toHaveCount(0);
  await finisher('Ann').click();
  await field('Bea').press('Enter');
  await expect(page.getByTestId('entry-label')).toHaveText('MANCHE 2');

  const history = page.getByTestId('history-table');
  await expect(history).toContainText('7×2');
  await expect(page.getByTestId('scoreboard')).toContainText('14');

  // The sign key gives a negative round.
  await field('Ann').fill('50');
  await field('Bea').fill('2');
  await entryOf(page, 'Bea').getByRole('button', { name: 'Changer le signe' }).click();
  await expect(field('Bea')).toHaveValue('-2');
  await finisher('Bea').click();
  await submit(page, 'MANCHE 3');
  await snap(page, testInfo, 'skyjo-scoreboard');

  await field('Ann').fill('40');
  await field('Bea').fill('10');
  await finisher('Bea').click();
  await submit(page, null);
  // Ann passed 100 (14 + 50 + 40), Bea wins with the lowest total.
  await expect(page.getByTestId('end-winners')).toHaveText('Bea');
  await expect(page.getByTestId('end-summary')).toHaveText(
    'remporte la partie · 13 – 104 · 3 manches',
  );
  await expect(page.getByTestId('end-screen')).toContainText('7×2');
  await snap(page, testInfo, 'skyjo-end');

  // A second game, over at once: Ann finishes without the lowest total and is doubled past 100.
  await startGame(page, 'skyjo', ['Ann', 'Bea']);
  await field('Ann').fill('60');
  await field('Bea').fill('0');
  await finisher('Ann').click();
  await submit(page, null);
  await expect(page.getByTestId('end-summary')).toHaveText(
    'remporte la partie · 0 – 120 · 1 manche',
  );

  // The statistics say each count in French words: 0 and 1 take the singular.
  await page.goto('/parties');
  await page.getByTestId('stats-link').click();
  await expect(page.getByTestId('stats-player-bea')).toContainText('2 parties · 2 gagnées · 100 %');
  await expect(page.getByTestId('stats-player-ann')).toContainText('2 parties · 0 gagnée · 0 %');
});

test.describe('history columns', () => {
  const box = async (page: import('@playwright/test').Page, testID: string) => {
    const found = await page.getByTestId(testID).boundingBox();
    if (!found) throw new Error(`${testID} not laid out`);
    return found;
  };

  test('six players: the row titles stay while the columns scroll', async ({ page }, testInfo) => {
    const names = ['Ann', 'Bea', 'Cid', 'Dan', 'Eve', 'Fay'];
    await startGame(page, 'skyjo', names);
    for (const [index, name] of names.entries()) {
      await entryOf(page, name)
        .getByRole('textbox')
        .fill(String(index + 1));
    }
    await page.getByTestId('finisher-picker').getByRole('button', { name: 'Ann' }).click();
    await submit(page, 'MANCHE 2');
    await page.getByTestId('history-table').scrollIntoViewIfNeeded();
    const titles = await box(page, 'history-row-title-0');
    const lastCell = await box(page, 'history-cell-0-5');
    const card = await box(page, 'history-table');
    expect(lastCell.x + lastCell.width).toBeGreaterThan(card.x + card.width);

    await page.getByTestId('history-scroll').evaluate((el) => el.scrollBy({ left: 1000 }));
    await expect
      .poll(async () => (await box(page, 'history-cell-0-5')).x + lastCell.width)
      .toBeLessThanOrEqual(card.x + card.width);
    // The titles did not move sideways; the first column went under them.
    expect((await box(page, 'history-row-title-0')).x).toBe(titles.x);
    await expect(page.getByTestId('history-titles').getByText('TOTAL')).toBeInViewport();
    const firstCell = await box(page, 'history-cell-0-0');
    expect(firstCell.x).toBeLessThan(titles.x + titles.width);
    await snap(page, testInfo, 'skyjo-history-six');
  });

  test('two players share the card between their columns', async ({ page }, testInfo) => {
    await startGame(page, 'skyjo', ['Ann', 'Bea']);
    await entryOf(page, 'Ann').getByRole('textbox').fill('3');
    await entryOf(page, 'Bea').getByRole('textbox').fill('4');
    await page.getByTestId('finisher-picker').getByRole('button', { name: 'Ann' }).click();
    await submit(page, 'MANCHE 2');
    const card = await box(page, 'history-table');
    const row = await box(page, 'history-row-0');
    const last = await box(page, 'history-cell-0-1');
    // Rows and their rules run to the card's right edge (its 1 px border aside).
    expect(Math.abs(row.x + row.width - (card.x + card.width - 1))).toBeLessThanOrEqual(1);
    expect(Math.abs(last.x + last.width - (row.x + row.width))).toBeLessThanOrEqual(1);
    expect(last.width).toBeGreaterThan(64);
    await page.getByTestId('history-table').scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'skyjo-history-two');
  });
});
