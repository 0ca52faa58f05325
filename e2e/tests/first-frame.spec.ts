import type { Browser, BrowserContext, BrowserContextOptions, Page } from '@playwright/test';
import { writeFile } from 'node:fs/promises';

import { expect, snap, test } from '../fixtures';
import { recordShifts, shiftSoFar } from '../layoutShift';
import { screenDiff } from '../screenDiff';

import { SEED_IDS, startGame, tapChip, throwVolley } from './play-lib';

// The catalogue's first frame is in the exported page: it paints before any script of the app
// runs, and the app's first render replaces it where it stands. The frame is right or absent:
// its language, palette and games are the ones the app is about to draw, or the page drops it.

declare global {
  interface Window {
    __takeOver: { states: string[]; at: number[] };
  }
}

const SIZES = [
  [390, 844],
  [320, 568],
] as const;

/**
 * Added to a page before it loads: notes every change of what the page's root shows (the frame,
 * the app's catalogue, anything else), as soon as the DOM changes, so a blank state between the
 * frame and the app is seen even if it lasts a single frame.
 */
function watchTakeOver() {
  const watch: Window['__takeOver'] = { states: [], at: [] };
  window.__takeOver = watch;
  const note = () => {
    const root = document.getElementById('root');
    if (!root) return;
    const frame = [...root.querySelectorAll('.zelk-first-frame')].some((e) =>
      e.checkVisibility({ visibilityProperty: true }),
    );
    const catalogue = root.querySelector('[data-testid="jeux"] [data-testid^="game-card-"]');
    const state = frame ? 'frame' : catalogue ? 'catalogue' : 'other';
    if (watch.states[watch.states.length - 1] === state) return;
    watch.states.push(state);
    watch.at.push(Math.round(performance.now()));
  };
  new MutationObserver(note).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
  });
}

/** What the page's root showed from its first frame on, leading blank states left out. */
async function takeOver(page: Page) {
  const { states, at } = await page.evaluate(() => window.__takeOver);
  const first = Math.max(0, states.indexOf('frame'));
  return { states: states.slice(first), at: at.slice(first) };
}

/** Resolves once the page's DOM has stopped changing for a while. */
async function settled(page: Page, quietMs = 400) {
  await page.evaluate(
    (quiet) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quiet);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quiet);
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
        function done() {
          observer.disconnect();
          resolve();
        }
      }),
    quietMs,
  );
}

/**
 * A start at `/` with the CPU slowed `rate` times, watched from its first frame: what it showed
 * in turn, when, and how far anything moved, once `testId` is drawn and the page is quiet.
 */
async function watchedStart(context: BrowserContext, rate: number, testId: string) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(recordShifts);
  await page.addInitScript(watchTakeOver);
  await page.goto('/');
  await expect(page.getByTestId(testId)).toBeVisible();
  await settled(page, 400 * rate);
  const { states, at } = await takeOver(page);
  const shift = await shiftSoFar(page);
  return { page, states, at, shift };
}

/** The page as its frame alone draws it: the app's scripts never arrive. */
async function frameAlone(page: Page) {
  await page.route('**/_expo/static/js/**', (route) => route.abort());
  await page.goto('/');
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
  return page.screenshot();
}

async function appDrawn(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('game-card-petanque')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  await settled(page);
  return page.screenshot();
}

/** A browser of its own, with the choices made on the profile tab (chip test ids). */
async function newContext(
  browser: Browser,
  options: BrowserContextOptions,
  chosen: readonly string[] = [],
) {
  const context = await browser.newContext(options);
  // Journeys running beside this one publish games to the shared server: a game arriving by sync
  // is a change of the catalogue itself, not of the frame.
  await context.route('**/api/game-templates', (route) => route.abort());
  if (chosen.length > 0) {
    const page = await context.newPage();
    await page.goto('/profil');
    await expect(page.getByTestId('profile-contrast-label')).toBeVisible();
    for (const chip of chosen) {
      // A tap in the very first instants of the page was once seen to be lost: tap again then.
      await expect(async () => {
        await page.getByTestId(chip).click();
        await expect(page.getByTestId(chip)).toHaveAttribute('aria-checked', 'true', {
          timeout: 1000,
        });
      }).toPass();
    }
    // The database is written to the browser's storage just after each change.
    await settled(page, 800);
    await page.close();
  }
  return context;
}

