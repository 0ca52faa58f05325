import type { Browser, Locator, Page, TestInfo } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect, snap, test } from '../fixtures';

// The organizer's phone runs the app; the players' phone only opens the match page from the QR
// code, in a browser context of its own, as a phone with no app and no account would.

const TEAMS = ['Les Boulistes', 'Les Carreaux', 'Les Pointeurs', 'Les Tireurs'];
const REFRESH_MS = 5000;

/** Creates a four-team Pétanque tournament from the list tab and waits for its screen. */
async function createTournament(page: Page, name: string) {
  await page.goto('/tournois');
  await page.getByTestId('tournaments-create').click();
  await page.getByTestId('new-tournament-name').fill(name);
  await page.getByTestId('new-tournament-game-petanque').click();
  for (const [index, team] of TEAMS.entries()) {
    const field = page.getByTestId(`new-tournament-team-${index}`);
    if ((await field.count()) === 0) await page.getByTestId('new-tournament-add').click();
    await field.fill(team);
  }
  await page.getByTestId('new-tournament-start').click();
  await expect(page.getByTestId('tournament-screen')).toBeVisible();
  await expect(page).toHaveURL(/\/tournament\/[0-9a-f-]+$/);
}

/** Reads the QR code from a screenshot of it: what a phone's camera would see. */
async function readQrCode(code: Locator): Promise<string> {
  const png = PNG.sync.read(await code.screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code in the screenshot');
  return found.data;
}

/** A phone-sized browser of its own, in the given language. */
async function playersPhone(browser: Browser, testInfo: TestInfo, locale: string) {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    locale,
    baseURL: testInfo.project.use.baseURL,
  });
  return { context, page: await context.newPage() };
}

/** Enters one game round on the match page: side A's and side B's points (0: nothing chosen). */
async function enterRound(page: Page, a: number, b: number) {
  const form = page.locator('#entry');
  const round = Number(await form.getAttribute('data-round'));
  for (const [side, points] of [
    [0, a],
    [1, b],
  ] as const) {
    if (points > 0) {
      await form
        .locator('fieldset')
        .nth(side)
        .getByRole('radio', { name: String(points), exact: true })
        .check();
    }
  }
  await form.getByRole('button').click();
  await page.waitForURL(new RegExp(`saved=${round}`));
}

const firstMatchCard = (page: Page) =>
  page
    .getByTestId('tournament-round-1')
    .getByTestId(/^match-card-[0-9a-f-]+$/)
    .first();

test('an organizer follows a match scored from another phone, then edits, ends and deletes', async ({
  page,
  browser,
}, testInfo) => {
  await createTournament(page, 'Tournoi de la place');
  await expect(page.getByTestId('tournament-meta')).toHaveText('Pétanque · 4 teams · live scores');
  await expect(page.getByText(/^ROUND \d$/)).toHaveText(['ROUND 1', 'ROUND 2', 'ROUND 3']);
  await expect(page.getByTestId(/^match-card-[0-9a-f-]+$/)).toHaveCount(6);
  await snap(page, testInfo, 'tournament-screen-en');

  const card = firstMatchCard(page);
  const matchId = (await card.getAttribute('data-testid'))!.replace('match-card-', '');
  await card.click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-qr')).toBeVisible();
  // Let the fade end before the picture is taken.
  await page.waitForTimeout(400);
  await snap(page, testInfo, 'match-sheet-en');
  const address = await readQrCode(sheet.getByTestId('match-qr'));
  expect(address).toBe(`${new URL(page.url()).origin}/m/${matchId}`);
  // For a phone that cannot scan: the same address, copied.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await sheet.getByTestId('match-share-copy').click();
  await expect(sheet.getByTestId('share-feedback')).toHaveText('Address copied');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);
  const [sideA, sideB] = (await sheet.getByTestId('match-sheet-title').innerText()).split(' vs ');
  await sheet.getByTestId('match-sheet-close').click();

  // The players' phone: 6, 2 for side B, 6, then 1 for side A, 13 – 2 in four mènes (only one
  // side scores a mène).
  const phone = await playersPhone(browser, testInfo, 'en-GB');
  await phone.page.goto(address);
  await expect(phone.page.getByText(sideA).first()).toBeVisible();
  await enterRound(phone.page, 6, 0);
  await enterRound(phone.page, 0, 2);
  await enterRound(phone.page, 6, 0);
  await snap(phone.page, testInfo, 'match-page-en');
  await enterRound(phone.page, 1, 0);
  await expect(phone.page.locator('#entry')).toHaveCount(0);

  // Within one refresh the organizer sees the match finished and the standings moved.
  await expect(page.getByTestId(`match-card-${matchId}-check`)).toBeVisible({
    timeout: REFRESH_MS + 2000,
  });
  await expect(page.getByTestId(`match-card-${matchId}-total-a`)).toHaveText('13');
  await expect(page.getByTestId('standing-0')).toContainText(sideA);
  await expect(page.getByTestId('standing-0-record')).toHaveText('1W 0L');
  await expect(page.getByTestId('standing-0-diff')).toHaveText('+11');
  await expect(page.getByTestId('standing-3')).toContainText(sideB);
  await expect(page.getByTestId('standing-3-diff')).toHaveText('-11');

  // Undo the last mène: the match is live again at 12 – 2.
  await card.click();
  await expect(sheet.getByTestId('match-sheet-subtitle')).toHaveText('Round 1 — finished 13 - 2');
  await sheet.getByTestId('match-undo').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Undo the last end?');
  await page.getByTestId('alert-button-1').click();
  await expect(sheet.getByTestId('match-sheet-subtitle')).toHaveText('Round 1 — 12 - 2');
  await sheet.getByTestId('match-sheet-close').click();
  await expect(page.getByTestId(`match-card-${matchId}-state`)).toHaveText('LIVE');
  // The players' page takes the next mène again.
  await phone.page.reload();
  await expect(phone.page.locator('#entry')).toHaveAttribute('data-round', '4');
  // Another install holds another key: it does not see the organizer's tournaments.
  await phone.page.goto('/tournois');
  await expect(phone.page.getByTestId('tournaments-empty')).toBeVisible();
  await phone.context.close();

  // The spectators' page, copied where the browser has no share sheet.
  await page.getByTestId('watch-link').click();
  await expect(page.getByTestId('share-feedback')).toHaveText('Address copied');
  const watchAddress = await page.evaluate(() => navigator.clipboard.readText());
  expect(watchAddress).toMatch(/\/t\/[0-9a-f-]+$/);
  const watcher = await page.context().newPage();
  await watcher.goto(watchAddress);
  await expect(watcher.getByText('Tournoi de la place').first()).toBeVisible();
  await watcher.close();

  // Rename a team.
  await page.getByTestId('tournament-menu-button').click();
  await page.getByTestId('tournament-menu-edit').click();
  const renamed = page.getByTestId('edit-tournament-team-0');
  await expect(renamed).toHaveValue(TEAMS[0]);
  await renamed.fill('  Les Pétanqueurs ');
  await page.getByTestId('edit-tournament-confirm').click();
  await expect(page.getByTestId('edit-tournament-name')).toBeHidden();
  await expect(page.getByText('Les Pétanqueurs').first()).toBeVisible();
  await expect(page.getByText(TEAMS[0], { exact: true })).toHaveCount(0);

  // End the tournament: the winner block, no QR code any more.
  await page.getByTestId('tournament-menu-button').click();
  await page.getByTestId('tournament-menu-finish').click();
  await expect(dialog).toContainText('End the tournament?');
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('tournament-winner')).toBeVisible();
  await expect(page.getByTestId('tournament-meta')).toHaveText('Pétanque · 4 teams · finished');
  await card.click();
  await expect(sheet.getByTestId('match-sheet-title')).toBeVisible();
  await expect(sheet.getByTestId('match-qr')).toHaveCount(0);
  await sheet.getByTestId('match-sheet-close').click();
  await snap(page, testInfo, 'tournament-finished-en');

  // After a fresh load the app still holds its organizer key: the list shows the tournament.
  const tournamentPath = new URL(page.url()).pathname;
  await page.goto('/tournois');
  await expect(page.getByText('Tournoi de la place')).toBeVisible();
  await page.getByText('Tournoi de la place').click();
  await expect(page).toHaveURL(new RegExp(`${tournamentPath}$`));

  // Delete it: back to the list, where it is gone.
  await page.getByTestId('tournament-menu-button').click();
  await page.getByTestId('tournament-menu-delete').click();
  await expect(dialog).toContainText('Delete this tournament?');
  await page.getByTestId('alert-button-1').click();
  await expect(page).toHaveURL(/\/tournois$/);
  await expect(page.getByText('Tournoi de la place')).toHaveCount(0);
});

