/*
 * Creates tournaments over the HTTP API, then plays and watches their matches in a real browser.
 * In the match tests the created tournament comes back as a Detail, whose first match gives the
 * page address and the two team names, and those names in turn locate the form's controls. Where a
 * second phone is needed, a form posted straight through the request fixture stands in for it.
 * Each test makes its own tournament, so no test depends on rounds entered by another.
 */
import { randomBytes } from 'node:crypto';
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, snap, test } from '../fixtures';

/**
 * Holds just the fields the tests read from the API's answer. Matches point to teams by id, so a
 * name has to be looked up in the teams list.
 */
interface Detail {
  tournament: { id: string };
  teams: { id: string; name: string }[];
  matches: { id: string; teamAId: string; teamBId: string; totalA: number; totalB: number }[];
}

/**
 * The organizer key is 32 fresh random bytes, written as 64 hex digits, so no two calls share one.
 */
async function newTournament(request: APIRequestContext, gameTemplateId: string): Promise<Detail> {
  const res = await request.post('/api/tournaments', {
    headers: { 'x-organizer-key': randomBytes(32).toString('hex') },
    data: {
      name: 'Concours du village',
      gameTemplateId,
      teams: ['Les Pétanqueurs', 'Boules d’Or', 'Cochonnet Club'],
      format: 'round_robin',
    },
  });
  // Checked before the body is read, so a refused creation fails here with its status rather than
  // later on a missing id.
  expect(res.status()).toBe(201);
  return (await res.json()) as Detail;
}

/** Side A and side B names of the first match. */
function sides(detail: Detail) {
  // Sides come from the match's own team ids, not from the order in which the teams were posted.
  // An id absent from the teams list would throw here.
  const m = detail.matches[0];
  const name = (id: string) => detail.teams.find((t) => t.id === id)!.name;
  return { match: m, a: name(m.teamAId), b: name(m.teamBId) };
}

async function choose(page: Page, team: string, value: string) {
  // Clicks the visible text of the value within the team's group, not the radio itself. The exact
  // match keeps a value such as 1 from also finding a longer text that contains it.
  await page.getByRole('group', { name: team }).getByText(value, { exact: true }).click();
}

/** The tops of a team's choice buttons: one value when the whole row of values is one line. */
async function choiceRowTops(page: Page, team: string) {
  const labels = page.getByRole('group', { name: team }).locator('label');
  // Equal tops collapse in the Set, so a row that wraps onto a second line gives a size of 2. If
  // no label is found the size is 0, so a caller expecting 1 fails then too.
  return new Set(await labels.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top)));
}

async function fitsWidth(page: Page) {
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  // A 375 px wide document in a 360 px window gives 15 and fails. Negative values are accepted
  // because innerWidth includes a vertical scrollbar and scrollWidth does not.
  expect(overflow).toBeLessThanOrEqual(0);
}

