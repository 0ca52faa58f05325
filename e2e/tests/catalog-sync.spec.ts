import { admin, expect, snap, test } from '../fixtures';

test('the served app pulls the catalogue at start and shows a newly published game after a reload', async ({
  page,
  request,
}, testInfo) => {
  const pulled = page.waitForResponse((r) => r.url().endsWith('/api/game-templates') && r.ok());
  await page.goto('/');
  await pulled;
  // The app's own card: the page's first frame draws the seed games too, until the app takes over.
  await expect(page.getByTestId('game-card-petanque')).toBeVisible();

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
  await expect(page.getByTestId('game-card-petanque')).toBeVisible();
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

test('a rule text from the catalogue opens its web links and leaves a script link inert', async ({
  page,
  context,
  request,
}, testInfo) => {
  const id = `e2e-links-${testInfo.workerIndex}-${Date.now()}`;
  const push = await request.post('/api/sync/templates', {
    data: {
      templates: [
        {
          id,
          name: 'Belote des liens',
          scoreDirection: 'highest_wins',
          entryUnit: 'team',
          winCondition: { type: 'target_score', value: 1000 },
          scoreEntry: null,
          roundLabel: 'Donne',
          pluginId: null,
          rules:
            '<p>Avant de jouer : <a href="javascript:window.__ran=1;alert(1)">piège</a>, ' +
            'puis <a href=" JavaScript:window.__ran=2">piège bis</a>, ' +
            'enfin <a href="https://rules.zelk.test/belote">les règles</a>.</p>',
          scoringNotes: null,
        },
      ],
    },
  });
  expect(push.ok()).toBeTruthy();
  admin('publish', id);
  // The web link's page is served here, so the journey needs no network.
  await context.route('https://rules.zelk.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Règles</title>' }),
  );

  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const opened: string[] = [];
  context.on('page', (other) => opened.push(other.url()));

  await page.goto('/');
  await page.getByTestId(`game-card-${id}`).click();
  const rules = page.getByTestId('game-rules-card');
  await expect(rules).toContainText('Avant de jouer');
  const detailUrl = page.url();

  for (const text of ['piège', 'piège bis']) {
    const trap = rules.getByText(text, { exact: true });
    await expect(trap).not.toHaveAttribute('role', 'link');
    await expect(trap).not.toHaveAttribute('href');
    await trap.click();
  }
  // Whatever a tap would start has had time to: a popup or a dialog comes within a frame or two.
  await page.waitForTimeout(500);
  expect(dialogs).toEqual([]);
  expect(opened).toEqual([]);
  expect(page.url()).toBe(detailUrl);
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  await expect(page.getByTestId('game-detail')).toBeVisible();
  await snap(page, testInfo, 'rules-with-links');

  // The web link in the same text opens its page beside the app.
  const popup = context.waitForEvent('page');
  await rules.getByText('les règles', { exact: true }).click();
  const rulesPage = await popup;
  await rulesPage.waitForLoadState();
  expect(rulesPage.url()).toBe('https://rules.zelk.test/belote');
  expect(page.url()).toBe(detailUrl);
  expect(dialogs).toEqual([]);
});
