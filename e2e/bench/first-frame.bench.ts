/*
 * Two benchmarks start one server per build, drive pages through a slowed network and CPU, and
 * print a table of medians. A script injected before navigation leaves its timings on `window`,
 * and the test reads them back once the expected card is visible. The first test opens a fresh
 * browser context for each sample; the second prepares one context per build and reuses it, so
 * storage and caches carry over. Servers, samples and table columns are matched by their index in
 * the list of builds.
 */
import path from 'node:path';
import { test, type Browser, type BrowserContext } from '@playwright/test';

import { startGame, tapChip } from '../tests/play-lib';
import { median, ms, repoRoot, startZelkServer, throttleCpu } from './lib';

// A first visit on a slow phone line, throttled for real rather than simulated: when the page
// first shows something, when its largest part is drawn, and when the app's own catalogue is
// there. The exported app against another build of it (such as the one before a change), in
// the same run, interleaved.

const RUNS = 5;
// Lighthouse's mobile line: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up.
const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

declare global {
  // Times are in milliseconds since the navigation began; -1 means nothing has been recorded yet.
  interface Window {
    __paints: { lcp: number; app: number };
  }
}

/**
 * Playwright sends this function to the page as source text, so it cannot use imports or constants
 * from this module. The observers keep changing the object put on `window`, so a later read gets
 * the newest values.
 */