test.describe('in French', () => {
  test.use({ locale: 'fr-FR' });

  test('the tournament screen, the match sheet and the match page', async ({
    page,
    browser,
  }, testInfo) => {
    await createTournament(page, 'Tournoi du village');
    await expect(page.getByTestId('tournament-meta')).toHaveText(
      'Pétanque · 4 équipes · scores en direct',
    );
    const card = firstMatchCard(page);
    await card.click();
    const code = page.getByTestId('match-qr');
    await expect(code).toBeVisible();
    await page.waitForTimeout(400);
    await snap(page, testInfo, 'match-sheet-fr');
    const address = await readQrCode(code);

    const phone = await playersPhone(browser, testInfo, 'fr-FR');
    await phone.page.goto(address);
    await enterRound(phone.page, 4, 0);
    await snap(phone.page, testInfo, 'match-page-fr');
    await phone.context.close();

    await page.getByTestId('match-sheet-close').click();
    await expect(
      page.getByTestId(/^match-card-[0-9a-f-]+-state$/).filter({ hasText: 'LIVE' }),
    ).toHaveCount(1, {
      timeout: REFRESH_MS + 2000,
    });
    await snap(page, testInfo, 'tournament-screen-fr');
  });
});

test.describe('on a small phone in dark mode', () => {
  test.use({ viewport: { width: 320, height: 568 }, colorScheme: 'dark' });

  test('the list, the creation screen, the tournament and its sheet fit', async ({
    page,
  }, testInfo) => {
    await page.goto('/tournois');
    await expect(page.getByTestId('tournaments-create')).toBeInViewport();
    await snap(page, testInfo, 'tournaments-small-dark');
    await page.getByTestId('tournaments-create').click();
    await expect(page.getByTestId('new-tournament-game-petanque')).toBeVisible();
    await snap(page, testInfo, 'new-tournament-small-dark');

    await createTournament(page, 'Petit écran');
    await snap(page, testInfo, 'tournament-small-dark');
    await firstMatchCard(page).click();
    const sheet = page.getByTestId('match-sheet');
    // The whole code shows at once, and the close button is reached by scrolling the sheet.
    await expect(sheet.getByTestId('match-qr')).toBeInViewport({ ratio: 1 });
    await page.waitForTimeout(400);
    await snap(page, testInfo, 'match-sheet-small-dark');
    await sheet.getByTestId('match-sheet-close').scrollIntoViewIfNeeded();
    await expect(sheet.getByTestId('match-sheet-close')).toBeInViewport({ ratio: 1 });
    await sheet.getByTestId('match-sheet-close').click();
    await expect(sheet.getByTestId('match-sheet-title')).toHaveCount(0);
  });
});