test('without JavaScript the page shows the catalogue: the seven seed games and the tab bar', async ({
  browser,
}, testInfo) => {
  for (const [width, height] of SIZES) {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width, height },
    });
    const page = await context.newPage();
    await page.goto('/');
    const frame = page.locator('.zelk-first-frame[lang="en"]');
    await expect(frame.locator('[data-frame-id^="game-card-"]')).toHaveCount(7);
    await expect(frame.locator('[data-frame-id="game-card-petanque"]')).toBeInViewport();
    const bar = frame.locator('[data-frame-id="tab-bar"]');
    await expect(bar).toBeInViewport();
    for (const label of ['GAMES', 'TOURNEYS', 'CATALOG', 'PROFILE']) {
      await expect(bar.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.locator('.zelk-first-frame[lang="fr"]')).toBeHidden();
    await snap(page, testInfo, `no-script-${width}`);

    // Another address of the app has no frame of the catalogue.
    for (const path of ['/parties', '/game/petanque', '/stats']) {
      await page.goto(path);
      await expect(page.locator('.zelk-first-frame')).toHaveCount(0);
    }
    await context.close();
  }
});

test('without JavaScript a browser preferring French gets the French frame, one preferring English the English one', async ({
  browser,
}, testInfo) => {
  const cases = [
    {
      locale: 'fr-FR',
      lang: 'fr',
      other: 'en',
      notice: 'zelk a besoin de JavaScript pour fonctionner.',
    },
    { locale: 'en-GB', lang: 'en', other: 'fr', notice: 'zelk needs JavaScript to run.' },
  ] as const;
  for (const { locale, lang, other, notice } of cases) {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      locale,
      viewport: { width: 320, height: 568 },
    });
    const page = await context.newPage();
    const response = await page.goto('/');
    expect(response?.headers().vary?.toLowerCase()).toContain('accept-language');
    const frame = page.locator(`.zelk-first-frame[lang="${lang}"]`);
    await expect(frame.locator('[data-frame-id="game-card-petanque"]')).toBeInViewport();
    await expect(page.locator(`.zelk-first-frame[lang="${other}"]`)).toBeHidden();
    await expect(page.locator('.zelk-noscript')).toHaveText(notice);
    await expect(page.locator('html')).toHaveAttribute('lang', lang);
    await snap(page, testInfo, `no-script-${lang}-320`);
    await context.close();
  }
});

// Pixels two drawings of the same screen may differ by.
const SAME_DRAWING = 200;

const VARIANTS: {
  name: string;
  options: BrowserContextOptions;
  chosen?: readonly string[];
  lang: 'en' | 'fr';
}[] = [
  { name: 'English, light', options: { locale: 'en-GB' }, lang: 'en' },
  { name: 'French browser, dark', options: { locale: 'fr-FR', colorScheme: 'dark' }, lang: 'fr' },
  { name: 'high contrast system', options: { locale: 'en-GB', contrast: 'more' }, lang: 'en' },
  {
    name: 'French and high contrast stored, English browser',
    options: { locale: 'en-GB' },
    chosen: ['language-fr', 'contrast-high'],
    lang: 'fr',
  },
  {
    name: 'standard contrast stored, dark high-contrast system',
    options: { locale: 'fr-FR', colorScheme: 'dark', contrast: 'more' },
    chosen: ['language-en', 'contrast-standard'],
    lang: 'en',
  },
];

