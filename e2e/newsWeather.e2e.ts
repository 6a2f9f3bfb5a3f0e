import type { Page } from '@playwright/test';
import { APP_VERSION, HUGE_REPLY_BYTES, NEWS_TICKER, newerVersion } from '../server/routes';
import { expect, info, overlaps, runClockUntil, shownPage, startFresh, startRemembered, test, textBox, untilPressOverlay } from './helpers';

// Chromium is given a position in Bangkok, where the stand-in's weather has a name.
test.use({ geolocation: { latitude: 13.7563, longitude: 100.5018, accuracy: 5 }, permissions: ['geolocation'] });

/**
 * A locator looks the element up anew at each use, so calling this again after a close or a reload
 * never gives a stale node.
 */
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
    // Comparing the whole list also proves that the weather was asked for exactly once up to here,
    // with the latitude and longitude given to the browser above.
    expect(asked.map((r) => r.query)).toEqual(['lat=13.7563&lon=100.5018&appid=&units=metric']);

    await info(page).getByTestId('menu-display').click();
    const strip = page.getByTestId('slot-4');
    // The pattern is tied only to the end of the text, so whatever the strip prints before the
    // place name does not matter.
    await expect(strip.getByTestId('weather-place')).toHaveText(/Bangkok$/, { timeout: 5_000 });
    // Playwright trims and folds white space when the expected text is a plain string, so the
    // leading blanks here and below are not themselves checked.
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
    // The pages are awaited one after the other, each with its own ten seconds. Waiting for
    // "shown" on all three also keeps half-loaded pictures out of the screenshot.
    for (const i of [0, 1, 2]) await expect(popup(page).getByTestId(`news-page-${i}`)).toHaveAttribute('data-state', 'shown', { timeout: 10_000 });
    await expect(popup(page).getByTestId('news-dots')).toHaveAttribute('data-count', '3');
    // The digit depends on how long the pictures took, so any value from 0 to 5 is accepted; a
    // two-digit or negative count would fail.
    await expect(page.getByTestId('news-countdown')).toHaveText(/^[0-5]$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/out/news-popup.png' });

    await page.getByTestId('news-close').click();
    await expect(popup(page)).toBeHidden();
    await expect(page.getByTestId('news-marquee')).toContainText(NEWS_TICKER);
    await expect(info(page).getByTestId('weather-location')).toHaveText('Location : Bangkok');
    // evaluate waits for the promise, so the screenshot is not taken with fallback fonts whose
    // widths differ.
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(400);
    await page.screenshot({ path: 'e2e/out/information-weather-ticker.png' });
    // Closing lets the link look for its module again.
    await untilPressOverlay(page);
    await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });
  });

  test('on the INFO menu no control covers the weather\'s lines, and the contact panel stays under the ticker', async ({ page, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'three' });
    await startRemembered(page);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('news-close').click();
    await expect(info(page).getByTestId('weather-location')).toHaveText('Location : Bangkok', { timeout: 15_000 });
    await info(page).getByTestId('menu-info').click();
    await expect(info(page).getByTestId('contact-panel')).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    // The ticker's slide has ended.
    await page.waitForTimeout(900);
    const lines = ['weather-location', 'weather-humidity', 'weather-pressure', 'weather-wind', 'weather-description', 'weather-date', 'weather-temperature'];
    // Runs in the browser and returns the ids whose centre is covered. For a line at x 20 with
    // width 100, y 40 and height 10, the point tested is (70, 45).
    const covered = await page.evaluate(
      (ids) =>
        ids.filter((id) => {
          const r = document.querySelector(`[data-testid="${id}"]`)!.getBoundingClientRect();
          // elementFromPoint gives the topmost element, which may be an icon inside a button, so
          // closest climbs from it to the control. A point where nothing is hit gives undefined,
          // which counts as not covered.
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          return hit?.closest('button, [role="button"], [data-testid="contact-header"]') != null;
        }),
      lines,
    );
    expect(covered).toEqual([]);
    const controls = ['contact-header', 'contact-mail', 'contact-facebook', 'contact-line', 'contact-web'];
    // The boxes are measured once and used for both the weather lines and the ticker, so nothing
    // may move the panel between here and the last comparison. The exclamation mark relies on each
    // control being rendered, as boundingBox gives null otherwise.
    const boxes = await Promise.all(controls.map(async (id) => [id, (await info(page).getByTestId(id).boundingBox())!] as const));
    for (const line of lines) {
      const text = await textBox(page, line);
      // The centre test above misses a control that only touches the edge of a line, so whole
      // rectangles are compared too. Mapping to text such as "contact-mail over weather-wind"
      // makes a failure name the pair.
      expect(boxes.filter(([, b]) => overlaps(b, text)).map(([id]) => `${id} over ${line}`)).toEqual([]);
    }
    const ticker = (await info(page).locator('.info-ticker-bar').boundingBox())!;
    expect(boxes.filter(([, b]) => overlaps(b, ticker)).map(([id]) => id)).toEqual([]);
    await page.screenshot({ path: 'e2e/out/information-info-weather.png' });
  });

  test('a picture opens its link; a page without a picture shows the error icon; a swipe moves the dots and starts the countdown again', async ({ page, context, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'first-and-third' });
    // Set on the context, not on the page, because the link opens in a new page that a page route
    // would not cover. The answer is given locally, so nothing leaves the machine.
    await context.route('https://vexmora.example/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<title>news</title>' }));
    await startRemembered(page);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    await expect(popup(page).getByTestId('news-page-0')).toHaveAttribute('data-state', 'shown', { timeout: 10_000 });
    // The scenario leaves the middle picture out. Its page stays in the carousel with the error
    // icon and without a link, so page numbers still match the news entries.
    await expect(popup(page).getByTestId('news-page-1')).toHaveAttribute('data-state', 'failed');
    await expect(popup(page).getByTestId('news-page-1').getByTestId('news-error')).toHaveCount(1);
    await expect(popup(page).getByTestId('news-link-1')).toHaveCount(0);

    // The wait is begun before the click and awaited after it; begun later, it could miss a page
    // that opens at once.
    const opened = context.waitForEvent('page');
    await popup(page).getByTestId('news-link-0').click();
    expect((await opened).url()).toBe('https://vexmora.example/news/firmware-2-4');

    // Letting the count fall to 2 first makes the later 4 or 5 proof of a restart, since a
    // countdown that simply went on could only show 2 or less.
    await expect(page.getByTestId('news-countdown')).toHaveText('2', { timeout: 10_000 });
    // Pages are one carousel width apart, so scrolling to clientWidth lands on page 1. The instant
    // jump leaves no smooth scroll to wait for.
    await popup(page).getByTestId('news-carousel').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'instant' }));
    await expect(popup(page).getByTestId('news-dots')).toHaveAttribute('data-page', '1');
    // A second may pass between the restart and this look, so 4 is as good as 5.
    await expect(page.getByTestId('news-countdown')).toHaveText(/^[45]$/);
    await expect(popup(page)).toBeVisible();
  });

  test('the back key over the pop-up closes only the pop-up, as its close button does; the next one reaches the page', async ({ page, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'three' });
    await startFresh(page);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    await page.keyboard.press('Escape');
    await expect(popup(page)).toBeHidden();
    // Gives the page's timers 300 ms in which a second effect of the same key press, such as the
    // exit dialog, would show itself before its absence is checked.
    await page.clock.runFor(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await shownPage(page)).toBe('3');
    await expect(page.getByTestId('news-marquee')).toContainText(NEWS_TICKER);

    // With the pop-up gone the same key must reach the page, which answers with its exit dialog.
    // This shows that the first press was taken by the pop-up and not that the key is dead.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('exit-dialog')).toBeVisible();
  });

  test('a pop-up whose script cannot be fetched is left out: no failure box, the ticker runs and the link looks for its module', async ({ page, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'three' });
    // The pattern matches the built script by its name and a varying suffix. It has to be in place
    // before the start, or the script could already be loaded.
    await page.route(/\/assets\/NewsPopup-[\w-]+\.js$/, (route) => route.abort('connectionrefused'));
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    // An init script runs before the page's own scripts, so the observer is there from the
    // beginning. It watches document because the root element may not exist yet, and leaves its
    // finding on the root element for the test to read at the end.
    await page.addInitScript(() => {
      // Notes whether a failure box ever comes up, however briefly.
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="part-failed"]')) document.documentElement.dataset.sawFailed = 'yes';
      }).observe(document, { childList: true, subtree: true });
    });
    await startRemembered(page);
    await expect.poll(() => lines.filter((l) => l.startsWith('news pop-up left out: ')).length, { timeout: 15_000 }).toBe(1);
    await expect(page.getByTestId('news-marquee')).toContainText(NEWS_TICKER);
    expect(await shownPage(page)).toBe('3');
    await untilPressOverlay(page);
    await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });
    // Half a minute of the page's clock gives a late retry or a delayed failure box its chance, so
    // the four checks that follow cover more than the first moment.
    await page.clock.runFor(30_000);
    expect(await page.evaluate(() => document.documentElement.dataset.sawFailed ?? 'no')).toBe('no');
    await expect(popup(page)).toHaveCount(0);
    expect(lines.filter((l) => l.startsWith('news pop-up left out: '))).toHaveLength(1);
    expect(lines.filter((l) => l.startsWith('loading a page failed'))).toEqual([]);
    // That line is the only one about it: the failure is not printed again as a raw exception.
    const failure = lines.find((l) => l.startsWith('news pop-up left out: '))!.slice('news pop-up left out: '.length);
    // The reason is cut out of the one expected line and searched for in the whole console output,
    // so a second print of the same error under another prefix would make the count 2.
    expect(lines.filter((l) => l.includes(failure))).toHaveLength(1);
  });

  test('the countdown closes it by itself', async ({ page, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'one' });
    await startRemembered(page);
    await expect(popup(page)).toBeVisible({ timeout: 15_000 });
    await expect(popup(page).getByTestId('news-dots')).toHaveCount(0);
    // Seeing 0 first ties the closing to the end of the countdown; a pop-up that vanished early
    // would never show it.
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
    // The store page opens as a page of its own, so its route belongs to the context and must
    // exist before "Yes" is clicked.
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

test.describe('replies far beyond any real one', () => {
  /** Every console line of the page, from its start. */
  function consoleLines(page: Page): string[] {
    // The array is returned at once and goes on filling as lines arrive. The listener hears only
    // what comes after it is attached, so call this before the page is started.
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    return lines;
  }
  // The leading 0 makes an empty list give 0; Math.max without arguments would give -Infinity.
  const longest = (lines: string[]) => Math.max(0, ...lines.map((l) => l.length));

  test('a 10 MB news and weather reply are refused: no ticker, no weather, the page answers taps, and no console line carries them', async ({ page, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'huge' });
    standin.setScenario('weather', { kind: 'variant', name: 'huge' });
    const lines = consoleLines(page);
    await startRemembered(page);
    // Waits until the news answer has arrived, so the taps below are tried while or after the page
    // deals with it, not before.
    await expect.poll(() => lines.includes('SendHttp news Response status:200'), { timeout: 15_000 }).toBe(true);

    // Taps answer as they do with a normal reply.
    await info(page).getByTestId('menu-info').click();
    await expect(info(page)).toHaveAttribute('data-menu', '1');
    await info(page).getByTestId('menu-mode').click();
    await expect(info(page)).toHaveAttribute('data-menu', '0');
    await expect(page.getByTestId('news-marquee')).toHaveCount(0);
    await expect(popup(page)).toHaveCount(0);
    // The two refusals may come in either order, so they are sorted; the capital S sorts before
    // the small w. Equality with two entries also rules out a refusal printed twice.
    await expect.poll(() => lines.filter((l) => /^SendHttp news refused: |^weather: /.test(l)).sort(), { timeout: 15_000 }).toEqual([
      'SendHttp news refused: the reply is over 256 KB',
      'weather: the reply is over 256 KB',
    ]);
    await expect(info(page).getByTestId('weather-location')).toHaveText('Location : ');
    await page.screenshot({ path: 'e2e/out/information-huge-replies.png' });
    // The console gives the body's length in place of its text. If no such line exists, exec gets
    // an empty string, the size becomes NaN and the comparison below fails as it should.
    const size = /^SendHttp news Response body:(\d+) characters$/.exec(lines.find((l) => l.startsWith('SendHttp news Response body:')) ?? '');
    expect(Number(size?.[1])).toBeGreaterThan(HUGE_REPLY_BYTES);
    // The link goes on to ask for the module's button, as after any news answer.
    await untilPressOverlay(page);
    await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });

    expect(lines.some((l) => l.includes(NEWS_TICKER) || l.includes('Bangkok Bangkok'))).toBe(false);
    expect(longest(lines)).toBeLessThan(1000);
  });

  test('the ticker\'s console line gives the text\'s length, once, however often the page is built', async ({ page, standin }) => {
    standin.setScenario('news', { kind: 'variant', name: 'newer-version' });
    const lines = consoleLines(page);
    await startRemembered(page);
    await expect(page.getByTestId('news-marquee')).toContainText(NEWS_TICKER, { timeout: 15_000 });
    // Every remote frame of the module rebuilds the page: wait for a few of them.
    const remotes = () => lines.filter((l) => l === 'HeadDataType => remote').length;
    // Frames already arrive before this point, so the count is taken as a base: with 3 lines now,
    // the wait ends at 7.
    const before = remotes();
    await runClockUntil(page, async () => remotes() >= before + 4);
    await expect.poll(remotes, { timeout: 10_000 }).toBeGreaterThanOrEqual(before + 4);
    // Comparing the filtered list with a single entry checks the wording, the length and that the
    // rebuilds printed no second line.
    expect(lines.filter((l) => l.startsWith('shownew1 = '))).toEqual([`shownew1 = 1 news = ${NEWS_TICKER.length}`]);
    expect(lines.some((l) => l.includes(NEWS_TICKER))).toBe(false);
  });
});