// The same journeys run with and without scripts, so entering a round has to work as a plain form
// post followed by a redirect.
for (const javaScriptEnabled of [true, false]) {
  test.describe(`match page with JavaScript ${javaScriptEnabled ? 'on' : 'off'}`, () => {
    test.use({ viewport: { width: 360, height: 740 }, javaScriptEnabled });

    for (const [locale, texts] of [
      ['fr-FR', { submit: 'Valider : mène', saved: 'c’est noté', won: 'gagne le match' }],
      ['en-GB', { submit: 'Submit end', saved: 'saved', won: 'wins the match' }],
    ] as const) {
      test.describe(locale, () => {
        test.use({ locale });

        test('a team enters its mènes until the match ends at 13', async ({
          page,
          request,
        }, testInfo) => {
          const policyErrors: string[] = [];
          // Attached before the first navigation, so that violations reported while the page loads
          // are collected too. The list is checked at the very end of the test.
          page.on('console', (m) => {
            if (m.type() === 'error' && /Content Security Policy/i.test(m.text()))
              policyErrors.push(m.text());
          });
          const detail = await newTournament(request, 'petanque');
          const { match, a, b } = sides(detail);
          await page.goto(`/m/${match.id}`);
          await expect(page.getByRole('heading', { level: 1 })).toHaveText(`${a} – ${b}`);
          await fitsWidth(page);
          await snap(page, testInfo, `match-empty-${locale}`);

          // With null in second place, the first item is a value for side A; otherwise the pair is
          // a team and its value. The score runs 6–0, 6–4, 12–4, 13–4, so it is the fourth round
          // that reaches 13.
          const rounds: [string, string | null][] = [
            ['6', null],
            [b, '4'],
            ['6', null],
            ['1', null],
          ];
          for (const [i, [first, second]] of rounds.entries()) {
            if (second === null) await choose(page, a, first);
            else await choose(page, first, second);
            await page.getByRole('button', { name: `${texts.submit} ${i + 1}` }).click();
            await expect(page.locator('#notice')).toContainText(texts.saved);
            // Waiting for the new address keeps the next pass from acting on the page just
            // submitted. The closing $ stops saved=1 from matching saved=10.
            await expect(page).toHaveURL(new RegExp(`/m/${match.id}\\?saved=${i + 1}$`));
            if (i === 1) await snap(page, testInfo, `match-under-way-${locale}`);
          }
          await expect(page.locator('#live .total')).toHaveText(['13', '4']);
          await expect(page.getByText(`${a} ${texts.won}`)).toBeVisible();
          await expect(page.locator('form#entry')).toHaveCount(0);
          await expect(page.locator('table.rounds tbody tr')).toHaveCount(4);
          await fitsWidth(page);
          await snap(page, testInfo, `match-over-${locale}`);

          // The back button and a resent form store nothing twice.
          const resent = await request.post(`/m/${match.id}`, {
            form: { round: '4', a: '6' },
            maxRedirects: 0,
          });
          // With maxRedirects at 0 the 303 itself is returned, not the page it leads to, so its
          // location header can be read.
          expect(resent.status()).toBe(303);
          expect(resent.headers().location).toContain('already=4');
          const after = (await (
            await request.get(`/api/tournaments/${detail.tournament.id}`)
          ).json()) as Detail;
          // The resent form gives 6 points for round 4, which already holds 1. Adding them would
          // make 19 and replacing the round would make 18; a total of 13 shows that the first
          // entry stands.
          expect([after.matches[0].totalA, after.matches[0].totalB]).toEqual([13, 4]);
          expect(policyErrors).toEqual([]);
        });
      });
    }

    test('points out of bounds keep what was typed, with the message by the field', async ({
      page,
      request,
    }, testInfo) => {
      const detail = await newTournament(request, 'flechettes-301');
      const { match, a, b } = sides(detail);
      await page.goto(`/m/${match.id}`);
      // 200 is above the limit of 180 while 60 is valid. Both must still be there after the
      // refusal, so the player has one field to correct.
      await page.getByLabel(a).fill('200');
      await page.getByLabel(b).fill('60');
      await page.getByRole('button', { name: 'Submit turn 1' }).click();
      await expect(page.locator('#a-error')).toHaveText('Between 0 and 180.');
      await expect(page.getByLabel(a)).toHaveValue('200');
      await expect(page.getByLabel(b)).toHaveValue('60');
      await snap(page, testInfo, 'match-out-of-bounds-en');
      await page.getByLabel(a).fill('180');
      // The button still says turn 1, since the refused entry did not use up the turn.
      await page.getByRole('button', { name: 'Submit turn 1' }).click();
      // Totals count down from 301: 301 − 180 = 121 and 301 − 60 = 241.
      await expect(page.locator('#live .total')).toHaveText(['121', '241']);
    });
  });
}

