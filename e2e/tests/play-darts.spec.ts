import { expect, snap, test } from '../fixtures';

import { entryOf, startGame, submit, throwVolley } from './play-lib';

// The dark palette: the scoreboard turns pure black.
test.use({ colorScheme: 'dark' });

test('301 darts: a bust is void, a finish at exactly 0 wins', async ({ page }, testInfo) => {
  await startGame(page, 'flechettes-301', ['Ann', 'Bea']);
  await expect(page.getByTestId('entry-label')).toHaveText('TURN 1');
  const submitButton = page.getByTestId('submit-round');

  await throwVolley(page, 'Ann', ['T20', 'T20', 'T20']);
  // Every player in play must have a volley before the round can go.
  await expect(submitButton).toBeDisabled();
  await throwVolley(page, 'Bea', ['20', '20', '20']);
  await submit(page, 'TURN 2');

  // Ann has 121 left: 180 would take her past 0, so the turn is void.
  await throwVolley(page, 'Ann', ['T20', 'T20', 'T20']);
  await throwVolley(page, 'Bea', ['25', '50', '0']);
  await submit(page, 'TURN 3');
  const board = page.getByTestId('scoreboard');
  await expect(board).toContainText('121');
  await expect(board).toContainText('166');
  // The history adds the void 180 anyway; its throw line stays.
  const history = page.getByTestId('history-table');
  await expect(history).toContainText('T20+T20+T20');
  await expect(history).toContainText('25+50+0');
  await expect(history).toContainText('360');
  await snap(page, testInfo, 'darts-scoreboard');

  // A look at the pad with a full volley: only undo, cancel and confirm still act.
  await entryOf(page, 'Ann').getByRole('button').click();
  const sheet = page.getByTestId('segments-sheet');
  for (const key of [
    'segments-mult-3',
    'segments-value-20',
    'segments-value-20',
    'segments-extra-25',
  ]) {
    await sheet.getByTestId(key).click();
  }
  await expect(sheet.getByTestId('segments-volley')).toHaveText('T20 + T20 + 25 = 145');
  await expect(sheet.getByTestId('segments-value-7')).toBeDisabled();
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'darts-pad');
  await sheet.getByTestId('segments-cancel').click();
  await expect(entryOf(page, 'Ann').getByRole('button')).toHaveText('Enter');

  await throwVolley(page, 'Ann', ['T20', 'T20', '1']);
  await expect(entryOf(page, 'Ann').getByRole('button')).toHaveText('121');
  // Bea stops after one dart.
  await throwVolley(page, 'Bea', ['D5']);
  await submit(page, null);
  await expect(page.getByTestId('end-winners')).toHaveText('Ann');
  await expect(page.getByTestId('end-summary')).toHaveText('wins the game · 0 – 156 · 3 turns');
  await expect(page.getByTestId('end-screen')).toContainText('T20+T20+1');
  await snap(page, testInfo, 'darts-end');
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('the pad scrolls to its buttons, which still act', async ({ page }, testInfo) => {
    await startGame(page, 'flechettes-301', ['Ann', 'Bea']);
    await entryOf(page, 'Ann').getByRole('button').click();
    const sheet = page.getByTestId('segments-sheet');
    await expect(sheet).toBeVisible();
    // The panel stays within the window; its body scrolls instead.
    await expect(sheet).toBeInViewport({ ratio: 1 });
    const body = page.getByTestId('segments-sheet-scroll');
    expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
    await sheet.getByTestId('segments-mult-3').click();
    await sheet.getByTestId('segments-value-20').click();
    const confirm = sheet.getByTestId('segments-confirm');
    await confirm.scrollIntoViewIfNeeded();
    await expect(confirm).toBeInViewport({ ratio: 1 });
    await expect(sheet.getByTestId('segments-cancel')).toBeInViewport({ ratio: 1 });
    await snap(page, testInfo, 'darts-pad-small');
    await confirm.click();
    await expect(sheet).toBeHidden();
    await expect(entryOf(page, 'Ann').getByRole('button')).toHaveText('60');
  });
});
