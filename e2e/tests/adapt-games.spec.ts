/*
 * Drives the app in a browser through the catalogue, the game detail screen, the editor and the
 * start of a game, finding elements mostly by test id. Each test enters through openCatalogue,
 * which loads the root page, so calling it again in the middle of a test also restarts the app.
 * The photo tests block, record or await requests to the rule upload endpoint, and they set that
 * up before the action that triggers the request. The small helpers wait for their screen or
 * dialog before acting, so the tests can chain them without pauses.
 */
import type { Locator, Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';

import { expect, snap, test } from '../fixtures';

// A real 1×1 PNG, so that the server's checks of a rule photo see a picture.
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

// A 1×1 GIF: a type the picker hands over as it is, and that the server does not take.
const TINY_GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

/** A PNG of random pixels: it cannot be compressed, so it stays about 3 bytes a pixel. */
function noisePng(width: number, height: number): Buffer {
  // A PNG chunk is a 4-byte data length, a 4-byte type, the data and a 4-byte CRC. The length
  // counts the data alone, while the CRC covers type and data. For the 13-byte IHDR, body is 17
  // bytes, out is 25 and the CRC lands at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // The last five header bytes are bit depth 8, colour type 2 (RGB), then zero for compression,
  // filter and interlace. They fill offsets 8 to 12, right after the two 4-byte sizes.
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  // Each PNG row begins with a filter byte, and 0 means the pixels are stored unfiltered. At 2600
  // by 1600 that gives (1 + 7800) × 1600 = 12,481,600 bytes before deflate, which random data
  // hardly shrinks.
  const rows = Buffer.concat(
    Array.from({ length: height }, () => Buffer.concat([Buffer.from([0]), randomBytes(width * 3)])),
  );
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

async function openCatalogue(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('jeux')).toBeVisible();
}

async function pressAlertButton(page: Page, label: string) {
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  // The exact match is confined to the dialog, so the same word on the screen behind it, or inside
  // a longer dialog text, is not clicked.
  await dialog.getByText(label, { exact: true }).click();
}

async function startGame(page: Page, names: string[]) {
  await expect(page.getByTestId('new-game')).toBeVisible();
  for (const [i, name] of names.entries()) {
    // The form opens with two name fields, so a row is added from the third name on, and before
    // its field is filled. With two names the add button is never pressed.
    if (i >= 2) await page.getByTestId('new-game-add').click();
    await page.getByTestId(`new-game-name-${i}`).fill(name);
  }
  await page.getByTestId('new-game-start').click();
  await expect(page.getByTestId('live-face')).toBeVisible();
}

test('a catalogue game played locally over ten rounds, then back to the zelk version', async ({
  page,
}, testInfo) => {
  await openCatalogue(page);
  const card = page.getByTestId('game-card-molkky');
  await expect(card).toContainText('first to 50');
  await card.click();

  await expect(page.getByTestId('game-detail')).toBeVisible();
  // A count of zero also holds on a screen that has not rendered yet, so the detail screen is
  // awaited first to give this check meaning.
  await expect(page.getByTestId('game-config-badge')).toHaveCount(0);
  await snap(page, testInfo, 'detail-molkky-catalogue');

  await page.getByTestId('game-edit-locally').click();
  await expect(page.getByTestId('template-editor')).toBeVisible();
  // A catalogue game configured locally keeps its name: the editor shows no name field here,
  // unlike when a game is created.
  await expect(page.getByTestId('template-name')).toHaveCount(0);
  await page.getByTestId('template-end-type-fixed_rounds').click();
  await page.getByTestId('template-end-value').fill('10');
  await snap(page, testInfo, 'editor-local-configuration');
  await page.getByTestId('template-save').click();

  await expect(page.getByTestId('game-config-badge')).toHaveText('CUSTOMIZED · LOCAL');
  await expect(page.getByTestId('game-config-end-value')).toHaveText('10 rounds');
  await expect(page.getByTestId('game-config-plugin-value')).toHaveText(
    'Past the target, back to 25; three misses in a row and the player is out',
  );
  await snap(page, testInfo, 'detail-molkky-local');

  await page.goBack();
  await expect(page.getByTestId('game-card-molkky')).toContainText('10 rounds');

  // A game of the locally configured Mölkky ends after its tenth round, nobody near 50.
  await page.getByTestId('game-card-molkky').click();
  await page.getByTestId('game-new-session').click();
  await startGame(page, ['Ana', 'Bo']);
  for (let round = 1; round <= 10; round++) {
    // The test id ends in the button's value, so this finds the 3 button of each player's pad. The
    // dash in the suffix keeps a value such as 13 from matching.
    const pads = page.locator('[data-testid^="choices-"][data-testid$="-3"]');
    await expect(pads).toHaveCount(2);
    await pads.nth(0).click();
    // The first player gets 3 and the second 2 in each round, so ten rounds end at 30 to 20. Both
    // stay below 50, which leaves the round limit as the reason the game ends, with Ana ahead.
    await page.locator('[data-testid^="choices-"][data-testid$="-2"]').nth(1).click();
    await page.getByTestId('submit-round').click();
    // After the tenth submit the end screen is expected in place of the live one, so this wait
    // applies to rounds 1 to 9.
    if (round < 10) await expect(page.getByTestId('live-face')).toBeVisible();
  }
  await expect(page.getByTestId('end-screen')).toBeVisible();
  await expect(page.getByTestId('end-winners')).toContainText('Ana');

  // Loading the app afresh also shows that the local configuration outlives a reload, since the
  // revert button must still be offered.
  await openCatalogue(page);
  await page.getByTestId('game-card-molkky').click();
  await page.getByTestId('game-config-revert').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Back to the zelk configuration?');
  await pressAlertButton(page, 'Revert');
  await expect(page.getByTestId('game-config-badge')).toHaveCount(0);
  await expect(page.getByTestId('game-config-end-value')).toHaveText('first to 50');
  await page.goBack();
  await expect(page.getByTestId('game-card-molkky')).toContainText('first to 50');
});

test('a game of the user\u2019s own, created and started from its detail screen', async ({
  page,
}, testInfo) => {
  await openCatalogue(page);
  await page.getByTestId('games-create').click();
  await expect(page.getByTestId('template-editor')).toBeVisible();
  await page.getByTestId('template-name').fill('House Uno');
  await page.getByTestId('template-direction-lowest_wins').click();
  await page.getByTestId('template-entry-kind-choices').click();
  // The range is written as text and expanded into one button per value, both ends included. The
  // check for buttons ending in -10 at the end of this test relies on that.
  await page.getByTestId('template-choices').fill('0-10');
  await snap(page, testInfo, 'editor-create');
  await page.getByTestId('template-save').click();

  // The test does not know the new game's id, so the card is found by the common prefix of the
  // card ids together with the name.
  const card = page.locator('[data-testid^="game-card-"]', { hasText: 'House Uno' });
  await expect(card).toBeVisible();
  await card.click();
  await expect(page.getByTestId('game-detail')).toBeVisible();
  await expect(page.getByTestId('game-edit')).toHaveText('EDIT GAME');
  await expect(page.getByTestId('game-config-direction-value')).toHaveText('lowest wins');
  await expect(page.getByTestId('game-config-entry-value')).toHaveText('buttons');
  await snap(page, testInfo, 'detail-custom');

  await page.getByTestId('game-new-session').click();
  await startGame(page, ['Ana', 'Bo']);
  await expect(page.locator('[data-testid^="choices-"][data-testid$="-10"]')).toHaveCount(2);
});

test('a rules photo waits in the queue while offline and leaves with the next sync', async ({
  page,
}, testInfo) => {
  // The server is out of reach for photos: the picture must stay queued and the note say so.
  await page.route('**/api/sync/rule-uploads', (route) => route.abort());
  await openCatalogue(page);
  await page.getByTestId('game-card-palets-bretons').click();
  await expect(page.getByTestId('game-pending-photos')).toHaveCount(0);

  await page.getByTestId('game-send-photo').click();
  await expect(page.getByTestId('alert-dialog')).toContainText('Rules photo');
  // The wait is started before the click and awaited after it. Awaiting it here would block for
  // ever, as the click that opens the chooser would not be reached.
  const chooser = page.waitForEvent('filechooser');
  await pressAlertButton(page, 'From the gallery');
  await (await chooser).setFiles({ name: 'rules.png', mimeType: 'image/png', buffer: TINY_PNG });

  await expect(page.getByTestId('game-pending-photos')).toHaveText(
    '1 photo(s) waiting to be sent (will go out on next connection)',
  );
  await snap(page, testInfo, 'detail-pending-photo');

  // Back online: the start-up sync sends the photo, and the note is gone on the next visit.
  await page.unroute('**/api/sync/rule-uploads');
  // Listening begins before the reload, because the start-up sync may be answered before
  // openCatalogue returns. Aborted requests give no response, so a match here means the server
  // accepted the photo.
  const sent = page.waitForResponse(
    (res) => res.url().endsWith('/api/sync/rule-uploads') && res.ok(),
  );
  await openCatalogue(page);
  await sent;
  await page.getByTestId('game-card-palets-bretons').click();
  await expect(page.getByTestId('game-detail')).toBeVisible();
  await expect(page.getByTestId('game-pending-photos')).toHaveCount(0);

  // Online, a new photo goes out at once and the screen drops the note when the sync is done.
  const sentNow = page.waitForResponse(
    (res) => res.url().endsWith('/api/sync/rule-uploads') && res.ok(),
  );
  await page.getByTestId('game-send-photo').click();
  const again = page.waitForEvent('filechooser');
  await pressAlertButton(page, 'From the gallery');
  await (await again).setFiles({ name: 'rules.png', mimeType: 'image/png', buffer: TINY_PNG });
  await sentNow;
  // There is no reload between the upload and this check, so the open screen has to update itself;
  // the assertion retries until it does.
  await expect(page.getByTestId('game-pending-photos')).toHaveCount(0);
});

test('a large rules photo is scaled down and recompressed before it is queued', async ({
  page,
}) => {
  const sent: { mimeType: string; imageBase64: string }[] = [];
  // The body is recorded before the request is aborted. The photo therefore stays queued, and its
  // pending note can be checked along with the bytes that were about to leave.
  await page.route('**/api/sync/rule-uploads', (route) => {
    sent.push(route.request().postDataJSON());
    return route.abort();
  });
  const picture = noisePng(2600, 1600);
  // Guards the test's own premise: the picked file must be well above the 3 MiB limit checked
  // below, or the size check would prove nothing about shrinking.
  expect(picture.length).toBeGreaterThan(10 * 1024 * 1024);

  await openCatalogue(page);
  await page.getByTestId('game-card-skyjo').click();
  await page.getByTestId('game-send-photo').click();
  const chooser = page.waitForEvent('filechooser');
  await pressAlertButton(page, 'From the gallery');
  await (await chooser).setFiles({ name: 'big.png', mimeType: 'image/png', buffer: picture });

  await expect(page.getByTestId('game-pending-photos')).toHaveText(/^1 photo/);
  await expect.poll(() => sent.length).toBe(1);
  // The limit applies to the decoded picture, so base64 is undone first; as text, 3 MiB would
  // measure 4 MiB.
  const bytes = Buffer.from(sent[0].imageBase64, 'base64');
  expect(sent[0].mimeType).toBe('image/jpeg');
  // FF D8 opens a JPEG file, so this confirms the content was really re-encoded and not just
  // relabelled.
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  expect(bytes.length).toBeLessThanOrEqual(3 * 1024 * 1024);
  console.log(`rules photo: ${picture.length} bytes picked, ${bytes.length} bytes queued`);
});

test('a GIF from the gallery, even one named as a PNG, is sent as a JPEG that the server takes', async ({
  page,
}) => {
  const sent: { mimeType: string; imageBase64: string }[] = [];
  const answers: number[] = [];
  // These listeners observe without intercepting, so the uploads reach the server and its real
  // status codes are collected.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/sync/rule-uploads')) sent.push(request.postDataJSON());
  });
  page.on('response', (response) => {
    if (response.url().endsWith('/api/sync/rule-uploads')) answers.push(response.status());
  });
  await openCatalogue(page);
  await page.getByTestId('game-card-belote').click();
  // Both files hold the same GIF bytes, and the second claims to be a PNG by name and type. The
  // number is the total of answers expected once that file is sent, so each upload is finished
  // before the next is picked.
  for (const [count, file] of [
    [1, { name: 'rules.gif', mimeType: 'image/gif', buffer: TINY_GIF }],
    [2, { name: 'rules.png', mimeType: 'image/png', buffer: TINY_GIF }],
  ] as const) {
    await page.getByTestId('game-send-photo').click();
    const chooser = page.waitForEvent('filechooser');
    await pressAlertButton(page, 'From the gallery');
    await (await chooser).setFiles(file);
    await expect.poll(() => answers.length).toBe(count);
  }
  expect(answers).toEqual([200, 200]);
  for (const upload of sent) {
    expect(upload.mimeType).toBe('image/jpeg');
    expect([...Buffer.from(upload.imageBase64, 'base64').subarray(0, 3)]).toEqual([
      0xff, 0xd8, 0xff,
    ]);
  }
  await expect(page.getByTestId('game-pending-photos')).toHaveCount(0);
});

