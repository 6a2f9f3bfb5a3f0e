/*
 * Drives the AI mode page against the simulated module: drags on the slider go in, and the snapped
 * position, the colour, the picture and the commands that reach the module are checked. Both tests
 * start with the same opening steps, which leave page 7 shown and the slider at 33.8. The
 * simulator's command list is cleared after that, so later checks on it see what the drags caused.
 * The second test repeats drags with the module out of reach and then back in reach.
 */
import type { Page } from '@playwright/test';
import { expect, info, infoPicture, modeLit, runClockUntil, shownPage, simCommands, startPaired as pair, test } from './helpers';

const pic = (page: Page, testId: string) => page.getByTestId(testId);

/**
 * Keyed by the level the module reports, so LEVEL[4] goes with an aiLevel of 4. Whole strings are
 * compared; they share the prefix that the command filter looks for.
 */
const LEVEL = {
  0: 'U&Y06#EEAAAAAAAAAAAAQAAADIgFB',
  2: 'U&Y06#EECAAAAAAAAAAAgAAADIh14',
  4: 'U&Y06#EEEAAAAAAAAAAARAAADIi02',
};

/** The AI level commands the module has received. */
const levelCommands = async (page: Page) => (await simCommands(page)).filter((c) => c.startsWith('U&Y06#'));

/** Drags the slider from position `from` to `to` (percent of 75 % of the screen's long side) in small steps. */
async function slide(page: Page, from: number, to: number) {
  const box = (await page.getByTestId('ai-touch').boundingBox())!;
  // The track is 609 pixels long, so position 33.8 lies about 206 pixels from the left edge of the
  // touch area. The 812 has to match the screen the tests run with, or the positions miss the
  // slider.
  const track = 0.75 * 812;
  const x = (p: number) => box.x + (p * track) / 100;
  const y = box.y + box.height / 2;
  await page.mouse.move(x(from), y);
  await page.mouse.down();
  const step = to > from ? 3 : -3;
  // From 33.8 to 55 this passes 36.8, 39.8 and so on up to 54.8. The end point gets its own move
  // below because the steps of 3 need not land on it.
  for (let p = from + step; step > 0 ? p < to : p > to; p += step) await page.mouse.move(x(p), y);
  await page.mouse.move(x(to), y);
  await page.mouse.up();
}

/** Paired, then the AI button twice: once to switch the module to its AI mode, once, lit, to open the page. */
async function openAiPage(page: Page) {
  await pair(page);
  await modeLit(page);
  // The vehicle detail reply makes the AI mode available.
  await expect(infoPicture(page, 'ai-button')).toHaveAttribute('data-src', /Icon_ai@2x_d\.png$/, { timeout: 10_000 });
  await info(page).getByTestId('ai-button').click();
  // The second tap has to wait for this picture: it opens the page only once the button is lit.
  await expect(infoPicture(page, 'ai-button')).toHaveAttribute('data-src', /Icon_ai@2x_c\.png$/, { timeout: 10_000 });
  await info(page).getByTestId('ai-button').click();
  await expect.poll(() => shownPage(page)).toBe('7');
}

