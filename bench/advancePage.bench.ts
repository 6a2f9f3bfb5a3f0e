// The advance page in Chromium at 812 × 375: the time from a decoded message to the finished page, and
// from a drag event on a column to the finished page with that column's bar painted again (React render,
// the canvas, style and layout). Prints figures; never fails on a timing.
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
const PORT = Number(process.env.BENCH_PORT ?? 0);

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (x: number) => `${x.toFixed(3)} ms`;

function report(what: string, times: number[]) {
  const sorted = [...times].sort((x, y) => x - y);
  const med = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  console.log(`  ${what}: median ${ms(med)}, 95th percentile ${ms(p95)}, max ${ms(sorted[sorted.length - 1])}`);
  console.log(`    against a 60 Hz frame of ${ms(FRAME_MS)}: median ${((med / FRAME_MS) * 100).toFixed(1)} %, 95th ${((p95 / FRAME_MS) * 100).toFixed(1)} % (aim: 95th under 2 ms)`);
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'advance-bench-'));
  await build({
    root: ROOT,
    base: '/',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"1"' },
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/advance/index.html') } },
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
      await page.goto(`http://127.0.0.1:${port}/bench/advance/index.html${quiet ? '?quiet' : ''}`);
      await page.waitForFunction(() => 'advanceBench' in window);
      console.log(`\nadvance page at 812 x 375${quiet ? ', console diagnostics off' : ' (as shipped, with its console diagnostics)'}`);

      await page.evaluate((n) => window.advanceBench.drive(0, n), WARM_UP);
      report(`message to painted page, ${MEASURED} messages`, await page.evaluate(([a, n]) => window.advanceBench.drive(a, n), [WARM_UP, MEASURED]));

      await page.evaluate((n) => window.advanceBench.drag(4, n), WARM_UP);
      // The release of each drag sends its value and raises the overlay; wait until it is gone again.
      await page.waitForTimeout(1100);
      report(`drag event to painted column, ${MEASURED} events`, await page.evaluate((n) => window.advanceBench.drag(4, n), MEASURED));
      const sent = await page.evaluate(() => window.advanceBench.sent().filter((c) => c.startsWith('U&Y40#')));
      console.log(`  the two drags ended in ${sent.length} commands of slider 4: ${sent.map((c) => c.trim()).join(', ')}`);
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
