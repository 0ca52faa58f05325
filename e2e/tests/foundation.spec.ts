import { expect, snap, test } from '../fixtures';

test('the served web app renders with its fonts', async ({ page, request }, testInfo) => {
  const health = await request.get('/healthz');
  expect(health.ok()).toBeTruthy();

  await page.goto('/');
  await expect(page.getByTestId('tab-bar').or(page.getByTestId('placeholder-home'))).toBeVisible();
  // The faces the first screen draws in must have really loaded, not fallen back to a system
  // font (the page declares its faces: each loads when text first uses it).
  await expect(page.getByTestId('game-card-petanque')).toBeVisible();
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
  });
  expect(faces).toEqual(
    expect.arrayContaining(['BarlowCondensed_800ExtraBold', 'BarlowSemiCondensed_700Bold']),
  );
  await snap(page, testInfo, 'first-screen');
});

test('an unknown path falls back to the app', async ({ page }) => {
  const res = await page.goto('/some/deep/link');
  expect(res?.status()).toBe(200);
  await expect(page.locator('#root')).toBeAttached();
});
