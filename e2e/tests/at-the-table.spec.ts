/*
 * Runs one long browser journey per locale: it plays three games to a known score, then opens the
 * statistics, the catalogue, a game's detail and the sessions list. The expected wording comes
 * from a table keyed by locale, while scores and test ids are shared, so both runs follow the same
 * steps. The order matters: the statistics read the darts game finished just before. Screenshots
 * and a scan for French words are taken between the steps.
 */
import type { Page, TestInfo } from '@playwright/test';

import { expect, snap, test } from '../fixtures';

import { chipName, entryOf, startGame, submit, tapChip, throwVolley } from './play-lib';

// Played as friends would, in English and in French: the rules say what they did (a bust, a
// fall-back, three misses), the darts pad suggests the finish, and an English screen holds no
// French word but the players' names.

const FRENCH_WORDS =
  /\b(MÈNE|Mène|mène|LANCER|Lancer|lancer|VOLÉE|Volée|volée|MANCHE|Manche|manche|VALIDER|QUI MARQUE|Donne|Fléchette|Palet|breton)s?\b/;

/**
 * Both locales must hold the same keys, since the journey reads them through one variable. BUST is
 * missing because the test expects that same word in both languages.
 */
const texts = {
  'en-GB': {
    end: (n: number) => `END ${n} — WHO SCORES?`,
    throw: (n: number) => `THROW ${n} — WHO SCORES?`,
    turn: (n: number) => `TURN ${n}`,
    out: 'Out after three misses in a row: Bea, Cid.',
    checkout: 'Checkout: T20 T20 T7',
    average: '3-dart average 125.3',
    perTurn: '125.3 per turn',
    fallbackNote: 'The board counts each fall-back to 25',
    voidNote: 'Crossed-out volleys are not counted on the board.',
    submitThrow: 'SUBMIT THROW 1',
    darts: 'Darts 501',
    palets: 'Breton palets',
  },
  'fr-FR': {
    end: (n: number) => `MÈNE ${n} — QUI MARQUE ?`,
    throw: (n: number) => `LANCER ${n} — QUI MARQUE ?`,
    turn: (n: number) => `VOLÉE ${n}`,
    out: 'Hors jeu après trois lancers manqués de suite : Bea, Cid.',
    checkout: 'Pour finir : T20 T20 T7',
    average: 'moyenne aux 3 fléchettes 125,3',
    perTurn: '125,3 par volée',
    fallbackNote: 'Le tableau compte chaque retour à 25',
    voidNote: 'Les volées barrées ne comptent pas au tableau.',
    submitThrow: 'VALIDER LE LANCER 1',
    darts: 'Fléchettes 501',
    palets: 'Palets bretons',
  },
} as const;

/**
 * Does nothing in the French run, so the journey can call it without checking the locale itself.
 */
async function noFrenchOnEnglish(page: Page, locale: string, where: string) {
  if (locale !== 'en-GB') return;
  // innerText gives the text as rendered, with CSS capitals applied and hidden elements left out,
  // which is why the pattern lists capital forms too.
  const shown = await page.locator('body').innerText();
  expect(shown.match(FRENCH_WORDS)?.[0] ?? null, where).toBeNull();
}

/**
 * The first picture uses whatever size the page already has, so callers must arrive at 390 wide;
 * the last line restores that width for the steps that follow.
 */
