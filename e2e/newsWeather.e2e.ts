import type { Page } from '@playwright/test';
import { APP_VERSION, NEWS_TICKER, newerVersion } from '../server/routes';
import { expect, info, startRemembered, test, untilPressOverlay } from './helpers';

// Chromium is given a position in Bangkok, where the stand-in's weather has a name.
test.use({ geolocation: { latitude: 13.7563, longitude: 100.5018, accuracy: 5 }, permissions: ['geolocation'] });

const popup = (page: Page) => page.getByTestId('news-popup');
const newsPosts = (standin: { requests(): Array<{ method: string; path: string }> }) =>
  standin.requests().filter((r) => r.method === 'POST' && r.path === '/API_NEWS/query.php');

test.describe('weather and region', () => {
  test('the information page and the gauge page show the stand-in weather at the phone position', async ({ page, standin }) => {
    await startRemembered(page);
    await expect(info(page).getByTestId('weather-location')).toHaveText('Location : Bangkok', { timeout: 15_000 });
    await expect(info(page).getByTestId('weather-humidity')).toHaveText('Humidity : 65%');
    await expect(info(page).getByTestId('weather-temperature')).toHaveText('26 \u02daC');
    await expect(info(page).getByTestId('weather-description')).toHaveText('broken clouds');
    const asked = standin.requests().filter((r) => r.path === '/data/2.5/weather');
    expect(asked.map((r) => r.query)).toEqual(['lat=13.7563&lon=100.5018&appid=&units=metric']);

    await info(page).getByTestId('menu-display').click();
    const strip = page.getByTestId('slot-4');
    await expect(strip.getByTestId('weather-place')).toHaveText(/Bangkok$/, { timeout: 5_000 });
    await expect(strip.getByTestId('weather-pressure')).toHaveText('  1012.0 hPa');
    await expect(strip.getByTestId('weather-humidity')).toHaveText('  65 %');
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/out/gauges-weather.png' });
  });
});

test.describe('the daily news', () => {
  test('three pictures with dots and a countdown; the close button closes it, and the ticker runs', async ({ page, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'three' });
    await startRemembered(page);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    for (const i of [0, 1, 2]) await expect(popup(page).getByTestId(`news-page-${i}`)).toHaveAttribute('data-state', 'shown', { timeout: 10_000 });
    await expect(popup(page).getByTestId('news-dots')).toHaveAttribute('data-count', '3');
    await expect(page.getByTestId('news-countdown')).toHaveText(/^[0-5]$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/out/news-popup.png' });

    await page.getByTestId('news-close').click();
    await expect(popup(page)).toBeHidden();
    await expect(page.getByTestId('news-marquee')).toContainText(NEWS_TICKER);
    await expect(info(page).getByTestId('weather-location')).toHaveText('Location : Bangkok');
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/out/information-weather-ticker.png' });
    // Closing lets the link look for its module again.
    await untilPressOverlay(page);
    await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });
  });

  test('a picture opens its link; a page without a picture shows the error icon; a swipe moves the dots and starts the countdown again', async ({ page, context, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'first-and-third' });
    await context.route('https://vexmora.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>news</title>' }));
    await startRemembered(page);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    await expect(popup(page).getByTestId('news-page-0')).toHaveAttribute('data-state', 'shown', { timeout: 10_000 });
    await expect(popup(page).getByTestId('news-page-1')).toHaveAttribute('data-state', 'failed');
    await expect(popup(page).getByTestId('news-page-1').getByTestId('news-error')).toHaveCount(1);
    await expect(popup(page).getByTestId('news-link-1')).toHaveCount(0);

    const opened = context.waitForEvent('page');
    await popup(page).getByTestId('news-link-0').click();
    expect((await opened).url()).toBe('https://vexmora.example/news/firmware-2-4');

    await expect(page.getByTestId('news-countdown')).toHaveText('2', { timeout: 10_000 });
    await popup(page).getByTestId('news-carousel').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(popup(page).getByTestId('news-dots')).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('news-countdown')).toHaveText(/^[45]$/);
    await expect(popup(page)).toBeVisible();
  });

  test('the countdown closes it by itself', async ({ page, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'one' });
    await startRemembered(page);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    await expect(popup(page).getByTestId('news-dots')).toHaveCount(0);
    await expect(page.getByTestId('news-countdown')).toHaveText('0', { timeout: 10_000 });
    await expect(popup(page)).toBeHidden({ timeout: 5_000 });
    await expect(page.getByTestId('news-marquee')).toContainText(NEWS_TICKER);
  });

  test('a reload on the same day asks for no news, and the ticker comes from the settings', async ({ page, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'one' });
    await startRemembered(page);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    expect(newsPosts(standin)).toHaveLength(1);
    await page.reload();
    await expect(info(page)).toBeVisible();
    await expect(page.getByTestId('news-marquee')).toContainText(NEWS_TICKER);
    await expect(popup(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    expect(newsPosts(standin)).toHaveLength(1);
  });

  test('a newer version without pictures offers the update; "Yes" opens the store page', async ({ page, context, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'newer-version' });
    await context.route('https://play.google.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>store</title>' }));
    await startRemembered(page);
    const dialog = page.getByTestId('update-dialog');
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await expect(dialog).toContainText(`Vexmora new version ${newerVersion(APP_VERSION)}`);
    await expect(dialog).toContainText('Do you want to update');
    const store = context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Yes' }).click();
    expect((await store).url()).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    await expect(dialog).toBeHidden();
  });
});
