import { launch, type LaunchedChrome } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import path from 'node:path';
import { test } from '@playwright/test';

import { exportBlankApp, median, ms, repoRoot, startZelkServer, throttleCpu } from './lib';
import { chromiumPath } from '../chromium';
import { recordShifts, shiftSoFar } from '../layoutShift';
import { startGame, tapChip } from '../tests/play-lib';

// Lighthouse's mobile run (slow 4G and a CPU four times slower, simulated) on the exported app and
// on the blank Expo app of the same SDK, both served by a zelk server of their own, three runs
// each, interleaved; then the layout shift of starts with a game running.

const RUNS = 3;
const METRICS = [
  ['first-contentful-paint', 'first paint'],
  ['largest-contentful-paint', 'largest paint'],
  ['total-blocking-time', 'blocking'],
  ['cumulative-layout-shift', 'layout shift'],
  ['speed-index', 'speed index'],
] as const;

type Run = { score: number; values: Record<string, number>; bytes: number };

async function audit(chrome: LaunchedChrome, url: string): Promise<Run> {
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  if (!result) throw new Error(`no Lighthouse result for ${url}`);
  const { audits, categories } = result.lhr;
  const values: Record<string, number> = {};
  for (const [id] of METRICS) values[id] = audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((categories.performance.score ?? 0) * 100),
    values,
    bytes: audits['total-byte-weight']?.numericValue ?? NaN,
  };
}

const show = (id: string, value: number) =>
  id === 'cumulative-layout-shift' ? value.toFixed(3) : ms(value);

test('Lighthouse, mobile: the exported app against a blank Expo app', async ({
  browser,
}, testInfo) => {
  const blankExport = exportBlankApp();
  const zelkDir = process.env.E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist');
  const apps = [
    { name: 'blank Expo app', server: await startZelkServer(blankExport.dir), runs: [] as Run[] },
    { name: 'zelk', server: await startZelkServer(zelkDir), runs: [] as Run[] },
  ];
  // Another build of zelk audited in the same run, such as the one before a change.
  if (process.env.BENCH_COMPARE_WEB_DIR) {
    const dir = path.resolve(process.env.BENCH_COMPARE_WEB_DIR);
    apps.push({ name: 'zelk (compared build)', server: await startZelkServer(dir), runs: [] });
  }
  const chrome = await launch({
    chromePath: process.env.CHROME_PATH ?? chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--no-first-run',
    ],
  });
  try {
    // Interleaved, so a change of load on the machine weighs on both alike.
    for (let i = 0; i < RUNS; i += 1) {
      for (const app of apps) app.runs.push(await audit(chrome, app.server.url));
    }
    const med = (app: (typeof apps)[number], pick: (run: Run) => number) =>
      median(app.runs.map(pick));
    const lines = [`medians of ${RUNS} runs each`, `| | ${apps.map((a) => a.name).join(' | ')} |`];
    lines.push(`|---|${apps.map(() => '---').join('|')}|`);
    lines.push(`| performance | ${apps.map((a) => med(a, (r) => r.score)).join(' | ')} |`);
    for (const [id, label] of METRICS) {
      lines.push(
        `| ${label} | ${apps
          .map((a) =>
            show(
              id,
              med(a, (r) => r.values[id]),
            ),
          )
          .join(' | ')} |`,
      );
    }
    lines.push(
      `| bytes sent | ${apps.map((a) => `${(med(a, (r) => r.bytes) / 1024).toFixed(0)} KB`).join(' | ')} |`,
    );
    lines.push(
      `scores per run: ${apps.map((a) => `${a.name} ${a.runs.map((r) => r.score).join(', ')}`).join('; ')}`,
    );

    // A start with a game running, after a round was played: the resume card must not push
    // the grid down.
    const zelk = apps[1].server.url;
    for (const rate of [1, 4]) {
      const context = await browser.newContext({
        baseURL: zelk,
        viewport: { width: 390, height: 844 },
        locale: 'en-GB',
      });
      const setup = await context.newPage();
      await startGame(setup, 'petanque', ['Les Bleus', 'Les Rouges']);
      await tapChip(setup, 'Les Bleus', 3);
      // Whatever the seed calls a round in this language: the second one is up next.
      await setup.getByTestId('submit-round').click();
      await setup.getByTestId('entry-label').filter({ hasText: ' 2 — ' }).waitFor();
      await setup.close();
      const shifts: number[] = [];
      for (let i = 0; i < 5; i += 1) {
        const page = await context.newPage();
        await throttleCpu(context, page, rate);
        await page.addInitScript(recordShifts);
        await page.goto('/');
        await page.getByTestId('resume-card').waitFor();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500 * rate);
        shifts.push((await shiftSoFar(page)).total);
        await page.close();
      }
      await context.close();
      lines.push(`layout shift of a start with a game running, CPU ${rate}×: ${shifts.join(' ')}`);
    }

    const report = lines.join('\n');
    console.log(`\n[bench] Lighthouse (mobile)\n${report}\n`);
    testInfo.annotations.push({ type: 'bench', description: report });
  } finally {
    chrome.kill();
    await Promise.all(apps.map((app) => app.server.stop()));
    blankExport.remove();
  }
});