test('the editor cannot make a game whose name or round label the server refuses', async ({
  page,
}) => {
  await openCatalogue(page);
  await page.getByTestId('games-create').click();
  await page.getByTestId('template-name').fill(`Tarot ${'x'.repeat(300)}`);
  await page.getByTestId('template-round-label').fill('Donne'.repeat(20));
  // Names are cut at 200 characters: "Tarot " takes 6 and leaves room for 194 of the 300. The
  // round label is cut at 60, which is 12 of the 20 repeats of a 5-letter word.
  await expect(page.getByTestId('template-name')).toHaveValue(`Tarot ${'x'.repeat(194)}`);
  await expect(page.getByTestId('template-round-label')).toHaveValue('Donne'.repeat(12));

  const pushed = page.waitForResponse((r) => r.url().endsWith('/api/sync/templates'));
  await page.getByTestId('template-save').click();
  const answer = await pushed;
  expect(answer.status()).toBe(200);
  // Fields not listed here are ignored, but refused must be an empty array, so a 200 answer that
  // turns the game down still fails the test.
  expect(await answer.json()).toMatchObject({ received: 1, refused: [] });
  await expect(page.getByTestId('jeux')).toBeVisible();
});

/** A focused field shows the accent border, and no browser ring on top of it. */
async function expectOwnFocus(field: Locator) {
  await field.focus();
  // Polled because the style may change a moment after focus arrives. Computed colours come back
  // in rgb() form, and one side is read to stand for the whole border.
  await expect
    .poll(() =>
      field.evaluate((node) => {
        const style = getComputedStyle(node);
        return { outline: style.outlineStyle, border: style.borderTopColor };
      }),
    )
    .toEqual({ outline: 'none', border: 'rgb(245, 49, 42)' });
}

