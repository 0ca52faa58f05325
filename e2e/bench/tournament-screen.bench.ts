import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { median, ms, ratio, throttleCpu } from './lib';

// Opening a tournament from the list, until its last standing and its rounds (or its bracket)
// are drawn: a 12-team day of pools then a knockout, its pools played, against a 12-team round
// robin (66 match cards) as the baseline, alternately, at full speed and with the CPU slowed 4×.

const TEAMS = Array.from({ length: 12 }, (_, i) => `Doublette ${i + 1}`);
const SAMPLES = 7;

async function create(request: APIRequestContext, key: string, format: object) {
  const res = await request.post('/api/tournaments', {
    headers: { 'x-organizer-key': key },
    data: { name: JSON.stringify(format), gameTemplateId: 'petanque', teams: TEAMS, ...format },
  });
  expect(res.status()).toBe(201);
  return (await res.json()) as { tournament: { id: string }; matches: { id: string }[] };
}

async function timeOpening(page: Page, id: string, ready: string): Promise<number> {
  await page.getByTestId('tab-tournois').click();
  const card = page.getByTestId(`tournament-card-${id}`);
  await expect(card).toBeVisible();
  const start = Date.now();
  await card.click();
  await expect(page.getByTestId(ready)).toBeVisible();
  await expect(page.getByTestId('standing-11')).toBeVisible();
  const spent = Date.now() - start;
  await page.goBack();
  return spent;
}

test('opening a pools-then-knockout day against a round robin', async ({
  page,
  context,
  request,
}) => {
  await page.goto('/tournois');
  await expect(page.getByTestId('tournaments-create')).toBeVisible();
  // The app's own organizer key, so that its list holds the tournaments made here.
  const key = await page.evaluate(() => localStorage.getItem('zelk.organizerKey'));
  expect(key).toBeTruthy();
  const robin = await create(request, key!, { format: 'round_robin' });
  const day = await create(request, key!, { format: 'pools_knockout' });
  for (const m of day.matches) {
    for (const [round, points] of [6, 6, 1].entries()) {
      await request.post(`/m/${m.id}`, {
        form: { round: String(round + 1), scorer: `a:${points}` },
        maxRedirects: 0,
      });
    }
  }
  await page.reload();
  const lines: string[] = [];
  for (const rate of [1, 4]) {
    const cdp = await throttleCpu(context, page, rate);
    const times = { robin: [] as number[], day: [] as number[] };
    for (let i = 0; i < SAMPLES; i++) {
      times.robin.push(await timeOpening(page, robin.tournament.id, 'tournament-round-11'));
      times.day.push(await timeOpening(page, day.tournament.id, 'bracket-knockout'));
    }
    lines.push(
      `CPU ×${rate}: round robin ${ms(median(times.robin))}, pools then knockout ` +
        `${ms(median(times.day))} (medians of ${SAMPLES}), ratio ${ratio(median(times.day), median(times.robin))}`,
    );
    await cdp.detach();
  }
  console.log(`Opening a 12-team tournament from the list\n${lines.join('\n')}`);
});
