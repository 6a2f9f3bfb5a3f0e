/*
 * Drives the information page in a browser against a simulated module and checks what a person
 * would see, what reaches the module and which page opens. Tests start it paired, or remembered
 * for the layout check, then tap buttons found by test id and compare three things: the `data-src`
 * of a button's picture, the commands the simulator recorded, and the number from `shownPage`.
 * Here 3 is the information page, 4 the live gauges, 5 the tune page, 7 the AI mode page and 9 the
 * setup slot. The page's timers partly run on a test clock, so a check that nothing happened first
 * moves that clock on.
 */
import type { Page } from '@playwright/test';
import { BGMODE_WIDTH, INFO_BUTTONS, infoHalo } from '../tools/assets/layout.mjs';
import { expect, info, infoPicture as picture, longPress, shownPage, simCommands, startPaired as pair, startRemembered, test } from './helpers';

/**
 * The position of a character is its value, 0 to 63, so the order must not change: A is 0, a is
 * 26, the digit 0 is 52 and / is 63.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Writes the low 18 bits of a number as three characters, six bits each, highest first; higher
 * bits are dropped. For 512 the parts are 0, 8 and 0, which gives "AIA".
 */
const word = (v: number) => ALPHABET[(v >> 12) & 63] + ALPHABET[(v >> 6) & 63] + ALPHABET[v & 63];

/** Starts paired and waits for the module's mode to show. */
async function startPaired(page: Page, before?: () => Promise<void>) {
  // `before` is passed straight on to the shared helper, so a test can change the simulator as
  // part of the start instead of after mode 1 is already lit.
  await pair(page, before);
  await expect(info(page)).toBeVisible();
  // The module runs mode 1 from the start: its button lights once the live frames arrive.
  await expect(picture(page, 'mode1-button')).toHaveAttribute('data-src', /iconl_model1@2x\.png$/, { timeout: 10_000 });
}

