/*
 * Profiles the page given as the first argument, from before navigation until the petanque card
 * appears, then prints the 25 functions with the most self time. Samples are matched to their
 * call-tree nodes by id and their time is summed per function.
 */
import { chromium } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await cdp.send('Profiler.enable');
// In microseconds, so a sample every 0.1 ms; it has to be set before the profiler starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
await cdp.send('Profiler.start');
await page.goto(process.argv[2]);
await page.locator('[data-testid="game-card-petanque"]').waitFor();
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
const self = new Map();
const dt = profile.timeDeltas; const samples = profile.samples;
// The key is name, file and position, so one function reached through several callers adds up to a
// single row.
for (let i = 0; i < samples.length; i++) { const n = byId.get(samples[i]); const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop().slice(0,20)}:${n.callFrame.lineNumber}:${n.callFrame.columnNumber}`; self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0)); }
const total = [...self.values()].reduce((a, b) => a + b, 0);
// Deltas are in microseconds, hence the division by 1000.
console.log('total ms', (total/1000).toFixed(0));
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log((v/1000).toFixed(1), k);
// inclusive time per top-level module factory is hard; also aggregate self by url
await browser.close();
