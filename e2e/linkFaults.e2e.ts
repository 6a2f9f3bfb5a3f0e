import type { Page } from '@playwright/test';
import { expect, startPaired, test } from './helpers';

const simState = (page: Page) => page.evaluate(() => window.moduleSim!.state());

test.describe('a misbehaving module link', () => {
  test('with Bluetooth off the module stays gone; switched on, the app finds it again', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await startPaired(page);
    await expect.poll(async () => (await simState(page)).connection, { timeout: 10_000 }).toBe('connected');

    await page.evaluate(() => window.moduleSim!.setAdapter('off'));
    // Long enough for two reconnect cycles, each a 3-s wait and a 4-s scan.
    await page.waitForTimeout(15_000);
    expect((await simState(page)).connection).toBe('disconnected');

    await page.evaluate(() => window.moduleSim!.setAdapter('on'));
    await expect.poll(async () => (await simState(page)).connection, { timeout: 20_000 }).toBe('connected');
    await expect(page.getByTestId('press-overlay')).toBeHidden();
    expect(errors).toEqual([]);
  });
});
