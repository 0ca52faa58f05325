/*
 * Checks what surrounds the games: the tab bar and its central button, the language and colours
 * taken from the browser, the back button, and the page for an unknown address. Loops over locales
 * and colour schemes register one test per case when the module loads, with the browser settings
 * applied before the page opens. Most tests wait for the tab bar first and then measure the page,
 * comparing positions from bounding boxes and colours from computed styles. Those measurements are
 * read once and do not retry, so a wait has to come before them wherever the page may still be
 * changing.
 */
import type { Page } from '@playwright/test';

import { expect, snap, test } from '../fixtures';

/**
 * The tab names follow the order of TAB_IDS, because the two lists are matched by index.
 */
const LABELS = {
  fr: { tabs: ['PARTIES', 'TOURNOIS', 'JEUX', 'PROFIL'], newGame: 'Nouvelle partie' },
  en: { tabs: ['GAMES', 'TOURNEYS', 'CATALOG', 'PROFILE'], newGame: 'New game' },
} as const;

/**
 * Listed as they stand on screen, left to right; the central button belongs between the second and
 * the third.
 */
const TAB_IDS = ['tab-parties', 'tab-tournois', 'tab-index', 'tab-profil'];

/** The first start of a fresh browser profile, waited on until the tab bar is there. */
async function firstStart(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('tab-bar')).toBeVisible();
}

/**
 * Browsers give an opaque computed colour as "rgb(r, g, b)", which is why the expected values are
 * written in that form. The colour is read a single time, so poll this function when a change is
 * under way.
 */
const backgroundOf = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((node) => getComputedStyle(node).backgroundColor);

for (const [lang, locale] of [
  ['fr', 'fr-FR'],
  ['en', 'en-GB'],
] as const) {
  test.describe(`a browser in ${locale}`, () => {
    // Set inside the describe block so that it applies to this locale's test alone.
    test.use({ locale });

    test('opens on the catalogue tab with the tab bar in its language', async ({
      page,
    }, testInfo) => {
      await firstStart(page);
      expect(new URL(page.url()).pathname).toBe('/');
      await expect(page.getByTestId('tab-index')).toHaveAttribute('aria-selected', 'true');

      // The four tabs, left to right around the central button.
      const boxes = [];
      for (const [i, id] of TAB_IDS.entries()) {
        const tab = page.getByTestId(id);
        // This check waits for the label, so the box measured next belongs to a tab that is
        // already drawn.
        await expect(tab).toHaveText(LABELS[lang].tabs[i]);
        boxes.push(await tab.boundingBox());
      }
      const central = page.getByLabel(LABELS[lang].newGame, { exact: true });
      await expect(central).toBeVisible();
      const centre = await central.boundingBox();
      const xs = boxes.map((box) => box!.x);
      // Sorts a copy, as sort reorders in place. If the copy equals the original, the tabs already
      // run from left to right.
      expect([...xs].sort((a, b) => a - b)).toEqual(xs);
      // The button must fit wholly in the gap: its left edge lies past the end of the second tab
      // and its right edge before the start of the third.
      expect(centre!.x).toBeGreaterThan(boxes[1]!.x + boxes[1]!.width);
      expect(centre!.x + centre!.width).toBeLessThan(boxes[2]!.x);
      // The central button rises above the bar.
      const bar = await page.getByTestId('tab-bar').boundingBox();
      // y grows downwards, so a smaller value is higher on the screen.
      expect(centre!.y).toBeLessThan(bar!.y);

      await snap(page, testInfo, `first-start-${lang}`);
    });
  });
}

test.describe('the tab bar', () => {
  test('switches tabs and opens the game picker from every tab', async ({ page }) => {
    await firstStart(page);
    // The catalogue comes last because the app opens on it: by then, selecting it is a real
    // switch.
    for (const [id, path] of [
      ['tab-parties', '/parties'],
      ['tab-tournois', '/tournois'],
      ['tab-profil', '/profil'],
      ['tab-index', '/'],
    ] as const) {
      await page.getByTestId(id).click();
      await expect(page).toHaveURL((url) => url.pathname === path);
      await expect(page.getByTestId(id)).toHaveAttribute('aria-selected', 'true');

      await page.getByTestId('tab-new-game').click();
      await expect(page).toHaveURL((url) => url.pathname === '/pick-game');
      // Going back must return to the tab the picker was opened from, not to the catalogue by
      // default.
      await page.goBack();
      await expect(page).toHaveURL((url) => url.pathname === path);
      await expect(page.getByTestId(id)).toHaveAttribute('aria-selected', 'true');
    }
  });
});

