import type { Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { expect, snap, test } from '../fixtures';
import { serverEnv } from '../playwright.config';

// The journeys' server has no SMTP: each sign-in mail is an .eml file of its outbox folder.
const outbox = serverEnv.OUTBOX_DIR!;

/** The six-digit code of the newest mail sent to `email`, waited for. */
async function codeSentTo(email: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const names = (await readdir(outbox).catch(() => [] as string[])).sort().reverse();
        for (const name of names) {
          const raw = await readFile(path.join(outbox, name), 'utf8');
          const [headers, ...body] = raw.split(/\r?\n\r?\n/);
          if (!new RegExp(`^To: ${email}$`, 'mi').test(headers ?? '')) continue;
          code = /\b(\d{6})\b/.exec(body.join('\n'))?.[1];
          return code;
        }
        return undefined;
      },
      { message: `a sign-in mail to ${email}` },
    )
    .toMatch(/^\d{6}$/);
  return code!;
}

/** Mails already in the outbox for `email`, so a second sign-in waits for a new one. */
async function mailCount(email: string): Promise<number> {
  const names = await readdir(outbox).catch(() => [] as string[]);
  let count = 0;
  for (const name of names) {
    const raw = await readFile(path.join(outbox, name), 'utf8');
    if (new RegExp(`^To: ${email}$`, 'mi').test(raw.split(/\r?\n\r?\n/)[0] ?? '')) count += 1;
  }
  return count;
}

async function openProfile(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('tab-bar')).toBeVisible();
  await page.getByTestId('tab-profil').click();
  await expect(page.getByTestId('screen-profil')).toBeVisible();
}

/** Signs in from the guest profile with a code read from the server's outbox. */
async function signInByMail(page: Page, email: string) {
  const before = await mailCount(email);
  await page.getByTestId('profile-sign-in').click();
  const sheet = page.getByTestId('sign-in-sheet');
  await expect(sheet).toBeVisible();
  // Spaces around the address are the user's, not part of it.
  await page.getByTestId('sign-in-email').fill(`  ${email} `);
  await page.getByTestId('sign-in-send').click();
  await expect(page.getByTestId('sign-in-code')).toBeVisible();
  await expect(sheet).toContainText(email);
  await expect.poll(() => mailCount(email)).toBe(before + 1);
  const code = await codeSentTo(email);
  // Pasted with spaces between the digits: only the digits stay.
  await page.getByTestId('sign-in-code').fill(code.split('').join(' '));
  await expect(page.getByTestId('sign-in-code')).toHaveValue(code);
  await page.getByTestId('sign-in-verify').click();
  await expect(sheet).toBeHidden();
}

