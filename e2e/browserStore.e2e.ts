/*
 * Checks that paired modules outlive closed tabs, reloads and a database engine that fails to
 * load. One test works through the app in two tabs of one browser context, which share their
 * storage. The others save through a small harness page on the app's own origin and then open the
 * app there, so the app lists what the harness saved. Requests for the WebAssembly file are
 * refused or held back through routes on the context, which must be in place before the page that
 * loads it is opened.
 */
import { join } from 'node:path';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { cards, expect, installClockOnce, MANUAL_PRESS, openDeviceManager, runClockUntil, SIM_ID, startFresh, test, untilPressOverlay } from './helpers';

const HARNESS_DIR = join(import.meta.dirname, 'out', 'harness');
const OPEN_ELSEWHERE = 'The app is open in another tab of this browser. It opens here by itself once that tab is closed.';

/** Serves the harness pages (built by tools/e2e.mjs) under /harness/ of the app's own origin. */
async function serveHarness(context: BrowserContext): Promise<void> {
  // Set on the context, so it holds for whichever page asks. The prefix is cut off the path:
  // /harness/store.html is answered with store.html from HARNESS_DIR. Browser storage is kept per
  // origin, so a harness served from elsewhere would save where the app cannot see it.
  await context.route('**/harness/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace(/^\/harness\//, '');
    return route.fulfill({ path: join(HARNESS_DIR, path) });
  });
}

async function openHarness(page: Page): Promise<void> {
  await page.goto('/harness/store.html');
  // The harness page sets this object itself, so a call made before it exists would throw.
  await page.waitForFunction(() => window.savedModules !== undefined);
}

/** Pairs the module with the given id through the device manager's scan, the way a driver adds one. */
async function addModule(page: Page, id: string): Promise<void> {
  await page.getByRole('button', { name: 'Add Device' }).click();
  // Picked by its id, since the scan can list more than one module.
  await page.locator(`[data-testid="scan-result"][data-device-id="${id}"]`).getByRole('button', { name: 'CONNECT' }).click();
  // The wait before connecting, the connection and the first pairing request pass on the page's clock.
  await untilPressOverlay(page);
  await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });
  // The press goes to the module with this id, which must already exist in the simulator;
  // otherwise the lookup finds nothing and the call throws.
  await page.evaluate((i) => window.moduleSim!.central.devices.find((d) => d.id === i)!.module.pressButton(), id);
  await expect(page.getByTestId('press-overlay')).toBeHidden();
}

const SECOND_ID = 'C8:FD:19:4A:20:02';
const THIRD_ID = 'C8:FD:19:4A:20:03';

test.describe('the browser store across tabs', () => {
  test.setTimeout(120_000);

  test('a second tab says plainly that the app runs elsewhere and stores nothing; once the first is closed it takes over with every module', async ({ context, page }) => {
    await startFresh(page);
    await openDeviceManager(page);
    await addModule(page, SIM_ID);
    await expect(cards(page)).toHaveCount(1, { timeout: 10_000 });

    // A page from the same context shares its storage with the first one, as two tabs of one
    // browser do.
    const second = await context.newPage();
    await second.goto(MANUAL_PRESS);
    await expect(second.getByTestId('open-elsewhere')).toHaveText(OPEN_ELSEWHERE);
    await second.screenshot({ path: 'e2e/out/second-tab.png' });
    // It made no simulated module of its own, so it can pair and store nothing.
    expect(await second.evaluate(() => window.moduleSim === undefined)).toBe(true);

    // The first tab goes on storing.
    await page.evaluate((id) => void window.moduleSim!.central.addModule(id), SECOND_ID);
    await addModule(page, SECOND_ID);
    await expect(cards(page)).toHaveCount(2, { timeout: 10_000 });
    await page.close();

    // The second tab starts by itself and finds both; what it stores joins them, and a reload keeps all.
    await second.waitForFunction(() => window.moduleSim !== undefined);
    await expect(second.getByTestId('open-elsewhere')).toHaveCount(0);
    await openDeviceManager(second);
    await expect(cards(second)).toHaveCount(2, { timeout: 10_000 });
    await second.evaluate((id) => void window.moduleSim!.central.addModule(id), THIRD_ID);
    await addModule(second, THIRD_ID);
    await expect(cards(second)).toHaveCount(3, { timeout: 10_000 });
    // After a reload the list can no longer come from the page's memory, so three cards mean three
    // stored modules.
    await second.reload();
    await second.waitForFunction(() => window.moduleSim !== undefined);
    await openDeviceManager(second);
    await expect(cards(second)).toHaveCount(3, { timeout: 10_000 });
    // evaluateAll reads at once without retrying, which is why the count of three is awaited
    // first. The order has to be the order of pairing, across both tabs.
    expect(await cards(second).evaluateAll((els) => els.map((e) => e.getAttribute('data-device-id')))).toEqual([SIM_ID, SECOND_ID, THIRD_ID]);
  });
});

