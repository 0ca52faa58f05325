import type { Locator, Page } from '@playwright/test';

import { expect, snap, test } from '../fixtures';

/** The score block of one team on the session screen. */
function entryBlock(page: Page, name: string): Locator {
  return page.getByTestId(/^entry-block-[0-9a-f-]{36}$/).filter({ hasText: name });
}

async function pick(page: Page, team: string, points: number) {
  await entryBlock(page, team)
    .getByTestId(new RegExp(`^choices-.*-${points}$`))
    .click();
}

/** Holds the pointer on the element for longer than the 400 ms long press. */
async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

test('the first minutes: start a pétanque game, play two mènes, find it again, delete it', async ({
  page,
}, testInfo) => {
  // A new device sees the seven seed games; journeys running beside this one publish to the shared
  // server's catalogue, so its answer is kept out of this device.
  await page.route('**/api/game-templates', (route) => route.abort());
  await page.goto('/');
  await expect(page.getByTestId('jeux')).toBeVisible();
  await expect(page.getByTestId('resume-card')).toHaveCount(0);

  await page.getByTestId('tab-new-game').click();
  await expect(page.getByText('PICK YOUR GAME', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'pick-game');
  await page.getByTestId('pick-game-petanque').click();

  await expect(page.getByText('TEAMS', { exact: true })).toBeVisible();
  await page.getByTestId('new-game-name-0').fill('Les Bleus');
  await page.getByTestId('new-game-name-1').fill('Les Rouges');
  await snap(page, testInfo, 'new-game');
  await page.getByTestId('new-game-start').click();

  await expect(page.getByTestId('live-face')).toBeVisible();
  await pick(page, 'Les Bleus', 3);
  await page.getByTestId('submit-round').click();
  await expect(page.getByTestId('submit-round')).toContainText('END 2');
  // One team scores in a mène: choosing the second clears the first.
  await pick(page, 'Les Bleus', 1);
  await pick(page, 'Les Rouges', 2);
  await page.getByTestId('submit-round').click();
  await expect(page.getByTestId('submit-round')).toContainText('END 3');

  // The setup screen was replaced by the game: closing the game returns to the picker.
  await page.getByTestId('session-close').click();
  await expect(page.getByTestId('pick-game')).toBeVisible();
  await page.getByRole('link', { name: /back/ }).click();

  const resume = page.getByTestId('resume-card');
  await expect(resume).toBeVisible();
  await expect(page.getByText('IN PROGRESS', { exact: true })).toBeVisible();
  await expect(resume.getByTestId('resume-leader')).toContainText('Les Bleus');
  await expect(resume.getByTestId('resume-leader-score')).toHaveText('3');
  await expect(resume.getByTestId('resume-runner-up')).toContainText('Les Rouges');
  await expect(resume.getByTestId('resume-runner-up-score')).toHaveText('2');
  await expect(resume.getByTestId('resume-round')).toHaveText('End 3');
  await snap(page, testInfo, 'catalogue-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await expect(page.getByTestId('jeux')).toHaveCSS('background-color', 'rgb(16, 14, 18)');
  await snap(page, testInfo, 'catalogue-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByTestId('tab-parties').click();
  const card = page.getByTestId(/^session-card-[0-9a-f-]{36}$/);
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('Pétanque');
  await expect(card).toContainText('LIVE');
  await snap(page, testInfo, 'sessions-light');

  // Cancelling keeps the game; confirming deletes it.
  await longPress(page, card);
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Delete this game?');
  await expect(dialog).toContainText(/Pétanque — \d{2}\/\d{2}\/\d{4}/);
  await dialog.getByText('Cancel', { exact: true }).click();
  await expect(dialog).toHaveCount(0);
  await expect(card).toHaveCount(1);

  await longPress(page, card);
  await dialog.getByText('Delete', { exact: true }).click();
  await expect(page.getByText('No games yet.')).toBeVisible();
  await expect(card).toHaveCount(0);

  // Nothing is left to resume either.
  await page.getByTestId('tab-index').click();
  await expect(page.getByTestId('games-grid')).toBeVisible();
  await expect(page.getByTestId('resume-card')).toHaveCount(0);

  // Two columns: with an odd number of games the last spans the whole row. The seven seed games,
  // or eight when a journey running beside this one has just published a game on the server.
  const cards = page.getByTestId(/^game-card-/);
  const count = await cards.count();
  const last = cards.nth(count - 1);
  await last.scrollIntoViewIfNeeded();
  const [half, whole] = await Promise.all([
    page.getByTestId('game-card-belote').boundingBox(),
    last.boundingBox(),
  ]);
  if (count % 2 === 1) expect(whole!.width).toBeGreaterThan(half!.width * 2);
  else expect(whole!.width).toBeCloseTo(half!.width, 0);
  await snap(page, testInfo, 'catalogue-grid-end');
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the catalogue and the sessions list speak French', async ({ page }, testInfo) => {
    await page.goto('/');
    await expect(page.getByText('JEUX', { exact: true }).first()).toBeVisible();
    await page.getByTestId('tab-new-game').click();
    await page.getByTestId('pick-game-molkky').click();
    await expect(page.getByText('JOUEURS', { exact: true })).toBeVisible();
    await page.getByTestId('new-game-name-0').fill('Anne');
    await page.getByTestId('new-game-start').click();
    await expect(page.getByTestId('live-face')).toBeVisible();
    await page.getByTestId('session-close').click();
    await page.getByRole('link', { name: /back/ }).click();

    await expect(page.getByText('EN COURS', { exact: true })).toBeVisible();
    await expect(page.getByTestId('resume-round')).toHaveText('Lancer 1');
    await snap(page, testInfo, 'catalogue-fr');

    await page.getByTestId('tab-parties').click();
    const card = page.getByTestId(/^session-card-[0-9a-f-]{36}$/);
    // "mer. 23 déc., 07:05": abbreviated weekday and month, 24-hour time, no year.
    await expect(card).toContainText(/[a-zéû]+\. \d{1,2} [a-zéû]+\.?,? \d{2}:\d{2}/);
    await expect(card).not.toContainText(String(new Date().getFullYear()));
    await snap(page, testInfo, 'sessions-fr');
  });
});