for (const variant of VARIANTS) {
  test(`the frame is the app's first screen to the pixel: ${variant.name}`, async ({
    browser,
  }, testInfo) => {
    for (const [width, height] of SIZES) {
      const options = { ...variant.options, viewport: { width, height } };
      const context = await newContext(browser, options, variant.chosen);
      const framePage = await context.newPage();
      const frameShot = await frameAlone(framePage);
      expect(await framePage.evaluate(() => document.documentElement.className)).toContain(
        `zelk-lang-${variant.lang}`,
      );
      const appPage = await context.newPage();
      const appShot = await appDrawn(appPage);
      const diff = await screenDiff(browser, frameShot, appShot);
      if (width === 390 || diff.pixels > 0) {
        await testInfo.attach(`frame-${width}`, { body: frameShot, contentType: 'image/png' });
        await testInfo.attach(`app-${width}`, { body: appShot, contentType: 'image/png' });
      }
      // Two pages drawn apart once differed by the edges of a few glyphs (100 pixels, on a loaded
      // machine); a wrong palette or language, a tile edge missing or anything moved by a pixel
      // differs by thousands.
      expect(diff.pixels, `pixels differing in ${diff.box}`).toBeLessThanOrEqual(SAME_DRAWING);

      // The app has kept its catalogue read from the database by now: still the frame's games.
      const again = await context.newPage();
      await frameAlone(again);
      expect(await again.evaluate(() => document.documentElement.className)).toContain(
        `zelk-lang-${variant.lang}`,
      );
      await context.close();
    }
  });
}

for (const rate of [1, 4]) {
  test(`the app takes over with no blank frame and no shift, CPU ${rate}×`, async ({ browser }) => {
    test.setTimeout(120_000);
    const figures: string[] = [];
    for (const variant of VARIANTS.slice(0, 3)) {
      const context = await newContext(browser, variant.options, variant.chosen);
      for (const visit of ['first visit', 'next visit']) {
        const { page, states, at, shift } = await watchedStart(context, rate, 'game-card-petanque');
        const paint = await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
        );
        figures.push(
          `${variant.name}, ${visit}: first paint ${Math.round(paint)} ms, app at ${at[1]} ms`,
        );
        expect(states, `${variant.name}, ${visit}`).toEqual(['frame', 'catalogue']);
        expect(shift.total, shift.moved.join(', ')).toBe(0);
        await page.close();
      }
      await context.close();
    }
    console.log(`take-over at CPU ${rate}×:\n  ${figures.join('\n  ')}`);
  });
}

// A name that is markup: the frame writes kept texts as text, never as the page's own.
const MARKUP_NAME = '<img src=x onerror="window.__injected=1">';

/**
 * A browser whose catalogue is the server's, changed: one seed game renamed by the team and one
 * game published, on top of the seed games (journeys beside this one publish games of their own,
 * left out so that nothing arrives between two drawings).
 */
async function syncedContext(browser: Browser, options: BrowserContextOptions) {
  // A service worker would hand the page the app's scripts that the frame's drawing holds back.
  const context = await browser.newContext({ ...options, serviceWorkers: 'block' });
  await context.route('**/api/game-templates', async (route) => {
    const response = await route.fetch();
    const served = (await response.json()) as Record<string, unknown>[];
    const seed = served.filter((t) => SEED_IDS.includes(String(t.id)));
    const now = typeof seed[0].updatedAt === 'number' ? Date.now() : new Date().toISOString();
    const belote = seed.find((t) => t.id === 'belote')!;
    const list = [
      ...seed.map((t) =>
        t.id === 'petanque' ? { ...t, name: 'Pétanque du club', updatedAt: now } : t,
      ),
      {
        ...belote,
        id: 'e2e-first-frame-tarot',
        name: 'Tarot du jeudi',
        entryUnit: 'player',
        winCondition: { type: 'fixed_rounds', value: 12 },
        roundLabel: 'Donne',
        updatedAt: now,
      },
    ];
    await route.fulfill({ response, json: list });
  });
  return context;
}

