import type { Page } from '@playwright/test';
import { cards, expect, openDeviceManager, SIM_ID, startFresh, test, untilPressOverlay } from './helpers';

const SECOND_ID = 'C8:FD:19:4A:20:02';
const STORE_FAILED = /database => fail/;
/**
 * The room the origin has until the store fills up. The browser trusts the room it last saw for up to half a
 * minute and asks again only when a write wants more; kept small, a write larger than it makes the browser
 * take a new quota into account at once.
 */
const ROOM = 8 * 1024 * 1024;

/** Asks for more than the whole room, which the browser refuses after looking at the quota anew. */
function askForMoreThanTheRoom(page: Page): Promise<void> {
  return page.evaluate(
    (size) =>
      new Promise<void>((resolve) => {
        const open = indexedDB.open('quota-nudge', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('p');
        open.onerror = () => resolve();
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('p', 'readwrite');
          tx.objectStore('p').put(new Uint8Array(size), 'all');
          tx.oncomplete = tx.onabort = () => (db.close(), resolve());
        };
      }),
    2 * ROOM,
  );
}

/** Whether a small IndexedDB write of this origin is refused now. */
function storeIsFull(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('quota-probe', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('p');
        open.onerror = () => resolve(true);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('p', 'readwrite');
          tx.objectStore('p').put(new Uint8Array(4096), String(Math.random()));
          tx.oncomplete = () => (db.close(), resolve(false));
          tx.onabort = () => (db.close(), resolve(true));
        };
      }),
  );
}

test.describe('a browser store that is full', () => {
  test.setTimeout(150_000);

  test('pairing still works, the failed save is logged once, and after space returns and a reload the list is what was stored', async ({ page, context }) => {
    const logged: string[] = [];
    page.on('console', (m) => logged.push(m.text()));
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    // A first module is stored while there is space.
    const origin = new URL(test.info().project.use.baseURL!).origin;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: ROOM });
    await startFresh(page);
    expect(new URL(page.url()).origin).toBe(origin);
    await openDeviceManager(page);
    await page.getByRole('button', { name: 'Add Device' }).click();
    await page.getByTestId('scan-result').getByRole('button', { name: 'CONNECT' }).click();
    await untilPressOverlay(page);
    await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => window.moduleSim!.pressButton());
    await expect(page.getByTestId('press-overlay')).toBeHidden();
    await expect(cards(page)).toHaveCount(1, { timeout: 10_000 });

    // The store fills up.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
    await askForMoreThanTheRoom(page);
    await expect.poll(() => storeIsFull(page), { timeout: 60_000, intervals: [2_000] }).toBe(true);

    // A second module pairs all the same; it cannot be stored, and the list shows only what is.
    await page.evaluate((id) => {
      const d = window.moduleSim!.central.addModule(id);
      d.module.name = 'VX-TWO';
    }, SECOND_ID);
    await page.getByRole('button', { name: 'Add Device' }).click();
    const second = page.locator(`[data-testid="scan-result"][data-device-id="${SECOND_ID}"]`);
    await second.getByRole('button', { name: 'CONNECT' }).click();
    await untilPressOverlay(page);
    await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });
    await page.evaluate(() => window.moduleSim!.central.devices[1].module.pressButton());
    await expect(page.getByTestId('press-overlay')).toBeHidden();
    await expect.poll(() => page.evaluate(() => window.moduleSim!.central.devices[1].module.pairedPhone !== null)).toBe(true);
    await expect.poll(() => logged.filter((l) => STORE_FAILED.test(l)).length, { timeout: 10_000 }).toBe(1);
    expect(logged.find((l) => STORE_FAILED.test(l))).toMatch(/QuotaExceededError|quota/i);
    await expect(page.getByTestId('device-manager-page')).toBeVisible();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).getByTestId('device-name')).toHaveText('VX-SIM');
    await page.screenshot({ path: 'e2e/out/full-store.png' });

    // Space returns; after a reload the list is exactly what was stored.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    await page.waitForFunction(() => window.moduleSim !== undefined);
    await openDeviceManager(page);
    await expect(cards(page)).toHaveCount(1, { timeout: 10_000 });
    await expect(cards(page)).toHaveAttribute('data-device-id', SIM_ID);
    await expect(cards(page).getByTestId('device-name')).toHaveText('VX-SIM');
    expect(logged.filter((l) => STORE_FAILED.test(l))).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
