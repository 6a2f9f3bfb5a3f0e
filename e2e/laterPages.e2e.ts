// The pages beyond the first screen come in files of their own, fetched once the first screen is up. A
// page shown before its file is there shows the black page it fades in from; one whose file cannot be
// fetched says so and fetches it again when asked.
import type { Page, Route } from '@playwright/test';
import { expect, info, modeLit, shownPage, startPaired, test } from './helpers';

/** The live gauge page's own script, whatever its build names it. */
const GAUGE_SCRIPT = /\/assets\/Display_rpm-[\w-]+\.js$/;

async function openGauges(page: Page) {
  await info(page).getByTestId('menu-display').click();
  await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe('4');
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
    await startPaired(page);
    await modeLit(page);
    await openGauges(page);

    const failed = page.getByTestId('part-failed');
    await expect(failed).toBeVisible({ timeout: 15_000 });
    await expect(failed).toContainText('This page could not be loaded.');
    await page.screenshot({ path: 'e2e/out/page-load-failed.png' });
    expect(asked).toBeGreaterThan(1);
    await expect(page.getByTestId('rpm-digits')).toHaveCount(0);

    refuse = false;
    await failed.getByTestId('part-retry').click();
    await expect(page.getByTestId('rpm-digits')).toBeVisible();
    await expect(failed).toHaveCount(0);
  });
});
