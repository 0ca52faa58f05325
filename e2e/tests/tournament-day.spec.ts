/*
 * Runs a full tournament in the browser, once in English and once in French, from the creation
 * form to the finished screen. The page acts as the organizer, while API requests read the
 * tournament's state and post most scores. The first pool match and the final are instead played
 * in a second browser context, reached by decoding the QR code on screen. Each match is won 13 – 0
 * by side A, which makes the winner known before the final is played. State is fetched again
 * before each stage, since later matches depend on earlier results.
 */
import type { APIRequestContext, Locator, Page, TestInfo } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect, snap, test } from '../fixtures';

// A club's day: 12 teams in 3 pools of 4, the best 2 of each on to a knockout, the others to a
// consolation bracket. The organizer runs it from the app; each match is scored on its page.

const TEAMS = Array.from({ length: 12 }, (_, i) => `Doublette ${i + 1}`);

interface Match {
  id: string;
  stage?: string;
  /**
   * A match with null or no value here never equals a round number, so the bracket filters below
   * leave it out.
   */
  bracketRound?: number | null;
  bye?: boolean;
  finished: boolean;
  teamAId: string;
}

async function detailOf(request: APIRequestContext, id: string) {
  const res = await request.get(`/api/tournaments/${id}`);
  expect(res.status()).toBe(200);
  // The cast checks nothing at run time: a changed response shows up only where a field is used.
  return (await res.json()) as {
    matches: Match[];
    teams: { id: string; name: string }[];
    standings: { name: string }[];
  };
}

/**
 * Side A wins 13 – 0 in three mènes, sent as the match page's form sends them (Pétanque: one
 * side scores a mène).
 */
async function playByForm(request: APIRequestContext, matchId: string) {
  // Rounds go one at a time and count from 1, so the posts carry round 1 with a:6, round 2 with
  // a:6 and round 3 with a:1, 13 in all.
  for (const [round, points] of [6, 6, 1].entries()) {
    const res = await request.post(`/m/${matchId}`, {
      form: { round: String(round + 1), scorer: `a:${points}` },
      maxRedirects: 0,
    });
    // With redirects not followed, the 303 itself is what comes back, and its location can be
    // checked for the saved mark.
    expect(res.status()).toBe(303);
    expect(res.headers().location).toContain('saved=');
  }
}

