/*
 * Drives the tune page against a simulated module and checks both ends: what the page shows, and
 * which commands and bank values the module ends up with. A test pairs the module, opens the page
 * through the mode button, acts on it, and moves the page's clock on so that delays pass quickly.
 * The simulator keeps one running record of commands, so where a count matters the record is
 * cleared after the page has opened and before the action. Module banks are indexed from zero:
 * `[0][0]` is the main value of bank 1, `[1][0]` that of bank 2.
 */
import type { Page } from '@playwright/test';
import { expect, expectChoiceDialogClear, holdClock, infoPicture, openTunePage, runClockUntil, setModeHeard, shownPage, simBankReads as bankReads, simBanks as moduleBanks, simCommands, simReceived as received, startPairedInMode as startPaired, startPairedInModeHeld as startPairedHeld, test, untilPaired } from './helpers';

/**
 * The page's root element also carries state the tests read: `data-value` is the value now set on
 * the dial, and `data-no-data` is present only while the link is lost.
 */
const tune = (page: Page) => page.getByTestId('tune-page');

const WHITE = 'rgb(255, 255, 255)';
/** The live gauge page's grey of no data. */
const GREY = 'rgb(123, 135, 148)';
/** The texts that show the module's values. */
const READOUTS = ['tune-percent', 'tune-rpm-number', 'tune-boost-row-value', 'tune-crp-row-value'];

/** Main value writes: "U&Y00#" in bank family 3 or 4. */
const mainWrites = async (page: Page) => (await received(page)).filter((r) => r.text.startsWith('U&Y00#') && (r.family === 3 || r.family === 4)).map((r) => r.text);

/** A tap on the lit button of the running mode opens the tune page. */
async function openTune(page: Page, mode = 1) {
  await openTunePage(page, mode);
  await expect(tune(page)).toBeVisible();
}

/**
 * Nine values with the main one first and the rest at 100, which is neutral. The page shows the
 * main value as its distance from 100, so `bank(120)` reads "+20%" and `bank(90)` reads "-10%".
 */
const bank = (main: number) => [main, 100, 100, 100, 100, 100, 100, 100, 100];

/** Drags a finger over the page through the given points (page pixels). */
async function drag(page: Page, points: [number, number][]) {
  // The pointer goes to the first point before the button is pressed, so the drag starts there and
  // not wherever an earlier action left the pointer.
  await page.mouse.move(...points[0]);
  await page.mouse.down();
  for (const p of points.slice(1)) await page.mouse.move(...p, { steps: 2 });
  await page.mouse.up();
}

/** A finger from the dial's left side up over its top, ending right of it. */
const OVER_THE_TOP: [number, number][] = [
  [250, 200],
  [300, 150],
  [380, 120],
  [450, 125],
  [520, 160],
];

async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  // This wait is in real time and passes even while the page's own clock is held, so pictures and
  // fonts can settle before a screenshot.
  await page.waitForTimeout(400);
}

