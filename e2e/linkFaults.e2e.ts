import type { Page } from '@playwright/test';
import { expect, startPaired, test } from './helpers';

const simState = (page: Page) => page.evaluate(() => window.moduleSim!.state());

test.describe('a misbehaving module link', () => {
  test('with Bluetooth off the module stays gone; switched on, the app finds it again', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The page's timers run on a clock the test can move on, so waiting out the reconnect cycles takes no time.
    await page.clock.install();
    await startPaired(page);
    await expect.poll(async () => (await simState(page)).connection, { timeout: 10_000 }).toBe('connected');

    await page.evaluate(() => window.moduleSim!.setAdapter('off'));
    const failedScans: string[] = [];
    page.on('console', (m) => m.text().includes('connectDevice => Done:') && failedScans.push(m.text()));
    // Long enough for two reconnect cycles, each a 3-s wait and a 4-s scan.
    await page.clock.runFor(15_000);
    expect((await simState(page)).connection).toBe('disconnected');
    expect(failedScans.length).toBeGreaterThanOrEqual(2);

    await page.evaluate(() => window.moduleSim!.setAdapter('on'));
    await expect.poll(async () => (await simState(page)).connection, { timeout: 20_000 }).toBe('connected');
    await expect(page.getByTestId('press-overlay')).toBeHidden();
    expect(errors).toEqual([]);
  });
});
