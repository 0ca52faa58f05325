import { execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Browser, Locator, Page, TestInfo } from '@playwright/test';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';

import { expect, test } from '../fixtures';

// A club day: the organizer's screen in the app, the spectators' page and the clubhouse screen
// in browsers of their own, all following the server's event stream, while the players send
// their rounds from the match pages. Nothing is reloaded by hand.

const TEAMS = ['Les Boulistes', 'Carreau', 'Cochonnet', 'Les Tireurs', 'Pointeurs', 'Biberon'];
/** Each result must be on every screen within this, with no reload. */
const SEEN_MS = 5000;

interface Match {
  id: string;
  roundNumber: number;
  teamAId: string;
  teamBId: string;
  terrain?: number | null;
}
interface Detail {
  tournament: { id: string };
  matches: Match[];
}

/** Every console error and every refused policy of a page, for the end of the journey. */
function watchConsole(page: Page, name: string, problems: string[]) {
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`${name}: ${message.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`${name}: ${error.message}`));
}

/** A browser of its own at the given size, as another device would be. */
async function device(browser: Browser, testInfo: TestInfo, width: number, height: number) {
  const context = await browser.newContext({
    viewport: { width, height },
    locale: 'fr-FR',
    baseURL: testInfo.project.use.baseURL,
  });
  return context.newPage();
}

/** A round sent as a player's phone sends it: the match page's plain form. */
async function sendRound(
  request: APIRequestContext,
  matchId: string,
  round: number,
  a: number,
  b: number,
) {
  const res = await request.post(`/m/${matchId}`, {
    form: { round: String(round), a: a ? String(a) : '', b: b ? String(b) : '' },
    maxRedirects: 0,
  });
  expect(res.status()).toBe(303);
}

/** Marks the page so a reload, which would lose the mark, shows. */
const mark = (page: Page) =>
  page.evaluate(() => ((window as { unreloaded?: boolean }).unreloaded = true));
const stillUnreloaded = (page: Page) =>
  page.evaluate(() => (window as { unreloaded?: boolean }).unreloaded === true);

async function readQrCode(code: Locator): Promise<string> {
  const png = PNG.sync.read(await code.screenshot());
  const found = jsQR(new Uint8ClampedArray(png.data), png.width, png.height);
  if (!found) throw new Error('no QR code in the screenshot');
  return found.data;
}

function hasPdftoppm(): boolean {
  try {
    execFileSync('pdftoppm', ['-v'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

test('a six-team day on three terrains, followed live on every screen', async ({
  page,
  browser,
  request,
}, testInfo) => {
  test.setTimeout(120_000);
  const problems: string[] = [];
  watchConsole(page, 'organizer', problems);
  await page.setViewportSize({ width: 390, height: 844 });

  const followed: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/events')) followed.push(new URL(r.url()).pathname);
  });

  // The organizer sets the day up in the app, its terrains and time limit included.
  await page.goto('/tournois');
  await page.getByTestId('tournaments-create').click();
  await page.getByTestId('new-tournament-name').fill('Concours du club');
  await page.getByTestId('new-tournament-game-petanque').click();
  for (const [index, team] of TEAMS.entries()) {
    const field = page.getByTestId(`new-tournament-team-${index}`);
    if ((await field.count()) === 0) await page.getByTestId('new-tournament-add').click();
    await field.fill(team);
  }
  // A slip is told by its field and starts nothing.
  await page.getByTestId('new-tournament-terrains').fill('0');
  await expect(page.getByTestId('new-tournament-terrains-error')).toHaveText(
    'Terrains: a whole number from 1 to 64, or leave it empty.',
  );
  await expect(page.getByTestId('new-tournament-start')).toBeDisabled();
  await page.getByTestId('new-tournament-terrains').fill('3');
  await page.getByTestId('new-tournament-time-limit').fill('40');
  await expect(page.getByTestId('new-tournament-terrains-error')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('new-day-390.png'), fullPage: true });
  await page.getByTestId('new-tournament-start').click();
  await expect(page.getByTestId('tournament-screen')).toBeVisible();
  const id = new URL(page.url()).pathname.split('/').pop()!;
  const detail = (await (await request.get(`/api/tournaments/${id}`)).json()) as Detail;
  const round1 = detail.matches.filter((m) => m.roundNumber === 1);
  expect(round1.map((m) => m.terrain)).toEqual([1, 2, 3]);

  // The organizer's screen follows the stream rather than asking every 5 s.
  await expect.poll(() => followed).toContain(`/api/tournaments/${id}/events`);
  const watch = await device(browser, testInfo, 390, 844);
  watchConsole(watch, 'spectators', problems);
  await watch.goto(`/t/${id}`);
  const screen = await device(browser, testInfo, 1920, 1080);
  watchConsole(screen, 'clubhouse', problems);
  await screen.goto(`/t/${id}/screen`);
  for (const p of [page, watch, screen]) await mark(p);

  // The organizer starts the round's clock; the clubhouse screen shows it with no reload.
  await page.getByTestId('round-clock-1-start').click();
  await expect(page.getByTestId('round-clock-1')).toHaveText(/^Time left: (40:00|39:5\d)$/);
  await expect(screen.locator('#clock')).toHaveText(/^Temps restant : (40:00|39:5\d)$/, {
    timeout: SEEN_MS,
  });

  // Rounds of the three matches, sent one after the other: each shows up everywhere.
  const [first, second, third] = round1;
  const plays: [Match, number, number][] = [
    [first, 6, 0],
    [second, 0, 4],
    [third, 3, 0],
    [first, 6, 0],
    [second, 0, 6],
    [first, 1, 0],
    [second, 0, 3],
  ];
  const totals = new Map<string, [number, number]>();
  const rounds = new Map<string, number>();
  for (const [match, a, b] of plays) {
    const n = (rounds.get(match.id) ?? 0) + 1;
    rounds.set(match.id, n);
    const [ta, tb] = totals.get(match.id) ?? [0, 0];
    totals.set(match.id, [ta + a, tb + b]);
    await sendRound(request, match.id, n, a, b);
    const [wantA, wantB] = totals.get(match.id)!;
    await expect(page.getByTestId(`match-card-${match.id}-total-a`)).toHaveText(String(wantA), {
      timeout: SEEN_MS,
    });
    await expect(page.getByTestId(`match-card-${match.id}-total-b`)).toHaveText(String(wantB), {
      timeout: SEEN_MS,
    });
    const onWatch = watch.locator(`a[href="/m/${match.id}"] .t`);
    await expect(onWatch).toHaveText([String(wantA), String(wantB)], { timeout: SEEN_MS });
    const onScreen = screen.locator(`.match[data-match="${match.id}"] .total`);
    await expect(onScreen).toHaveText([String(wantA), String(wantB)], { timeout: SEEN_MS });
  }
  // The first two matches are over (13 – 0 and 0 – 13): the clubhouse screen says so, and a
  // round-2 match whose teams are both free now plays on a freed terrain.
  await expect(screen.locator('.match', { hasText: 'Match terminé' })).toHaveCount(2, {
    timeout: SEEN_MS,
  });
  const after = (await (await request.get(`/api/tournaments/${id}`)).json()) as Detail;
  const moved = after.matches.filter((m) => m.roundNumber === 2 && m.terrain != null);
  expect(moved).toHaveLength(1);
  expect([1, 2]).toContain(moved[0].terrain);
  await expect(page.getByTestId(`match-card-${moved[0].id}-terrain`)).toHaveText(
    `Terrain ${moved[0].terrain}`,
    { timeout: SEEN_MS },
  );

  // The screens as the club sees them, at both sizes.
  await screen.screenshot({ path: testInfo.outputPath('clubhouse-1920x1080.png') });
  await screen.setViewportSize({ width: 1280, height: 720 });
  await screen.waitForTimeout(300);
  await screen.screenshot({ path: testInfo.outputPath('clubhouse-1280x720.png') });
  await page.screenshot({ path: testInfo.outputPath('organizer-390.png'), fullPage: true });

  // The organizer ends the day: "en direct" becomes "terminé" on the watchers' pages, unreloaded.
  await page.getByTestId('tournament-menu-button').click();
  await page.getByTestId('tournament-menu-finish').click();
  await page.getByTestId('alert-button-1').click();
  await expect(page.getByTestId('tournament-winner')).toBeVisible();
  await expect(watch.locator('#status')).toHaveText(/ · terminé$/, { timeout: SEEN_MS });
  await expect(screen.locator('#status')).toHaveText(/ · terminé$/, { timeout: SEEN_MS });
  for (const p of [page, watch, screen]) expect(await stillUnreloaded(p)).toBe(true);

  // The cards to print, as a PDF, page by page where the tools are at hand.
  const print = await device(browser, testInfo, 1024, 1400);
  watchConsole(print, 'print', problems);
  await print.goto(`/t/${id}/print?round=1`);
  await expect(print.locator('article.card')).toHaveCount(3);
  const pdf = testInfo.outputPath('cards.pdf');
  await print.pdf({ path: pdf, format: 'A4', printBackground: true });
  // CI installs poppler-utils: there the pages are always looked at, elsewhere where it is at hand.
  if (process.env.CI && !hasPdftoppm()) {
    throw new Error('pdftoppm (poppler-utils) is needed to look at the printed cards under CI');
  }
  if (hasPdftoppm()) {
    execFileSync('pdftoppm', ['-r', '70', '-png', pdf, testInfo.outputPath('cards')]);
    const pages = readdirSync(path.dirname(pdf)).filter((f) => /^cards-\d+\.png$/.test(f));
    // One sheet of three cards, then the poster.
    expect(pages).toHaveLength(2);
  }

  expect(problems).toEqual([]);
});

test('the printed cards’ codes read back as the addresses of their matches', async ({
  page,
  request,
  baseURL,
}) => {
  const created = await request.post('/api/tournaments', {
    headers: { 'x-organizer-key': randomUUID() },
    data: {
      name: 'Fiches',
      gameTemplateId: 'petanque',
      teams: [
        'A',
        'B',
        'C',
        'D',
        'E',
        'F',
        'G',
        'H',
        'I',
        'J',
        'K',
        'L',
        'M',
        'N',
        'O',
        'P',
        'Q',
        'R',
      ],
      format: 'round_robin',
      terrains: 4,
    },
  });
  const detail = (await created.json()) as Detail;
  const expected = detail.matches
    .filter((m) => m.roundNumber === 1)
    .map((m) => `${baseURL}/m/${m.id}`);
  // Nine matches: a full sheet of eight, and one more on the next.
  expect(expected).toHaveLength(9);
  await page.setViewportSize({ width: 1024, height: 1400 });
  await page.goto(`/t/${detail.tournament.id}/print`);
  const cards = page.locator('article.card');
  await expect(cards).toHaveCount(9);
  await expect(page.locator('section.sheet')).toHaveCount(2);
  const read: string[] = [];
  for (const card of await cards.all()) {
    const address = await readQrCode(card.locator('svg.qr'));
    // The address printed under the code is the one it holds.
    await expect(card.locator('.url')).toHaveText(address);
    read.push(address);
  }
  expect(read).toEqual(expected);
  expect(await readQrCode(page.locator('.poster svg.qr'))).toBe(
    `${baseURL}/t/${detail.tournament.id}`,
  );
});
