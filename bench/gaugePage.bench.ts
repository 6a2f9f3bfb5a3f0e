// The live gauge page in Chromium at 812 × 375: the time from a decoded message to the finished page
// (React render, the three canvases, style and layout), over a long simulated drive, and the JavaScript
// heap before and after it. Prints figures; never fails on a timing.
import { FRAME_MS, benchTwice, ms, percentile } from './browserPage';

const WARM_UP = 500;
const MEASURED = 5000;
const LONG_DRIVE = 60000;

benchTwice('gauge', async (page, quiet, heap) => {
  await page.waitForFunction(() => 'gaugeBench' in window);

  await page.evaluate((n) => window.gaugeBench.drive(0, n), WARM_UP);
  const times = (await page.evaluate(([a, n]) => window.gaugeBench.drive(a, n), [WARM_UP, MEASURED])).sort((x, y) => x - y);
  const heap0 = await heap();
  const samples: number[] = [];
  for (let done = 0; done < LONG_DRIVE; done += 10000) {
    await page.evaluate(([a, n]) => window.gaugeBench.drive(a, n), [WARM_UP + MEASURED + done, 10000]);
    samples.push(await heap());
  }
  const heap1 = samples[samples.length - 1];

  const med = percentile(times, 50);
  const p95 = percentile(times, 95);
  console.log(`\nlive gauge page, ${MEASURED} messages at 812 x 375${quiet ? ', console diagnostics off' : ' (as shipped, with its console diagnostics)'}`);
  console.log(`  message to painted page: median ${ms(med)}, 95th percentile ${ms(p95)}, max ${ms(times[times.length - 1])}`);
  console.log(`  against a 60 Hz frame of ${ms(FRAME_MS)}: median ${((med / FRAME_MS) * 100).toFixed(1)} %, 95th ${((p95 / FRAME_MS) * 100).toFixed(1)} % (aim: 95th under 4 ms)`);
  console.log(`  JS heap after GC: ${(heap0 / 1024).toFixed(0)} KiB before, ${(heap1 / 1024).toFixed(0)} KiB after ${LONG_DRIVE} more messages (${(((heap1 - heap0) / 1024) | 0)} KiB change)`);
  console.log(`  heap every 10000 messages: ${samples.map((h) => `${(h / 1024).toFixed(0)} KiB`).join(', ')}`);
});