async function settled(page: Page) {
  // Text drawn before its font has loaded would make the screenshot vary from run to run.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

test.describe('AI mode page', () => {
  test('the slider snaps to its three levels and sends the level command', async ({ page }) => {
    await openAiPage(page);

    const ai = page.getByTestId('ai-page');
    // The module starts at AI level 0: eco, green, the eco picture.
    await expect(ai).toHaveAttribute('data-value', '33.8');
    await expect(page.getByTestId('ai-colour')).toHaveAttribute('data-colour', 'rgb(0, 255, 0)');
    await expect(pic(page, 'ai-animated-pic')).toHaveAttribute('data-src', 'assets/images/new_ai_mode/green-eco.gif');
    // Drops the commands sent while pairing and switching modes, so the exact lists below start
    // from nothing.
    await page.evaluate(() => window.moduleSim!.clearCommands());

    await slide(page, 33.8, 55);
    await expect(ai).toHaveAttribute('data-value', '66.9');
    await expect(page.getByTestId('ai-colour')).toHaveAttribute('data-colour', 'rgb(0, 255, 255)');
    await expect(page.getByTestId('ai-animated')).toHaveCount(0);
    // The exact list shows that one drag gives one command, although the pointer passed through
    // several positions on the way.
    await expect.poll(async () => (await simCommands(page)).filter((c) => c.startsWith('U&Y06#'))).toEqual([LEVEL[2]]);

    await slide(page, 66.9, 80);
    // Snapping is not plain rounding to the nearest level: 80 is 13.1 from 66.9 and 20 from 100,
    // yet a drag from 66.9 to 80 must end at 100.
    await expect(ai).toHaveAttribute('data-value', '100');
    await expect(page.getByTestId('ai-colour')).toHaveAttribute('data-colour', 'rgb(236, 28, 36)');
    await expect(pic(page, 'ai-animated-pic')).toHaveAttribute('data-src', 'assets/images/new_ai_mode/red-sportplus.gif');
    await expect.poll(async () => (await simCommands(page)).filter((c) => c.startsWith('U&Y06#'))).toEqual([LEVEL[2], LEVEL[4]]);
    await expect.poll(() => page.evaluate(() => window.moduleSim!.state().aiLevel)).toBe(4);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/ai-mode-sport-plus.png' });

    // A jump far from the slider is ignored, so the release snaps back where the slider was.
    await slide(page, 20, 15);
    await expect(ai).toHaveAttribute('data-value', '100');

    await slide(page, 100, 30);
    await expect(ai).toHaveAttribute('data-value', '33.8');
    // The list still holds the commands of the earlier drags, so the newest entry is the one to
    // compare.
    await expect.poll(async () => (await simCommands(page)).filter((c) => c.startsWith('U&Y06#')).at(-1)).toBe(LEVEL[0]);

    // A touch without a drag brings the picture back and sends nothing.
    const sent = (await levelCommands(page)).length;
    await page.getByTestId('ai-touch').click();
    await expect(ai).toHaveAttribute('data-dragging', 'false');
    await expect(pic(page, 'ai-animated-pic')).toBeVisible();
    // Lets timers due within 300 ms on the page's clock fire first, so a command sent with a short
    // delay would still be counted.
    await page.clock.runFor(300);
    expect(await levelCommands(page)).toHaveLength(sent);
    await expect(ai).toHaveAttribute('data-value', '33.8');

    await page.getByTestId('ai-back').click();
    await expect.poll(() => shownPage(page)).toBe('3');
  });

  test('with the link lost the slider does not move and sends nothing, in the grey of no data; back, it shows the module\'s level and works', async ({ page }) => {
    test.setTimeout(90_000);
    await openAiPage(page);
    const ai = page.getByTestId('ai-page');
    await expect(ai).toHaveAttribute('data-value', '33.8');
    await expect(page.getByTestId('ai-colour')).toHaveAttribute('data-colour', 'rgb(0, 255, 0)');
    await page.evaluate(() => window.moduleSim!.clearCommands());

    await page.evaluate(() => window.moduleSim!.setInRange(false));
    await expect(ai).toHaveAttribute('data-no-data', 'true');
    await expect(page.getByTestId('ai-colour')).toHaveAttribute('data-colour', 'rgb(107, 116, 128)');
    await expect(page.getByTestId('ai-gauge-canvas')).toHaveAttribute('data-no-data', 'true');
    // With the link up, this same drag moves the slider to 66.9; here neither it nor the longer
    // one may have an effect.
    await slide(page, 33.8, 55);
    await slide(page, 33.8, 85);
    await expect(ai).toHaveAttribute('data-value', '33.8');
    await settled(page);
    await page.screenshot({ path: 'e2e/out/ai-mode-link-lost.png' });

    await page.evaluate(() => window.moduleSim!.setInRange(true));
    // Found again on the page's clock, the module takes the phone and the page reads it again.
    await runClockUntil(page, async () => (await ai.getAttribute('data-no-data')) === null, { stepMs: 250, maxMs: 9_000 });
    await expect(ai).not.toHaveAttribute('data-no-data', { timeout: 9_000 });
    await expect(page.getByTestId('ai-colour')).toHaveAttribute('data-colour', 'rgb(0, 255, 0)');
    await expect(ai).toHaveAttribute('data-value', '33.8');
    // Covers the time after the reconnection too: a drag made while the link was down must not be
    // sent later.
    expect(await levelCommands(page)).toEqual([]);
    await slide(page, 33.8, 55);
    await expect(ai).toHaveAttribute('data-value', '66.9');
    await expect.poll(() => levelCommands(page)).toEqual([LEVEL[2]]);
    await expect.poll(() => page.evaluate(() => window.moduleSim!.state().aiLevel)).toBe(2);
    expect(await shownPage(page)).toBe('7');
  });
});
