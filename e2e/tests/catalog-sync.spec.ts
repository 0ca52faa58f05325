import { admin, expect, snap, test } from '../fixtures';

test('the served app pulls the catalogue at start and shows a newly published game after a reload', async ({
  page,
  request,
}, testInfo) => {
  const pulled = page.waitForResponse((r) => r.url().endsWith('/api/game-templates') && r.ok());
  await page.goto('/');
  await pulled;
  await expect(page.getByText('Pétanque', { exact: true })).toBeVisible();

  // Someone's own game reaches the server through the sync push, then the team publishes it.
  const id = `e2e-tarot-${testInfo.workerIndex}-${Date.now()}`;
  const push = await request.post('/api/sync/templates', {
    data: {
      templates: [
        {
          id,
          name: 'Tarot du jeudi',
          scoreDirection: 'highest_wins',
          entryUnit: 'player',
          winCondition: { type: 'fixed_rounds', value: 12 },
          scoreEntry: null,
          roundLabel: 'Donne',
          pluginId: null,
          rules: null,
          scoringNotes: null,
        },
      ],
    },
  });
  expect(push.ok()).toBeTruthy();
  expect(admin('submissions')).toContain(id);

  // A submission alone is not in the catalogue.
  await page.reload();
  await expect(page.getByText('Pétanque', { exact: true })).toBeVisible();
  await expect(page.getByText('Tarot du jeudi')).toHaveCount(0);

  admin('publish', id);
  // The browser may revalidate the answer it keeps (a 304), so its body is read from the server.
  const pulledAgain = page.waitForResponse(
    (r) => r.url().endsWith('/api/game-templates') && r.status() < 400,
  );
  await page.reload();
  await pulledAgain;
  const list = (await (await request.get('/api/game-templates')).json()) as { id: string }[];
  expect(list.map((t) => t.id)).toContain(id);
  await expect(page.getByText('Tarot du jeudi')).toBeVisible();
  await expect(page.getByText(/12 rounds/)).toBeVisible();
  await snap(page, testInfo, 'catalogue-after-publish');
});