test.describe('match page refresh', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('figures follow another phone every 5 s and what is typed stays', async ({
    browser,
    request,
  }, testInfo) => {
    const detail = await newTournament(request, 'petanque');
    const { match, a, b } = sides(detail);
    const context = await browser.newContext({
      locale: 'en-GB',
      viewport: { width: 320, height: 568 },
    });
    // Both pages show the same match and differ in one thing: a value is chosen on the first and
    // nothing is touched on the second. That decides whether the form stays or moves on when a
    // round arrives.
    const typing = await context.newPage();
    const idle = await context.newPage();
    await typing.goto(`/m/${match.id}`);
    await idle.goto(`/m/${match.id}`);
    await choose(typing, b, '3');
    await fitsWidth(typing);
    // Pétanque's seven values, 0 to 6, stay one row per team on a 320 px phone.
    for (const team of [a, b]) expect((await choiceRowTops(typing, team)).size, team).toBe(1);

    // Another phone enters mène 1.
    const other = await request.post(`/m/${match.id}`, {
      form: { round: '1', a: '5' },
      maxRedirects: 0,
    });
    expect(other.status()).toBe(303);

    // The 8 s limit leaves room for a full 5 s interval and 3 s more.
    await expect(typing.locator('#live .total')).toHaveText(['5', '0'], { timeout: 8000 });
    await expect(typing.locator('#stale')).toBeVisible();
    await expect(
      typing.getByRole('group', { name: b }).getByRole('radio', { name: '3' }),
    ).toBeChecked();
    await expect(typing.getByRole('button', { name: 'Submit end 1' })).toBeVisible();
    // A page nobody typed on simply moves to the next mène.
    await expect(idle.getByRole('button', { name: 'Submit end 2' })).toBeVisible({
      timeout: 8000,
    });
    await expect(idle.locator('#stale')).toBeHidden();
    await snap(typing, testInfo, 'match-refreshed-typing-en');

    // Sending the stale form shows that mène 1 is already in, and the match as it stands.
    await typing.getByRole('button', { name: 'Submit end 1' }).click();
    await expect(typing.locator('#notice')).toContainText('End 1 was already entered');
    // Side B's stale 3 was not added: the score is still 5–0, not 5–3.
    await expect(typing.locator('#live .total')).toHaveText(['5', '0']);

    // The tournament page follows too and links to the match.
    const watch = await context.newPage();
    await watch.goto(`/t/${detail.tournament.id}`);
    // The tournament page is already open at this point, so the new total has to reach it without
    // a reload: 5 from the first round plus 2 makes 7.
    await idle.getByRole('group', { name: a }).getByText('2', { exact: true }).click();
    await idle.getByRole('button', { name: 'Submit end 2' }).click();
    await expect(watch.locator(`a[href="/m/${match.id}"] .t`).first()).toHaveText('7', {
      timeout: 8000,
    });
    await snap(watch, testInfo, 'tournament-page-en');
    await context.close();
  });
});

test.describe('match page refresh while a player is at the form', () => {
  test.use({ viewport: { width: 360, height: 740 }, locale: 'en-GB' });

  /** Another phone enters the match's first round; the page hears of it by the stream. */
  const otherPhoneSends = async (request: APIRequestContext, matchId: string, a: string) => {
    // Posts points for side A alone and leaves side B's field out of the form.
    const res = await request.post(`/m/${matchId}`, { form: { round: '1', a }, maxRedirects: 0 });
    expect(res.status()).toBe(303);
  };

  test('a choice made before the page’s script ran survives the next round coming in', async ({
    page,
    request,
  }) => {
    const detail = await newTournament(request, 'petanque');
    const { match, b } = sides(detail);
    // The script arrives late, as on a slow connection: the player has chosen by then.
    let release = () => {};
    // A promise runs its executor at once, so release already holds the resolver before the route
    // is set up or the page opened.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/page-assets/*.js', async (route) => {
      await released;
      await route.continue();
    });
    // Waiting for the load event here would block: the held script delays it, and release is
    // called only after this line.
    await page.goto(`/m/${match.id}`, { waitUntil: 'commit' });
    await choose(page, b, '3');
    release();
    // The script must have run before the other phone's round comes in, otherwise the test would
    // not show that it noticed the earlier choice.
    await page.waitForLoadState('load');
    await otherPhoneSends(request, match.id, '5');
    await expect(page.locator('#live .total')).toHaveText(['5', '0'], { timeout: 8000 });
    await expect(page.locator('#stale')).toBeVisible();
    await expect(
      page.getByRole('group', { name: b }).getByRole('radio', { name: '3' }),
    ).toBeChecked();
  });

  test('a points field with the focus, nothing typed yet, keeps it through the refresh', async ({
    page,
    request,
  }) => {
    const detail = await newTournament(request, 'belote');
    const { match } = sides(detail);
    await page.goto(`/m/${match.id}`);
    await page.locator('#points-a').focus();
    await otherPhoneSends(request, match.id, '80');
    await expect(page.locator('#live .total')).toHaveText(['80', '0'], { timeout: 8000 });
    await expect(page.locator('#stale')).toBeVisible();
    // The keyboard stays up on the field: what comes next goes where the player meant.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('points-a');
    // Raw key presses go to whatever element has the focus. Calling fill would focus the field
    // itself and hide a lost focus.
    await page.keyboard.type('12');
    await expect(page.locator('#points-a')).toHaveValue('12');
  });
});

