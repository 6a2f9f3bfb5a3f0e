/*
 * Exercises the licence agreement, the scan screen and the device manager against the simulated
 * module. Tests go through the screens as a user would, then compare the cards on the page with
 * the simulator's own state: its connection, name, stored phones and received commands.
 * `startListed` gives the rename, delete and reset tests a module that is already paired and
 * listed, while the others begin without one. Waits for connecting and reconnecting pass on the
 * page's clock, which the tests move on themselves, and reloads check what the app has kept.
 */
import type { Page } from '@playwright/test';
import { cards, expect, installClockOnce, openDeviceManager, runClockUntil, shownPage, SIM_ID, simCommands, startFresh, startPaired, test, untilPressOverlay } from './helpers';

/**
 * Anchored at the start, so it finds rename commands whatever name follows. The full command
 * checked below is this prefix, the name and two hexadecimal digits.
 */
const RENAME = /^U&0#AF/;
const CLEAR = /^U&QZ#/;

/** Starts paired with the simulated module, which the connection saved, and opens the device manager on it. */
async function startListed(page: Page) {
  // Pairing comes first because it puts the module into the list. Waiting for `data-connected` as
  // well keeps a test from tapping a card whose module could not yet receive a command.
  await startPaired(page);
  await openDeviceManager(page);
  await expect(cards(page)).toHaveCount(1, { timeout: 10_000 });
  await expect(cards(page).first()).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
}

