import { expect, type Locator, type Page } from '@playwright/test';

/** Starts a game through the new-game screen, as a player would, and waits for the live face. */
export async function startGame(page: Page, templateId: string, names: string[]) {
  await page.goto(`/new-game?templateId=${templateId}`);
  await fillNamesAndStart(page, names);
}

/** Starts a game from the catalogue tab through the tab bar's new-game button and the picker. */
export async function startGameFromPicker(page: Page, templateId: string, names: string[]) {
  await page.goto('/');
  await page.getByTestId('tab-new-game').click();
  await page.getByTestId(`pick-game-${templateId}`).click();
  await fillNamesAndStart(page, names);
}

async function fillNamesAndStart(page: Page, names: string[]) {
  await expect(page.getByTestId('new-game-name-0')).toBeVisible();
  for (const [index, name] of names.entries()) {
    const field = page.getByTestId(`new-game-name-${index}`);
    if ((await field.count()) === 0) await page.getByTestId('new-game-add').click();
    await field.fill(name);
  }
  await page.getByTestId('new-game-start').click();
  await expect(page.getByTestId('live-face')).toBeVisible();
}

/** The pad block of one participant, found by the name above it. */
export function entryOf(page: Page, name: string): Locator {
  return page.getByTestId(/^entry-block-/).filter({ has: page.getByText(name, { exact: true }) });
}

/** "Les Bleus: 3", or "Les Bleus : 3" on a French screen. */
export function chipName(name: string, value: number): RegExp {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`^${escaped} ?: ${value}$`);
}

export async function tapChip(page: Page, name: string, value: number) {
  await entryOf(page, name)
    // Each chip is named after its participant, within a group of that name.
    .getByRole('group', { name, exact: true })
    .getByRole('button', { name: chipName(name, value) })
    .click();
}

/** Submits and waits until the entry label moves on to the next round (or the game ends). */
export async function submit(page: Page, nextLabel: string | null) {
  await page.getByTestId('submit-round').click();
  if (nextLabel) await expect(page.getByTestId('entry-label')).toHaveText(nextLabel);
  else await expect(page.getByTestId('end-screen')).toBeVisible();
}

/** One volley on the darts sheet: keys like "T20", "D5", "25" (extra value), "0". */
export async function throwVolley(page: Page, name: string, darts: string[]) {
  await entryOf(page, name).getByRole('button').click();
  const sheet = page.getByTestId('segments-sheet');
  await expect(sheet).toBeVisible();
  for (const dart of darts) {
    const match = /^([DT]?)(\d+)$/.exec(dart);
    if (!match) throw new Error(`bad dart ${dart}`);
    const [, letter, value] = match;
    const extra = sheet.getByTestId(`segments-extra-${value}`);
    if (!letter && (await extra.count()) > 0) {
      await extra.click();
      continue;
    }
    await sheet.getByTestId(`segments-mult-${letter === 'T' ? 3 : letter === 'D' ? 2 : 1}`).click();
    await sheet.getByTestId(value === '0' ? 'segments-zero' : `segments-value-${value}`).click();
  }
  await sheet.getByTestId('segments-confirm').click();
  await expect(sheet).toBeHidden();
}

/** The seed catalogue's games, as the app and the server name them. */
export const SEED_IDS = [
  'belote',
  'flechettes-301',
  'flechettes-501',
  'molkky',
  'palets-bretons',
  'petanque',
  'skyjo',
];