test.describe('information page', () => {
  test('as a person sees it: module button blinking, mode 1 lit, weather labels, menu', async ({ page }) => {
    await startPaired(page);
    await expect(picture(page, 'module-button')).toHaveAttribute('data-src', /connect1?@2x\.png$/);
    await expect(info(page).getByTestId('weather-location')).toHaveText('Location : ');
    await expect(info(page).getByTestId('weather-wind')).toHaveText(/^Wind : .* km\/hr$/);
    await expect(picture(page, 'menu-mode')).toHaveAttribute('data-src', /Function_modeON@2x\.png$/);
    await expect(info(page).getByTestId('vehicle-picture')).toBeVisible();
    // The vehicle detail reply gives the AI button its usual picture.
    await expect(picture(page, 'ai-button')).toHaveAttribute('data-src', /Icon_ai@2x_d\.png$/, { timeout: 10_000 });
    // A screenshot taken before the fonts are loaded would show fallback letters, so this waits
    // for them and then a little longer for the page to settle.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/out/information-page.png' });
    // `boundingBox` gives null for an element that is not visible, hence the `!`. The clip below
    // leaves 12 px on every side of the button, so its width and height grow by 24.
    const lit = (await info(page).getByTestId('mode1-button').boundingBox())!;
    await page.screenshot({ path: 'e2e/out/information-mode-lit.png', clip: { x: lit.x - 12, y: lit.y - 12, width: lit.width + 24, height: lit.height + 24 } });
    await page.screenshot({ path: 'e2e/out/information-menu.png', clip: { x: 250, y: 0, width: 180, height: 375 } });

    await info(page).getByTestId('menu-info').click();
    await expect(info(page).getByTestId('contact-panel')).toBeVisible();
    await expect(info(page).getByTestId('info-texts')).toContainText('Firmware : ');
    await expect(info(page).getByTestId('info-texts')).toContainText('Device space: ');
    // The header keeps the panel's 5-px right margin like the buttons under it.
    const header = (await info(page).getByTestId('contact-header').boundingBox())!;
    // Compares the right edge, left plus width, with the page width less 5. On a page 800 px wide
    // the header may end at 795 at most.
    expect(header.x + header.width).toBeLessThanOrEqual(page.viewportSize()!.width - 5);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/out/information-page-info.png' });
  });

  test('each module and menu button stands inside its halo in the menu backdrop, whatever the menu', async ({ page }) => {
    await startRemembered(page);
    await expect(info(page)).toBeVisible();
    const backdrop = (await info(page).locator('img[data-src$="info/bgmode@2x.png"]').boundingBox())!;
    const screen = page.viewportSize()!;
    // The halos are drawn for the buttons where the page puts them, on a screen of the backdrop's scale.
    const scale = backdrop.width / ((screen.width * BGMODE_WIDTH) / 100);
    // The keys must be names found in `INFO_BUTTONS`, since the loop below looks the halo up by
    // them; the values are the test ids of the same buttons on the page.
    const ids = { module: 'module-button', mode: 'menu-mode', display: 'menu-display', info: 'menu-info' } as const;
    for (const menu of ['menu-info', 'menu-mode'] as const) {
      await info(page).getByTestId(menu).click();
      for (const [name, id] of Object.entries(ids)) {
        // The chosen menu button is left out. The first round therefore checks module, mode and
        // display, and the second module, display and info, so all four are covered between the
        // two.
        if (id === menu) continue;
        const b = (await info(page).getByTestId(id).boundingBox())!;
        // The halo is computed for a screen enlarged by the same factor as the backdrop. If the
        // backdrop should take 50 percent of an 800 px screen, 400 px, and measures 440, the scale
        // is 1.1 and the halo is worked out for a width of 880.
        const halo = infoHalo(INFO_BUTTONS[name as keyof typeof ids], screen.width * scale, screen.height * scale);
        const at = `${name} with ${menu} chosen`;
        // The halo's centre counts from the backdrop's corner and the button's box from the
        // page's, so the backdrop's position is added before the centres are compared. One pixel
        // is allowed for rounding, and `at` names the failing pair.
        expect(Math.abs(backdrop.x + halo.cx - (b.x + b.width / 2)), at).toBeLessThanOrEqual(1);
        expect(Math.abs(backdrop.y + halo.cy - (b.y + b.height / 2)), at).toBeLessThanOrEqual(1);
        // Around the oval the button is clipped to, never across it, and close to it.
        for (const gap of [halo.rx - b.width / 2, halo.ry - b.height / 2]) {
          // The gap is the halo's radius less half the button's size. A radius of 30 around a
          // button 50 px wide leaves 5, inside the allowed 3 to 8.
          expect(gap, at).toBeGreaterThanOrEqual(3);
          expect(gap, at).toBeLessThanOrEqual(8);
        }
      }
    }
  });

  test('a mode button sends its command and lights up once the module reports the new mode', async ({ page }) => {
    await startPaired(page);
    // Starting and pairing have already sent commands; they are cleared so that the lists below
    // hold just what the taps cause.
    await page.evaluate(() => window.moduleSim!.clearCommands());
    // Tapping the mode already running sends nothing: its lit button opens the tune page.
    await info(page).getByTestId('mode1-button').click();
    await expect.poll(() => shownPage(page)).toBe('5');
    // Read after the tune page has opened, so a command sent by the tap has had its chance to
    // arrive. Other commands may go on meanwhile, hence the filter.
    expect((await simCommands(page)).filter((c) => c.startsWith('U&Y00#'))).toEqual([]);
    await page.getByTestId('tune-back').click();
    await expect(info(page)).toBeVisible();

    await info(page).getByTestId('mode2-button').click();
    // The list must hold exactly one such command, beginning "U&Y00#AIA". The pattern has no end
    // anchor, so whatever follows the three characters is left open.
    await expect.poll(async () => (await simCommands(page)).filter((c) => c.startsWith('U&Y00#'))).toEqual([
      expect.stringMatching(new RegExp(`^U&Y00#${word(512)}`)),
    ]);
    await expect(picture(page, 'mode2-button')).toHaveAttribute('data-src', /iconl_model2@2x\.png$/);
    await expect(picture(page, 'mode1-button')).toHaveAttribute('data-src', /icons_model1@2x\.png$/);
  });

  test('the AI button asks for the AI mode with the vehicle limits; lit, it opens the AI mode page', async ({ page }) => {
    await startPaired(page);
    // `startPaired` does not wait for this picture. Without the wait the tap could come before the
    // vehicle detail has arrived, and the button would not yet be ready to ask for the AI mode.
    await expect(picture(page, 'ai-button')).toHaveAttribute('data-src', /Icon_ai@2x_d\.png$/);
    await info(page).getByTestId('ai-button').click();
    await expect.poll(async () => (await simCommands(page)).some((c) => c.startsWith('U&Y08#'))).toBe(true);
    await expect(picture(page, 'ai-button')).toHaveAttribute('data-src', /Icon_ai@2x_c\.png$/, { timeout: 10_000 });
    for (const n of [0, 1, 2]) await expect(picture(page, `mode${n}-button`)).toHaveAttribute('data-src', new RegExp(`icons_model${n}@2x\\.png$`));

    // The first tap has already sent the command, so the second is judged by the count staying the
    // same, not by the list being empty.
    const sent = (await simCommands(page)).filter((c) => c.startsWith('U&Y08#')).length;
    await info(page).getByTestId('ai-button').click();
    await expect.poll(() => shownPage(page)).toBe('7');
    expect((await simCommands(page)).filter((c) => c.startsWith('U&Y08#')).length).toBe(sent);
  });

  test('without a vehicle the AI button shows so and sends nothing', async ({ page }) => {
    // The vehicle detail is emptied through `before`. Done after the start, it could come too
    // late, with the module having already answered with its vehicle.
    await startPaired(page, () =>
      page.evaluate(() => {
        (window.moduleSim!.central as unknown as { module: { module: { detail: string } } }).module.module.detail = '';
      }),
    );
    await expect(picture(page, 'ai-button')).toHaveAttribute('data-src', /Icon_ai@2x_dable_No_car\.png$/);
    await info(page).getByTestId('ai-button').click();
    // Nothing sent can only be checked after some time: half a second on the page's clock lets a
    // delayed command come out first.
    await page.clock.runFor(500);
    expect((await simCommands(page)).some((c) => c.startsWith('U&Y08#'))).toBe(false);
    expect(await shownPage(page)).toBe('3');
  });

  test('the third long press on the contact header opens the setup slot', async ({ page }) => {
    await startPaired(page);
    await info(page).getByTestId('menu-info').click();
    // A press still held when the header leaves the screen counts for nothing.
    const box = (await page.getByTestId('contact-header').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The mouse is still held on the header, so a real click elsewhere would end that press.
    // Dispatching the event changes the menu while the button stays down.
    await info(page).getByTestId('menu-mode').dispatchEvent('click');
    await page.clock.runFor(700);
    await page.mouse.up();
    expect(await page.locator('.app-toast').count()).toBe(0);
    await info(page).getByTestId('menu-info').click();

    // The two toasts count down, 2 then 1, and the third press opens the page. Had the broken-off
    // press above counted, this one would already show 1.
    await longPress(page, 'contact-header');
    await expect(page.locator('.app-toast').last()).toHaveText('2');
    await longPress(page, 'contact-header');
    await expect(page.locator('.app-toast').last()).toHaveText('1');
    expect(await shownPage(page)).toBe('3');
    await longPress(page, 'contact-header');
    await expect.poll(() => shownPage(page)).toBe('9');
  });

  test('the display button lights for 500 ms, then the live gauge page opens', async ({ page }) => {
    await startPaired(page);
    await info(page).getByTestId('menu-display').click();
    await expect(picture(page, 'menu-display')).toHaveAttribute('data-src', /display@2x_c\.png$/);
    // Read once and at once, without polling: the button is lit, but the page must not have
    // changed yet.
    expect(await shownPage(page)).toBe('3');
    await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe('4');
  });

  test('a picked and cropped picture goes into the circle and is still there after a reload', async ({ page }) => {
    await startPaired(page);
    await expect(info(page).getByTestId('profile-picture')).toHaveCount(0);
    await info(page).getByTestId('camera-button').click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    // A list given to `toHaveText` fixes number and order too, so this also proves that no Remove
    // Photo is offered while the circle is empty.
    await expect(page.getByRole('menuitem')).toHaveText(['Take Photo', 'My Images']);
    // The wait is set up before the click and awaited after it. Awaited here, it would block the
    // click that opens the chooser; set up later, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'My Images' }).click();
    await (await chooser).setFiles('public/assets/images/car/ford_ranger.png');

    const crop = info(page).getByTestId('crop-view');
    await expect(crop).toBeVisible();
    await expect(crop.locator('img.info-crop-picture')).toBeVisible();
    const square = (await crop.getByTestId('crop-square').boundingBox())!;
    // The wheel acts where the mouse stands, so the mouse goes to the middle of the square before
    // zooming. The drag is split into five steps so that the view gets moves in between, as from a
    // finger.
    await page.mouse.move(square.x + square.width / 2, square.y + square.height / 2);
    await page.mouse.wheel(0, -300);
    await page.mouse.down();
    await page.mouse.move(square.x + square.width / 2 + 40, square.y + square.height / 2 + 10, { steps: 5 });
    await page.mouse.up();
    await page.screenshot({ path: 'e2e/out/information-crop.png' });
    await crop.getByTestId('crop-button').click();

    const circle = info(page).getByTestId('profile-picture');
    await expect(crop).toBeHidden({ timeout: 10_000 });
    await expect(circle).toBeVisible();
    // An image element can be visible while its picture is still loading or broken; a natural
    // width above 0 shows that it was really decoded.
    await expect.poll(() => circle.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await page.screenshot({ path: 'e2e/out/information-profile.png' });

    await page.reload();
    await expect(info(page).getByTestId('profile-picture')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => info(page).getByTestId('profile-picture').evaluate((img: HTMLImageElement) => img.naturalWidth > 0)).toBe(true);

    // Remove Photo is offered now, and after it the circle stays empty.
    await info(page).getByTestId('camera-button').click();
    await page.getByRole('menuitem', { name: 'Remove Photo' }).click();
    await expect(info(page).getByTestId('profile-picture')).toHaveCount(0);
  });

  test('My Images opens the file chooser also at a tap that full screen is asked again at', async ({ page }) => {
    await startPaired(page);
    await info(page).getByTestId('camera-button').click();
    await expect(page.getByTestId('bottom-sheet')).toBeVisible();
    // Full screen left: the home page asks for it again at the next tap, which is the one on My Images.
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
    await page.evaluate(() => document.exitFullscreen());
    await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);
    await page.clock.runFor(1500);
    // Browsers want a fresh user tap both for entering full screen and for opening a file chooser.
    // Here one tap has to serve both, and the chooser must still come.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'My Images' }).click();
    await (await chooser).setFiles('public/assets/images/car/ford_ranger.png');
    await expect(info(page).getByTestId('crop-view')).toBeVisible();
  });

  test('every control has its visible words as its name, on both menus and with the module gone', async ({ page }) => {
    await startPaired(page);
    // Checks the expected names first, then goes over the visible buttons for one without a name.
    // `exact` matters: otherwise "Mode" would also match "Mode 0", "Mode 1" and "Mode 2".
    const named = async (names: string[]) => {
      for (const name of names) await expect(info(page).getByRole('button', { name, exact: true })).toBeVisible();
      // No visible control is left without a name.
      for (const b of await info(page).getByRole('button').all()) if (await b.isVisible()) await expect(b).toHaveAccessibleName(/\S/);
    };
    await expect(info(page).getByRole('button', { name: 'Device', exact: true })).toBeVisible({ timeout: 5_000 });
    await named(['Device', 'Mode', 'Display', 'Info', 'Mode 0', 'Mode 1', 'Mode 2', 'AI', 'Camera']);
    await info(page).getByRole('button', { name: 'Info', exact: true }).click();
    await named(['Device', 'Mode', 'Display', 'Info', 'Mail', 'Page', 'Chat', 'Web', 'Camera']);
    await page.evaluate(() => window.moduleSim!.setInRange(false));
    await expect(info(page).getByRole('button', { name: 'Offline', exact: true })).toBeVisible({ timeout: 10_000 });
  });

  test('the back key over the crop view closes the view and asks nothing', async ({ page }) => {
    await startPaired(page);
    await info(page).getByTestId('camera-button').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'My Images' }).click();
    await (await chooser).setFiles('public/assets/images/car/ford_ranger.png');
    const crop = info(page).getByTestId('crop-view');
    await expect(crop).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(crop).toBeHidden();
    // Gives a leaving question time to appear, so that its absence shows the crop view used up the
    // key press by itself.
    await page.clock.runFor(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await shownPage(page)).toBe('3');
  });

  test('the back key asks before leaving the app', async ({ page }) => {
    await startPaired(page);
    await page.keyboard.press('Escape');
    await expect(page.getByText('Are you sure?')).toBeVisible();
    await expect(page.getByText('Do you want to exit an App')).toBeVisible();
    await page.getByRole('button', { name: 'No' }).click();
    await expect(page.getByText('Are you sure?')).toBeHidden();
    expect(await shownPage(page)).toBe('3');
  });
});
