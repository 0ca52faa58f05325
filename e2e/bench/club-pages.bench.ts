import { randomBytes } from 'node:crypto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { median, ms, ratio, throttleCpu } from './lib';

// The server's club-day pages in Chromium, at full speed and with the CPU slowed 4×: the match
// page, the spectators' page and the clubhouse screen of a 12-team day on four terrains with a
// round's clock running. For each, the load to its first paint, and a result sent by another
// phone to its figure on the screen (the pages follow the event stream, then wait a random
// 0–0.3 s on a match page, 0–1 s on the others, so that a crowd does not ask at once).

const TEAMS = Array.from({ length: 12 }, (_, i) => `Doublette ${i + 1}`);
const SAMPLES = 9;

interface Day {
  tournament: { id: string };
  matches: { id: string; roundNumber: number }[];
}

async function createDay(request: APIRequestContext): Promise<Day> {
  const key = randomBytes(32).toString('hex');
  const res = await request.post('/api/tournaments', {
    headers: { 'x-organizer-key': key },
    data: {
      name: 'Concours du club',
      gameTemplateId: 'petanque',
      teams: TEAMS,
      format: 'round_robin',
      terrains: 4,
      timeLimitMinutes: 45,
    },
  });
  expect(res.status()).toBe(201);
  const day = (await res.json()) as Day;
  const started = await request.post(`/api/tournaments/${day.tournament.id}/rounds/1/start`, {
    headers: { 'x-organizer-key': key },
  });
  expect(started.status()).toBe(200);
  return day;
}

async function firstPaint(page: Page, url: string): Promise<number> {
  await page.goto(url);
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const found = () =>
          performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
        const now = found();
        if (now) return resolve(now.startTime);
        new PerformanceObserver(() => {
          const entry = found();
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true });
      }),
  );
}

/** From the post of another phone's round to the page showing side A's new total. */
async function pushedResult(
  page: Page,
  request: APIRequestContext,
  matchId: string,
  round: number,
  figure: string,
): Promise<number> {
  const total = String(round);
  // Watched in the page, so the moment is the page's own, not the test's next poll.
  const seen = page.evaluate(
    ({ figure, total }) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector(figure)?.textContent === total) {
            resolve(Date.now());
            return true;
          }
          return false;
        };
        if (check()) return;
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      }),
    { figure, total },
  );
  const sent = Date.now();
  const res = await request.post(`/m/${matchId}`, {
    form: { round: String(round), a: '1', b: '' },
    maxRedirects: 0,
  });
  expect(res.status()).toBe(303);
  return (await seen) - sent;
}

test('club-day pages at full speed and with the CPU slowed 4×', async ({
  browser,
  request,
  baseURL,
}) => {
  const day = await createDay(request);
  const id = day.tournament.id;
  // Six matches in the first round: one for each page at each speed, none played to its end.
  const [m1, m4, t1, t4, s1, s4] = day.matches.filter((x) => x.roundNumber === 1).map((x) => x.id);
  const pages = [
    {
      name: '/m/{id}',
      url: (m: string) => `/m/${m}`,
      matches: { 1: m1, 4: m4 },
      figure: () => '#live .total',
    },
    {
      name: '/t/{id}',
      url: () => `/t/${id}`,
      matches: { 1: t1, 4: t4 },
      figure: (m: string) => `a[href="/m/${m}"] .t`,
    },
    {
      name: '/t/{id}/screen',
      url: () => `/t/${id}/screen`,
      matches: { 1: s1, 4: s4 },
      figure: (m: string) => `.match[data-match="${m}"] .total`,
      viewport: { width: 1920, height: 1080 },
    },
  ];
  const lines: string[] = [];
  for (const p of pages) {
    const figures: Record<number, { paint: number; pushed: number }> = {};
    for (const rate of [1, 4] as const) {
      const match = p.matches[rate];
      const url = p.url(match);
      const context = await browser.newContext({
        baseURL,
        locale: 'fr-FR',
        viewport: p.viewport ?? { width: 390, height: 844 },
      });
      const page = await context.newPage();
      const cdp = await throttleCpu(context, page, rate);
      // A first visit fetches the page's files; the samples are the visits after it.
      await firstPaint(page, url);
      const paints: number[] = [];
      const pushes: number[] = [];
      for (let i = 0; i < SAMPLES; i++) {
        paints.push(await firstPaint(page, url));
        pushes.push(await pushedResult(page, request, match, i + 1, p.figure(match)));
      }
      figures[rate] = { paint: median(paints), pushed: median(pushes) };
      await cdp.detach();
      await context.close();
    }
    lines.push(
      `${p.name}: first paint ${ms(figures[1].paint)} → ${ms(figures[4].paint)} at 4× (${ratio(
        figures[4].paint,
        figures[1].paint,
      )}); pushed result on screen ${ms(figures[1].pushed)} → ${ms(figures[4].pushed)} (${ratio(
        figures[4].pushed,
        figures[1].pushed,
      )})`,
    );
  }
  console.log(
    `Club-day pages, medians of ${SAMPLES}, CPU ×1 → ×4 (a pushed result includes the pages' ` +
      `deliberate wait of 0–0.3 s on /m/, 0–1 s on the others)\n${lines.join('\n')}`,
  );
});
