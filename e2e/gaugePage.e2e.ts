import type { Page } from '@playwright/test';
import { expect, expectChoiceDialogClear, info, installClockOnce, modeLit, runClockUntil, shownPage, startFresh, startPaired as pair, test, untilPaired } from './helpers';

const pic = (page: Page, testId: string) => page.getByTestId(testId);

/** Starts paired, once the module's live frames have lit its mode. */
async function startPaired(page: Page) {
  await pair(page);
  await modeLit(page);
}

async function openGauges(page: Page) {
  await info(page).getByTestId('menu-display').click();
  await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe('4');
}

async function setEngine(page: Page, values: Record<string, number>) {
  await page.evaluate((v) => window.moduleSim!.setEngine(v), values);
}

/** Share of the dial canvas's pixels that are drawn red. */
function redShare(page: Page): Promise<number> {
  return page.getByTestId('dial-canvas').evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let red = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] > 200 && d[i + 1] < 40 && d[i + 3] > 200) red++;
    return red / (d.length / 4);
  });
}

/** Share of a bar canvas's pixels that are filled. */
function filledShare(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((c: HTMLCanvasElement) => {
    const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
    let n = 0;
    for (let i = 3; i < d.length; i += 4) if (d[i] > 200) n++;
    return n / (d.length / 4);
  });
}

async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

