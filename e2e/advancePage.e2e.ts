import type { Page } from '@playwright/test';
import { expect, holdClock, openTunePage, runClockUntil, setModeHeard, shownPage, simCommands, simBankReads as bankReads, simBanks as moduleBanks, simReceived as received, startPairedInMode, test } from './helpers';

const column = (page: Page, i: number) => page.getByTestId(`advance-column-${i}`);

/** Advance value writes and their defaults, as the module received them. */
const advanceWrites = async (page: Page) => (await received(page)).filter((r) => /^U&Y([1-8]0|17)#/.test(r.text)).map((r) => `${r.text} (${r.family})`);

/** The knob positions (percent of the bar) and values the eight columns show. */
const knobs = (page: Page) =>
  page.evaluate(() =>
    [1, 2, 3, 4, 5, 6, 7, 8].map((i) => {
      const c = document.querySelector(`[data-testid="advance-column-${i}"]`) as HTMLElement;
      return [Number(c.dataset.position), Number(c.dataset.value)];
    }),
  );

const WHITE = 'rgb(255, 255, 255)';
/** The live gauge page's grey of no data. */
const GREY = 'rgb(123, 135, 148)';

const ADVANCE = [112, 88, 100, 125, 75, 103, 97, 100];
const bank = (advance: number[]) => [100, ...advance];
/** Where those values put the knobs (percent of the bar) and the values the columns hold. */
const AT_REST = [
  [31, 112],
  [69, 88],
  [50, 100],
  [10, 125],
  [90, 75],
  [45, 103],
  [55, 97],
  [50, 100],
];

/** Paired with the module's banks and mode set, then the tune page and its advance button, as a driver goes. */
async function openAdvance(page: Page, banks: { 1?: number[]; 2?: number[] } = { 1: bank(ADVANCE) }, mode = 1) {
  await startPairedInMode(page, banks, mode);
  await openTunePage(page, mode);
  await page.getByTestId('tune-advance').click();
  await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe('6');
  await expect(page.getByTestId('advance-page')).toBeVisible();
}

/** The centre of column i's knob, in page pixels. */
async function knobCentre(page: Page, i: number) {
  const box = (await page.getByTestId(`advance-knob-${i}`).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger down on column i's knob, moved `dy` pixels (up is negative) in small steps; lifted unless told. */
async function dragKnob(page: Page, i: number, dy: number, { lift = true } = {}) {
  const { x, y } = await knobCentre(page, i);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + dy, { steps: Math.ceil(Math.abs(dy) / 4) });
  if (lift) await page.mouse.up();
}

/**
 * A finger on slider 8 going up and the mouse on slider 1 going down by as much, so each lifts on its own:
 * slider 8 first, slider 1 right after it, well within the check of the first.
 */
async function liftEightThenOne(page: Page) {
  const one = await knobCentre(page, 1);
  const eight = await knobCentre(page, 8);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  await touch('touchStart', [eight]);
  await page.mouse.move(one.x, one.y);
  await page.mouse.down();
  for (let k = 1; k <= 8; k++) {
    await touch('touchMove', [{ x: eight.x, y: eight.y - 4 * k }]);
    await page.mouse.move(one.x, one.y + 4 * k);
  }
  await touch('touchEnd', []);
  await page.mouse.up();
}

/** What marks a touched column: its label, its highlight and its strip. */
async function marks(page: Page, i: number) {
  return {
    label: (await page.getByTestId(`advance-label-${i}`).textContent()) ?? '',
    highlight: await page.getByTestId(`advance-highlight-${i}`).count(),
    strip: await page.getByTestId(`advance-strip-${i}`).count(),
  };
}

async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

test.describe('advance page', () => {
  test('the tune page\'s advance button opens the page on the module\'s bank 1; back shows the tune page', async ({ page }) => {
    await openAdvance(page);
    await expect.poll(() => knobs(page)).toEqual(AT_REST);
    await expect(page.getByTestId('advance-knob-label-1')).toHaveText('12');
    await expect(page.getByTestId('advance-knob-label-2')).toHaveText('-11');
    await expect(page.getByTestId('advance-sign-1')).toHaveAttribute('data-src', 'assets/images/advance_tune/Tuningad_BAR1@2x.png');
    await expect(page.getByTestId('advance-sign-3')).toHaveAttribute('data-src', 'assets/images/advance_tune/Tuningad_BAR0@2x.png');
    await expect(page.getByTestId('advance-sign-5')).toHaveAttribute('data-src', 'assets/images/advance_tune/Tuningad_BAR2@2x.png');
    await expect(page.getByTestId('advance-mode')).toHaveAttribute('data-src', 'assets/images/setmode1@2x.png');
    await expect(page.getByTestId('advance-crp-row-value')).toHaveText(/^\d\.\d\d$/);
    await expect(page.getByTestId('advance-boost-row-value')).not.toHaveText('0.0', { timeout: 10_000 });
    expect(await marks(page, 1)).toEqual({ label: '', highlight: 0, strip: 0 });
    // The two readouts stand in line: their labels start at one x, their values end at one x.
    const box = async (testId: string) => (await page.getByTestId(testId).boundingBox())!;
    const [boostLabel, crpLabel, boostRow, crpRow] = await Promise.all(['advance-boost-label', 'advance-crp-label', 'advance-boost-row', 'advance-crp-row'].map(box));
    expect(Math.abs(crpLabel.x - boostLabel.x)).toBeLessThanOrEqual(0.5);
    expect(Math.abs(crpRow.x + crpRow.width - (boostRow.x + boostRow.width))).toBeLessThanOrEqual(0.5);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/advance-page.png' });
    const advance = page.getByTestId('advance-page');
    for (const name of ['Back', 'Set default', 'Boost', 'CRP']) await expect(advance.getByRole('button', { name, exact: true })).toBeVisible();
    const left = await box('advance-boost');
    await page.screenshot({ path: 'e2e/out/advance-readouts.png', clip: { x: 0, y: left.y - 10, width: 170, height: 200 } });
    await page.getByTestId('advance-default').screenshot({ path: 'e2e/out/advance-set-default.png' });

    await page.getByTestId('advance-back').click();
    await expect.poll(() => shownPage(page)).toBe('5');
    await expect(page.getByTestId('tune-page')).toBeVisible();
  });

  test('a drag sets one slider: the module gets exactly that command once and holds it, and the knob stays with its label', async ({ page }) => {
    await openAdvance(page);
    await expect(column(page, 3)).toHaveAttribute('data-value', '100');
    await page.evaluate(() => window.moduleSim!.clearCommands());
    await dragKnob(page, 3, -40, { lift: false });
    const value = Number(await column(page, 3).getAttribute('data-value'));
    const position = Number(await column(page, 3).getAttribute('data-position'));
    expect(value).toBeGreaterThan(105);
    expect(await marks(page, 3)).toEqual({ label: String(25 - Math.trunc(((position - 10) * 50) / 80)), highlight: 1, strip: 1 });
    expect(await marks(page, 2)).toEqual({ label: '', highlight: 0, strip: 0 });
    await settled(page);
    await page.screenshot({ path: 'e2e/out/advance-drag.png' });
    expect(await advanceWrites(page)).toEqual([]);

    // The page's clock stands still while the overlay is looked at, so its second cannot run out first.
    await holdClock(page);
    await page.mouse.up();
    await expect(page.getByTestId('tuning-overlay')).toBeVisible();
    expect(await marks(page, 3)).toEqual({ label: '', highlight: 0, strip: 0 });
    // The overlay takes the back action too.
    await page.keyboard.press('Escape');
    expect(await shownPage(page)).toBe('6');
    await page.clock.resume();
    await expect(page.getByTestId('tuning-overlay')).toBeHidden({ timeout: 3000 });
    await page.clock.runFor(1000);
    const writes = await advanceWrites(page);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatch(/^U&Y30#\S+ \(3\)$/);
    expect((await moduleBanks(page))[0][3]).toBe(value);
    await expect(column(page, 3)).toHaveAttribute('data-value', String(value));
    await expect(column(page, 3)).toHaveAttribute('data-position', String(position));
    await expect(page.getByTestId('advance-knob-label-3')).toHaveText(String(25 - Math.trunc(((position - 10) * 50) / 80)));
  });

  test('two fingers on two columns move two sliders, each keeping its column while it slides sideways', async ({ page }) => {
    await openAdvance(page, { 1: bank([100, 100, 100, 100, 100, 100, 100, 100]) });
    await expect(column(page, 8)).toHaveAttribute('data-value', '100');
    await page.evaluate(() => window.moduleSim!.clearCommands());
    const a = await knobCentre(page, 2);
    const b = await knobCentre(page, 7);
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number; id: number }[]) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ ...a, id: 1 }, { ...b, id: 2 }]);
    for (let k = 1; k <= 10; k++) {
      // The first finger drifts over column 3 on its way up; the second goes down.
      await touch('touchMove', [
        { x: a.x + 8 * k, y: a.y - 4 * k, id: 1 },
        { x: b.x, y: b.y + 4 * k, id: 2 },
      ]);
    }
    await touch('touchEnd', []);
    await expect(page.getByTestId('tuning-overlay')).toBeVisible();
    await expect(page.getByTestId('tuning-overlay')).toBeHidden({ timeout: 3000 });
    const [, [, v2], [, v3], , , , [, v7]] = await knobs(page);
    expect(v2).toBeGreaterThan(100);
    expect(v3).toBe(100);
    expect(v7).toBeLessThan(100);
    await page.clock.runFor(1000);
    expect((await advanceWrites(page)).map((w) => w.slice(0, 6)).sort()).toEqual(['U&Y20#', 'U&Y70#']);
    const banks = await moduleBanks(page);
    expect([banks[0][2], banks[0][3], banks[0][7]]).toEqual([v2, 100, v7]);
  });

  test('a write the module loses is sent again though another slider\'s write lifted just after was taken, and every knob shows what the module holds', async ({ page }) => {
    await openAdvance(page, { 1: bank([100, 100, 100, 100, 100, 100, 100, 100]) });
    await expect(column(page, 8)).toHaveAttribute('data-value', '100');
    await page.evaluate(() => {
      window.moduleSim!.clearCommands();
      window.moduleSim!.dropValueWrites(1);
    });
    await liftEightThenOne(page);
    const [[, v1], , , , , , , [, v8]] = await knobs(page);
    expect([v1 < 100, v8 > 100]).toEqual([true, true]);
    await expect(page.getByTestId('tuning-overlay')).toBeHidden({ timeout: 3000 });
    // The lost write's check, its second send and its answer pass on the page's clock.
    const held = [100, v1, 100, 100, 100, 100, 100, 100, v8];
    await runClockUntil(page, async () => (await moduleBanks(page))[0].join() === held.join(), { stepMs: 250, maxMs: 4000 });
    await expect.poll(async () => (await moduleBanks(page))[0], { timeout: 4000 }).toEqual(held);
    const writes = await page.evaluate(() => window.moduleSim!.received().filter((r) => /^U&Y[18]0#/.test(r.text)).map((r) => `${r.text.slice(0, 6)} ${r.accepted ? 'taken' : 'lost'}`));
    expect(writes.slice(0, 3)).toEqual(['U&Y80# lost', 'U&Y10# taken', 'U&Y80# taken']);
    await page.clock.runFor(1000);
    expect((await knobs(page)).map(([, v]) => v)).toEqual((await moduleBanks(page))[0].slice(1));
  });

  test('two sliders lifted together over a link that echoes every command, on a module that takes no write: every knob shows what the module holds', async ({ page }) => {
    await openAdvance(page, { 1: bank([100, 100, 100, 100, 100, 100, 100, 100]) });
    await expect(column(page, 8)).toHaveAttribute('data-value', '100');
    await page.evaluate(() => {
      window.moduleSim!.clearCommands();
      window.moduleSim!.misbehave({ echo: true });
      window.moduleSim!.ignoreValueWrites(true);
    });
    await liftEightThenOne(page);
    const [[, v1], , , , , , , [, v8]] = await knobs(page);
    expect([v1 < 100, v8 > 100, v1 + v8]).toEqual([true, true, 200]);
    await expect(page.getByTestId('tuning-overlay')).toBeHidden({ timeout: 3000 });
    await runClockUntil(page, async () => (await knobs(page)).every(([, v]) => v === 100), { stepMs: 250, maxMs: 4000 });
    await expect.poll(() => knobs(page).then((k) => k.map(([, v]) => v)), { timeout: 4000 }).toEqual(Array(8).fill(100));
    expect((await moduleBanks(page))[0]).toEqual([100, 100, 100, 100, 100, 100, 100, 100, 100]);
    expect(await bankReads(page)).toContain('U&Y08#92');
    await page.clock.runFor(8000);
    expect((await knobs(page)).map(([, v]) => v)).toEqual(Array(8).fill(100));
  });

  test('with the link lost no knob moves and the page shows no data; back, every knob shows what the module holds', async ({ page }) => {
    test.setTimeout(90_000);
    await openAdvance(page);
    await expect.poll(() => knobs(page)).toEqual(AT_REST);
    await expect(page.getByTestId('advance-knob-label-1')).toHaveCSS('color', WHITE);
    await page.evaluate(() => window.moduleSim!.setInRange(false));
    await expect(page.getByTestId('advance-page')).toHaveAttribute('data-no-data', 'true');
    await dragKnob(page, 3, -40);
    await dragKnob(page, 1, 30);
    await page.clock.runFor(300);
    expect(await knobs(page)).toEqual(AT_REST);
    for (const id of ['advance-knob-label-1', 'advance-boost-row-value', 'advance-crp-row-value']) await expect(page.getByTestId(id)).toHaveCSS('color', GREY);
    await expect(page.getByTestId('advance-fill-1')).toHaveAttribute('data-no-data', 'true');
    await expect(page.getByTestId('tuning-overlay')).toBeHidden();
    await settled(page);
    await page.screenshot({ path: 'e2e/out/advance-link-lost.png' });

    // The module's values change at the module itself while the phone cannot hear it.
    await page.evaluate(() => {
      window.moduleSim!.setBank(1, [100, 100, 120, 90, 100, 100, 100, 100, 100]);
      window.moduleSim!.clearCommands();
      window.moduleSim!.setInRange(true);
    });
    // Found again on the page's clock, the module takes the phone and the page reads it again.
    await runClockUntil(page, async () => (await page.getByTestId('advance-page').getAttribute('data-no-data')) === null, { stepMs: 250, maxMs: 9_000 });
    await expect(page.getByTestId('advance-page')).not.toHaveAttribute('data-no-data', { timeout: 9_000 });
    await expect.poll(() => knobs(page).then((k) => k.map(([, v]) => v))).toEqual([100, 120, 90, 100, 100, 100, 100, 100]);
    await expect(page.getByTestId('advance-knob-label-1')).toHaveCSS('color', WHITE);
    await expect(page.getByTestId('advance-fill-1')).not.toHaveAttribute('data-no-data');
    expect(await advanceWrites(page)).toEqual([]);
    expect(await bankReads(page)).toContain('U&Y08#92');
    expect(await shownPage(page)).toBe('6');
  });

  test('set default sends the defaults, and the knobs come back to the middle from the bank read that follows', async ({ page }) => {
    await openAdvance(page);
    await expect(column(page, 1)).toHaveAttribute('data-value', '112');
    await page.evaluate(() => window.moduleSim!.clearCommands());
    await page.getByTestId('advance-default').click();
    await expect(page.getByTestId('dialog-setdefault')).toContainText('Do you want to set default');
    await settled(page);
    await page.screenshot({ path: 'e2e/out/advance-setdefault-dialog.png' });
    await page.getByRole('button', { name: 'No' }).click();
    await page.clock.runFor(700);
    expect([...(await advanceWrites(page)), ...(await bankReads(page))]).toEqual([]);

    await page.getByTestId('advance-default').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await expect(page.getByTestId('tuning-overlay')).toBeVisible();
    await expect.poll(() => knobs(page), { timeout: 3000 }).toEqual(Array(8).fill([50, 100]));
    await expect(page.getByTestId('tuning-overlay')).toBeHidden({ timeout: 3000 });
    expect(await advanceWrites(page)).toEqual(['U&Y17#ABkABkABkABkABkABkABkABk02 (3)']);
    const sent = await simCommands(page);
    expect(sent.indexOf('U&Y08#92')).toBeGreaterThan(sent.indexOf('U&Y17#ABkABkABkABkABkABkABkABk02'));
    expect((await moduleBanks(page))[0]).toEqual([100, 100, 100, 100, 100, 100, 100, 100, 100]);
  });

  test('with the module in mode 2 the page shows bank 2 and writes it', async ({ page }) => {
    await openAdvance(page, { 1: bank(ADVANCE), 2: bank([90, 100, 100, 100, 100, 100, 100, 110]) }, 2);
    await expect.poll(() => knobs(page).then((k) => k.map(([, v]) => v))).toEqual([90, 100, 100, 100, 100, 100, 100, 110]);
    await expect(page.getByTestId('advance-mode')).toHaveAttribute('data-src', 'assets/images/setmode2@2x.png');
    await page.evaluate(() => window.moduleSim!.clearCommands());
    await dragKnob(page, 1, 30);
    const value = Number(await column(page, 1).getAttribute('data-value'));
    expect(value).toBeLessThan(90);
    await expect.poll(async () => (await moduleBanks(page))[1][1], { timeout: 4000 }).toBe(value);
    expect(await advanceWrites(page)).toEqual([expect.stringMatching(/^U&Y10#\S+ \(4\)$/)]);
    expect((await moduleBanks(page))[0].slice(1)).toEqual(ADVANCE);
  });

  test('in the AI mode no knob moves and nothing is sent', async ({ page }) => {
    await openAdvance(page);
    await expect(column(page, 1)).toHaveAttribute('data-value', '112');
    // The AI mode has no picture of its own: the page keeps the last bank's.
    await setModeHeard(page, 65);
    await expect(page.getByTestId('advance-mode')).toHaveAttribute('data-src', 'assets/images/setmode1@2x.png');
    await page.evaluate(() => window.moduleSim!.clearCommands());
    const before = await knobs(page);
    await dragKnob(page, 2, -30);
    await page.getByTestId('advance-default').click();
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.clock.runFor(2500);
    expect(await knobs(page)).toEqual(before);
    expect(await advanceWrites(page)).toEqual([]);
    expect(await bankReads(page)).toEqual([]);
    await expect(page.getByTestId('tuning-overlay')).toBeHidden();
  });

  test('a touch that does not move leaves no mark and sends nothing; a touch beside a bar takes nothing', async ({ page }) => {
    await openAdvance(page);
    await expect(column(page, 4)).toHaveAttribute('data-value', '125');
    await page.evaluate(() => window.moduleSim!.clearCommands());
    const { x, y } = await knobCentre(page, 4);
    await page.mouse.move(x, y);
    await page.mouse.down();
    expect((await marks(page, 4)).highlight).toBe(1);
    await page.mouse.up();
    expect(await marks(page, 4)).toEqual({ label: '', highlight: 0, strip: 0 });

    // Beside the bar of column 6, below its knob: the column draws nothing there.
    const c = (await column(page, 6).boundingBox())!;
    await page.mouse.move(c.x + c.width * 0.05, c.y + c.height * 0.8);
    await page.mouse.down();
    expect((await marks(page, 6)).highlight).toBe(0);
    await page.mouse.move(c.x + c.width * 0.05, c.y + c.height * 0.5, { steps: 10 });
    await page.mouse.up();
    await page.clock.runFor(1500);
    expect(await knobs(page)).toEqual(AT_REST);
    expect(await advanceWrites(page)).toEqual([]);
    await expect(page.getByTestId('tuning-overlay')).toBeHidden();
  });
});
