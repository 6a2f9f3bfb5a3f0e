// The tune page in Chromium at 812 × 375: the time from a decoded message to the finished page, and from
// a drag event to the page with its dial drawn again, over many of each. Prints figures; never fails on
// a timing.
import { FRAME_MS, benchTwice, ms, percentile } from './browserPage';

const WARM_UP = 500;
const MEASURED = 5000;
const DRAGS = 3000;

function report(what: string, times: number[]) {
  const sorted = [...times].sort((x, y) => x - y);
  const med = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  console.log(`  ${what}: median ${ms(med)}, 95th percentile ${ms(p95)}, max ${ms(sorted[sorted.length - 1])}`);
  console.log(`    against a 60 Hz frame of ${ms(FRAME_MS)}: 95th ${((p95 / FRAME_MS) * 100).toFixed(1)} % (aim: 95th under 2 ms)`);
}

benchTwice('tune', async (page, quiet, heap) => {
  await page.waitForFunction(() => 'tuneBench' in window);
  await page.evaluate((n) => window.tuneBench.drive(0, n), WARM_UP);
  const messages = await page.evaluate(([a, n]) => window.tuneBench.drive(a, n), [WARM_UP, MEASURED]);
  await page.evaluate(() => window.tuneBench.drag(200));
  const heap0 = await heap();
  const drags = await page.evaluate((n) => window.tuneBench.drag(n), DRAGS);
  const heap1 = await heap();
  console.log(`\ntune page at 812 x 375${quiet ? ', console diagnostics off' : ' (as shipped, with its console diagnostics)'}`);
  report(`${MEASURED} messages, message to painted page`, messages);
  report(`${DRAGS} drag events, event to painted dial`, drags);
  console.log(`  JS heap after GC: ${(heap0 / 1024).toFixed(0)} KiB before the drags, ${(heap1 / 1024).toFixed(0)} KiB after`);
});