test('an account from the first code to its deletion', async ({ page }, testInfo) => {
  const email = `journey-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
  await openProfile(page);
  await expect(page.getByTestId('profile-badge')).toHaveText('LOCAL');
  await expect(page.getByTestId('profile-name')).toHaveText('Guest');
  await snap(page, testInfo, 'profile-guest-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await snap(page, testInfo, 'profile-guest-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  await signInByMail(page, email);
  await expect(page.getByTestId('profile-badge')).toHaveText('SIGNED IN');
  // The browser keeps the token in the origin's localStorage, under the phone's item name.
  const storedToken = () => page.evaluate(() => window.localStorage.getItem('auth.token'));
  expect(await storedToken()).toMatch(/\S{20,}/);
  // A new account has no display name yet: the address names it.
  await expect(page.getByTestId('profile-name')).toHaveText(email);
  await expect(page.getByTestId('profile-meta')).toHaveText('zelk account · synced');

  await expect(page.getByTestId('profile-save-name')).toHaveCount(0);
  await page.getByTestId('profile-display-name').fill('Camille');
  await page.getByTestId('profile-save-name').click();
  await expect(page.getByTestId('profile-name')).toHaveText('Camille');
  await expect(page.getByTestId('profile-meta')).toHaveText(email);
  await expect(page.getByTestId('profile-save-name')).toHaveCount(0);
  await snap(page, testInfo, 'profile-signed-in-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await snap(page, testInfo, 'profile-signed-in-dark');
  await page.emulateMedia({ colorScheme: 'light' });

  // The sign-in is stored: a reload, refreshed from the server, is still signed in.
  const refreshed = page.waitForResponse((r) => r.url().endsWith('/api/me') && r.ok());
  await page.reload();
  await expect(page.getByTestId('profile-badge')).toHaveText('SIGNED IN');
  await refreshed;
  await expect(page.getByTestId('profile-name')).toHaveText('Camille');
  await expect(page.getByTestId('profile-display-name')).toHaveValue('Camille');

  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await page.getByTestId('language-fr').click();
  await expect(page.getByTestId('profile-title')).toHaveText('Profil');
  // The page declares its new language too (screen readers, the browser's translate offer).
  await expect(page.locator('html')).toHaveAttribute('lang', 'fr');
  await expect(page.getByTestId('profile-badge')).toHaveText('CONNECTÉ');
  await expect(page.getByTestId('tab-parties')).toHaveText('PARTIES');
  await expect(page.getByTestId('tab-index')).toHaveText('JEUX');
  await expect(page.getByTestId('tab-profil')).toHaveText('PROFIL');
  await page.getByTestId('tab-index').click();
  await expect(page.getByText('+ Créer un jeu')).toBeVisible();
  await expect(page.getByTestId('tab-bar')).not.toContainText('CATALOG');
  await page.getByTestId('tab-profil').click();
  await snap(page, testInfo, 'profile-signed-in-fr');

  await page.getByTestId('profile-sign-out').click();
  await expect(page.getByTestId('profile-badge')).toHaveText('LOCAL');
  await expect(page.getByTestId('profile-name')).toHaveText('Invité');
  expect(await storedToken()).toBeNull();
  // The French guest line is read whole on a 390 px phone, not cut by the badge beside it.
  const meta = page.getByTestId('profile-meta');
  await expect(meta).toHaveText('Données stockées sur cet appareil uniquement');
  expect(await meta.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(false);

  await signInByMail(page, email);
  await expect(page.getByTestId('profile-name')).toHaveText('Camille');
  await expect(page.getByTestId('profile-display-name')).toHaveValue('Camille');

  await page.getByTestId('profile-delete').click();
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toContainText('Supprimer le compte ?');
  // Cancel first, the destructive action second.
  await expect(page.getByTestId('alert-button-0')).toHaveText(/annuler/i);
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('profile-badge')).toHaveText('LOCAL');
  await expect(page.getByTestId('profile-name')).toHaveText('Invité');

  // The account is gone on the server: the next code makes a new one, with no name.
  await page.reload();
  await expect(page.getByTestId('profile-badge')).toHaveText('LOCAL');
  await signInByMail(page, email);
  await expect(page.getByTestId('profile-name')).toHaveText(email);
});

test.describe('on a small phone in French', () => {
  test.use({ viewport: { width: 320, height: 568 }, locale: 'fr-FR' });

  test('the sign-in sheet keeps its fields and buttons within reach', async ({
    page,
  }, testInfo) => {
    await openProfile(page);
    await expect(page.getByTestId('profile-title')).toHaveText('Profil');
    await snap(page, testInfo, 'profile-guest-small-fr');

    await page.getByTestId('profile-sign-in').click();
    await expect(
      page.getByText("Entre ton e-mail, on t'envoie un code de connexion."),
    ).toBeVisible();
    const emailField = page.getByTestId('sign-in-email');
    await expect(emailField).toBeFocused();
    await expect(emailField).toHaveAttribute('inputmode', 'email');
    await expect(emailField).toHaveAttribute('autocomplete', 'email');
    await expect(emailField).toHaveAttribute('autocapitalize', 'none');
    await emailField.fill('pas-une-adresse');
    await page.getByTestId('sign-in-send').click();
    await expect(page.getByTestId('sign-in-error')).toHaveText('E-mail invalide.');
    await expect(page.getByTestId('sign-in-close')).toBeInViewport();
    await snap(page, testInfo, 'sign-in-email-small-fr');

    const email = `small-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
    await page.getByTestId('sign-in-email').fill(email);
    await page.getByTestId('sign-in-send').click();
    await expect(page.getByTestId('sign-in-code')).toBeFocused();
    await expect(page.getByTestId('sign-in-verify')).toHaveText('SE CONNECTER');
    await expect(page.getByTestId('sign-in-verify')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByTestId('sign-in-code')).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(page.getByTestId('sign-in-code')).toHaveAttribute('inputmode', 'numeric');
    await page.emulateMedia({ colorScheme: 'dark' });
    await snap(page, testInfo, 'sign-in-code-small-fr-dark');

    await page.getByTestId('sign-in-close').click();
    await expect(page.getByTestId('sign-in-sheet')).toBeHidden();
    await page.getByTestId('profile-sign-in').click();
    await expect(page.getByTestId('sign-in-email')).toHaveValue('');
    await page.getByTestId('sign-in-close').click();

    // Signed in, the name row keeps its field and its button side by side on a narrow screen
    // (another address: the first one's code is still within its cooldown).
    await signInByMail(page, `other-${email}`);
    await page.getByTestId('profile-display-name').fill('Dominique-Alexandre');
    const field = await page.getByTestId('profile-display-name').boundingBox();
    const save = await page.getByTestId('profile-save-name').boundingBox();
    expect(save!.x).toBeGreaterThanOrEqual(field!.x + field!.width);
    expect(save!.x + save!.width).toBeLessThanOrEqual(320);

    // Saved, the card's name line holds a first name and surname whole: the badge must not
    // squeeze it into an ellipsis at this width.
    await page.getByTestId('profile-save-name').click();
    const name = page.getByTestId('profile-name');
    await expect(name).toHaveText('Dominique-Alexandre');
    const clipped = await name.evaluate((el) => el.scrollWidth > el.clientWidth);
    expect(clipped).toBe(false);
    const card = await page.getByTestId('profile-card').boundingBox();
    const badge = await page.getByTestId('profile-badge').boundingBox();
    expect(badge!.x + badge!.width).toBeLessThanOrEqual(card!.x + card!.width);
    await snap(page, testInfo, 'profile-signed-in-small-fr-dark');
  });
});

