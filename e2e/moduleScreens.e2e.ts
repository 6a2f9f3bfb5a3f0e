import { expect, test, type Page } from '@playwright/test';
import { SIM_ID, seedSettings, simCommands } from './helpers';

const RENAME = /^U&0#AF/;
const CLEAR = /^U&QZ#/;

/** The shown page number of the home page. */
const shownPage = (page: Page) => page.locator('.home').getAttribute('data-page');

test.describe('licence agreement', () => {
  test('the first start shows the agreement; OK acts only once Accept is ticked, and for good', async ({ page }) => {
    await page.goto('/');
    const agreement = page.getByTestId('agreement-page');
    await expect(agreement).toBeVisible();
    await expect(agreement).toContainText('License Agreement');
    await expect(agreement).toContainText('License Grant');
    await page.screenshot({ path: 'e2e/out/agreement.png' });

    const ok = page.getByRole('button', { name: 'OK' });
    await ok.click();
    await expect(agreement).toBeVisible();
    const accept = page.getByLabel('Accept');
    await accept.check();
    await accept.uncheck();
    await ok.click();
    await expect(agreement).toBeVisible();

    // The text scrolls inside its box; title and band stay.
    const box = page.getByTestId('agreement-box');
    await box.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(page.getByText('License Agreement', { exact: true })).toBeInViewport();
    await expect(ok).toBeInViewport();

    await accept.check();
    await page.screenshot({ path: 'e2e/out/agreement-accepted.png' });
    await ok.click();
    await expect(agreement).toBeHidden();
    expect(await shownPage(page)).toBe('3');

    await page.reload();
    await expect(page.locator('.home')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(agreement).toBeHidden();
  });
});
