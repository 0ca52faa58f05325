/*
 * Plays pétanque games through the screens as a player would, up to the end face, and checks what
 * the scoreboard, history, menu and dialogs show on the way. A round is a tap on one team's chip
 * followed by a submit that waits for the next label, so the next tap cannot land on the round
 * before. The tests start their own game and carry the score forward from step to step, which
 * means a changed number early on shifts the totals expected further down. The last test opens a
 * second tab on the same game to check that the first one catches up.
 */
import { expect, snap, test } from '../fixtures';

import { startGame, startGameFromPicker, submit, tapChip } from './play-lib';

test('Pétanque to 13, end face, then REPLAY with the same teams', async ({ page }, testInfo) => {
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  await expect(page.getByTestId('entry-label')).toHaveText('END 1 — WHO SCORES?');

  // Les Bleus 3, 4, 5, 1 and Les Rouges 2, 4, 3: 13 – 9 after seven ends.
  const rounds: [string, number][] = [
    ['Les Bleus', 3],
    ['Les Rouges', 2],
    ['Les Bleus', 4],
    ['Les Rouges', 4],
    ['Les Bleus', 5],
    ['Les Rouges', 3],
  ];
  // The first submission, index 0, leads to END 2 and the last, index 5, to END 7. After the six
  // rounds the score is 12 – 9: a total of 13 any earlier would end the game, and the wait for the
  // next label would time out.
  for (const [index, [team, points]] of rounds.entries()) {
    await tapChip(page, team, points);
    await submit(page, `END ${index + 2} — WHO SCORES?`);
  }
  // The team whose chip was not tapped is recorded with 0 for that end.
  await expect(page.getByTestId('recap-line')).toHaveText('End 6 : Les Bleus 0 · Les Rouges 3');
  await expect(page.getByText('SUBMIT END 7')).toBeVisible();
  await snap(page, testInfo, 'petanque-scoreboard');

  // 12 + 1 reaches 13, so no further label comes: null makes the submit wait for the end screen
  // instead.
  await tapChip(page, 'Les Bleus', 1);
  await submit(page, null);
  await expect(page.getByTestId('end-winners')).toHaveText('Les Bleus');
  await expect(page.getByTestId('end-summary')).toHaveText('wins the game · 13 – 9 · 7 ends');
  await snap(page, testInfo, 'petanque-end');

  await page.getByTestId('end-replay').click();
  await expect(page.getByTestId('live-face')).toBeVisible();
  await expect(page.getByTestId('entry-label')).toHaveText('END 1 — WHO SCORES?');
  // The replay must keep both the teams and the order in which they were first entered.
  await expect(page.getByTestId(/^entry-block-/)).toHaveCount(2);
  await expect(page.getByTestId(/^entry-block-/).nth(0)).toContainText('Les Bleus');
  await expect(page.getByTestId(/^entry-block-/).nth(1)).toContainText('Les Rouges');
  await expect(page).toHaveURL(/\/session\//);
});

test('undo, correction and the menu work with the web alerts', async ({ page }, testInfo) => {
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  // Ends at 12 – 2, one point short of 13, so three ends are stored and the game is still open for
  // the undo and the corrections below.
  for (const [index, [team, points]] of (
    [
      ['Les Bleus', 6],
      ['Les Rouges', 2],
      ['Les Bleus', 6],
    ] as const
  ).entries()) {
    await tapChip(page, team, points);
    await submit(page, `END ${index + 2} — WHO SCORES?`);
  }

  // Undo from the link: cancel first, the destructive button second.
  const dialog = page.getByTestId('alert-dialog');
  // Refusing must leave end 3 stored: the label checked after the dialog closes is still END 4.
  await page.getByTestId('undo-last').click();
  await expect(dialog).toContainText('Undo end 3?');
  await expect(page.getByTestId('alert-button-0')).toHaveText('No');
  await expect(page.getByTestId('alert-button-1')).toHaveText('Undo entry');
  await page.getByTestId('alert-button-0').click();
  await expect(dialog).toBeHidden();
  await expect(page.getByTestId('entry-label')).toHaveText('END 4 — WHO SCORES?');

  // Undo from the menu.
  await page.getByTestId('session-menu-button').click();
  await expect(page.getByTestId('session-menu')).toContainText('Undo end 3');
  // Let the fade end before looking at it.
  await page.waitForTimeout(400);
  await snap(page, testInfo, 'petanque-menu');
  await page.getByTestId('menu-undo').click();
  // Button 1 is the confirming one, as checked on the first dialog. Without end 3 the score falls
  // back to 6 – 2 and entry returns to END 3.
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('entry-label')).toHaveText('END 3 — WHO SCORES?');

  // Correct mène 1 from 6 to 12 for Les Bleus: no end yet (12 < 13)...
  await page.getByTestId('history-row-0').click();
  // A locator is looked up anew on each use, so this one serves all three openings of the sheet.
  const sheet = page.getByTestId('edit-round');
  await expect(sheet).toContainText('Fix — End 1');
  // Each field is named after its team for screen readers (the name beside it may be cut short).
  const bleus = sheet.getByRole('textbox', { name: 'Les Bleus', exact: true });
  // The later corrections take the first field without naming it, and rely on this order.
  await expect(sheet.getByRole('textbox').first()).toHaveAccessibleName('Les Bleus');
  await bleus.fill('12');
  await expect(sheet).toBeInViewport({ ratio: 1 });
  await snap(page, testInfo, 'petanque-correction');
  await sheet.getByTestId('edit-round-confirm').click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('live-face')).toBeVisible();
  // ...then to 13: the automatic end follows the correction.
  await page.getByTestId('history-row-0').click();
  // Filling replaces the 12 left by the previous correction. The summary counts 2 ends because end
  // 3 was undone.
  await sheet.getByRole('textbox').first().fill('13');
  await sheet.getByTestId('edit-round-confirm').click();
  await expect(page.getByTestId('end-summary')).toHaveText('wins the game · 13 – 2 · 2 ends');

  // Back down to 7 from the end face: the game reopens.
  await page.getByTestId('history-row-0').click();
  // 7 is below 13, so the ended game has to go back to the live face, with its history still
  // reachable from the end face.
  await sheet.getByRole('textbox').first().fill('7');
  await sheet.getByTestId('edit-round-confirm').click();
  await expect(page.getByTestId('live-face')).toBeVisible();

  // Mark as finished by hand.
  await page.getByTestId('session-menu-button').click();
  await page.getByTestId('menu-finish').click();
  await expect(dialog).toContainText('End the game?');
  // Nobody has 13 here: finishing by hand gives the win to the leader, at 7 – 2.
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('end-winners')).toHaveText('Les Bleus');
  await expect(page.getByTestId('end-summary')).toHaveText('wins the game · 7 – 2 · 2 ends');
});