for (const scheme of ['light', 'dark'] as const) {
  // bg is expected behind the screens, the header and the cradle, card behind the tab bar, and
  // text on the header's title.
  const palette =
    scheme === 'dark'
      ? { bg: 'rgb(16, 14, 18)', card: 'rgb(26, 24, 30)', text: 'rgb(250, 248, 245)' }
      : { bg: 'rgb(250, 248, 245)', card: 'rgb(255, 255, 255)', text: 'rgb(22, 20, 26)' };

  test.describe(`${scheme} colour scheme`, () => {
    test.use({ colorScheme: scheme });

    test('colours the screens, the tab bar and the headers from its palette', async ({
      page,
    }, testInfo) => {
      await firstStart(page);
      expect(await backgroundOf(page, 'tab-bar')).toBe(palette.card);
      // Takes the last element of the tab that holds text. Its expected colour stands outside the
      // palette, as it is the same in both schemes.
      const active = page.getByTestId('tab-index').getByText(/./).last();
      expect(await active.evaluate((node) => getComputedStyle(node).color)).toBe(
        'rgb(245, 49, 42)',
      );
      // The cradle around the central button is cut in the screen's background colour.
      const cradle = page.getByTestId('tab-new-game').locator('xpath=..');
      // The cradle is the button's parent element, reached by the xpath step up.
      expect(await cradle.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe(
        palette.bg,
      );
      await snap(page, testInfo, `tabs-${scheme}`);

      // A tab screen is drawn on the screen background.
      await page.getByTestId('tab-tournois').click();
      expect(await backgroundOf(page, 'screen-tournois')).toBe(palette.bg);

      // A stacked screen with a header: header and title from the palette.
      await page.getByTestId('tab-new-game').click();
      await expect(page).toHaveURL((url) => url.pathname === '/pick-game');
      const title = page.getByRole('heading').first();
      await expect(title).toBeVisible();
      const header = await title.evaluate((node) => {
        // An element without a background of its own computes to transparent black, so the walk
        // climbs to the first ancestor that paints one. It gives null if none does, which fails
        // the comparison with the palette.
        let el: HTMLElement | null = node as HTMLElement;
        while (el && getComputedStyle(el).backgroundColor === 'rgba(0, 0, 0, 0)')
          el = el.parentElement;
        return {
          background: el ? getComputedStyle(el).backgroundColor : null,
          colour: getComputedStyle(node).color,
          font: getComputedStyle(node).fontFamily,
        };
      });
      expect(header.background).toBe(palette.bg);
      expect(header.colour).toBe(palette.text);
      expect(header.font).toContain('BarlowCondensed_700Bold');
      await snap(page, testInfo, `header-${scheme}`);
    });
  });
}

test('recolours at once when the appearance changes while the app runs', async ({
  page,
}, testInfo) => {
  // Set before the first load, so that the app starts in light whatever the machine prefers.
  await page.emulateMedia({ colorScheme: 'light' });
  await firstStart(page);
  await page.getByTestId('tab-tournois').click();
  expect(await backgroundOf(page, 'tab-bar')).toBe('rgb(255, 255, 255)');
  expect(await backgroundOf(page, 'screen-tournois')).toBe('rgb(250, 248, 245)');

  await page.emulateMedia({ colorScheme: 'dark' });
  // Polled because the app needs a moment to react. The screen is then read only once, so it must
  // have turned dark by the time the bar has.
  await expect.poll(() => backgroundOf(page, 'tab-bar')).toBe('rgb(26, 24, 30)');
  expect(await backgroundOf(page, 'screen-tournois')).toBe('rgb(16, 14, 18)');
  // Still on the same tab: the change recolours, it does not restart.
  await expect(page.getByTestId('tab-tournois')).toHaveAttribute('aria-selected', 'true');
  await snap(page, testInfo, 'switched-to-dark');
});

test.describe('the back button of a screen pushed from a tab', () => {
  for (const [locale, titles] of [
    [
      'en-GB',
      {
        'tab-parties': 'Games',
        'tab-tournois': 'Tournaments',
        'tab-index': 'Catalog',
        'tab-profil': 'Profile',
      },
    ],
    [
      'fr-FR',
      {
        'tab-parties': 'Parties',
        'tab-tournois': 'Tournois',
        'tab-index': 'Catalogue',
        'tab-profil': 'Profil',
      },
    ],
  ] as const) {
    // Builds its own context from the browser to set the locale, and therefore has to close it at
    // the end.
    test(`names the tab it returns to, in ${locale}`, async ({ browser }, testInfo) => {
      const context = await browser.newContext({ locale });
      const page = await context.newPage();
      await firstStart(page);
      for (const [id, title] of Object.entries(titles)) {
        await page.getByTestId(id).click();
        await page.getByTestId('tab-new-game').click();
        await expect(page).toHaveURL((url) => url.pathname === '/pick-game');
        // Matches the start of the label up to the comma, for example "Games, ", and leaves the
        // wording after it free.
        const back = page.getByLabel(new RegExp(`^${title}, `));
        await expect(back).toBeVisible();
        // The arrow alone: the name is for assistive technology, not shown.
        await expect(back).toHaveText('');
        await expect(page.locator('body')).not.toContainText('(tabs)');
        // The text check above does not see attributes, so the labels are searched separately for
        // the same raw name.
        expect(await page.locator('[aria-label*="(tabs)"]').count()).toBe(0);
        if (id === 'tab-profil') await snap(page, testInfo, `pushed-from-profile-${locale}`);
        // Returns to the tab just tested, where the tab bar is available again for the next round
        // of the loop.
        await back.click();
        await expect(page.getByTestId(id)).toHaveAttribute('aria-selected', 'true');
      }
      await context.close();
    });
  }

  test('names the catalogue when the pushed screen is opened from its address', async ({
    page,
  }) => {
    // Opened directly, the picker has no earlier screen of the app behind it. The back button must
    // still name a destination and lead there.
    await page.goto('/pick-game');
    const back = page.getByLabel(/^Catalog, /);
    await expect(back).toBeVisible();
    expect(await page.locator('[aria-label*="(tabs)"]').count()).toBe(0);
    await back.click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByTestId('tab-index')).toHaveAttribute('aria-selected', 'true');
  });
});

