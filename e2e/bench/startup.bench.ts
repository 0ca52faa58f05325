import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { test, type Browser, type Response } from '@playwright/test';

import {
  exportBlankApp,
  kb,
  median,
  ms,
  ratio,
  repoRoot,
  startZelkServer,
  throttleCpu,
  type ChildServer,
} from './lib';

interface App {
  name: string;
  dir: string;
  server: ChildServer;
  /** What is on screen once the start-up is over: the catalogue's cards, the blank's text. */
  marker: string;
}

interface Start {
  painted: number;
  /** Bytes of JavaScript as sent (brotli here), and as gzip -9 would send them. */
  jsSent: number;
  jsGzip: number;
  /** The part of `jsGzip` that the page itself asks for; the rest is fetched by the app's code. */
  pageJsGzip: number;
}

const SAMPLES = 7;
const RATES = [1, 4];

/** Opens the app in a browser that has never seen it, and times the first full paint. */
async function coldStart(browser: Browser, app: App, rate: number): Promise<Start> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await throttleCpu(context, page, rate);
  await page.addInitScript((selector: string) => {
    const w = window as unknown as { __painted: Promise<number> };
    w.__painted = new Promise((resolve) => {
      const observer = new MutationObserver(() => {
        if (!document.querySelector(selector)) return;
        observer.disconnect();
        // The frame that shows it: after the next animation frame's work.
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
      });
      observer.observe(document, { childList: true, subtree: true });
    });
  }, app.marker);
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script') scripts.push(response);
  });
  await page.goto(app.server.url);
  const painted = await page.evaluate(
    () => (window as unknown as { __painted: Promise<number> }).__painted,
  );
  // The scripts in by the time the catalogue was drawn: the loop below awaits, and what the app
  // fetches meanwhile would otherwise be counted too.
  const fetched = [...scripts];
  const html = readFileSync(path.join(app.dir, 'index.html'), 'utf8');
  const pageScripts = new Set([...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]));
  let jsSent = 0;
  let jsGzip = 0;
  let pageJsGzip = 0;
  for (const response of fetched) {
    jsSent += (await response.request().sizes()).responseBodySize;
    const { pathname } = new URL(response.url());
    const gzip = gzipSync(readFileSync(path.join(app.dir, pathname)), { level: 9 }).length;
    jsGzip += gzip;
    if (pageScripts.has(pathname)) pageJsGzip += gzip;
  }
  await context.close();
  return { painted, jsSent, jsGzip, pageJsGzip };
}

/** Everything the server sends a first visitor, service worker precache included. */
async function firstVisit(browser: Browser, app: App) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const responses: Response[] = [];
  context.on('response', (response) => responses.push(response));
  await page.goto(app.server.url);
  await page.locator(app.marker).first().waitFor();
  // zelk's service worker precaches the export once the page has loaded; the blank app has none.
  await page.evaluate(async () => {
    const registrations = await navigator.serviceWorker.getRegistrations();
    if (registrations.length > 0) await navigator.serviceWorker.ready;
  });
  await page.waitForLoadState('networkidle');
  let bytes = 0;
  let plain = 0;
  const entry = responses.find((r) => /\/_expo\/static\/js\/web\/entry-/.test(r.url()));
  for (const response of responses) {
    const sizes = await response.request().sizes();
    bytes += sizes.responseBodySize + sizes.responseHeadersSize;
    const headers = await response.allHeaders();
    if (!headers['content-encoding'] && sizes.responseBodySize > 1024)
      plain += sizes.responseBodySize;
  }
  const headers = entry ? await entry.allHeaders() : {};
  await context.close();
  return {
    requests: responses.length,
    bytes,
    plain,
    entryEncoding: headers['content-encoding'] ?? 'none',
    entryCache: headers['cache-control'] ?? 'none',
  };
}

test('cold start of the exported app against a blank Expo app', async ({ browser }, testInfo) => {
  const blankExport = exportBlankApp();
  const zelkDir = process.env.E2E_WEB_DIR ?? path.join(repoRoot, 'app', 'dist');
  const apps: App[] = [];
  // Started inside the try: a server that fails to start still lets the others be stopped.
  try {
    apps.push({
      name: 'blank Expo app',
      dir: blankExport.dir,
      server: await startZelkServer(blankExport.dir),
      marker: '[data-testid="blank-ready"]',
    });
    apps.push({
      name: 'zelk',
      dir: zelkDir,
      server: await startZelkServer(zelkDir),
      marker: '[data-testid="game-card-petanque"]',
    });
    // Another build of zelk measured in the same run, such as the one before a change; served by
    // a server of this build, or by the one running at BENCH_COMPARE_URL (the one before, too).
    if (process.env.BENCH_COMPARE_WEB_DIR) {
      const dir = path.resolve(process.env.BENCH_COMPARE_WEB_DIR);
      const url = process.env.BENCH_COMPARE_URL;
      apps.push({
        name: 'zelk (compared build)',
        dir,
        server: url ? { url, stop: async () => {} } : await startZelkServer(dir),
        marker: '[data-testid="game-card-petanque"]',
      });
    }
    const lines: string[] = [];
    const [blank, ...others] = apps;
    for (const rate of RATES) {
      const starts = new Map<App, Start[]>(apps.map((app) => [app, []]));
      // Interleaved, so a change of load on the machine weighs on every app alike.
      for (let i = 0; i < SAMPLES; i += 1) {
        for (const app of apps) starts.get(app)!.push(await coldStart(browser, app, rate));
      }
      const paint = (app: App) => median(starts.get(app)!.map((s) => s.painted));
      lines.push(`CPU ${rate}×: ${blank.name} ${ms(paint(blank))}`);
      for (const app of others) {
        lines.push(
          `  ${app.name} ${ms(paint(app))}: ${ratio(paint(app), paint(blank))} the blank app` +
            ` (samples ${starts
              .get(app)!
              .map((s) => s.painted.toFixed(0))
              .join(', ')})`,
        );
      }
      if (rate === 1) {
        const js = (app: App) => starts.get(app)![0];
        lines.push(
          `JavaScript at start, gzip: ${blank.name} ${kb(js(blank).jsGzip)} (sent ${kb(js(blank).jsSent)})`,
        );
        for (const app of others) {
          lines.push(
            `  ${app.name} ${kb(js(app).jsGzip)} (sent ${kb(js(app).jsSent)}): ` +
              `${ratio(js(app).jsGzip, js(blank).jsGzip)} the blank app; the page's own scripts ` +
              `${kb(js(app).pageJsGzip)}: ${ratio(js(app).pageJsGzip, js(blank).pageJsGzip)}`,
          );
        }
      }
    }
    for (const app of others) {
      const visit = await firstVisit(browser, app);
      lines.push(
        `first visit, ${app.name}: ${visit.requests} answers, ${kb(visit.bytes)} sent ` +
          `(${kb(visit.plain)} of it uncompressed); main bundle ${visit.entryEncoding}, ` +
          `cache-control "${visit.entryCache}"`,
      );
    }
    const report = lines.join('\n');
    console.log(`\n[bench] cold start to the first full paint\n${report}\n`);
    testInfo.annotations.push({ type: 'bench', description: report });
  } finally {
    await Promise.all(apps.map((app) => app.server.stop()));
    blankExport.remove();
  }
});
