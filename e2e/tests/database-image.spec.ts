import type { Page, Route } from '@playwright/test';

import { expect, snap, test } from '../fixtures';

import { SEED_IDS, startGameFromPicker, submit, tapChip } from './play-lib';

// A browser's first start opens the database the export made (migrated and seeded) instead of
// building it; without that file it builds it as before.

const IMAGE = '**/assets/database/*.sqlite';

/** The SHA-256 of the file the app saved in IndexedDB, once there is one. */
function storedFileHash(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      new Promise<string | null>((resolve, reject) => {
        const open = indexedDB.open('zelk', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result
            .transaction('files', 'readonly')
            .objectStore('files')
            .get('zelk.db');
          read.onerror = () => reject(read.error);
          read.onsuccess = async () => {
            const bytes = read.result as Uint8Array<ArrayBuffer> | undefined;
            open.result.close();
            if (!bytes) return resolve(null);
            const digest = await crypto.subtle.digest('SHA-256', bytes);
            resolve(
              [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join(''),
            );
          };
        };
      }),
  );
}

async function expectSeedCatalogue(page: Page) {
  for (const id of SEED_IDS) await expect(page.getByTestId(`game-card-${id}`)).toBeVisible();
}

/** Plays one end and checks the game is still there after a reload. */
async function playAndReload(page: Page) {
  await startGameFromPicker(page, 'petanque', ['Les Bleus', 'Les Rouges']);
  await tapChip(page, 'Les Bleus', 3);
  await submit(page, 'END 2 — WHO SCORES?');
  await page.reload();
  await expect(page.getByTestId('entry-label')).toHaveText('END 2 — WHO SCORES?');
}

test('a first visit opens the exported image, saves it as it came and plays on it', async ({
  page,
}, testInfo) => {
  // No sync: nothing but the image may reach the first saved file.
  await page.route('**/api/**', (route) => route.abort());
  // The exported image, marked where it holds the name of one seed game (the same length keeps
  // it a valid SQLite file): the catalogue then shows whether the app opened it or built its own.
  let served: Buffer | null = null;
  await page.route(IMAGE, async (route) => {
    const response = await route.fetch();
    expect(response.status()).toBe(200);
    const body = await response.body();
    served = Buffer.from(body.toString('latin1').replaceAll('Skyjo', 'Image'), 'latin1');
    expect(served.equals(body)).toBe(false);
    await route.fulfill({ response, body: served });
  });
  await page.goto('/');
  await expectSeedCatalogue(page);
  await expect(page.getByTestId('game-card-skyjo')).toContainText('Image');

  // Asked for after the first paint, as the engine is.
  const [imageStart, firstPaint] = await page.evaluate(() => [
    performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('.sqlite'))
      ?.startTime ?? -1,
    performance.getEntriesByName('first-paint')[0]?.startTime ?? Infinity,
  ]);
  expect(imageStart).toBeGreaterThanOrEqual(firstPaint);

  const { createHash } = await import('node:crypto');
  const servedHash = createHash('sha256').update(served!).digest('hex');
  await expect.poll(() => storedFileHash(page)).toBe(servedHash);
  await snap(page, testInfo, 'catalogue-from-image');

  await playAndReload(page);
});

// No file at all (an old service worker, offline with no copy), or one that is not a database.
const failures: [string, (route: Route) => Promise<void>][] = [
  ['cannot be fetched', (route) => route.abort()],
  [
    'is not a database',
    (route) =>
      route.fulfill({
        contentType: 'application/octet-stream',
        body: Buffer.concat([Buffer.from('SQLite format 3\u0000'), Buffer.alloc(4096, 7)]),
      }),
  ],
];

for (const [failure, answer] of failures) {
  test(`when the image ${failure}, a first visit builds the database as before`, async ({
    page,
  }) => {
    let asked = 0;
    await page.route(IMAGE, (route) => {
      asked += 1;
      return answer(route);
    });
    await page.goto('/');
    await expectSeedCatalogue(page);
    expect(asked).toBe(1);
    await expect.poll(() => storedFileHash(page)).not.toBeNull();
    await playAndReload(page);
  });
}
