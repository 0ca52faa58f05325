/*
 * Opens the app's home page twelve times in a slowed browser and prints what happened around each
 * layout shift. Each of the four contexts hosts three visits in turn. An init script fills
 * window.__log in the page with timed lines for shifts, font loads and the app's first appearance,
 * and the loop reads that array back once the page has settled. Visits without a shift print one
 * short line.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
for (let run = 0; run < 4; run++) {
  // Runs 0 and 2 are English and light, runs 1 and 3 French and dark.
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: run % 2 ? 'fr-FR' : 'en-GB',
    colorScheme: run % 2 ? 'dark' : 'light',
  });
  // Set on the context, so the game list request fails on all three visits.
  await ctx.route('**/api/game-templates', (r) => r.abort());
  // Visits share their context's storage and cache, so visit 0 starts cold and the later two start
  // with what it left.
  for (let visit = 0; visit < 3; visit++) {
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Must be registered before goto, so the observers are in place before the page's own scripts
    // run.
    await page.addInitScript(() => {
      window.__log = [];
      const t = () => Math.round(performance.now());
      new PerformanceObserver((l) => {
        for (const e of l.getEntries())
          for (const s of e.sources ?? [])
            window.__log.push(
              `${t()} shift ${s.node?.textContent?.slice(0, 12)} ${JSON.stringify(s.previousRect)} -> ${JSON.stringify(s.currentRect)} inFrame=${!!s.node?.closest?.('.zelk-first-frame')}`,
            );
      }).observe({ type: 'layout-shift', buffered: true });
      document.fonts.addEventListener('loadingdone', (e) =>
        window.__log.push(
          `${t()} fonts done ${e.fontfaces.map((f) => f.family + ' ' + f.unicodeRange.slice(0, 10)).join(', ')}`,
        ),
      );
      // The __app and __cls flags let each milestone be logged once, however many mutations
      // follow.
      new MutationObserver(() => {
        const r = document.getElementById('root');
        if (r && !window.__app && r.querySelector('[data-testid="jeux"]')) {
          window.__app = 1;
          window.__log.push(`${t()} app`);
        }
        if (!window.__cls && document.documentElement.className) {
          window.__cls = document.documentElement.className;
          window.__log.push(`${t()} class ${window.__cls}`);
        }
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('http://127.0.0.1:28999/');
    await page.getByTestId('game-card-petanque').waitFor();
    // Leaves time for late fonts or shifts to reach the log after the card shows.
    await page.waitForTimeout(2500);
    const log = await page.evaluate(() => window.__log);
    if (log.some((l) => l.includes('shift'))) console.log('RUN', run, '\n' + log.join('\n'));
    else console.log('RUN', run, visit, 'no shift');
    await page.close();
  }
  await ctx.close();
}
await browser.close();
