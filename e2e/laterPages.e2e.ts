// The pages beyond the first screen come in files of their own, fetched once the first screen is up. A
// page shown before its file is there shows the black page it fades in from; one whose file cannot be
// fetched, or does not come within each try's time, says so and fetches it again when asked. Either way
// the back action leaves it for where that page's own back goes.
import type { Page, Route } from '@playwright/test';
import { expect, info, modeLit, openTunePage, runClockUntil, shownPage, startPaired, test } from './helpers';

/** The live gauge page's own script, whatever its build names it. */
const GAUGE_SCRIPT = /\/assets\/Display_rpm-[\w-]+\.js$/;
/** The advance page's own script. */
const ADVANCE_SCRIPT = /\/assets\/Display_advance-[\w-]+\.js$/;

async function openGauges(page: Page) {
  await info(page).getByTestId('menu-display').click();
  await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe('4');
}

/** From the tune page, its advance button. */
async function openAdvance(page: Page) {
  await page.getByTestId('tune-advance').click();
  await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe('6');
}

/** The system back as the app hears it in a browser. */
const back = (page: Page) => page.keyboard.press('Escape');

/**
 * Routes a page's script: held (its request never answered until `lift`) or refused (until `lift`), and
 * counts the requests.
 */
async function blockScript(page: Page, script: RegExp, how: 'held' | 'refused') {
  let blocked = true;
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  const block = {
    asked: 0,
    lift: () => {
      blocked = false;
      release();
    },
  };
  await page.route(script, async (route: Route) => {
    block.asked++;
    if (blocked && how === 'refused') return route.abort('connectionrefused');
    if (blocked) await released;
    await route.continue();
  });
  return block;
}

test.describe('pages fetched apart from the first screen', () => {
  test('a page whose script is still on its way shows the black page, then the page itself', async ({ page }) => {
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    await page.route(GAUGE_SCRIPT, async (route: Route) => {
      await released;
      await route.continue();
    });
    await startPaired(page);
    await modeLit(page);
    await openGauges(page);

    const loading = page.getByTestId('part-loading');
    await expect(loading).toBeVisible();
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    await expect(page.getByTestId('rpm-digits')).toHaveCount(0);

    release();
    await expect(page.getByTestId('rpm-digits')).toBeVisible();
    await expect(loading).toHaveCount(0);
  });

  test('a page whose script cannot be fetched says so plainly, and "Try again" fetches it', async ({ page }) => {
    let refuse = true;
    let asked = 0;
    await page.route(GAUGE_SCRIPT, async (route: Route) => {
      asked++;
      if (refuse) await route.abort('connectionrefused');
      else await route.continue();
    });
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await startPaired(page);
    await modeLit(page);
    await openGauges(page);

    const failed = page.getByTestId('part-failed');
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(failed).toContainText('This page could not be loaded.');
    // The console has one line of it, never the raw exception besides.
    const said = lines.filter((l) => l.startsWith('loading a page failed: '));
    expect(said).toHaveLength(1);
    const failure = said[0].slice('loading a page failed: '.length);
    expect(lines.filter((l) => l.includes(failure))).toEqual(said);
    await page.screenshot({ path: 'e2e/out/page-load-failed.png' });
    expect(asked).toBeGreaterThan(1);
    await expect(page.getByTestId('rpm-digits')).toHaveCount(0);

    refuse = false;
    await failed.getByTestId('part-retry').click();
    await expect(page.getByTestId('rpm-digits')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });

  const leaving = [
    { what: 'the live gauge page on its way', script: GAUGE_SCRIPT, how: 'held', from: '3', reach: async () => {}, open: openGauges, shown: 'rpm-digits', backTo: 'information-page' },
    { what: 'the advance page refused', script: ADVANCE_SCRIPT, how: 'refused', from: '5', reach: openTunePage, open: openAdvance, shown: 'advance-page', backTo: 'tune-page' },
  ] as const;
  for (const c of leaving) {
    test(`back over ${c.what} goes where that page's back goes; shown again, its script is fetched again`, async ({ page }) => {
      const block = await blockScript(page, c.script, c.how);
      await startPaired(page);
      await modeLit(page);
      await c.reach(page);
      await c.open(page);
      const stands = page.getByTestId(c.how === 'held' ? 'part-loading' : 'part-failed');
      await expect(stands).toBeVisible({ timeout: 15_000 });

      await back(page);
      await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe(c.from);
      await expect(page.getByTestId(c.backTo)).toBeVisible();
      await expect(stands).toHaveCount(0);
      await expect(page.getByRole('dialog')).toHaveCount(0);

      const asked = block.asked;
      block.lift();
      await c.open(page);
      await expect(page.getByTestId(c.shown)).toBeVisible();
      if (c.how === 'refused') expect(block.asked).toBeGreaterThan(asked);
    });
  }

  test('a script that never answers ends in the failure line once its try has run out of time, 15 s', async ({ page }) => {
    await blockScript(page, GAUGE_SCRIPT, 'held');
    await startPaired(page);
    await modeLit(page);
    await openGauges(page);
    await expect(page.getByTestId('part-loading')).toBeVisible();

    const failed = page.getByTestId('part-failed');
    // Its one try has 15 s from when it began (the preload's, if that fetch was under way): no tries after it.
    await runClockUntil(page, () => failed.isVisible(), { stepMs: 500, maxMs: 16_000 });
    await expect(failed).toContainText('This page could not be loaded.');
    await expect(page.getByTestId('part-loading')).toHaveCount(0);
    await back(page);
    await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe('3');
  });
});