test.describe('licence agreement', () => {
  test('the first start shows the agreement; OK acts only once Accept is ticked, and for good', async ({ page }) => {
    // Opens the page directly instead of through `startFresh` or `startPaired`, because the
    // agreement must still be there, unanswered.
    await installClockOnce(page);
    await page.goto('/');
    const agreement = page.getByTestId('agreement-page');
    await expect(agreement).toBeVisible();
    await expect(agreement).toContainText('License Agreement');
    await expect(agreement).toContainText('License Grant');
    await page.screenshot({ path: 'e2e/out/agreement.png' });

    const ok = page.getByRole('button', { name: 'OK' });
    // Playwright clicks a button only once it is enabled, so OK must take the tap and do nothing,
    // not be disabled; a disabled button would make this line time out.
    await ok.click();
    await expect(agreement).toBeVisible();
    const accept = page.getByLabel('Accept');
    await accept.check();
    // Ticked and unticked again, OK must still refuse: the state at the tap counts, not that the
    // box was ticked at some time.
    await accept.uncheck();
    await ok.click();
    await expect(agreement).toBeVisible();

    // The text scrolls inside its box; title and band stay.
    const box = page.getByTestId('agreement-box');
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // A box whose text fits cannot scroll and stays at 0, so a value above 0 proves that the text
    // is longer than its box.
    expect(await box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(page.getByText('License Agreement', { exact: true })).toBeInViewport();
    await expect(ok).toBeInViewport();

    await accept.check();
    await page.screenshot({ path: 'e2e/out/agreement-accepted.png' });
    await ok.click();
    await expect(agreement).toBeHidden();
    expect(await shownPage(page)).toBe('3');

    await page.reload();
    await expect(page.getByTestId('slot-3')).toBeVisible();
    // Waits half a second after the page is up, so that an agreement shown late would be caught
    // and not missed by an early look.
    await page.clock.runFor(500);
    await expect(agreement).toBeHidden();
  });
});

test.describe('scan screen and device manager on the simulated module', () => {
  // Single waits in these tests run up to 30 s and several follow one another, so each test gets
  // 90 s in all.
  test.setTimeout(90_000);

  test('Add Device finds the module with its details; CONNECT pairs it and lists it with the green strip, still there after a reload', async ({ page }) => {
    await startFresh(page);
    await openDeviceManager(page);
    await expect(cards(page)).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/device-manager-empty.png' });

    await page.getByRole('button', { name: 'Add Device' }).click();
    const scan = page.getByTestId('scan-page');
    await expect(scan).toContainText('Scan Device');
    const row = page.getByTestId('scan-result');
    await expect(row).toHaveCount(1, { timeout: 10_000 });
    await expect(row).toContainText('VX-SIM');
    await expect(row).toContainText(SIM_ID);
    // The signal strength must be a negative whole number; its value is left open.
    await expect(row.getByTestId('scan-rssi')).toHaveText(/^-\d+$/);
    await row.getByText('VX-SIM').click();
    const adv = row.getByTestId('adv-row');
    // The list demands exactly five rows in this order. Label and value stand in one row's text,
    // and `\s*` allows for any or no space between them.
    await expect(adv).toHaveText([
      /Complete Local Name\s*VX-SIM/,
      /Tx Power Level\s*N\/A/,
      /Manufacturer Data\s*N\/A/,
      /Service UUIDs\s*0000FFE0-0000-1000-8000-00805F9B34FB/,
      /Service Data\s*N\/A/,
    ]);
    await page.screenshot({ path: 'e2e/out/scan.png' });

    await row.getByRole('button', { name: 'CONNECT' }).click();
    await expect(page.getByTestId('device-manager-page')).toBeVisible();
    // The wait before connecting, the connection and the first pairing request pass on the page's clock.
    await untilPressOverlay(page);
    await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });
    // Pairing needs the button on the module. Until it is pressed the overlay stays, so the card
    // checks below would come too early without this.
    await page.evaluate(() => window.moduleSim!.pressButton());
    await expect(page.getByTestId('press-overlay')).toBeHidden();
    const card = cards(page);
    await expect(card).toHaveCount(1, { timeout: 10_000 });
    await expect(card).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
    await expect(card.getByTestId('device-name')).toHaveText('VX-SIM');
    await expect(card.getByTestId('device-strip')).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(card.getByRole('button', { name: 'Factory reset' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Delete' })).toBeVisible();
    await page.screenshot({ path: 'e2e/out/device-manager.png' });

    // The saved-module table lives in a database file that survives a reload of the app.
    await page.reload();
    await openDeviceManager(page);
    await expect(cards(page)).toHaveCount(1, { timeout: 10_000 });
    await expect(cards(page).getByTestId('device-name')).toHaveText('VX-SIM');
  });

  test('the scan screen warns while the Bluetooth adapter is off, above the modules already listed', async ({ page }) => {
    await startFresh(page);
    await openDeviceManager(page);
    await page.getByRole('button', { name: 'Add Device' }).click();
    await expect(page.getByTestId('scan-result')).toHaveCount(1, { timeout: 10_000 });
    // The stop button shows that a scan is running. Only then does switching the adapter off test
    // the ending of a scan, and not the refusal to start one.
    await expect(page.getByTestId('scan-stop')).toBeVisible();
    await page.evaluate(() => window.moduleSim!.setAdapter('off'));
    const alert = page.getByTestId('adapter-alert');
    await expect(alert).toHaveText('Bluetooth adapter is off');
    await expect(page.getByTestId('scan-result')).toHaveCount(1);
    // The radio going off ends the scan: no scanning shows, and a new search cannot start one.
    await expect(page.getByTestId('scan-search')).toBeVisible();
    await expect(page.getByTestId('progress-bar')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/scan-adapter-off.png' });
    await page.getByTestId('scan-search').click();
    await expect(page.getByTestId('scan-result')).toHaveCount(0);
    // The new search has emptied the list; 700 ms on the page's clock give it time to start a
    // scan, which must not happen while the adapter is off.
    await page.clock.runFor(700);
    await expect(page.getByTestId('scan-search')).toBeVisible();
    await expect(page.getByTestId('progress-bar')).toHaveCount(0);
    await page.evaluate(() => window.moduleSim!.setAdapter('on'));
    await expect(alert).toBeHidden();
  });

  test('the system back action leaves the scan screen for the device manager, then the device manager for the information page', async ({ page }) => {
    await startFresh(page);
    await openDeviceManager(page);
    await page.getByRole('button', { name: 'Add Device' }).click();
    await expect(page.getByTestId('scan-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('device-manager-page')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('slot-3')).toBeVisible();
  });

  test('rename sends the rename command three times and the module comes back under its new name', async ({ page }) => {
    await startListed(page);
    await page.evaluate(() => window.moduleSim!.clearCommands());
    const handed: string[] = [];
    // Collects what the app hands to the link from its console lines: the text after the marker,
    // trimmed, so "Send data with out: X" is kept as "X". The simulator's list holds what arrived,
    // which can be less.
    page.on('console', (m) => {
      const at = m.text().indexOf('Send data with out:');
      if (at >= 0) handed.push(m.text().slice(at + 'Send data with out:'.length).trim());
    });

    await cards(page).getByTestId('device-rename').click();
    const overlay = page.getByTestId('rename-overlay');
    await expect(overlay).toContainText('Set Device Name');
    const field = page.getByTestId('rename-field');
    await expect(field).toHaveValue('VX-SIM');
    // "STOP" is the module's own answer to a rename: refused before anything is sent.
    await field.fill('STOP');
    await overlay.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('.app-toast').last()).toHaveText('Choose another name');
    await expect(field).toHaveValue('STOP');
    await page.screenshot({ path: 'e2e/out/device-manager-rename-refused.png' });
    expect(handed.filter((c) => RENAME.test(c))).toEqual([]);
    await field.fill('');
    // Types key by key, so the field filters as it would for a person. The underscore and the
    // exclamation mark fall out, leaving "Hilux4x4-EXTRA", and the field stops at ten characters,
    // "Hilux4x4-E".
    await field.pressSequentially('Hilux_4!x4-EXTRA');
    await expect(field).toHaveValue('Hilux4x4-E');
    await page.screenshot({ path: 'e2e/out/device-manager-rename.png' });
    await overlay.getByRole('button', { name: 'OK' }).click();
    await expect(overlay).toBeHidden();

    // Three times to the link; the module's confirmation drops the link, so it may hear fewer.
    const renameCommand = expect.stringMatching(/^U&0#AFHilux4x4-E[0-9A-F]{2}$/);
    await expect.poll(() => handed.filter((c) => RENAME.test(c)), { timeout: 5_000 }).toEqual(Array(3).fill(renameCommand));
    // Looks just at the first command that arrived, since the link may drop before the second and
    // third; the full count was checked on the sending side above.
    await expect.poll(async () => (await simCommands(page)).filter((c) => RENAME.test(c))[0], { timeout: 5_000 }).toEqual(renameCommand);
    expect(await page.evaluate(() => window.moduleSim!.state().name)).toBe('Hilux4x4-E');
    // The module confirms and drops the link; the app waits, then finds it again under the new name.
    await expect(page.getByTestId('slot-3')).toBeVisible({ timeout: 5_000 });
    const connection = () => page.evaluate(() => window.moduleSim!.state().connection);
    // Moves the page's clock on until the simulator is connected again; the poll after it then
    // confirms the connection within a real time limit.
    await runClockUntil(page, async () => (await connection()) === 'connected');
    await expect.poll(connection, { timeout: 30_000 }).toBe('connected');
    await expect(page.getByTestId('press-overlay')).toBeHidden({ timeout: 10_000 });
    await openDeviceManager(page);
    await expect(cards(page).getByTestId('device-name')).toHaveText('Hilux4x4-E', { timeout: 10_000 });
    await expect(cards(page)).toHaveAttribute('data-connected', 'true', { timeout: 10_000 });
  });

  test('Delete forgets the module, and the list stays empty after a reload', async ({ page }) => {
    await startListed(page);
    await cards(page).getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Delete "VX-SIM"');
    await expect(dialog).toContainText('Are you sure?');
    await page.screenshot({ path: 'e2e/out/device-manager-delete.png' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(cards(page)).toHaveCount(0);
    // Taking the card off the list is not enough: deleting must also let go of the connection that
    // was still up.
    await expect.poll(() => page.evaluate(() => window.moduleSim!.state().connection), { timeout: 10_000 }).toBe('disconnected');

    // The page's timers run on the test's clock, so the wait below takes no time.
    await page.reload();
    // After a reload the simulator is set up anew by the page, and evaluating `window.moduleSim`
    // before it exists would throw.
    await page.waitForFunction(() => window.moduleSim !== undefined);
    await openDeviceManager(page);
    // Eight seconds cover a full reconnect cycle, a 3-s wait and a 4-s scan, so an app that still
    // remembered the module would have had time to look for it.
    await page.clock.runFor(8_000);
    await expect(cards(page)).toHaveCount(0);
    expect(await page.evaluate(() => window.moduleSim!.state().connection)).toBe('disconnected');
  });

  test('Factory reset sends the clear command once', async ({ page }) => {
    await startListed(page);
    await page.evaluate(() => window.moduleSim!.clearCommands());
    await cards(page).getByRole('button', { name: 'Factory reset' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Factory reset');
    await expect(dialog).toContainText('The memory will be reset and list of users will disappear. Do you want to factory reset ?');
    await page.screenshot({ path: 'e2e/out/device-manager-reset.png' });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    await expect.poll(async () => (await simCommands(page)).filter((c) => CLEAR.test(c)), { timeout: 5_000 }).toHaveLength(1);
    // The poll above passes as soon as the first command arrives. Three more seconds would bring
    // out a repeat, since this command goes once, unlike the rename, which is sent three times.
    await page.clock.runFor(3_000);
    expect((await simCommands(page)).filter((c) => CLEAR.test(c))).toHaveLength(1);
    // Looks at the effect as well as the command: the simulated module has forgotten its paired
    // phones.
    expect(await page.evaluate(() => window.moduleSim!.phones())).toEqual([]);
  });
});
