/*
 * Walks the app through a finished game, a running one, the main screens and a tournament, and
 * runs axe-core on each stop. The walk is repeated for light and dark, standard and high contrast,
 * and its order matters, because later screens show the games and the tournament made earlier.
 * Findings pile up over the whole walk and are judged once at its end, so one failing screen
 * doesn't hide the next. A second test checks the contrast setting itself by reading a computed
 * text colour.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, snap, test } from '../fixtures';

import { startGame, submit, tapChip } from './play-lib';

// Every screen as a screen reader or a low-vision player meets it, in both appearances and both
// contrasts, checked by axe-core. The standard palette is the seed's own and keeps some of its
// low-contrast greys and reds; the high-contrast palette has no exception at all.

type Finding = { screen: string; rule: string; nodes: number; where: string };

/**
 * The first name also serves later as the sign that the server's tournament page has been drawn.
 */
const TEAMS = ['Les Boulistes', 'Les Carreaux', 'Les Pointeurs', 'Les Tireurs'];

/**
 * Adds to the caller's two arrays and asserts nothing. The caller must already have waited for the
 * screen, as the short pause here only covers its fade.
 */
async function audit(page: Page, screen: string, findings: Finding[], counts: string[]) {
  // Sheets and dialogs fade in: let them settle before looking.
  await page.waitForTimeout(350);
  // One violation is one rule and may hold many nodes: the finding keeps their number but
  // describes only the first three, to stay readable.
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const violation of violations) {
    findings.push({
      screen,
      rule: violation.id,
      nodes: violation.nodes.length,
      where: violation.nodes
        .slice(0, 3)
        .map((node) => `${node.target.join(' ')} ${node.any[0]?.message ?? ''}`)
        .join(' | '),
    });
  }
  // Counts nodes, not rules: two rules broken by 3 and 1 elements give 4. Contrast nodes excused
  // at the end are counted here too.
  counts.push(`${screen} ${violations.reduce((sum, v) => sum + v.nodes.length, 0)}`);
}

/**
 * Leaves the page on the new tournament's screen, whose address the caller reads the id from.
 */
async function createTournament(page: Page) {
  await page.goto('/tournois');
  await page.getByTestId('tournaments-create').click();
  await page.getByTestId('new-tournament-name').fill('Tournoi de la place');
  await page.getByTestId('new-tournament-game-petanque').click();
  for (const [index, team] of TEAMS.entries()) {
    const field = page.getByTestId(`new-tournament-team-${index}`);
    // A row is added only when the form doesn't already show a field for this team, so the number
    // of rows it opens with doesn't matter.
    if ((await field.count()) === 0) await page.getByTestId('new-tournament-add').click();
    await field.fill(team);
  }
  await page.getByTestId('new-tournament-start').click();
  await expect(page.getByTestId('tournament-screen')).toBeVisible();
}