async function readQrCode(code: Locator): Promise<string> {
  // The screenshot is decoded to raw pixels, four bytes each, which is the layout jsQR reads
  // together with the width and height.
  const png = PNG.sync.read(await code.screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code in the screenshot');
  return found.data;
}

/** Opens the match's sheet in the app, reads its QR code, and plays it on a phone's page. */
async function playFromQr(
  page: Page,
  card: Locator,
  testInfo: TestInfo,
  locale: string,
  shot: string,
) {
  await card.click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-qr')).toBeVisible();
  // Visible does not mean fully drawn: the pause lets the sheet settle before its code is
  // captured.
  await page.waitForTimeout(400);
  const address = await readQrCode(sheet.getByTestId('match-qr'));
  await sheet.getByTestId('match-sheet-close').click();
  // A context of its own shares no cookies or storage with the organizer's page, so the match page
  // has to work from the address alone.
  const phone = await page
    .context()
    .browser()!
    .newContext({
      viewport: { width: 360, height: 740 },
      locale,
      baseURL: testInfo.project.use.baseURL,
    });
  const player = await phone.newPage();
  await player.goto(address);
  for (const points of [6, 6, 1]) {
    const form = player.locator('#entry');
    // Read before the submit, because the page that follows carries the next round's number.
    const round = Number(await form.getAttribute('data-round'));
    // The first fieldset is side A's. The exact name matters, as a loose "1" would also match any
    // label containing that digit.
    await form
      .locator('fieldset')
      .first()
      .getByRole('radio', { name: String(points), exact: true })
      .check();
    await form.getByRole('button').first().click();
    // Waiting for this round's own number keeps the next pass off the old page: after round 1 the
    // address still says saved=1, which does not satisfy the wait for saved=2.
    await player.waitForURL(new RegExp(`saved=${round}`));
  }
  // At 13 the match is over, so no entry form is left.
  await expect(player.locator('#entry')).toHaveCount(0);
  await snap(player, testInfo, shot);
  // Must be read before the context closes, which closes its page too.
  const meta = await player.locator('#status').innerText();
  await phone.close();
  return { address, meta };
}

for (const { locale, lang, texts } of [
  {
    locale: 'en-GB',
    lang: 'en',
    texts: {
      format:
        'Format: 3 pools of 4, the best 2 go on to a knockout of 6; the others play a consolation bracket — 28 matches at most',
      final: 'Final',
      knockout: 'KNOCKOUT',
      finalColumn: 'FINAL',
    },
  },
  {
    locale: 'fr-FR',
    lang: 'fr',
    texts: {
      format:
        'Format : 3 poules de 4, les 2 meilleures vont dans un tableau à 6 équipes ; les autres jouent une consolante — 28 matchs au plus',
      final: 'Finale',
      knockout: 'TABLEAU',
      finalColumn: 'FINALE',
    },
  },
]) {
  // The language code goes into the title and the picture names, which keeps the two runs apart.
  test.describe(`a day of pools then a knockout (${lang})`, () => {
    test.use({ locale, viewport: { width: 390, height: 844 } });

    test('the organizer creates it, the matches are scored from their pages, the bracket ends with a winner', async ({
      page,
      request,
    }, testInfo) => {
      await page.goto('/tournois');
      await page.getByTestId('tournaments-create').click();
      await page.getByTestId('new-tournament-name').fill('Concours du club');
      await page.getByTestId('new-tournament-game-petanque').click();
      await page.getByTestId('new-tournament-format-pools_knockout').click();
      await page.screenshot({ path: testInfo.outputPath(`day-format-${lang}.png`) });
      for (const [index, team] of TEAMS.entries()) {
        const field = page.getByTestId(`new-tournament-team-${index}`);
        // The form may show fewer fields than there are teams, so a missing one is added just
        // before it is filled.
        if ((await field.count()) === 0) await page.getByTestId('new-tournament-add').click();
        await field.fill(team);
      }
      // The 28 are 18 pool matches plus 5 in each bracket of six: 2, then 2, then the final.
      await expect(page.getByTestId('new-tournament-note')).toHaveText(texts.format);
      await snap(page, testInfo, `day-new-${lang}`);
      await page.getByTestId('new-tournament-start').click();
      await expect(page.getByTestId('tournament-screen')).toBeVisible();
      // The tournament's id is the last segment of the screen's path.
      const id = new URL(page.url()).pathname.split('/').pop()!;
      await page.getByTestId('pool-A').scrollIntoViewIfNeeded();
      await page.screenshot({ path: testInfo.outputPath(`day-pools-${lang}.png`) });

      // Pools: the first match from its QR code, the others by their pages' form.
      let detail = await detailOf(request, id);
      // Four teams make 4 × 3 / 2 = 6 pairings, times 3 pools.
      expect(detail.matches).toHaveLength(18);
      const first = detail.matches[0];
      await playFromQr(
        page,
        page.getByTestId(`match-card-${first.id}`),
        testInfo,
        locale,
        `day-pool-match-${lang}`,
      );
      for (const m of detail.matches.slice(1)) await playByForm(request, m.id);

      // The knockout is drawn with the last pool match: quarter-finals (two byes), semis, final.
      for (let bracketRound = 1; bracketRound <= 2; bracketRound++) {
        detail = await detailOf(request, id);
        // There is no filter on stage, so the consolation matches of the same round are played
        // here too.
        const open = detail.matches.filter((m) => !m.finished && m.bracketRound === bracketRound);
        // Without this, an empty list would let the loop pass having played nothing.
        expect(open.length).toBeGreaterThan(0);
        for (const m of open) await playByForm(request, m.id);
      }
      detail = await detailOf(request, id);
      // The stage has to be checked as well, since a consolation match can carry the same round
      // number.
      const final = detail.matches.find((m) => m.stage === 'knockout' && m.bracketRound === 3)!;
      expect(final.finished).toBe(false);
      // Side A takes the final as it does the others, so its team is already the expected winner.
      const winner = detail.teams.find((t) => t.id === final.teamAId)!.name;

      // The scores were posted outside the page; reloading makes it read the drawn bracket.
      await page.reload();
      await expect(page.getByTestId('bracket-knockout')).toBeVisible();
      await expect(page.getByText(texts.knockout, { exact: true })).toBeVisible();
      const { meta } = await playFromQr(
        page,
        page.getByTestId(`bracket-match-${final.id}`),
        testInfo,
        locale,
        `day-final-page-${lang}`,
      );
      expect(meta).toContain(texts.final);
      // The consolation bracket's last matches, then the organizer ends the day.
      for (let round = 0; round < 3; round++) {
        // Each pass works on a fresh list, so matches opened by the previous pass are picked up; a
        // pass with nothing open posts nothing.
        detail = await detailOf(request, id);
        for (const m of detail.matches.filter((x) => !x.finished)) await playByForm(request, m.id);
      }
      detail = await detailOf(request, id);
      expect(detail.matches.every((m) => m.finished)).toBe(true);
      expect(detail.standings[0].name).toBe(winner);

      await page.reload();
      const bracket = page.getByTestId('bracket-knockout');
      await expect(bracket.getByText(texts.finalColumn, { exact: true })).toBeVisible();
      await page.getByTestId('tournament-menu-button').click();
      await page.getByTestId('tournament-menu-finish').click();
      // Confirms the dialog; the winner's name is expected only after that.
      await page.getByTestId('alert-button-1').click();
      await expect(page.getByTestId('tournament-winner-name')).toHaveText(winner);
      await snap(page, testInfo, `day-finished-390-${lang}`);
      await bracket.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath(`day-bracket-390-${lang}.png`) });
      await page.setViewportSize({ width: 320, height: 568 });
      await bracket.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await page.screenshot({ path: testInfo.outputPath(`day-bracket-320-${lang}.png`) });
      // Across on a small phone: the final is reached by scrolling the bracket sideways.
      await bracket.getByTestId(`bracket-match-${final.id}`).scrollIntoViewIfNeeded();
      // Without a ratio, any visible part of the card is enough.
      await expect(bracket.getByTestId(`bracket-match-${final.id}`)).toBeInViewport();
      await page.screenshot({ path: testInfo.outputPath(`day-bracket-320-final-${lang}.png`) });
      await snap(page, testInfo, `day-finished-320-${lang}`);
    });
  });
}
