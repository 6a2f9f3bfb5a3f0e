// The live gauge page in Chromium at 812 × 375: the time from a decoded message to the finished page
// (React render, the three canvases, style and layout), over a long simulated drive, and the JavaScript
// heap before and after it. Prints figures; never fails on a timing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../tools/chromium.mjs';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const FRAME_MS = 1000 / 60;
const WARM_UP = 500;
const MEASURED = 5000;
const LONG_DRIVE = 60000;
const PORT = Number(process.env.BENCH_PORT ?? 0);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'gauge-bench-'));
  await build({
    root: ROOT,
    base: '/',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"1"' },
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/gauge/index.html') } },
  });
  const server = await preview({ root: ROOT, configFile: false, logLevel: 'warn', build: { outDir: out }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  const port = address && typeof address === 'object' ? address.port : PORT;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    for (const quiet of [false, true]) {
      const page = await browser.newPage({ viewport: { width: 812, height: 375 }, deviceScaleFactor: 2 });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(`http://127.0.0.1:${port}/bench/gauge/index.html${quiet ? '?quiet' : ''}`);
      await page.waitForFunction(() => 'gaugeBench' in window);
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };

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
      await page.close();
    }
  } finally {
    await browser.close();
    await new Promise<void>((r) => server.httpServer.close(() => r()));
    rmSync(out, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