test.describe('the browser store and a reload', () => {
  test('ten saves not waited for, then an immediate reload: all ten are kept, and the app lists them', async ({ context, page }) => {
    await serveHarness(context);
    await openHarness(page);
    await page.evaluate(() => {
      // The promises are dropped on purpose, so evaluate returns while saves may still be running.
      // For i = 3 the id ends in 30:03 and the name is VX-3; the single digit keeps the id well
      // formed up to i = 9.
      for (let i = 0; i < 10; i++) void window.savedModules!.insertCheck(`C8:FD:19:4A:30:0${i}`, `VX-${i}`);
    });
    await page.reload();
    await page.waitForFunction(() => window.savedModules !== undefined);
    const rows = await page.evaluate(() => window.savedModules!.getAll());
    expect(rows.map((r) => r.Name)).toEqual(Array.from({ length: 10 }, (_, i) => `VX-${i}`));

    // Written while the harness page is open, which works because localStorage is shared within an
    // origin. The app then finds it at its first start.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.agree', 'true'));
    await page.goto(MANUAL_PRESS);
    await page.waitForFunction(() => window.moduleSim !== undefined);
    await openDeviceManager(page);
    await expect(cards(page)).toHaveCount(10, { timeout: 10_000 });
  });

  test("ten saves while SQLite's WebAssembly is refused, a whole start with it still refused, then a normal reload: the app lists all ten", async ({ context, page }) => {
    test.setTimeout(60_000);
    await serveHarness(context);
    // Kept in a constant because unroute below needs the same function to remove this route and
    // leave the harness route in place.
    const refuse = (route: Route) => route.abort('connectionrefused');
    await context.route('**/*.wasm', refuse);
    await openHarness(page);
    const outcomes = await page.evaluate(async () => {
      const saves = Array.from({ length: 10 }, (_, i) => window.savedModules!.insertCheck(`C8:FD:19:4A:30:0${i}`, `VX-${i}`));
      // allSettled waits for all ten and does not throw at the first rejection. A rejected save is
      // not a lost one: the same ten names are expected at the end of the test.
      return (await Promise.allSettled(saves)).map((s) => s.status);
    });
    expect(outcomes).toEqual(Array.from({ length: 10 }, () => 'rejected'));

    // The app starts with the WebAssembly still refused: the device manager can read nothing.
    const logged: string[] = [];
    // Attached before the navigation, or messages logged during the start would be missed.
    page.on('console', (m) => logged.push(m.text()));
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.agree', 'true'));
    await page.goto(MANUAL_PRESS);
    await page.waitForFunction(() => window.moduleSim !== undefined);
    await openDeviceManager(page);
    // An empty list also holds before anything was read, so the logged failure is awaited before
    // the cards are counted.
    await expect.poll(() => logged.some((l) => l.startsWith('DeviceManager: read failed'))).toBe(true);
    await expect(cards(page)).toHaveCount(0);

    // A normal reload makes what was kept.
    await context.unroute('**/*.wasm', refuse);
    await page.reload();
    await page.waitForFunction(() => window.moduleSim !== undefined);
    await openDeviceManager(page);
    await expect(cards(page)).toHaveCount(10, { timeout: 10_000 });
    expect(await cards(page).getByTestId('device-name').allTextContents()).toEqual(Array.from({ length: 10 }, (_, i) => `VX-${i}`));
  });

  test("SQLite's WebAssembly never answers: the device manager's wait ends, and once it comes the saved modules are listed", async ({ context, page }) => {
    test.setTimeout(90_000);
    await serveHarness(context);
    await openHarness(page);
    await page.evaluate(async () => {
      for (let i = 0; i < 3; i++) await window.savedModules!.insertCheck(`C8:FD:19:4A:30:0${i}`, `VX-${i}`);
    });

    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    // Each matching request hangs here until answer() is called; after that the promise stays
    // resolved and later requests go straight through.
    await context.route('**/*.wasm', async (route) => {
      await answered;
      await route.continue();
    });
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.agree', 'true'));
    // Installed before the app loads, so that the timers of its start already run on this clock.
    await installClockOnce(page);
    await page.goto(MANUAL_PRESS);
    await page.waitForFunction(() => window.moduleSim !== undefined);
    await openDeviceManager(page);
    const waiting = page.getByTestId('progress-bar');
    await expect(waiting).toBeVisible();
    // Steps the page's clock a second at a time, so a wait of up to a minute passes without taking
    // that long.
    await runClockUntil(page, () => waiting.isHidden(), { stepMs: 1000, maxMs: 60_000 });
    await expect(cards(page)).toHaveCount(0);

    // The engine comes at last: the list, opened again, has every module.
    answer();
    // The engine needs some time to load after its answer, and a list opened too early can still
    // be empty. The whole round of closing, opening and counting is therefore repeated, with a
    // second per count and 20 seconds in all.
    await expect(async () => {
      await page.keyboard.press('Escape');
      await openDeviceManager(page);
      await expect(cards(page)).toHaveCount(3, { timeout: 1000 });
    }).toPass({ timeout: 20_000 });
    expect(await cards(page).getByTestId('device-name').allTextContents()).toEqual(['VX-0', 'VX-1', 'VX-2']);
  });
});