async function both(page: Page, testInfo: TestInfo, name: string) {
  await snap(page, testInfo, `${name}-390`);
  await page.setViewportSize({ width: 320, height: 568 });
  await snap(page, testInfo, `${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

for (const locale of ['en-GB', 'fr-FR'] as const) {
  test.describe(locale, () => {
    test.use({ locale });
    const say = texts[locale];

    test('Pétanque, Mölkky and darts 501 as the table plays them, then the statistics', async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);

      // Pétanque: only one team scores a mène; choosing the second takes back the first.
      await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);
      const blue3 = entryOf(page, 'Les Bleus').getByRole('button', {
        name: chipName('Les Bleus', 3),
      });
      await blue3.click();
      await expect(blue3).toHaveAttribute('aria-pressed', 'true');
      await tapChip(page, 'Les Rouges', 2);
      // The button stays on the page after losing its selection, so the same locator can show that
      // the 3 was dropped.
      await expect(blue3).toHaveAttribute('aria-pressed', 'false');
      // Attached to the report for reading; nothing is compared with it.
      await testInfo.attach('aria-petanque', {
        body: await page.getByTestId('live-face').ariaSnapshot(),
        contentType: 'text/yaml',
      });
      await both(page, testInfo, 'petanque-one-scorer');
      await noFrenchOnEnglish(page, locale, 'pétanque');
      // The label passed is the one for the round that comes next; null is passed where the
      // submission ends the game.
      await submit(page, say.end(2));
      await expect(page.getByTestId('recap-line')).toContainText('Les Bleus 0 · Les Rouges 2');

      // Mölkky: Ann passes 50 and falls back to 25; Bea, then Cid, miss three times in a row.
      await startGame(page, 'molkky', ['Ann', 'Bea', 'Cid']);
      await expect(page.getByTestId('submit-round')).toHaveText(say.submitThrow);
      await testInfo.attach('aria-molkky', {
        body: await page.getByTestId('live-face').ariaSnapshot(),
        contentType: 'text/yaml',
      });
      // Points for Ann, Bea and Cid. Bea's three zeros put her out, so from the fourth throw null
      // means she has no entry to tap.
      const rounds: [number, number | null, number][] = [
        [12, 0, 1],
        [12, 0, 1],
        [12, 0, 1],
        [12, null, 1],
        [5, null, 0],
        [1, null, 0],
      ];
      for (const [index, [ann, bea, cid]] of rounds.entries()) {
        await tapChip(page, 'Ann', ann);
        // Compared with null, not tested for truth: 0 is a miss and has to be tapped.
        if (bea !== null) await tapChip(page, 'Bea', bea);
        await tapChip(page, 'Cid', cid);
        // The index starts at 0 and the label names the following throw, hence + 2: after index 0
        // comes throw 2.
        await submit(page, say.throw(index + 2));
      }
      // Round 5 took Ann from 48 past 50: back to 25.
      await expect(page.getByTestId('history-cell-4-0')).toContainText('→ 25');
      await expect(page.getByTestId('history-total-note')).toContainText(say.fallbackNote);
      await both(page, testInfo, 'molkky-fallback');
      await noFrenchOnEnglish(page, locale, 'mölkky');
      // Ann stands at 25 + 1 = 26 and goes to 27. Cid's 0 is his third miss running, so Ann wins
      // as the last one in, well short of 50.
      await tapChip(page, 'Ann', 1);
      await tapChip(page, 'Cid', 0);
      await submit(page, null);
      await expect(page.getByTestId('end-winners')).toHaveText('Ann');
      await expect(page.getByTestId('end-summary')).toContainText(say.out);
      await both(page, testInfo, 'molkky-three-misses');
      await noFrenchOnEnglish(page, locale, 'mölkky end');

      // Darts 501: 180, 180, then a bust at 141 left, then the checkout the pad suggests.
      await startGame(page, 'flechettes-501', ['Ann', 'Bea']);
      for (let round = 1; round <= 2; round++) {
        await throwVolley(page, 'Ann', ['T20', 'T20', 'T20']);
        await throwVolley(page, 'Bea', ['1']);
        await submit(page, say.turn(round + 1));
      }
      const sheet = page.getByTestId('segments-sheet');
      await entryOf(page, 'Ann').getByRole('button').click();
      // After two 180s, 501 - 360 = 141 is left, and 60 + 60 + 21 makes exactly that.
      await expect(sheet.getByTestId('segments-checkout')).toHaveText(say.checkout);
      // Tapped dart by dart, because the suggestion and the bust must be read before the volley is
      // confirmed. Two T20s leave 21, and the third goes past zero.
      for (let dart = 0; dart < 3; dart++) {
        await sheet.getByTestId('segments-mult-3').click();
        await sheet.getByTestId('segments-value-20').click();
      }
      await expect(sheet.getByTestId('segments-bust')).toHaveText('BUST');
      await both(page, testInfo, 'darts-bust');
      await sheet.getByTestId('segments-confirm').click();
      await throwVolley(page, 'Bea', ['1']);
      await submit(page, say.turn(4));
      await expect(page.getByTestId('history-cell-2-0')).toContainText('BUST');
      await expect(page.getByTestId('history-total-note')).toHaveText(say.voidNote);
      // The bust volley took nothing off. Several scores match the pattern, so the first one is
      // picked.
      await expect(page.getByTestId(/^scoreboard-score-/).first()).toHaveText('141');
      await noFrenchOnEnglish(page, locale, 'darts');
      await throwVolley(page, 'Ann', ['T20', 'T20', 'T7']);
      await throwVolley(page, 'Bea', ['1']);
      await submit(page, null);
      // 501 that counted in twelve darts: 125.25 a volley of three.
      await expect(page.getByTestId('end-average-0')).toHaveText(say.average);
      await both(page, testInfo, 'darts-end');
      await noFrenchOnEnglish(page, locale, 'darts end');

      // The statistics count what the rules kept: the bust counts 0.
      await page.goto('/stats');
      const ann = page.getByTestId('stats-player-ann');
      // Four turns, 180 + 180 + 0 + 141, give 501 / 4 = 125.25, shown rounded. Leaving the bust
      // turn out would give 167.
      await expect(ann).toContainText(say.perTurn);
      await both(page, testInfo, 'statistics');
      await noFrenchOnEnglish(page, locale, 'statistics');

      // The seed games by the names players of the language know them by, wherever a name shows.
      await page.goto('/');
      await expect(page.getByTestId('game-card-flechettes-501')).toContainText(say.darts);
      await expect(page.getByTestId('game-card-palets-bretons')).toContainText(say.palets);
      await both(page, testInfo, 'catalogue');
      await noFrenchOnEnglish(page, locale, 'catalogue');
      await page.getByTestId('game-card-flechettes-501').click();
      await expect(page.getByTestId('game-detail')).toBeVisible();
      await expect(page.getByRole('heading', { name: say.darts })).toBeVisible();
      await noFrenchOnEnglish(page, locale, 'game detail');
      await page.goto('/parties');
      // The name may show more than once, and a visibility check fails on a locator with several
      // matches.
      await expect(page.getByText(say.darts).first()).toBeVisible();
      await noFrenchOnEnglish(page, locale, 'sessions list');
    });
  });
}