test('text fields show their focus with the accent border, not the browser\u2019s ring', async ({
  page,
}, testInfo) => {
  await openCatalogue(page);
  await page.getByTestId('games-create').click();
  for (const id of ['template-name', 'template-end-value', 'template-round-label']) {
    await expectOwnFocus(page.getByTestId(id));
  }
  // The choices field belongs to this entry kind, so the kind is picked before the field is
  // focused. Focusing it also takes the focus off the earlier fields, which the colour check below
  // depends on.
  await page.getByTestId('template-entry-kind-choices').click();
  await expectOwnFocus(page.getByTestId('template-choices'));
  await snap(page, testInfo, 'editor-focused-field');
  // Only the focused field carries the accent.
  await expect(page.getByTestId('template-name')).toHaveCSS(
    'border-top-color',
    'rgb(235, 230, 223)',
  );

  await page.goBack();
  await page.getByTestId('game-card-belote').click();
  await page.getByTestId('game-rules-edit').click();
  await expectOwnFocus(page.getByTestId('edit-rules-input'));
  await page.getByTestId('edit-rules-cancel').click();
  await expect(page.getByTestId('edit-rules-input')).toHaveCount(0);

  await page.getByTestId('game-new-session').click();
  await expectOwnFocus(page.getByTestId('new-game-name-1'));
  await snap(page, testInfo, 'new-game-focused-field');
});