function watchPaints() {
  const paints = { lcp: -1, app: -1 };
  window.__paints = paints;
  new PerformanceObserver((list) => {
    // The browser reports a new entry whenever a larger element is drawn, so the last one written
    // is the largest paint.
    for (const entry of list.getEntries()) paints.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // Observes `document` itself because the script runs before the page's elements exist. The
  // `paints.app < 0` test keeps the first sighting: later redraws of the card leave the time
  // alone.
  new MutationObserver(() => {
    if (paints.app < 0 && document.querySelector('[data-testid="game-card-petanque"]')) {
      paints.app = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
}

function benchedApps() {
  const apps = [
    { name: 'zelk', dir: process.env.E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist') },
  ];
  if (process.env.BENCH_COMPARE_WEB_DIR) {
    apps.push({ name: 'compared build', dir: path.resolve(process.env.BENCH_COMPARE_WEB_DIR) });
  }
  return apps;
}

test('first visit on a slow line: first paint, largest paint, the app drawn', async ({
  browser,
}) => {
  const apps = benchedApps();
  // `Promise.all` keeps the order of `apps`, so `servers[index]` and `samples[index]` belong to
  // the same build.
  const servers = await Promise.all(apps.map((app) => startZelkServer(app.dir)));
  const samples = apps.map(() => ({
    fcp: [] as number[],
    lcp: [] as number[],
    app: [] as number[],
  }));
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [index, server] of servers.entries()) {
        // A new context has an empty cache, no storage and no service worker, which makes each
        // pass a first visit.
        const context = await browser.newContext({ baseURL: server.url });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // Emulation belongs to this page, so it is set for each new page and before `goto`; set
        // later, the first requests would go at full speed.
        await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
        await throttleCpu(context, page, 4);
        await page.addInitScript(watchPaints);
        await page.goto('/');
        await page.getByTestId('game-card-petanque').waitFor({ timeout: 60_000 });
        // A larger element may still be drawn after the card appears; this second lets its entry
        // arrive before `lcp` is read.
        await page.waitForTimeout(1000);
        const { lcp, app, fcp } = await page.evaluate(() => ({
          ...window.__paints,
          fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
        }));
        samples[index].fcp.push(fcp);
        samples[index].lcp.push(lcp);
        samples[index].app.push(app);
        await context.close();
      }
    }
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
  // With five runs the median is the third smallest: 900, 950, 1000, 1100 and 4000 give 1000 ms,
  // so one stalled run does not move it.
  const lines = [
    `medians of ${RUNS} first visits, slow 4G and CPU 4× applied (not simulated)`,
    `| | ${apps.map((app) => app.name).join(' | ')} |`,
    `|---|${apps.map(() => '---').join('|')}|`,
    ...(
      [
        ['first paint', 'fcp'],
        ['largest paint', 'lcp'],
        ['the app drawn', 'app'],
      ] as const
    ).map(([label, key]) => `| ${label} | ${samples.map((s) => ms(median(s[key]))).join(' | ')} |`),
  ];
  console.log(`\n[bench] first frame\n${lines.join('\n')}\n`);
});

/**
 * A player's device after a first visit: the catalogue synced with the server, which holds a
 * game more than the seed, and a game running with a round played.
 */
async function playedDevice(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ baseURL });
  // Set before the first page opens, so the first sync already gets the extra game. The real
  // answer is fetched, a copy of its first template is added under a new id, and the status and
  // headers are kept.
  await context.route('**/api/game-templates', async (route) => {
    const response = await route.fetch();
    const served = (await response.json()) as Record<string, unknown>[];
    const json = [...served, { ...served[0], id: 'bench-tarot', name: 'Tarot du jeudi' }];
    await route.fulfill({ response, json });
  });
  const page = await context.newPage();
  await page.goto('/');
  // Only the altered answer holds this id, so its card shows that the sync has reached the screen.
  await page.getByTestId('game-card-bench-tarot').waitFor({ timeout: 30_000 });
  await startGame(page, 'petanque', ['Zoé', 'Wanda']);
  await tapChip(page, 'Zoé', 3);
  await page.getByTestId('submit-round').click();
  await page.getByTestId('entry-label').getByText('2').waitFor();
  await page.goto('/');
  await page.getByTestId('resume-card').waitFor();
  // The database reaches the browser's storage just after the last change.
  await page.waitForTimeout(1500);
  // Only the page closes: the context holds the database and caches that later visits need, and
  // the caller must close it.
  await page.close();
  return context;
}

test('a later visit on a slow line, a game running and the catalogue synced: first paint, the app drawn', async ({
  browser,
}) => {
  test.setTimeout(600_000);
  const apps = benchedApps();
  const servers = await Promise.all(apps.map((app) => startZelkServer(app.dir)));
  const rates = [1, 4];
  // Indexed by build, then by rate: `samples[1][0]` is the second build at CPU 1×.
  const samples = apps.map(() => rates.map(() => ({ fcp: [] as number[], app: [] as number[] })));
  try {
    // The devices are prepared at full speed, before any throttling, and their set-up is not
    // timed.
    const devices = await Promise.all(servers.map((server) => playedDevice(browser, server.url)));
    for (let i = 0; i < RUNS; i += 1) {
      // Builds alternate inside each rate, so the figures being compared are taken moments apart.
      for (const [r, rate] of rates.entries()) {
        for (const [index, context] of devices.entries()) {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
          await throttleCpu(context, page, rate);
          await page.addInitScript(watchPaints);
          await page.goto('/');
          // The wait is for the resume card, while `app` still records when the petanque card
          // appeared.
          await page.getByTestId('resume-card').waitFor({ timeout: 60_000 });
          await page.waitForTimeout(1000);
          const { app, fcp } = await page.evaluate(() => ({
            ...window.__paints,
            fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1,
          }));
          samples[index][r].fcp.push(fcp);
          samples[index][r].app.push(app);
          await page.close();
        }
      }
    }
    await Promise.all(devices.map((context) => context.close()));
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
  }
  // Both `flatMap` calls go through builds first and rates second, so headings and figures line
  // up: two builds give four columns, 1× and 4× of the first, then of the second.
  const lines = [
    `medians of ${RUNS} later visits (service worker and HTTP cache warm), slow 4G applied`,
    `| | ${apps.flatMap((app) => rates.map((rate) => `${app.name}, CPU ${rate}×`)).join(' | ')} |`,
    `|---|${apps.flatMap(() => rates.map(() => '---')).join('|')}|`,
    ...(
      [
        ['first paint', 'fcp'],
        ['the app drawn', 'app'],
      ] as const
    ).map(
      ([label, key]) =>
        `| ${label} | ${samples.flatMap((byRate) => byRate.map((s) => ms(median(s[key])))).join(' | ')} |`,
    ),
  ];
  console.log(`\n[bench] first frame, later visit\n${lines.join('\n')}\n`);
});