// Two appearances by two contrasts: four separate tests, each with its own page and its own games.
for (const colorScheme of ['light', 'dark'] as const) {
  for (const contrast of ['standard', 'high'] as const) {
    test(`every screen is readable and named, ${colorScheme}, ${contrast} contrast`, async ({
      page,
    }, testInfo) => {
      // The walk makes nineteen audits, each with its own pause and axe run, too much for the
      // config's 60 seconds.
      test.setTimeout(180_000);
      // Contrast comes from the browser's media preference, not from the profile setting; null
      // leaves it unemulated.
      await page.emulateMedia({ colorScheme, contrast: contrast === 'high' ? 'more' : null });
      const findings: Finding[] = [];
      const counts: string[] = [];
      const check = (screen: string) => audit(page, screen, findings, counts);

      // A finished game, then a running one for the resume card and the live face.
      await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
      await tapChip(page, 'Les Bleus', 3);
      await submit(page, 'END 2 — WHO SCORES?');
      await page.getByTestId('session-menu-button').click();
      await page.getByTestId('menu-finish').click();
      // Button 1 is the confirming one; the end screen shows only once the dialog is accepted.
      await page.getByTestId('alert-button-1').click();
      await expect(page.getByTestId('end-screen')).toBeVisible();
      await check('end screen');

      // This game is never finished, so the catalogue visited below has a resume card to show.
      await startGame(page, 'petanque', ['Nord', 'Sud']);
      await tapChip(page, 'Nord', 2);
      await submit(page, 'END 2 — WHO SCORES?');
      await check('session screen');
      await page.getByTestId('session-menu-button').click();
      await expect(page.getByTestId('session-menu')).toBeVisible();
      await check('session menu');
      await page.keyboard.press('Escape');

      // Each row is the path, a test id that proves the screen is drawn, and the name used in the
      // report. The profile has to stay last, because the sign-in sheet is opened from it right
      // after the loop.
      for (const [path, shown, screen] of [
        ['/', 'resume-card', 'catalogue'],
        ['/parties', 'parties', 'sessions list'],
        ['/stats', 'stats', 'statistics'],
        ['/game/petanque', 'game-detail', 'game detail'],
        ['/pick-game', 'pick-game-petanque', 'game picker'],
        ['/new-game?templateId=petanque', 'new-game-name-0', 'new game'],
        ['/new-template', 'template-name', 'template editor'],
        ['/nowhere', 'not-found', 'not found'],
        ['/profil', 'profile-sign-in', 'profile'],
      ]) {
        await page.goto(path);
        // Without this wait, axe could audit a page still loading and find nothing to report.
        await expect(page.getByTestId(shown).first()).toBeVisible();
        await check(screen);
      }
      await page.getByTestId('profile-sign-in').click();
      await expect(page.getByTestId('sign-in-sheet')).toBeVisible();
      await check('sign-in sheet');

      await createTournament(page);
      await check('tournament screen');
      // The pattern is anchored at both ends, so only ids made of hex digits and dashes match, not
      // a longer test id that starts the same way.
      const card = page.getByTestId(/^match-card-[0-9a-f-]+$/).first();
      const matchId = (await card.getAttribute('data-testid'))!.replace('match-card-', '');
      // The last part of the path: "/x/12ab" would give "12ab". It is read now because the walk
      // leaves this screen before the server's page needs it.
      const tournamentId = new URL(page.url()).pathname.split('/').pop()!;
      await card.click();
      await expect(page.getByTestId('match-sheet')).toBeVisible();
      await check('match sheet');
      await page.goto('/tournois');
      await expect(page.getByTestId(/^tournament-card-/).first()).toBeVisible();
      await check('tournaments list');
      await page.goto('/new-tournament');
      await expect(page.getByTestId('new-tournament-name')).toBeVisible();
      await check('new tournament');

      // The server's own pages.
      await page.goto(`/m/${matchId}`);
      await expect(page.locator('#entry')).toBeVisible();
      await check('match page /m');
      await page.goto(`/t/${tournamentId}`);
      await expect(page.getByText(TEAMS[0]).first()).toBeVisible();
      await check('tournament page /t');
      await snap(page, testInfo, `tournament-page-${colorScheme}-${contrast}`);

      // The set prints each rule once, however many screens broke it.
      console.log(
        `axe, ${colorScheme} ${contrast}: ${counts.join(', ')}; rules: ${[
          ...new Set(findings.map((f) => f.rule)),
        ].join(' ')}`,
      );
      // Attached before the assertion, so the full list, excused contrast findings included, is
      // there even when the test fails.
      await testInfo.attach('axe findings', {
        body: JSON.stringify(findings, null, 1),
        contentType: 'application/json',
      });
      // The standard palette is the seed's: its contrast is the one exception it keeps.
      const kept = findings.filter((f) => contrast === 'high' || f.rule !== 'color-contrast');
      // Comparing with an empty array, rather than checking a length, makes a failure print the
      // findings themselves.
      expect(kept).toEqual([]);
    });
  }
}

// Follows one hint line through auto, high and standard, with a reload in between. Its colour
// tells which palette is in use: rgb(138, 134, 144) is the standard grey, rgb(94, 90, 100) the
// darker high-contrast one.
test('the contrast choice recolours at once, is kept, and follows the system on auto', async ({
  page,
}) => {
  const hint = page.getByText("Auto: follows your phone's accessibility setting.");
  // Reads the colour the browser computed, once and without retrying, so the checks right after a
  // click also show that no delay is needed.
  const colour = () => hint.evaluate((node) => getComputedStyle(node).color);
  await page.goto('/profil');
  await expect(page.getByTestId('contrast-auto')).toHaveAttribute('aria-checked', 'true');
  expect(await colour()).toBe('rgb(138, 134, 144)');

  await page.getByTestId('contrast-high').click();
  await expect(page.getByTestId('contrast-high')).toHaveAttribute('aria-checked', 'true');
  expect(await colour()).toBe('rgb(94, 90, 100)');
  await page.reload();
  // Waiting for the restored choice first keeps the single colour read below from running before
  // the app has started.
  await expect(page.getByTestId('contrast-high')).toHaveAttribute('aria-checked', 'true');
  expect(await colour()).toBe('rgb(94, 90, 100)');

  // Automatic: the browser's preference, followed while the page runs.
  await page.getByTestId('contrast-auto').click();
  expect(await colour()).toBe('rgb(138, 134, 144)');
  await page.emulateMedia({ contrast: 'more' });
  // Polled, unlike the others: no click or attribute marks the moment when the app has taken in
  // the new preference.
  await expect.poll(colour).toBe('rgb(94, 90, 100)');
  // The browser still asks for more contrast here, so the standard colour shows that an explicit
  // choice wins over the system's.
  await page.getByTestId('contrast-standard').click();
  expect(await colour()).toBe('rgb(138, 134, 144)');
});
