import type { Page } from '@playwright/test';
import { expect, runClockUntil, startPaired, test } from './helpers';

const simState = (page: Page) => page.evaluate(() => window.moduleSim!.state());

test.describe('a misbehaving module link', () => {
  test('with Bluetooth off the module stays gone; switched on, the app finds it again', async ({ page }) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // The page's timers run on the test's clock, so waiting out the reconnect cycles takes no time.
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
    await runClockUntil(page, async () => (await simState(page)).connection === 'connected');
    await expect.poll(async () => (await simState(page)).connection, { timeout: 20_000 }).toBe('connected');
    await expect(page.getByTestId('press-overlay')).toBeHidden();
    expect(errors).toEqual([]);
  });

  for (const [what, hang, drop] of [
    ['service discovery', { discover: 'hang' }, true],
    ['switching notifications on', { notify: 'hang' }, true],
    ['a write', { write: 'hang' }, false],
  ] as const) {
    test(`${what} that never answers: the app lets the module go and, once it answers again, pairs again`, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      const noAnswer: string[] = [];
      page.on('console', (m) => m.text().includes('gave no answer') && noAnswer.push(m.text()));
      await startPaired(page);
      await expect.poll(async () => (await simState(page)).paired, { timeout: 10_000 }).not.toBeNull();

      await page.evaluate((h) => window.moduleSim!.misbehave(h), hang);
      // Discovery and notifications come again only with a new connection; writes go on all the time.
      if (drop) await page.evaluate(() => window.moduleSim!.dropLink());
      await runClockUntil(page, async () => noAnswer.length > 0);
      await expect.poll(() => noAnswer.length, { timeout: 20_000 }).toBeGreaterThan(0);
      expect(noAnswer[0]).toContain('letting go');
      await expect.poll(async () => (await simState(page)).connection, { timeout: 5_000 }).toBe('disconnected');

      await page.evaluate(() => window.moduleSim!.behave());
      // A new connection makes the module ask for pairing again; the app's request pairs it.
      const pairedAgain = async () => {
        const s = await simState(page);
        return s.connection === 'connected' && s.paired !== null;
      };
      await runClockUntil(page, pairedAgain);
      await expect.poll(pairedAgain, { timeout: 20_000 }).toBe(true);
      await expect(page.getByTestId('press-overlay')).toBeHidden();
      expect(errors).toEqual([]);
    });
  }
});
