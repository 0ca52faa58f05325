import { expect, test, type Page } from '@playwright/test';

import { startGame } from '../tests/play-lib';
import { throttleCpu } from './lib';

type Sample = { commit: number; frame: number };

/**
 * Time from the tap on the submit button to the moment the entry label moved on (`commit`: the
 * store write, the reload of the whole session, the scoring fold and React's redraw), and to the
 * next frame after it (`frame`: what the player sees, including the browser's layout).
 */
async function timeSubmission(page: Page): Promise<Sample> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __bench?: { end: Promise<{ commit: number; frame: number }> };
    };
    const label = () => document.querySelector('[data-testid="entry-label"]')?.textContent;
    const before = label();
    let start = 0;
    // The press fires on the pointer's release, before any click event: catch it first of all.
    window.addEventListener('pointerup', () => (start = performance.now()), {
      capture: true,
      once: true,
    });
    const end = new Promise<{ commit: number; frame: number }>((resolve) => {
      const observer = new MutationObserver(() => {
        if (label() === before) return;
        observer.disconnect();
        const commit = performance.now() - start;
        requestAnimationFrame(() =>
          setTimeout(() => resolve({ commit, frame: performance.now() - start }), 0),
        );
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    w.__bench = { end };
  });
  await page.getByTestId('submit-round').click();
  return page.evaluate(
    () => (window as unknown as { __bench: { end: Promise<Sample> } }).__bench.end,
  );
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const SAMPLES = 20;
const LONG_GAME = 200;

test('submitting a round on round 200 against round 1', async ({ page, browser }, testInfo) => {
  // Two players at two tables, each browser context with its own database: a fresh game and
  // one that already has 200 rounds. Their submissions alternate, so a change of load on the
  // machine weighs on both sides alike. A Pétanque game where nobody scores never ends.
  const longContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const long = await longContext.newPage();
  await startGame(long, 'petanque', ['Les Bleus', 'Les Rouges']);
  for (let round = 1; round <= LONG_GAME; round += 1) {
    await long.getByTestId('submit-round').click();
    await expect(long.getByTestId('entry-label')).toHaveText(`END ${round + 1} — WHO SCORES?`);
  }
  await startGame(page, 'petanque', ['Les Bleus', 'Les Rouges']);

  // At the machine's speed, then with the CPU slowed down 4× as on a mid-range phone.
  const reports: string[] = [];
  let played = 0;
  for (const rate of [1, 4]) {
    const cdps = [
      await throttleCpu(page.context(), page, rate),
      await throttleCpu(longContext, long, rate),
    ];
    const early: Sample[] = [];
    const late: Sample[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      await page.bringToFront();
      early.push(await timeSubmission(page));
      await long.bringToFront();
      late.push(await timeSubmission(long));
    }
    played += SAMPLES;
    for (const cdp of cdps) await cdp.detach();
    const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
    const lines = (['commit', 'frame'] as const).map((kind) => {
      const a = early.map((x) => x[kind]);
      const b = late.map((x) => x[kind]);
      return [
        `CPU ${rate}× ${kind}: median rounds ${played - SAMPLES + 1}-${played} ${fmt(median(a))}; ` +
          `median rounds ${LONG_GAME + played - SAMPLES + 1}-${LONG_GAME + played} ${fmt(median(b))}; ` +
          `ratio ${(median(b) / median(a)).toFixed(2)}`,
        `  early: ${a.map((v) => v.toFixed(1)).join(', ')}`,
        `  late:  ${b.map((v) => v.toFixed(1)).join(', ')}`,
      ].join('\n');
    });
    reports.push(...lines);
  }
  await expect(page.getByTestId('entry-label')).toHaveText(`END ${played + 1} — WHO SCORES?`);
  await expect(long.getByTestId('entry-label')).toHaveText(
    `END ${LONG_GAME + played + 1} — WHO SCORES?`,
  );
  await longContext.close();

  const report = reports.join('\n');
  console.log(`\n[bench] round submission, whole reload and redraw\n${report}\n`);
  testInfo.annotations.push({ type: 'bench', description: report });
});