test('NEW GAME leaves nothing behind the catalogue', async ({ page }) => {
  // Going through the picker puts both the picker and the new-game screen in the browser's
  // history, the very screens that going back must not bring up at the end.
  await startGameFromPicker(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  // Two ends of 6 make 12, and the single point after the loop closes the game at 13.
  for (const [index, points] of [6, 6].entries()) {
    await tapChip(page, 'Les Bleus', points);
    await submit(page, `END ${index + 2} — WHO SCORES?`);
  }
  await tapChip(page, 'Les Bleus', 1);
  await submit(page, null);
  await page.getByTestId('end-new-game').click();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  // Exactly one screen: the catalogue tab, nothing stacked under or over it.
  await expect(page.getByTestId('tab-bar')).toHaveCount(1);
  // A count of 0 is stricter than hidden: a screen still mounted beneath the catalogue would be
  // counted.
  await expect(page.getByTestId('end-screen')).toHaveCount(0);

  await page.goBack();
  // The address below is read once, without retrying, so the router gets a moment to settle after
  // the step back.
  await page.waitForTimeout(300);
  expect(page.url()).not.toMatch(/pick-game|new-game|session/);
  await expect(page.getByTestId('pick-game')).toHaveCount(0);
  await expect(page.getByTestId('end-screen')).toHaveCount(0);
});

test('chips and the menu button say what they are', async ({ page }) => {
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  // The exact name ties the chip to its team as well as its value, since the other team has a 4
  // too.
  const chip = page
    .getByTestId(/^entry-block-/)
    .filter({ hasText: 'Les Bleus' })
    .getByRole('button', { name: 'Les Bleus: 4', exact: true });
  await expect(chip).toHaveAttribute('aria-pressed', 'false');
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
  // Searched over the whole page: the same value under Les Rouges must not be pressed along with
  // it.
  await expect(page.getByRole('button', { name: /: 4$/, pressed: true })).toHaveCount(1);
  await expect(page.getByRole('group', { name: 'Les Rouges' }).getByRole('button')).toHaveCount(6);
  // A second tap on a selected chip clears it.
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'false');

  // Found by its spoken name first, then matched to its test id, which proves that the name sits
  // on the menu button itself.
  const menuButton = page.getByRole('button', { name: 'More', exact: true });
  await expect(menuButton).toHaveAttribute('data-testid', 'session-menu-button');
  await menuButton.click();
  await expect(page.getByTestId('session-menu')).toBeVisible();
});

test('a game changed in another tab is shown before an undo', async ({ page, context }) => {
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  await tapChip(page, 'Les Bleus', 2);
  await submit(page, 'END 2 — WHO SCORES?');
  const url = page.url();

  // A page of the same context shares its storage with the first, as two tabs of one browser do.
  const other = await context.newPage();
  await other.goto(url);
  await expect(other.getByTestId('entry-label')).toHaveText('END 2 — WHO SCORES?');
  await tapChip(other, 'Les Rouges', 5);
  await submit(other, 'END 3 — WHO SCORES?');

  await page.bringToFront();
  // The focus event is sent by hand, so the refresh does not hang on whether the browser raises
  // one for the tab brought forward.
  await page.evaluate(() => window.dispatchEvent(new Event('focus')));
  // The first tab must show the other tab's round before the undo, or the dialog would be about a
  // round that is no longer the last.
  await expect(page.getByTestId('entry-label')).toHaveText('END 3 — WHO SCORES?');
  await expect(page.getByTestId('recap-line')).toHaveText('End 2 : Les Bleus 0 · Les Rouges 5');
  await page.getByTestId('undo-last').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Undo end 2?');
  // Removes the end entered in the other tab and leaves this tab's own end 1 in place.
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('entry-label')).toHaveText('END 2 — WHO SCORES?');
  await expect(page.getByTestId('recap-line')).toHaveText('End 1 : Les Bleus 2 · Les Rouges 0');
});
