import type { BrowserContext, Page } from '@playwright/test';

import { expect, snap, test } from '../fixtures';
import { recordShifts, shiftSoFar } from '../layoutShift';

import { startGame, submit, tapChip } from './play-lib';

// A start with a game running draws the resume card in its first frame: nothing drawn moves once
// the store answers, or a tap meant for a game card lands on another. Measured as the browser's
// own layout shift, summed over the whole start, many times over and with the CPU slowed down.

const STARTS = 20;

/** Resolves once the page has sent nothing for a while and its DOM has stopped changing. */
async function settled(page: Page, rate: number) {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    (quietMs) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quietMs);
        const observer = new MutationObserver(() => {
          clearTimeout(timer);
          timer = setTimeout(done, quietMs);
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        function done() {
          observer.disconnect();
          resolve();
        }
      }),
    400 * rate,
  );
}

async function start(
  context: BrowserContext,
  rate: number,
  path = '/',
  shown = 'game-card-petanque',
) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript(recordShifts);
  // Journeys running beside this one publish games to the shared server; one arriving mid-start
  // would insert a card, which is new content rather than the shift measured here.
  await page.route('**/api/game-templates', (route) => route.abort());
  await page.goto(path);
  await expect(page.getByTestId(shown)).toBeVisible();
  await settled(page, rate);
  const shift = await shiftSoFar(page);
  return { page, shift };
}

for (const rate of [1, 4]) {
  test(`a start with a game running moves nothing, CPU ${rate}×`, async ({ browser }, testInfo) => {
    test.setTimeout(180_000);
    const context = await browser.newContext();
    // The shared catalogue stays out: the other journeys publish games to the same server, and a
    // game arriving from it changes the list itself, which is not what is measured here.
    await context.route('**/api/game-templates', (route) => route.abort());

    // A first visit: the seed games, no card.
    const first = await start(context, rate);
    expect(first.shift.total, first.shift.moved.join(', ')).toBe(0);
    await expect(first.page.getByTestId('resume-card')).toHaveCount(0);

    // A game played, and the page closed on the game's screen, not on the catalogue.
    await startGame(first.page, 'petanque', ['Les Bleus', 'Les Rouges']);
    await tapChip(first.page, 'Les Bleus', 3);
    await submit(first.page, 'END 2 — WHO SCORES?');
    await first.page.close();

    const shifts: number[] = [];
    const moved: string[] = [];
    for (let i = 0; i < STARTS; i += 1) {
      const { page, shift } = await start(context, rate);
      shifts.push(shift.total);
      moved.push(...shift.moved);
      await expect(page.getByTestId('resume-round')).toHaveText(`End ${2 + Math.floor(i / 5)}`);
      if (i === 0) await snap(page, testInfo, `start-with-game-${rate}x`);
      // Now and then a round is played from the card, the page again closed on the game.
      if (i % 5 === 4) {
        await page.getByTestId('resume-card').click();
        await tapChip(page, 'Les Rouges', 1);
        await submit(page, `END ${3 + Math.floor(i / 5)} — WHO SCORES?`);
      }
      await page.close();
    }
    console.log(`layout shift of ${STARTS} starts at CPU ${rate}×: ${shifts.join(' ')}`);
    expect(shifts, `moved: ${moved.join(', ')}`).toEqual(Array(STARTS).fill(0));

    // The screens that fill in once their read answers, opened from their address.
    for (const [path, shown] of [
      ['/parties', 'parties'],
      ['/game/petanque', 'game-detail'],
      ['/stats', 'stats'],
      ['/profil', 'screen-profil'],
    ]) {
      const { page, shift } = await start(context, rate, path, shown);
      expect(shift.total, `${path}: ${shift.moved.join(', ')}`).toBe(0);
      await page.close();
    }
    await context.close();
  });
}
