import path from 'node:path';
import { test } from '@playwright/test';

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
  interface Window {
    __paints: { lcp: number; app: number };
  }
}

function watchPaints() {
  const paints = { lcp: -1, app: -1 };
  window.__paints = paints;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) paints.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new MutationObserver(() => {
    if (paints.app < 0 && document.querySelector('[data-testid="game-card-petanque"]')) {
      paints.app = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
}

test('first visit on a slow line: first paint, largest paint, the app drawn', async ({
  browser,
}) => {
  const apps = [
    { name: 'zelk', dir: process.env.E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist') },
  ];
  if (process.env.BENCH_COMPARE_WEB_DIR) {
    apps.push({ name: 'compared build', dir: path.resolve(process.env.BENCH_COMPARE_WEB_DIR) });
  }
  const servers = await Promise.all(apps.map((app) => startZelkServer(app.dir)));
  const samples = apps.map(() => ({
    fcp: [] as number[],
    lcp: [] as number[],
    app: [] as number[],
  }));
  try {
    for (let i = 0; i < RUNS; i += 1) {
      for (const [index, server] of servers.entries()) {
        const context = await browser.newContext({ baseURL: server.url });
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
        await throttleCpu(context, page, 4);
        await page.addInitScript(watchPaints);
        await page.goto('/');
        await page.getByTestId('game-card-petanque').waitFor({ timeout: 60_000 });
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