test.describe('the backup block in French', () => {
  test.use({ locale: 'fr-FR' });

  const LOOKS = ['font-family', 'font-size', 'font-weight', 'letter-spacing', 'color'] as const;

  for (const { width, height, scheme } of [
    { width: 390, height: 844, scheme: 'light' },
    { width: 320, height: 568, scheme: 'dark' },
  ] as const) {
    test(`at ${width}×${height} (${scheme}) shows its button labels whole under a heading like the others`, async ({
      page,
    }, testInfo) => {
      await page.setViewportSize({ width, height });
      await page.emulateMedia({ colorScheme: scheme });
      await openProfile(page);
      // To the end of the tab, so that both buttons clear the floating tab bar.
      await page.getByTestId('profile-title').hover();
      await page.mouse.wheel(0, 2000);
      await expect(page.getByTestId('backup-import')).toBeInViewport();

      for (const [testID, label] of [
        ['backup-export', 'EXPORTER MES PARTIES'],
        ['backup-import', 'IMPORTER DES PARTIES'],
      ] as const) {
        const text = page.getByTestId(testID).getByText(label, { exact: true });
        await expect(text).toBeVisible();
        // Nothing of the label is cut off, by an ellipsis or by the button's edge.
        const cut = await text.evaluate(
          (el) => el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
        );
        expect(cut, testID).toBe(false);
        const button = (await page.getByTestId(testID).boundingBox())!;
        const box = (await text.boundingBox())!;
        expect(box.x, testID).toBeGreaterThanOrEqual(button.x);
        expect(box.x + box.width, testID).toBeLessThanOrEqual(button.x + button.width + 0.5);
        expect(button.x + button.width, testID).toBeLessThanOrEqual(width);
      }

      const look = (testID: string) =>
        page.getByTestId(testID).evaluate((el, names) => {
          const style = getComputedStyle(el);
          return names.map((name) => `${name}: ${style.getPropertyValue(name)}`);
        }, LOOKS);
      await expect(page.getByTestId('backup-title')).toHaveText('SAUVEGARDE');
      expect(await look('backup-title')).toEqual(await look('profile-language-label'));
      await snap(page, testInfo, `profile-backup-fr-${width}x${height}-${scheme}`);
    });
  }
});
