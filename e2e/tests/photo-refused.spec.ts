import type { APIRequestContext, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';

import { expect, snap, test } from '../fixtures';

// A real 1×1 PNG; bytes after its end make each copy a picture of its own for the server.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const distinctPng = () => Buffer.concat([TINY_PNG, randomBytes(16)]);

// What one client address may add to one game in a day, at the server's default.
const SENDER_SHARE = 10;

/** Makes a game of the user's own and gives its id, once the sync has sent it to the server. */
async function createGame(page: Page, name: string): Promise<string> {
  await page.goto('/');
  await expect(page.getByTestId('jeux')).toBeVisible();
  await page.getByTestId('games-create').click();
  await page.getByTestId('template-name').fill(name);
  const pushed = page.waitForResponse((r) => r.url().endsWith('/api/sync/templates') && r.ok());
  await page.getByTestId('template-save').click();
  const templates = (await pushed).request().postDataJSON().templates as {
    id: string;
    name: string;
  }[];
  return templates.find((t) => t.name === name)!.id;
}

/** Uses up this address's share of the game's photos, as a flood of tiny uploads would. */
async function fillShare(request: APIRequestContext, templateId: string) {
  for (let i = 0; i < SENDER_SHARE; i++) {
    const res = await request.post('/api/sync/rule-uploads', {
      data: {
        templateId,
        mimeType: 'image/png',
        imageBase64: distinctPng().toString('base64'),
      },
    });
    expect(res.status()).toBe(200);
  }
}

async function sendPhoto(page: Page, gallery: string) {
  await page.getByTestId('game-send-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('alert-dialog').getByText(gallery, { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'rules.png', mimeType: 'image/png', buffer: distinctPng() });
}

test('a photo the server refuses for good leaves the queue, the catalogue still comes, and the game says so', async ({
  page,
  request,
}, testInfo) => {
  const name = `Règles pleines ${testInfo.workerIndex}-${Date.now()}`;
  const id = await createGame(page, name);
  await fillShare(request, id);

  await page.locator('[data-testid^="game-card-"]', { hasText: name }).click();
  await expect(page.getByTestId('game-detail')).toBeVisible();
  const answers: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith('/api/')) answers.push(`${path} ${r.status()}`);
  });
  await sendPhoto(page, 'From the gallery');

  const notice = page.getByTestId('game-refused-photos');
  await expect(notice).toContainText(
    'The server refused 1 photo of these rules (not a picture it takes, too large, or this game has all the photos it can hold). It will not be sent again.',
  );
  // Refused for good, and the same run went on to pull the catalogue.
  expect(answers).toEqual(
    expect.arrayContaining(['/api/sync/rule-uploads 409', '/api/game-templates 200']),
  );
  expect(answers.indexOf('/api/game-templates 200')).toBeGreaterThan(
    answers.indexOf('/api/sync/rule-uploads 409'),
  );
  await expect(page.getByTestId('game-pending-photos')).toHaveCount(0);
  await notice.scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'detail-photo-refused-390');
  await page.setViewportSize({ width: 320, height: 568 });
  await notice.scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'detail-photo-refused-320');

  // Read, dismissed, and still gone on the next visit.
  await page.getByTestId('game-refused-photos-dismiss').click();
  await expect(notice).toHaveCount(0);
  await page.reload();
  await expect(page.getByTestId('game-detail')).toBeVisible();
  await expect(page.getByTestId('game-pending-photos')).toHaveCount(0);
  await expect(notice).toHaveCount(0);
});

test.describe('in dark mode and in French', () => {
  test.use({ colorScheme: 'dark', locale: 'fr-FR' });

  test('the notice of a refused photo', async ({ page, request }, testInfo) => {
    const name = `Règles refusées ${testInfo.workerIndex}-${Date.now()}`;
    const id = await createGame(page, name);
    await fillShare(request, id);
    await page.locator('[data-testid^="game-card-"]', { hasText: name }).click();
    await sendPhoto(page, 'Depuis la galerie');
    const notice = page.getByTestId('game-refused-photos');
    await expect(notice).toContainText('Le serveur a refusé 1 photo de ces règles');
    await expect(page.getByTestId('game-refused-photos-dismiss')).toHaveText('Compris');
    await notice.scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'detail-photo-refused-dark-fr-390');
    await page.setViewportSize({ width: 320, height: 568 });
    await notice.scrollIntoViewIfNeeded();
    await snap(page, testInfo, 'detail-photo-refused-dark-fr-320');
  });
});