test.describe('match page colours', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`in ${colorScheme}: a readable accent, its own icon, no console error`, async ({
      browser,
      request,
    }) => {
      const detail = await newTournament(request, 'petanque');
      const { match, a } = sides(detail);
      const context = await browser.newContext({
        colorScheme,
        locale: 'en-GB',
        viewport: { width: 320, height: 568 },
      });
      const page = await context.newPage();
      const errors: string[] = [];
      // Collects console errors of every kind, not just policy ones, from before the page is
      // opened.
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      await page.goto(`/m/${match.id}`);
      // The page brings its icon: the browser asks for no /favicon.ico, which would be a 404.
      await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/icons/icon-192.png');
      expect((await page.request.get('/icons/icon-192.png')).status()).toBe(200);
      // A chosen value and the submit button: text over the accent; the link back to the
      // tournament: the accent over the page. Nothing is chosen before the player chooses.
      await expect(page.locator('input:checked')).toHaveCount(0);
      // Choosing 0 also checks that a zero counts as a chosen value, since the next locator needs
      // a checked input.
      await page.getByRole('group', { name: a }).getByText('0', { exact: true }).click();
      const chosen = page.getByRole('group', { name: a }).locator('label:has(input:checked)');
      const submit = page.getByRole('button', { name: 'Submit end 1' });
      const link = page.getByRole('link', { name: 'Concours du village' });
      for (const target of [chosen, submit, link]) {
        // This function runs inside the browser, so its helpers have to be defined within it and
        // cannot come from the test's scope.
        const ratio = await target.evaluate((el) => {
          // Takes the first three numbers of a computed colour, so rgb(18, 52, 86) becomes 18, 52,
          // 86. A fourth number, the alpha, is dropped.
          const rgb = (css: string) =>
            css
              .match(/\d+(\.\d+)?/g)!
              .slice(0, 3)
              .map(Number);
          // Relative luminance as WCAG defines it: each channel is made linear, then weighted.
          // White gives 1 and black gives 0.
          const lum = (css: string) => {
            const [r, g, b] = rgb(css).map((v) => {
              const c = v / 255;
              return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          // The first background that is painted, from the element up.
          let under: Element | null = el;
          // An element without a background of its own computes to this transparent value, so the
          // search climbs to the ancestor whose colour is really behind the text.
          while (under && getComputedStyle(under).backgroundColor === 'rgba(0, 0, 0, 0)') {
            under = under.parentElement;
          }
          const background = getComputedStyle(under ?? document.body).backgroundColor;
          // Sorted with the lighter first, so the ratio is at least 1 for dark text on light and
          // light text on dark alike. White on black gives 1.05 / 0.05 = 21.
          const [hi, lo] = [lum(getComputedStyle(el).color), lum(background)].sort((x, y) => y - x);
          return (hi + 0.05) / (lo + 0.05);
        });
        // 4.5 is the WCAG AA minimum for normal-size text. The element's own text is the message,
        // which tells which of the three targets failed.
        expect(ratio, await target.innerText()).toBeGreaterThanOrEqual(4.5);
      }
      expect(errors).toEqual([]);
      await context.close();
    });
  }
});

test.describe('the tournament page on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('keeps a team name of one unbroken 60-letter word within the screen', async ({
    page,
    request,
  }) => {
    // Posted directly because newTournament has fixed team names, and this test needs one with no
    // place to break.
    const res = await request.post('/api/tournaments', {
      headers: { 'x-organizer-key': randomBytes(32).toString('hex') },
      data: {
        name: 'Concours du village',
        gameTemplateId: 'petanque',
        teams: ['W'.repeat(60), 'Boules d’Or', 'Cochonnet Club'],
        format: 'round_robin',
      },
    });
    expect(res.status()).toBe(201);
    const detail = (await res.json()) as Detail;
    await page.goto(`/t/${detail.tournament.id}`);
    // The name has to be on screen before the width is measured, or the check could pass on a page
    // that does not show it yet.
    await expect(page.getByText('W'.repeat(60)).first()).toBeVisible();
    await fitsWidth(page);
  });
});