/**
 * What a player's later visits start from: the synced catalogue, a game of their own (named in
 * markup), a seed game played by local rules, and a game running with a round played.
 */
async function playedOn(context: BrowserContext, running: 'petanque' | 'flechettes-301') {
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('game-card-e2e-first-frame-tarot')).toBeVisible();

  await page.getByTestId('games-create').click();
  await page.getByTestId('template-name').fill(MARKUP_NAME);
  await page.getByTestId('template-save').click();
  await expect(page.locator('[data-testid^="game-card-"]', { hasText: MARKUP_NAME })).toBeVisible();

  await page.getByTestId('game-card-molkky').click();
  await page.getByTestId('game-edit-locally').click();
  await page.getByTestId('template-end-type-fixed_rounds').click();
  await page.getByTestId('template-end-value').fill('10');
  await page.getByTestId('template-save').click();
  await expect(page.getByTestId('game-config-end-value')).toContainText('10');

  // Names with letters the frame's own texts do not have.
  await startGame(page, running, ['Zoé', 'Wanda Kühn']);
  if (running === 'petanque') {
    await tapChip(page, 'Zoé', 3);
  } else {
    // Three-figure scores, counted down.
    await throwVolley(page, 'Zoé', ['T20', 'T20', 'T20']);
    await throwVolley(page, 'Wanda Kühn', ['20', '20', '20']);
  }
  await page.getByTestId('submit-round').click();
  await expect(page.getByTestId('entry-label')).toContainText('2');
  await page.goto('/');
  await expect(page.getByTestId('resume-card')).toBeVisible();
  await expect(page.getByTestId('game-card-molkky')).toContainText('10');
  // The database is written to the browser's storage just after each change.
  await settled(page, 800);
  await page.close();
}

const PLAYED_VARIANTS = [
  { ...VARIANTS[0], running: 'petanque' },
  { ...VARIANTS[1], running: 'flechettes-301' },
] as const;

/**
 * The frame alone and the app's first screen at this size, in this language: the kept running
 * game and games are in the frame, the markup name is text, and the two drawings are the same.
 */
async function sameAsTheApp(
  browser: Browser,
  context: BrowserContext,
  [width, height]: readonly [number, number],
  lang: 'en' | 'fr',
  saveAs: (name: string, body: Buffer) => Promise<void>,
) {
  const framePage = await context.newPage();
  await framePage.setViewportSize({ width, height });
  const frameShot = await frameAlone(framePage);
  expect(await framePage.evaluate(() => document.documentElement.className)).toContain(
    `zelk-lang-${lang}`,
  );
  const frame = framePage.locator(`.zelk-first-frame[lang="${lang}"]`);
  await expect(frame.locator('[data-frame-id="resume-card"]')).toBeVisible();
  await expect(frame.locator('[data-frame-id="resume-leader"]')).toContainText('Zoé');
  await expect(frame.locator('[data-frame-id="game-name-petanque"]')).toHaveText(
    'Pétanque du club',
  );
  await expect(frame.locator('[data-frame-id="game-card-e2e-first-frame-tarot"]')).toBeVisible();
  // The markup is a name on a card, nothing more.
  await expect(frame.getByText(MARKUP_NAME, { exact: true })).toBeVisible();
  await expect(frame.locator('img')).toHaveCount(0);

  const appPage = await context.newPage();
  await appPage.setViewportSize({ width, height });
  const appShot = await appDrawn(appPage);
  await expect(appPage.getByTestId('resume-card')).toBeVisible();
  const diff = await screenDiff(browser, frameShot, appShot);
  await saveAs(`frame-${lang}-${width}`, frameShot);
  await saveAs(`app-${lang}-${width}`, appShot);
  expect(diff.pixels, `pixels differing in ${diff.box}`).toBeLessThanOrEqual(SAME_DRAWING);
  for (const page of [framePage, appPage]) {
    expect(await page.evaluate(() => '__injected' in window)).toBe(false);
    await page.close();
  }
}

