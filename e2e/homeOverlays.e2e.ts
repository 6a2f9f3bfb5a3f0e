import { checkSum_out } from '../src/helps/codec';
import { cards, expect, holdClock, openDeviceManager, runClockUntil, shownPage, simCommands, startFresh, startPaired, startRemembered, test, topmostAtCentre, untilPressOverlay } from './helpers';

/**
 * The checksum is worked out from the body alone and stands between it and the CR LF.
 */
const frame = (body: string) => body + checkSum_out(body, 0) + '\r\n';

test.describe('home page overlays on the simulated module', () => {
  test('the press overlay shows while the module asks for its button, takes every touch, and goes once pressed', async ({ page }) => {
    await startRemembered(page);
    await untilPressOverlay(page);
    const press = page.getByTestId('press-overlay');
    await expect(press).toBeVisible({ timeout: 20_000 });
    expect(await topmostAtCentre(page)).toBe('press-overlay');
    // Its picture runs once over the 5-s window: half way, half the line is left.
    await expect.poll(() => press.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.waitForTimeout(2200);
    await page.screenshot({ path: 'e2e/out/overlay-press.png' });
    // The back key, like a touch, reaches nothing under it.
    await page.keyboard.press('Escape');
    await page.clock.runFor(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(press).toBeVisible();
    expect(await shownPage(page)).toBe('3');
    await page.evaluate(() => window.moduleSim!.pressButton());
    await expect(press).toBeHidden();
    // Once paired the module is asked for its identity one item after the other, then for its limits.
    const items = async () => [...new Set((await simCommands(page)).filter((c) => /^U&0#A.$/.test(c.slice(0, 6))).map((c) => c[5]))];
    await expect.poll(items, { timeout: 20_000 }).toEqual(['0', '1', '2', '3', 'E', 'D', 'C', '4']);
    await expect.poll(async () => (await simCommands(page)).some((c) => c.startsWith('U&Y08#')), { timeout: 10_000 }).toBe(true);
  });

  test('a press window missed says so in a toast, and the module button is left offline', async ({ page }) => {
    await startRemembered(page);
    await untilPressOverlay(page);
    const press = page.getByTestId('press-overlay');
    await expect(press).toBeVisible({ timeout: 20_000 });
    const toast = page.locator('.app-toast');
    await expect(toast).toHaveText("Not paired: press the module's button within 5 s", { timeout: 8_000 });
    await expect(press).toBeHidden();
    await page.screenshot({ path: 'e2e/out/overlay-press-missed.png' });
    await expect(page.getByTestId('module-button')).toHaveAccessibleName('Offline', { timeout: 5_000 });
  });

  test('unclassified frames raise the unsupported overlay above the press overlay; its X closes it', async ({ page }) => {
    await startRemembered(page);
    await untilPressOverlay(page);
    await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });
    await page.evaluate((f) => {
      for (let i = 0; i < 6; i++) window.moduleSim!.inject(f);
    }, frame('UZZZZZ'));
    const bad = page.getByTestId('unsupported-overlay');
    await expect(bad).toBeVisible();
    await expect(bad).toContainText('Device not supported Check the device again.');
    await expect(bad).toContainText('อุปกรณ์ไม่รองรับ ตรวจสอบอุปกรณ์อีกครั้ง');
    expect(await topmostAtCentre(page)).toBe('unsupported-overlay');
    await page.screenshot({ path: 'e2e/out/overlay-unsupported.png' });
    await bad.getByRole('button', { name: 'X' }).click();
    await expect(bad).toBeHidden();
  });

  test('a rename confirmation shows the waiting overlay for its 3 s', async ({ page }) => {
    await startPaired(page);
    await openDeviceManager(page);
    await expect(cards(page)).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
    await cards(page).getByTestId('device-rename').click();
    await page.getByTestId('rename-field').fill('NEWNAME');
    await page.getByTestId('rename-overlay').getByRole('button', { name: 'OK' }).click();
    const waiting = page.getByTestId('waiting-overlay');
    await expect(waiting).toBeVisible();
    await expect(waiting).toContainText('Waiting');
    expect(await topmostAtCentre(page)).toBe('waiting-overlay');
    await runClockUntil(page, async () => !(await waiting.isVisible()), { stepMs: 250, maxMs: 6_000 });
    await expect(waiting).toBeHidden({ timeout: 6_000 });
  });

  test('a module whose name holds "STOP" is no rename confirmation: no wait, the link stays', async ({ page }) => {
    await startPaired(page, async () => {
      // From here the page's clock moves only as the test moves it: on a clock that follows a busy
      // machine's real time, live frames overdue by then come before the name's reply, and each asks
      // for the name again, as the app asks for a missing item at every frame.
      await holdClock(page);
      await page.evaluate(() => window.moduleSim!.setName('BUSSTOP'));
      // Notes whether the waiting overlay ever comes up.
      await page.evaluate(() => {
        new MutationObserver(() => {
          if (document.querySelector('[data-testid="waiting-overlay"]')) document.body.dataset.sawWaiting = 'yes';
        }).observe(document.body, { childList: true, subtree: true });
      });
    });
    await expect(page.getByTestId('press-overlay')).toBeHidden();
    // The app reads the module's name (its reply holds "STOP") and goes on to the next items.
    await runClockUntil(page, async () => (await simCommands(page)).some((c) => c.startsWith('U&0#A1')), { stepMs: 100, maxMs: 10_000 });
    await page.clock.runFor(4_000);
    expect(await page.evaluate(() => window.moduleSim!.state().connection)).toBe('connected');
    expect(await page.evaluate(() => document.body.dataset.sawWaiting ?? 'no')).toBe('no');
    expect((await simCommands(page)).filter((c) => c.startsWith('U&0#A0'))).toHaveLength(1);
  });

  for (const [what, connect] of [['fails', 'fail'], ['never answers', 'hang']] as const) {
    test(`a CONNECT that ${what} shows the failure text for its 2 s, then nothing`, async ({ page }) => {
      await startFresh(page);
      await page.evaluate((c) => window.moduleSim!.misbehave({ connect: c }), connect);
      await openDeviceManager(page);
      await page.getByRole('button', { name: 'Add Device' }).click();
      const row = page.getByTestId('scan-result');
      await expect(row).toHaveCount(1, { timeout: 10_000 });
      await row.getByRole('button', { name: 'CONNECT' }).click();
      const overlay = page.getByTestId('connecting-overlay');
      await expect(overlay).toHaveText('Connecting');
      // From here the page's clock moves only as the test moves it, a tenth of a second at a time until the failure shows.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
      const failure = overlay.getByText('ConnectFail Check bluetooth device');
      for (let s = 0; s < 120 && !(await failure.isVisible()); s++) await page.clock.runFor(100);
      await expect(overlay).toHaveText('ConnectFail Check bluetooth device');
      await page.clock.runFor(1_500);
      await expect(overlay).toHaveText('ConnectFail Check bluetooth device');
      if (connect === 'fail') await page.screenshot({ path: 'e2e/out/overlay-connect-fail-connect.png' });
      await page.clock.runFor(1_000);
      await expect(overlay).toBeHidden();
    });
  }

  test('a module out of reach shows the failure text after three failed searches, then "Disconnect"', async ({ page }) => {
    test.setTimeout(90_000);
    await startRemembered(page);
    // Out of reach before the first search ends (the loop waits 3 s before it searches).
    await page.waitForFunction(() => window.moduleSim !== undefined);
    await page.evaluate(() => window.moduleSim!.setInRange(false));
    const overlay = page.getByTestId('connecting-overlay');
    // The searches of 7 s each pass on the page's clock a second at a time, until the failure text shows.
    const failure = page.getByText('ConnectFail Check bluetooth device');
    for (let s = 0; s < 45 && !(await failure.isVisible()); s++) await page.clock.runFor(1_000);
    await expect(overlay).toContainText('ConnectFail Check bluetooth device', { timeout: 45_000 });
    expect(await topmostAtCentre(page)).toBe('connecting-overlay');
    await page.screenshot({ path: 'e2e/out/overlay-connect-fail.png' });
    await runClockUntil(page, async () => !(await overlay.isVisible()), { stepMs: 250, maxMs: 3_000 });
    await expect(overlay).toBeHidden({ timeout: 3_000 });
  });
});