test.describe('live gauge page', () => {
  test('the gauges follow a drive from idle to high rpm', async ({ page }) => {
    await startPaired(page);
    await setEngine(page, { rpm: 850, map_in: 0.6, crp_in: 1.1, tps: 0 });
    await openGauges(page);

    await expect(page.getByTestId('rpm-digits')).toHaveText('850');
    await expect(page.getByTestId('box-map-value')).toHaveText('0.60');
    await expect(page.getByTestId('box-boost-value')).toHaveText('0.06');
    await expect(page.getByTestId('box-crp-value')).toHaveText('1.10');
    await expect(page.getByTestId('box-acp-value')).toHaveText('0');
    await expect(page.getByTestId('bar-left-label')).toHaveText('BOOST');
    await expect(page.getByTestId('bar-right-label')).toHaveText('ACP');
    await expect(page.getByTestId('mode-text')).toHaveText('1');
    await expect(pic(page, 'speed-bg')).toHaveAttribute('data-src', 'assets/images/rpm/bg_speed.png');
    await expect(page.getByTestId('weather-temp')).toHaveText(/^ {2}.+ ˚C$/);
    await expect(page.getByTestId('weather-wind')).toHaveText(/^ {2}.+ km\/hr$/);
    await settled(page);
    const idleRed = await redShare(page);
    expect(await filledShare(page, 'bar-right-canvas')).toBe(0);
    await page.screenshot({ path: 'e2e/out/gauges-idle.png' });

    await setEngine(page, { rpm: 5600, map_in: 3.7, crp_in: 4.2, tps: 87 });
    await expect(page.getByTestId('rpm-digits')).toHaveText('5600');
    await expect(page.getByTestId('box-boost-value')).toHaveText('2.00');
    await expect(page.getByTestId('box-map-value')).toHaveText('3.70');
    await expect(page.getByTestId('box-crp-value')).toHaveText('4.20');
    await expect(page.getByTestId('box-acp-value')).toHaveText('87');
    await expect(page.getByTestId('bar-right-canvas')).toHaveAttribute('data-value', '87');
    await settled(page);
    expect(await redShare(page)).toBeGreaterThan(idleRed * 3);
    expect(await filledShare(page, 'bar-left-canvas')).toBeGreaterThan(0.3);
    expect(await filledShare(page, 'bar-right-canvas')).toBeGreaterThan(0.5);
    await page.screenshot({ path: 'e2e/out/gauges-high-rpm.png' });

    await page.getByTestId('rpm-back').click();
    await expect.poll(() => shownPage(page)).toBe('3');
  });

  test('the value boxes switch MAP/BOOST and ACP/CRP, and the choices survive a reload', async ({ page }) => {
    await startPaired(page);
    await setEngine(page, { rpm: 2000, map_in: 2.5, crp_in: 2.0, tps: 40 });
    await openGauges(page);
    await expect(pic(page, 'box-boost-bg')).toHaveAttribute('data-src', 'assets/images/rpm/boost_text_e.png');

    await page.getByTestId('box-map-tap').click();
    await expect(page.getByTestId('bar-left-label')).toHaveText('MAP');
    await expect(pic(page, 'box-map-bg')).toHaveAttribute('data-src', 'assets/images/rpm/map_text_e.png');
    await expect(pic(page, 'box-boost-bg')).toHaveAttribute('data-src', 'assets/images/rpm/boost_text_d.png');
    await expect(page.getByTestId('bar-left-canvas')).toHaveAttribute('data-value', '50');
    await page.getByTestId('box-crp-tap').click();
    await expect(page.getByTestId('bar-right-label')).toHaveText('CRP');
    await expect(pic(page, 'box-acp-bg')).toHaveAttribute('data-src', 'assets/images/rpm/acp_text_d.png');
    await expect(page.getByTestId('bar-right-canvas')).toHaveAttribute('data-value', '40');

    await page.reload();
    await untilPaired(page);
    await expect(info(page)).toBeVisible();
    await openGauges(page);
    await expect(page.getByTestId('bar-left-label')).toHaveText('MAP');
    await expect(page.getByTestId('bar-right-label')).toHaveText('CRP');

    await page.getByTestId('box-acp-tap').click();
    await expect(page.getByTestId('bar-right-label')).toHaveText('ACP');
    await expect(page.getByTestId('gauge-dialog')).toHaveCount(0);
  });

  test('the gauge dialog picks bar or psi, the unit dialog km/h or mph', async ({ page }) => {
    await startPaired(page);
    await setEngine(page, { rpm: 2000, map_in: 2.5, crp_in: 2.0, tps: 40 });
    await openGauges(page);
    await expect(page.getByTestId('box-boost-value')).toHaveText('1.25');

    await page.getByTestId('box-boost-tap').click();
    await expect(page.getByTestId('gauge-dialog')).toBeVisible();
    await expect(pic(page, 'gauge-dialog-bar-pic')).toHaveAttribute('data-src', 'assets/images/boost_bt_e.png');
    await expect(pic(page, 'gauge-dialog-psi-pic')).toHaveAttribute('data-src', 'assets/images/psi_bt_d.png');
    await expect(page.getByTestId('gauge-dialog')).toContainText('Select gauge to display');
    await settled(page);
    await expectChoiceDialogClear(page, 'gauge-dialog', ['bar', 'psi']);
    await page.screenshot({ path: 'e2e/out/gauges-gauge-dialog.png' });
    await page.getByTestId('gauge-dialog-psi').click();
    await expect(page.getByTestId('gauge-dialog')).toHaveCount(0);
    await expect(pic(page, 'box-boost-bg')).toHaveAttribute('data-src', 'assets/images/rpm/psi_e.png');
    await expect(page.getByTestId('box-boost-value')).toHaveText('18.13');

    await page.getByTestId('box-boost-tap').click();
    await expect(pic(page, 'gauge-dialog-psi-pic')).toHaveAttribute('data-src', 'assets/images/psi_bt_e.png');
    await page.getByTestId('gauge-dialog-x').click();
    await expect(page.getByTestId('gauge-dialog')).toHaveCount(0);
    await expect(page.getByTestId('box-boost-value')).toHaveText('18.13');

    // No GPS fix in the browser: the no-GPS picture above the unit line.
    await expect(page.getByTestId('speed-nogps')).toBeVisible();
    await expect(page.getByTestId('speed-unit')).toHaveText('km/h GPS');
    await page.getByTestId('speed-box-tap').click();
    await expect(page.getByTestId('unit-dialog')).toBeVisible();
    await expect(pic(page, 'unit-dialog-km-pic')).toHaveAttribute('data-src', 'assets/images/km_e.png');
    await settled(page);
    await expectChoiceDialogClear(page, 'unit-dialog', ['km', 'mph']);
    await page.getByTestId('unit-dialog-mph').click();
    await expect(page.getByTestId('unit-dialog')).toHaveCount(0);
    await expect(page.getByTestId('speed-unit')).toHaveText('mph GPS');
    await page.getByTestId('speed-box-tap').click();
    await expect(pic(page, 'unit-dialog-mph-pic')).toHaveAttribute('data-src', 'assets/images/mph_e.png');
    // The veil takes taps outside the panel: the box behind it is not reached.
    await page.mouse.click(20, 360);
    await expect(page.getByTestId('unit-dialog')).toBeVisible();
    await page.getByTestId('unit-dialog-x').click();
    await expect(page.getByTestId('unit-dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.boost_or_psi'))).toBe('psi');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.chk_km_or_mph'))).toBe('mph');
  });

  test('every control is named by what it shows, and no name is a test id, in the dialogs too', async ({ page }) => {
    await startPaired(page);
    await openGauges(page);
    const gauges = page.getByTestId('slot-4');
    const named = async (names: string[]) => {
      for (const name of names) await expect(gauges.getByRole('button', { name, exact: true })).toBeVisible();
      const ids = new Set(await page.evaluate(() => [...document.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid')!)));
      for (const b of await gauges.getByRole('button').all()) {
        if (!(await b.isVisible())) continue;
        await expect(b).toHaveAccessibleName(/\S/);
        const name = await b.evaluate((e) => e.getAttribute('aria-label') ?? e.textContent ?? '');
        expect(ids.has(name.trim()), `a control named "${name}"`).toBe(false);
      }
    };
    await named(['Speed', 'MAP', 'Boost', 'Rail pressure', 'Pedal', 'Back']);
    // The settings light one box of each side; every box goes on showing, and being named for, its value.
    await gauges.getByRole('button', { name: 'MAP', exact: true }).click();
    await gauges.getByRole('button', { name: 'Rail pressure', exact: true }).click();
    await expect(page.getByTestId('bar-left-label')).toHaveText('MAP');
    await expect(page.getByTestId('bar-right-label')).toHaveText('CRP');
    await named(['Speed', 'MAP', 'Boost', 'Rail pressure', 'Pedal', 'Back']);
    await gauges.getByRole('button', { name: 'Boost', exact: true }).click();
    await expect(page.getByTestId('gauge-dialog')).toBeVisible();
    await named([]);
    await page.getByTestId('gauge-dialog-x').click();
    await gauges.getByRole('button', { name: 'Speed', exact: true }).click();
    await expect(page.getByTestId('unit-dialog')).toBeVisible();
    await named([]);
    await page.getByTestId('unit-dialog-x').click();
    await gauges.getByRole('button', { name: 'Back', exact: true }).click();
    await expect.poll(() => shownPage(page)).toBe('3');
  });

  test('the mode badge holds the mode and its "MODE" label inside its frame', async ({ page }) => {
    await startPaired(page);
    await openGauges(page);
    for (const [mode, text] of [[1, '1'], [65, 'AI']] as const) {
      await page.evaluate((m) => window.moduleSim!.setMode(m), mode);
      await expect(page.getByTestId('mode-text')).toHaveText(text);
      await settled(page);
      const [badge, digits, label] = await page.getByTestId('mode').evaluate((b) =>
        [b, b.querySelector('[data-testid="mode-text"]')!, b.querySelector('[data-testid="mode-text"]')!.nextElementSibling!].map((e) => {
          const r = e.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom };
        }),
      );
      expect(digits.top).toBeGreaterThanOrEqual(badge.top);
      expect(label.top).toBeGreaterThanOrEqual(digits.bottom);
      expect(label.bottom).toBeLessThanOrEqual(badge.bottom);
    }
    await page.getByTestId('mode').screenshot({ path: 'e2e/out/gauges-mode-badge.png' });
  });
});

test.describe('live gauge page without its module', () => {
  const GREY = 'rgb(123, 135, 148)';
  const WHITE = 'rgb(255, 255, 255)';
  const READOUTS = ['rpm-digits', 'box-map-value', 'box-boost-value', 'box-crp-value', 'box-acp-value', 'mode-text'];
  const CANVASES = ['dial-canvas', 'bar-left-canvas', 'bar-right-canvas'];

  test('with the link lost every live readout keeps its value in the grey of no data, and the next frame brings it back', async ({ page }) => {
    test.setTimeout(90_000);
    await startPaired(page);
    await setEngine(page, { rpm: 3250, map_in: 2.5, crp_in: 2.0, tps: 40 });
    await openGauges(page);
    await expect(page.getByTestId('rpm-digits')).toHaveText('3250');
    for (const id of READOUTS) await expect(page.getByTestId(id)).toHaveCSS('color', WHITE);
    const shown = await Promise.all(READOUTS.map((id) => page.getByTestId(id).textContent()));

    await page.evaluate(() => window.moduleSim!.setInRange(false));
    await expect(pic(page, 'rpm-bg')).toHaveAttribute('data-src', 'assets/images/rpm/bg_rpm_num_d.png');
    for (const id of READOUTS) await expect(page.getByTestId(id)).toHaveCSS('color', GREY);
    for (const id of CANVASES) await expect(page.getByTestId(id)).toHaveAttribute('data-no-data', 'true');
    expect(await Promise.all(READOUTS.map((id) => page.getByTestId(id).textContent()))).toEqual(shown);
    // The dial keeps its wedge, in grey: no red is left.
    expect(await redShare(page)).toBe(0);
    expect(await filledShare(page, 'dial-canvas')).toBeGreaterThan(0.1);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/gauges-link-lost.png' });

    // Back in reach, the app finds the module again (the 10-s return to the information page is not due yet).
    await page.evaluate(() => window.moduleSim!.setInRange(true));
    const rpmBg = () => pic(page, 'rpm-bg').getAttribute('data-src');
    await runClockUntil(page, async () => (await rpmBg()) === 'assets/images/rpm/bg_rpm_num.png', { stepMs: 250, maxMs: 9_000 });
    await expect(pic(page, 'rpm-bg')).toHaveAttribute('data-src', 'assets/images/rpm/bg_rpm_num.png', { timeout: 9_000 });
    await setEngine(page, { rpm: 3400 });
    // Found again, the module takes the phone at the pairing request, and its live frames come back.
    await runClockUntil(page, async () => (await page.getByTestId('rpm-digits').textContent()) === '3400', { stepMs: 250, maxMs: 9_000 });
    await expect(page.getByTestId('rpm-digits')).toHaveText('3400');
    for (const id of READOUTS) await expect(page.getByTestId(id)).toHaveCSS('color', WHITE);
    for (const id of CANVASES) await expect(page.getByTestId(id)).not.toHaveAttribute('data-no-data');
    expect(await redShare(page)).toBeGreaterThan(0);
    expect(await shownPage(page)).toBe('4');
  });
});

test.describe('live gauge drawing', () => {
  const GAUGES = ['dial-canvas', 'bar-left-canvas', 'bar-right-canvas'];

  /** Keeps the gauges' pixels in the page, to compare with later. */
  const keep = (page: Page) =>
    page.evaluate((ids) => {
      (window as unknown as { kept: Uint8ClampedArray[] }).kept = ids.map((id) => {
        const c = document.querySelector(`[data-testid="${id}"]`) as HTMLCanvasElement;
        return c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      });
    }, GAUGES);

  /**
   * Per gauge, how many pixels differ from the kept ones by more than the smoothing of an edge may: a
   * piece drawn on its own cuts the shape there, which moves an edge pixel's coverage by a few steps;
   * stale paint differs by far more. Colours are weighed by their coverage, as they show on the page.
   */
  const differing = (page: Page) =>
    page.evaluate((ids) => {
      const kept = (window as unknown as { kept: Uint8ClampedArray[] }).kept;
      return ids.map((id, k) => {
        const c = document.querySelector(`[data-testid="${id}"]`) as HTMLCanvasElement;
        const a = kept[k];
        const b = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
        if (a.length !== b.length) return -1;
        let n = 0;
        for (let i = 0; i < a.length; i += 4) {
          let d = Math.abs(a[i + 3] - b[i + 3]);
          for (let ch = 0; ch < 3; ch++) d = Math.max(d, Math.abs(a[i + ch] * a[i + 3] - b[i + ch] * b[i + 3]) / 255);
          if (d > 48) n++;
        }
        return n;
      });
    }, GAUGES);

  test('a gauge redrawn piece by piece along a drive shows what a fresh drawing of its last value shows', async ({ page }) => {
    await startPaired(page);
    await openGauges(page);
    // Up through every form of the wedge and back, with the bars following.
    for (const [rpm, map_in, tps] of [[300, 0.5, 0], [990, 1.2, 10], [1010, 1.4, 12], [2600, 2.5, 40], [5001, 3.9, 80], [6500, 4.8, 100], [4480, 3.3, 63]]) {
      await setEngine(page, { rpm, map_in, tps, crp_in: map_in });
      await expect(page.getByTestId('dial-canvas')).toHaveAttribute('data-value', String(rpm));
    }
    await expect(page.getByTestId('bar-right-canvas')).toHaveAttribute('data-value', '63');
    await keep(page);

    // Opened again, the page draws each gauge once, whole, at the same values.
    await page.getByTestId('rpm-back').click();
    await expect.poll(() => shownPage(page)).toBe('3');
    await openGauges(page);
    await expect(page.getByTestId('dial-canvas')).toHaveAttribute('data-value', '4480');
    await expect(page.getByTestId('bar-right-canvas')).toHaveAttribute('data-value', '63');
    expect(await differing(page)).toEqual([0, 0, 0]);
  });
});

test.describe('the gauge page clock', () => {
  test.use({ timezoneId: 'UTC' });

  test('reads 00:30 at half past midnight, the hour 00 to 23 as the setup page writes it', async ({ page }) => {
    await installClockOnce(page);
    await page.clock.setFixedTime(new Date('2024-03-04T00:30:00Z'));
    await startFresh(page);
    await openGauges(page);
    const strip = page.getByTestId('slot-4');
    await expect(strip.getByTestId('weather-time')).toHaveText('00:30');
    await expect(strip.getByTestId('weather-date')).toHaveText('Mon 4 Mar');
  });
});