for (const variant of PLAYED_VARIANTS) {
  test(`a later visit: the frame draws the kept games and running game as the app does, ${variant.name}`, async ({
    browser,
  }, testInfo) => {
    test.setTimeout(180_000);
    const saveAs = async (name: string, body: Buffer) => {
      await writeFile(testInfo.outputPath(`${name}.png`), body);
      await testInfo.attach(name, { body, contentType: 'image/png' });
    };
    const context = await syncedContext(browser, variant.options);
    await playedOn(context, variant.running);
    for (const size of SIZES) await sameAsTheApp(browser, context, size, variant.lang, saveAs);

    const figures: string[] = [];
    for (const rate of [1, 4]) {
      const { page, states, at, shift } = await watchedStart(context, rate, 'resume-card');
      figures.push(`CPU ${rate}×: frame at ${at[0]} ms, app at ${at[1]} ms`);
      expect(states, `CPU ${rate}×`).toEqual(['frame', 'catalogue']);
      expect(shift.total, shift.moved.join(', ')).toBe(0);
      await page.close();
    }
    console.log(`later visit, ${variant.name}:\n  ${figures.join('\n  ')}`);

    // The language changed on the profile: the next start keeps its copies in that language,
    // and the frame after it draws them.
    const other = variant.lang === 'en' ? 'fr' : 'en';
    const profile = await context.newPage();
    await profile.goto('/profil');
    await expect(async () => {
      await profile.getByTestId(`language-${other}`).click();
      await expect(profile.getByTestId(`language-${other}`)).toHaveAttribute(
        'aria-checked',
        'true',
        { timeout: 1000 },
      );
    }).toPass();
    await profile.goto('/');
    await expect(profile.getByTestId('resume-card')).toBeVisible();
    await settled(profile, 800);
    await profile.close();
    await sameAsTheApp(browser, context, SIZES[0], other, saveAs);
    await context.close();
  });
}

test('another address, or kept games the frame cannot vouch for: the page drops the frame', async ({
  browser,
}) => {
  const context = await newContext(browser, { locale: 'en-GB' });
  const running = await context.newPage();
  await running.goto('/');
  await expect(running.getByTestId('game-card-petanque')).toBeVisible();

  // Addresses other than the catalogue's are sent without the frame, by the server and, once
  // offline, by the service worker.
  await running.evaluate(async () => (await navigator.serviceWorker.ready).active?.state);
  for (const offline of [false, true]) {
    await context.setOffline(offline);
    for (const path of ['/parties', '/game/petanque', '/stats', '/session/unknown']) {
      const response = await running.goto(path);
      expect(await response?.text(), path).not.toContain('zelk-first-frame');
    }
    const home = await running.goto('/');
    expect(await home?.text()).toContain('zelk-first-frame');
  }
  await context.setOffline(false);
  await context.close();

  // A kept game changed beside its card (here a seed game renamed in the kept copy): the card
  // is no longer the one the app would draw.
  const own = await newContext(browser, { locale: 'en-GB' });
  const first = await own.newPage();
  await first.goto('/');
  await expect(first.getByTestId('game-card-petanque')).toBeVisible();
  await expect
    .poll(() => first.evaluate(() => localStorage.getItem('zelk.catalog') !== null))
    .toBe(true);
  await first.evaluate(() => {
    const list = JSON.parse(localStorage.getItem('zelk.catalog')!) as { name: string }[];
    list[0].name = 'Belote du dimanche';
    localStorage.setItem('zelk.catalog', JSON.stringify(list));
  });
  const next = await own.newPage();
  await frameAlone(next);
  expect(await next.evaluate(() => document.documentElement.className)).toContain(
    'zelk-no-first-frame',
  );
  await expect(next.locator('.zelk-first-frame').first()).toBeHidden();
  await own.close();
});