test.describe('the floating tab bar', () => {
  /** The bottom of the last of the elements, once the list is scrolled to its end. */
  async function endOfList(page: Page, itemIds: RegExp) {
    const viewport = page.viewportSize()!;
    // The wheel acts on whatever lies under the pointer, so it is placed over the list, a third of
    // the way down and clear of the bar.
    await page.mouse.move(viewport.width / 2, viewport.height / 3);
    // Far more than the list is long; the browser stops at the end of the scroll range.
    await page.mouse.wheel(0, 10_000);
    // The wheel call returns before the scrolling is done, and measuring at once could catch the
    // list halfway.
    await page.waitForTimeout(300);
    const items = page.getByTestId(itemIds);
    const last = await items.nth((await items.count()) - 1).boundingBox();
    return last!.y + last!.height;
  }

  test('runs the catalogue and the sessions list beneath it, both ending above it', async ({
    page,
  }, testInfo) => {
    // Enough games for the sessions list to scroll.
    await page.goto('/');
    // Waiting for the session address before the next pass makes sure that the game was created
    // before the page is left.
    for (let i = 0; i < 10; i++) {
      await page.goto('/new-game?templateId=petanque');
      await page.getByTestId('new-game-name-0').fill(`Équipe ${i + 1}`);
      await page.getByTestId('new-game-start').click();
      await expect(page).toHaveURL(/\/session\//);
    }
    await page.goto('/');
    const viewport = page.viewportSize()!;
    const bar = (await page.getByTestId('tab-bar').boundingBox())!;
    expect(bar.y + bar.height).toBe(viewport.height);
    // The top of the raised central button: what a list must end above.
    const cradleTop = (await page.getByTestId('tab-new-game').locator('xpath=..').boundingBox())!.y;
    // The cradle reaches higher than the bar itself, which makes its top the stricter limit for
    // the lists.
    expect(cradleTop).toBeLessThan(bar.y);

    // The sessions pattern asks for exactly 36 characters of hex digits and dashes after the
    // prefix, so other ids that merely begin the same way are not taken for cards.
    for (const [tab, list, items] of [
      ['tab-index', 'jeux', /^game-card-/],
      ['tab-parties', 'parties', /^session-card-[0-9a-f-]{36}$/],
    ] as const) {
      await page.getByTestId(tab).click();
      const scene = (await page.getByTestId(list).boundingBox())!;
      // The list's area goes down to the screen's edge, behind the bar, while its last card must
      // stop above the cradle once scrolled: both have to hold together.
      expect(scene.y + scene.height, `${list} runs under the bar`).toBe(viewport.height);
      expect(await endOfList(page, items)).toBeLessThan(cradleTop);
      await snap(page, testInfo, `${list}-scrolled-to-the-end`);
    }
    // The sessions list really scrolled: its first card is out of sight.
    const first = (await page
      .getByTestId(/^session-card-[0-9a-f-]{36}$/)
      .first()
      .boundingBox())!;
    // The loop ended on the sessions tab, so this list is still shown at its end. A bottom edge
    // below 0 puts the whole card above the viewport.
    expect(first.y + first.height).toBeLessThan(0);
  });
});

test.describe('an address the app has no screen for', () => {
  test.use({ locale: 'fr-FR', viewport: { width: 320, height: 568 } });

  test('says so in the app language and leads back to the catalogue', async ({
    page,
  }, testInfo) => {
    // The address begins like the existing /parties tab, yet must not be taken for it.
    await page.goto('/parties/ancienne/adresse');
    // A French phone's browser gets a page that says it is in French.
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
    await expect(page.getByTestId('not-found')).toContainText(
      'Cette adresse ne mène nulle part dans zelk.',
    );
    // Not the router's own English page with its sitemap of every route.
    await expect(page.getByText('Unmatched Route')).toHaveCount(0);
    await expect(page.getByText('Sitemap')).toHaveCount(0);
    await snap(page, testInfo, 'not-found-fr-320');
    // The page must offer a way out: its button leads to the catalogue with that tab selected.
    await page.getByTestId('not-found-home').click();
    await expect(page).toHaveURL((url) => url.pathname === '/');
    await expect(page.getByTestId('tab-index')).toHaveAttribute('aria-selected', 'true');
  });
});
