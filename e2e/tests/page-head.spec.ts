import { expect, test } from '../fixtures';

// The exported page as a browser, a search engine or a link preview first reads it.

test('the page describes the app and writes only real attributes', async ({ request }) => {
  const html = await (await request.get('/')).text();
  expect(html).toMatch(/<meta\s+name="description"\s+content="zelk keeps the score[^"]+"/);
  expect(html).toMatch(/<html lang="en">/);
  // A JSX prop name written as it stands is an attribute no browser knows.
  expect(html).not.toMatch(/httpEquiv|className=/);
});

test('a production export has no route list', async ({ page }) => {
  await page.goto('/_sitemap');
  await expect(page.getByTestId('not-found')).toBeVisible();
  await expect(page.getByText('Mode production')).toHaveCount(0);
  await expect(page.getByText('_layout')).toHaveCount(0);
});

test('the first screen asks for WOFF2 faces, and for the SQLite engine only after it paints', async ({
  page,
}) => {
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByTestId('game-card-petanque')).toBeVisible();
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((file) => !file.endsWith('.woff2'))).toEqual([]);
  // The catalogue may be drawn before the database is opened, so the engine may come after it.
  const wasmStart = () =>
    page.evaluate(
      () =>
        performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('.wasm'))
          ?.startTime ?? -1,
    );
  await expect.poll(wasmStart).toBeGreaterThanOrEqual(0);
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName('first-paint')[0]?.startTime ?? Infinity,
  );
  expect(await wasmStart()).toBeGreaterThanOrEqual(firstPaint);
});