test.describe('tune page', () => {
  test('the lit mode-1 button opens the page on the module value; back shows the information page', async ({ page }) => {
    await startPaired(page, { 1: bank(120) });
    await openTune(page);
    await expect(page.getByTestId('tune-percent')).toHaveText('+20%');
    await expect(page.getByTestId('tune-mode')).toHaveAttribute('data-src', 'assets/images/setmode1@2x.png');
    await expect(page.getByTestId('tune-rpm-number')).not.toHaveText('0');
    await expect(page.getByTestId('tune-boost-label')).toHaveAttribute('data-src', 'assets/images/tune/tune_boost_unit.png');
    await expect(page.getByTestId('tune-crp-row-value')).toHaveText(/^\d\.\d\d$/);
    // Boost follows once the module's calibration has arrived.
    await expect(page.getByTestId('tune-boost-row-value')).not.toHaveText('0.0', { timeout: 10_000 });
    await settled(page);
    await page.screenshot({ path: 'e2e/out/tune-page.png' });
    // A screen reader reads each control by the words its picture shows.
    for (const name of ['Back', 'Set default', 'Advance', 'Minus', 'Plus', 'Boost', 'CRP']) await expect(tune(page).getByRole('button', { name, exact: true })).toBeVisible();
    await tune(page).getByTestId('tune-boost-tap').click();
    for (const name of ['Boost bar', 'MAP volt', 'Air flow g/s', 'Close']) await expect(tune(page).getByRole('button', { name, exact: true })).toBeVisible();
    await tune(page).getByRole('button', { name: 'Close' }).click();
    await page.getByTestId('tune-default').screenshot({ path: 'e2e/out/tune-set-default.png' });

    await page.getByTestId('tune-back').click();
    await expect.poll(() => shownPage(page)).toBe('3');
  });

  test('a drag sets a value: the module gets that command once and holds it, and the page shows it after the overlay', async ({ page }) => {
    await startPaired(page, { 1: bank(100) });
    await openTune(page);
    await expect(page.getByTestId('tune-percent')).toHaveText('0%');
    // Cleared only now, so the count at the end holds what the drag caused and nothing from
    // pairing or opening.
    await page.evaluate(() => window.moduleSim!.clearCommands());
    // The page's clock stands still while the overlay is looked at, so its second cannot run out first.
    await holdClock(page);
    await drag(page, OVER_THE_TOP);
    const value = Number(await tune(page).getAttribute('data-value'));
    // The text check further down puts a "+" before the difference, which holds only for a value
    // above 100; a value of 130 would have to read "+30%".
    expect(value).toBeGreaterThan(100);
    await expect(page.getByTestId('tuning-overlay')).toBeVisible();
    await page.waitForTimeout(150);
    await page.screenshot({ path: 'e2e/out/tune-overlay.png' });
    // The overlay takes every touch, back included.
    await page.keyboard.press('Escape');
    expect(await shownPage(page)).toBe('5');
    await page.clock.resume();
    await expect(page.getByTestId('tuning-overlay')).toBeHidden({ timeout: 3000 });
    await expect(page.getByTestId('tune-percent')).toHaveText(`+${value - 100}%`);
    // A further second of page time gives a repeated command the chance to appear before the count
    // is taken as final.
    await page.clock.runFor(1000);
    expect(await mainWrites(page)).toHaveLength(1);
    expect((await moduleBanks(page))[0][0]).toBe(value);
  });

  test('three plus presses give one command with the value they reach', async ({ page }) => {
    await startPaired(page, { 1: bank(110) });
    await openTune(page);
    await expect(page.getByTestId('tune-percent')).toHaveText('+10%');
    await page.evaluate(() => window.moduleSim!.clearCommands());
    for (let i = 0; i < 3; i++) await page.getByTestId('tune-plus').click();
    await expect(page.getByTestId('tune-percent')).toHaveText('+13%');
    await page.clock.runFor(800);
    // 800 ms after the presses nothing has been sent: the page waits for the presses to end, and
    // so 111 and 112 never reach the module as commands of their own.
    expect(await mainWrites(page)).toEqual([]);
    await expect.poll(() => mainWrites(page), { timeout: 3000 }).toHaveLength(1);
    await expect(page.getByTestId('tuning-overlay')).toBeHidden({ timeout: 3000 });
    await page.clock.runFor(500);
    expect(await mainWrites(page)).toHaveLength(1);
    expect((await moduleBanks(page))[0][0]).toBe(113);
  });

  test('set default puts the module back to neutral', async ({ page }) => {
    await startPaired(page, { 1: bank(130) });
    await openTune(page);
    await expect(page.getByTestId('tune-percent')).toHaveText('+30%');
    await page.getByTestId('tune-default').click();
    // Refusing comes first: the dialog alone must not write, and the 300 ms that follow give a
    // wrong write time to show.
    await page.getByRole('button', { name: 'No' }).click();
    await page.clock.runFor(300);
    expect(await mainWrites(page)).toEqual([]);
    await page.getByTestId('tune-default').click();
    await expect(page.getByTestId('dialog-setdefault')).toContainText('Do you want to set default');
    await page.getByRole('button', { name: 'Yes' }).click();
    await runClockUntil(page, async () => (await page.getByTestId('tune-percent').textContent()) === '0%', { stepMs: 250, maxMs: 3000 });
    await expect(page.getByTestId('tune-percent')).toHaveText('0%', { timeout: 3000 });
    // The page may show 0% before the module has taken the write, so the bank is polled and not
    // read once.
    await expect.poll(async () => (await moduleBanks(page))[0][0]).toBe(100);
  });

  test('with the module in mode 2 the page shows bank 2 and writes it', async ({ page }) => {
    // Bank 1 gets a different value on purpose: a page that showed the wrong bank would read
    // "+20%" here.
    await startPaired(page, { 1: bank(120), 2: bank(90) }, 2);
    await openTune(page, 2);
    await expect(page.getByTestId('tune-percent')).toHaveText('-10%');
    await expect(page.getByTestId('tune-mode')).toHaveAttribute('data-src', 'assets/images/setmode2@2x.png');
    await page.getByTestId('tune-sub').click();
    await runClockUntil(page, async () => (await moduleBanks(page))[1][0] === 89, { stepMs: 250, maxMs: 4000 });
    await expect.poll(async () => (await moduleBanks(page))[1][0], { timeout: 4000 }).toBe(89);
    // The minus press took bank 2 from 90 to 89; bank 1 must still hold its 120, or the write went
    // to the wrong bank.
    expect((await moduleBanks(page))[0][0]).toBe(120);
  });

  test('a module that ignores the write gets it three times, then the bank read, and the dial returns to its value', async ({ page }) => {
    await startPairedHeld(page, { 1: bank(120) });
    await openTune(page);
    await runClockUntil(page, async () => (await page.getByTestId('tune-percent').textContent()) === '+20%', { stepMs: 100, maxMs: 10_000 });
    await expect(page.getByTestId('tune-percent')).toHaveText('+20%');
    // The page reads the bank at each build until it holds the value, the build that takes the value
    // among them: every read it sent reaches the module (a full queue of the link goes out within 1.5 s)
    // before the module's record is cleared.
    await page.clock.runFor(1500);
    // Both calls run in one evaluate, so no timer of the page can send a command between them and
    // blur the record.
    await page.evaluate(() => {
      window.moduleSim!.ignoreValueWrites(true);
      window.moduleSim!.clearCommands();
    });
    await drag(page, OVER_THE_TOP);
    const value = Number(await tune(page).getAttribute('data-value'));
    // If the drag happened to end on 120, the return to "+20%" below would prove nothing.
    expect(value).not.toBe(120);
    await runClockUntil(page, async () => (await page.getByTestId('tune-percent').textContent()) === '+20%', { stepMs: 250, maxMs: 4000 });
    await expect(page.getByTestId('tune-percent')).toHaveText('+20%');
    const writes = await mainWrites(page);
    expect(writes).toHaveLength(3);
    // One distinct text among three writes means the same command was repeated, not three values
    // sent in turn.
    expect(new Set(writes).size).toBe(1);
    expect(await bankReads(page)).toEqual(['U&Y08#92']);
    const sent = await simCommands(page);
    // The first bank read must come after the last write: the page asks what the module really
    // holds only once its attempts are used up. Searching for `writes[0]` is enough because the
    // three texts are equal.
    expect(sent.indexOf('U&Y08#92')).toBeGreaterThan(sent.lastIndexOf(writes[0]));
    expect((await moduleBanks(page))[0][0]).toBe(120);
  });

  test('in the AI mode nothing changes the value and nothing is sent', async ({ page }) => {
    await startPaired(page, { 1: bank(120) });
    await openTune(page);
    await expect(page.getByTestId('tune-percent')).toHaveText('+20%');
    // The AI mode has no picture of its own: the page keeps the last bank's.
    await setModeHeard(page, 65);
    await expect(page.getByTestId('tune-mode')).toHaveAttribute('data-src', 'assets/images/setmode1@2x.png');
    await page.evaluate(() => window.moduleSim!.clearCommands());
    await page.getByTestId('tune-plus').click();
    await drag(page, OVER_THE_TOP);
    await page.getByTestId('tune-default').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    // An absence needs time to be believed: 2.5 s is well past the delay after which a press is
    // sent in the other modes.
    await page.clock.runFor(2500);
    await expect(page.getByTestId('tune-percent')).toHaveText('+20%');
    expect(await mainWrites(page)).toEqual([]);
    expect(await bankReads(page)).toEqual([]);
    await expect(page.getByTestId('tuning-overlay')).toBeHidden();
  });

  test('with the link lost the page shows no data and presses change nothing; back, it shows the value the module holds', async ({ page }) => {
    // Losing and finding the link takes longer than the other tests, so this one gets 90 s in
    // place of the configured 60 s.
    test.setTimeout(90_000);
    await startPaired(page, { 1: bank(120) });
    await openTune(page);
    await expect(page.getByTestId('tune-percent')).toHaveText('+20%');
    await expect(page.getByTestId('tune-rpm-number')).not.toHaveText('0');
    for (const id of READOUTS) await expect(page.getByTestId(id)).toHaveCSS('color', WHITE);

    await page.evaluate(() => window.moduleSim!.setInRange(false));
    // The page must have noticed the loss before the presses start, since until then they would
    // still count as changes to a live value.
    await expect(tune(page)).toHaveAttribute('data-no-data', 'true');
    // Three plus and one minus do not cancel out: if they were counted, the page would move from
    // 120 to 122 and show "+22%".
    for (let i = 0; i < 3; i++) await page.getByTestId('tune-plus').click();
    await page.getByTestId('tune-sub').click();
    await drag(page, OVER_THE_TOP);
    await page.clock.runFor(300);
    await expect(page.getByTestId('tune-percent')).toHaveText('+20%');
    for (const id of READOUTS) await expect(page.getByTestId(id)).toHaveCSS('color', GREY);
    await expect(page.getByTestId('tune-dial')).toHaveAttribute('data-no-data', 'true');
    await expect(page.getByTestId('tuning-overlay')).toBeHidden();
    await settled(page);
    await page.screenshot({ path: 'e2e/out/tune-link-lost.png' });

    // The module's value changes at the module itself while the phone cannot hear it.
    await page.evaluate(() => {
      // The bank is changed before the module is in range again, so the first read after the
      // return already finds 115. The old 120 on the page would then show that it was not read
      // anew.
      window.moduleSim!.setBank(1, [115, 100, 100, 100, 100, 100, 100, 100, 100]);
      window.moduleSim!.clearCommands();
      window.moduleSim!.setInRange(true);
    });
    // Found again on the page's clock, the module takes the phone and the page reads it again.
    await runClockUntil(page, async () => (await tune(page).getAttribute('data-no-data')) === null, { stepMs: 250, maxMs: 9_000 });
    await expect(tune(page)).not.toHaveAttribute('data-no-data', { timeout: 9_000 });
    await expect(page.getByTestId('tune-percent')).toHaveText('+15%');
    for (const id of READOUTS) await expect(page.getByTestId(id)).toHaveCSS('color', WHITE);
    await expect(page.getByTestId('tune-dial')).not.toHaveAttribute('data-no-data');
    expect(await bankReads(page)).toContain('U&Y08#92');
    // Two more seconds would bring out any press kept from the time without a link and sent late,
    // which would overwrite the module's 115.
    await page.clock.runFor(2000);
    expect(await mainWrites(page)).toEqual([]);
    expect((await moduleBanks(page))[0][0]).toBe(115);
    expect(await shownPage(page)).toBe('5');
  });

  test('a readout choice survives a reload', async ({ page }) => {
    await startPaired(page);
    await openTune(page);
    await page.getByTestId('tune-boost-tap').click();
    await expect(page.getByTestId('dialog-boost')).toBeVisible();
    await settled(page);
    await expectChoiceDialogClear(page, 'dialog-boost', ['boost', 'air/map', 'air_g/s']);
    await page.screenshot({ path: 'e2e/out/tune-readout-dialog.png' });
    await page.getByTestId('dialog-boost-air_g/s').click();
    await expect(page.getByTestId('dialog-boost')).toBeHidden();
    await expect(page.getByTestId('tune-boost-label')).toHaveAttribute('data-src', 'assets/images/tune/tune_airflow.png');
    await page.getByTestId('tune-crp-tap').click();
    await settled(page);
    await expectChoiceDialogClear(page, 'dialog-crp', ['crp_v', 'crp_MPa', 'crp_per']);
    // This dialog is closed without a choice, so the CRP label must come back after the reload as
    // it was, while the boost label must show the new choice.
    await page.getByTestId('dialog-crp-x').click();
    await expect(page.getByTestId('dialog-crp')).toBeHidden();

    // A new start: the simulated module starts over and takes the phone it knows again.
    await page.reload();
    await untilPaired(page);
    // The tune page opens from the lit button of the running mode, so the test waits until the
    // button shows its lit picture.
    await expect(infoPicture(page, 'mode1-button')).toHaveAttribute('data-src', /iconl_model1@2x\.png$/, { timeout: 10_000 });
    await openTune(page);
    await expect(page.getByTestId('tune-boost-label')).toHaveAttribute('data-src', 'assets/images/tune/tune_airflow.png');
    await expect(page.getByTestId('tune-boost-row-unit')).toHaveAttribute('data-src', 'assets/images/tune/g_s.png');
    await expect(page.getByTestId('tune-crp-label')).toHaveAttribute('data-src', 'assets/images/tune/tune_crp_unit.png');
  });
});
