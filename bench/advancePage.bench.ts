// The advance page in Chromium at 812 × 375: the time from a decoded message to the finished page, and
// from a drag event on a column to the page with that column's knob and bar drawn again, over many of
// each. Prints figures; never fails on a timing.
import { benchTwice, reportTimes } from './browserPage';

const WARM_UP = 500;
const MEASURED = 5000;
const DRAGS = 3000;

benchTwice('advance', async (page, quiet, heap) => {
  await page.waitForFunction(() => 'advanceBench' in window);
  await page.evaluate((n) => window.advanceBench.drive(0, n), WARM_UP);
  const messages = await page.evaluate(([a, n]) => window.advanceBench.drive(a, n), [WARM_UP, MEASURED]);
  await page.evaluate(() => window.advanceBench.drag(4, 200));
  // Each drag ends in a release that sends its value and raises the overlay for a second.
  await page.waitForTimeout(1100);
  const heap0 = await heap();
  const drags = await page.evaluate((n) => window.advanceBench.drag(4, n), DRAGS);
  const heap1 = await heap();
  const sent = await page.evaluate(() => window.advanceBench.sent().filter((c) => c.startsWith('U&Y40#')).length);
  console.log(`\nadvance page at 812 x 375${quiet ? ', console diagnostics off' : ' (as shipped, with its console diagnostics)'}`);
  reportTimes(`${MEASURED} messages, message to painted page`, messages, 2);
  reportTimes(`${DRAGS} drag events, event to painted column`, drags, 2);
  console.log(`  ${sent} releases of slider 4 sent; JS heap after GC: ${(heap0 / 1024).toFixed(0)} KiB before the drags, ${(heap1 / 1024).toFixed(0)} KiB after`);
});
