import { expect, test } from './helpers';

test('the first screen fills the landscape screen in the app fonts', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.app-root')).toBeVisible();
  const box = await page.locator('.app-root').boundingBox();
  expect(box).toMatchObject({ width: 812, height: 375 });
  await page.evaluate(() => document.fonts.ready);
  expect(await page.evaluate(() => document.fonts.check("100 20px 'Hemi head'"))).toBe(true);
  await page.screenshot({ path: 'e2e/out/first-screen.png' });
  // The built page carries its policy: its own files and the configured service hosts only.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("default-src 'self'; script-src 'self' 'wasm-unsafe-eval';");
  expect(policy).toContain("connect-src 'self' http://127.0.0.1:8787;");
});
