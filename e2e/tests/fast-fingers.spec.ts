import type { Locator, Page } from '@playwright/test';

import { expect, snap, test } from '../fixtures';

import { entryOf, startGame, submit, tapChip } from './play-lib';

/** Taps where the locator is now, as a finger does: no waiting for the button to be ready. */
async function tapAt(page: Page, locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** Resolves on the first frame where `testID` shows `text` (or exists, without text). */
async function onFrameShowing(page: Page, testID: string, text?: string) {
  await page.waitForFunction(
    ([id, expected]) => {
      const node = document.querySelector(`[data-testid="${id}"]`);
      return node != null && (expected == null || node.textContent === expected);
    },
    [testID, text] as const,
    { polling: 'raf' },
  );
}

/** Long enough for any reload a stray tap could have started to show on screen. */
const LET_IT_LAND_MS = 800;

test('a fast second tap on the next round’s button stores nothing', async ({ page }) => {
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  await tapChip(page, 'Les Bleus', 3);
  const button = page.getByTestId('submit-round');
  await tapAt(page, button);
  // The first tap's round is in; the second lands on END 2's fresh button straight away.
  await onFrameShowing(page, 'submit-round', 'SUBMIT END 2');
  await tapAt(page, button);
  await page.waitForTimeout(LET_IT_LAND_MS);
  await expect(button).toHaveText('SUBMIT END 2');
  await expect(page.getByTestId('recap-line')).toHaveText('End 1 : Les Bleus 3 · Les Rouges 0');
  await expect(page.getByTestId(/^history-row-\d+$/)).toHaveCount(1);
});

test('two slow taps with nothing entered store two all-zero rounds', async ({ page }) => {
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  const button = page.getByTestId('submit-round');
  await page.waitForTimeout(LET_IT_LAND_MS);
  await tapAt(page, button);
  await expect(button).toHaveText('SUBMIT END 2');
  await page.waitForTimeout(LET_IT_LAND_MS);
  await tapAt(page, button);
  await expect(button).toHaveText('SUBMIT END 3');
  await expect(page.getByTestId('recap-line')).toHaveText('End 2 : Les Bleus 0 · Les Rouges 0');
  await expect(page.getByTestId(/^history-row-\d+$/)).toHaveCount(2);
});

test('a double tap on REPLAY leaves the new game at its first round', async ({ page }) => {
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  for (const [index, points] of [6, 6].entries()) {
    await tapChip(page, 'Les Bleus', points);
    await submit(page, `END ${index + 2} — WHO SCORES?`);
  }
  await tapChip(page, 'Les Bleus', 1);
  await page.getByTestId('submit-round').click();
  await onFrameShowing(page, 'end-replay');
  const replay = page.getByTestId('end-replay');
  // The end face takes no tap as it appears: that would be the last SUBMIT's second half.
  await tapAt(page, replay);
  await page.waitForTimeout(LET_IT_LAND_MS);
  await expect(page.getByTestId('end-screen')).toBeVisible();

  await tapAt(page, replay);
  await onFrameShowing(page, 'submit-round');
  // The second tap of the double tap, where REPLAY was: on the new game's submit button.
  await tapAt(page, page.getByTestId('submit-round'));
  await page.waitForTimeout(LET_IT_LAND_MS);
  await expect(page.getByTestId('entry-label')).toHaveText('END 1 — WHO SCORES?');
  await expect(page.getByTestId('recap-line')).toHaveCount(0);
});

test('the free pad refuses a twelfth digit, typed or pasted', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await startGame(page, 'skyjo', ['Ann', 'Bea']);
  const field = entryOf(page, 'Ann').getByRole('textbox');
  await field.click();
  // The field selects its text a moment after it takes the focus; typing starts after that.
  await page.waitForTimeout(100);
  await page.keyboard.type('123456789012');
  await expect(field).toHaveValue('123456789');
  await page.keyboard.press('Home');
  await page.keyboard.type('-');
  await expect(field).toHaveValue('-123456789');

  const other = entryOf(page, 'Bea').getByRole('textbox');
  await other.fill('999999999999');
  await expect(other).toHaveValue('');
  await other.fill('42');
  await expect(other).toHaveValue('42');
  await snap(page, testInfo, 'free-pad-limit-320');
});