test('assistive technology hears which choices are made and what a remove button removes', async ({
  page,
}) => {
  await openCatalogue(page);
  await page.getByTestId('games-create').click();
  const whoWins = page.getByTestId('template-direction');
  await expect(whoWins).toHaveAttribute('role', 'radiogroup');
  await expect(whoWins.getByRole('radio', { name: 'Highest' })).toBeChecked();
  await whoWins.getByRole('radio', { name: 'Lowest' }).click();
  await expect(whoWins.getByRole('radio', { name: 'Lowest' })).toBeChecked();
  // Checks that the group is exclusive: picking one option must clear the other for assistive
  // technology as well.
  await expect(whoWins.getByRole('radio', { name: 'Highest' })).not.toBeChecked();

  const above = page.getByRole('checkbox', { name: /Reaching the score/ });
  await expect(above).not.toBeChecked();
  await above.click();
  await expect(above).toBeChecked();

  await page.goBack();
  await page.getByTestId('game-card-petanque').click();
  await page.getByTestId('game-new-session').click();
  await page.getByTestId('new-game-name-0').fill('Les Bleus');
  // The label follows the typed name, while the second row, left empty, falls back to its default
  // "Team 2".
  await expect(page.getByRole('button', { name: 'Delete Les Bleus' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Delete Team 2' })).toBeVisible();
  // A name given as a string matches any part of the accessible name, so this also rules out a
  // leftover "Delete Team 1" on the renamed row.
  await expect(page.getByRole('button', { name: 'Team 1' })).toHaveCount(0);
});

test.describe('in dark mode and in French', () => {
  // Applies to this block alone; the tests above keep the default colour scheme and language.
  test.use({ colorScheme: 'dark', locale: 'fr-FR' });

  test('the detail screen and the editor', async ({ page }, testInfo) => {
    await openCatalogue(page);
    await page.getByTestId('game-card-petanque').click();
    await expect(page.getByTestId('game-detail')).toBeVisible();
    await expect(page.getByTestId('game-edit-locally')).toHaveText('MODIFIER EN LOCAL', {
      ignoreCase: true,
    });
    await snap(page, testInfo, 'detail-petanque-dark-fr');

    // The rich cheat sheet opens as plain text, bold gone and the bullet kept as text.
    await page.getByTestId('game-scoring-notes-edit').click();
    const input = page.getByTestId('edit-scoring-notes-input');
    await expect(input).toBeVisible();
    // The pattern [^]* spans any characters, line breaks included. The middle of the text is left
    // open, while the first words and the last bullet line are fixed.
    await expect(input).toHaveValue(
      /^1 point par boule[^]*\n• La première équipe à 13 points gagne\.$/,
    );
    await page.waitForTimeout(500); // let the sheet finish sliding up before the picture
    await snap(page, testInfo, 'cheat-sheet-sheet-dark-fr');
    await page.getByTestId('edit-scoring-notes-cancel').click();
    // The sheet must be gone before the next click, which is aimed at the detail screen beneath
    // it.
    await expect(input).toHaveCount(0);
    await page.getByTestId('game-edit-locally').click();
    await expect(page.getByTestId('template-editor')).toBeVisible();
    await snap(page, testInfo, 'editor-dark-fr');
  });
});
