import { expect, test } from './helpers';

test('the first screen fills the landscape screen in the app fonts', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.app-root')).toBeVisible();
  const box = await page.locator('.app-root').boundingBox();
  expect(box).toMatchObject({ width: 812, height: 375 });
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check("100 20px 'Hemi head'"))).toBe(true);
  await page.screenshot({ path: 'e2e/out/first-screen.png' });
});
