// The tune page in Chromium at 812 × 375: the time from a decoded message to the finished page, and from
// a drag event to the page with its dial drawn again, over many of each. Prints figures; never fails on
// a timing.
import { benchTwice, reportTimes } from './browserPage';

const WARM_UP = 500;
const MEASURED = 5000;
const DRAGS = 3000;

benchTwice('tune', async (page, quiet, heap) => {
  await page.waitForFunction(() => 'tuneBench' in window);
  await page.evaluate((n) => window.tuneBench.drive(0, n), WARM_UP);
  const messages = await page.evaluate(([a, n]) => window.tuneBench.drive(a, n), [WARM_UP, MEASURED]);
  await page.evaluate(() => window.tuneBench.drag(200));
  const heap0 = await heap();
  const drags = await page.evaluate((n) => window.tuneBench.drag(n), DRAGS);
  const heap1 = await heap();
  console.log(`\ntune page at 812 x 375${quiet ? ', console diagnostics off' : ' (as shipped, with its console diagnostics)'}`);
  reportTimes(`${MEASURED} messages, message to painted page`, messages, 2);
  reportTimes(`${DRAGS} drag events, event to painted dial`, drags, 2);
  console.log(`  JS heap after GC: ${(heap0 / 1024).toFixed(0)} KiB before the drags, ${(heap1 / 1024).toFixed(0)} KiB after`);
});
