// Builds the harness pages of bench/ or the whole app, serves them on a free port and opens them in the
// system Chromium at 812 × 375, for benchmarks that time a page in a real browser.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../tools/chromium.mjs';
import { build, preview } from 'vite';
import react from '@vitejs/plugin-react';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const FRAME_MS = 1000 / 60;

/** A free port, or BENCH_PORT and the ports after it (the app on the first, the harness pages on the next). */
const benchPort = (offset: number) => (process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) + offset : 0);

export function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export const ms = (x: number) => `${x.toFixed(3)} ms`;

/** Prints the median, 95th percentile and maximum of `times`, and the 95th against a 60 Hz frame and the aim. */
export function reportTimes(what: string, times: number[], aimMs: number): void {
  const sorted = [...times].sort((x, y) => x - y);
  const med = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  console.log(`  ${what}: median ${ms(med)}, 95th percentile ${ms(p95)}, max ${ms(sorted[sorted.length - 1])}`);
  console.log(`    against a 60 Hz frame of ${ms(FRAME_MS)}: 95th ${((p95 / FRAME_MS) * 100).toFixed(1)} % (aim: 95th under ${aimMs} ms)`);
}

export interface HarnessPages {
  /** The address of the harness page that shows `bench/<dir>/harness.tsx`, with extra query text (e.g. "?quiet"). */
  url(dir: string, query?: string): string;
  close(): Promise<void>;
}

/** Builds the harness pages of bench/ into a temporary folder and serves them on a free port. */
export async function serveHarnessPages(): Promise<HarnessPages> {
  const out = mkdtempSync(join(tmpdir(), 'harness-bench-'));
  await build({
    root: ROOT,
    base: '/',
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    define: { __APP_VERSION__: '"bench"', __APP_BUILD__: '"1"' },
    build: { outDir: out, emptyOutDir: true, rollupOptions: { input: join(ROOT, 'bench/index.html') } },
  });
  const server = await preview({ root: ROOT, configFile: false, logLevel: 'warn', build: { outDir: out }, preview: { port: benchPort(1), strictPort: true, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  return {
    url(dir, query = '') {
      const extra = query.replace(/^\?/, '');
      return `http://127.0.0.1:${port}/bench/index.html?harness=${dir}${extra ? `&${extra}` : ''}`;
    },
    async close() {
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** Builds the whole app as `npm run build` does into a temporary folder and serves it on a free port. */
export async function serveApp(): Promise<{ origin: string; outDir: string; close(): Promise<void> }> {
  const out = mkdtempSync(join(tmpdir(), 'app-bench-'));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir: out }, preview: { port: benchPort(0), strictPort: true, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  const port = address && typeof address === 'object' ? address.port : 0;
  return {
    origin: `http://127.0.0.1:${port}`,
    outDir: out,
    async close() {
      await new Promise<void>((r) => server.httpServer.close(() => r()));
      rmSync(out, { recursive: true, force: true });
    },
  };
}

/** The system Chromium, started the way every bench starts it. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: (findChromium() as string | null) ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export interface HarnessBrowser {
  /** Opens the harness page with the given query text (e.g. "?quiet"). */
  open(query?: string): Promise<{ page: Page; cdp: CDPSession; heap(): Promise<number> }>;
  close(): Promise<void>;
}

/** Builds the harness pages and starts a browser on them, showing `bench/<dir>/harness.tsx`. */
export async function harness(dir: string): Promise<HarnessBrowser> {
  const pages = await serveHarnessPages();
  const browser = await launchChromium();
  return {
    async open(query = '') {
      const page = await browser.newPage({ viewport: { width: 812, height: 375 }, deviceScaleFactor: 2 });
      const cdp = await page.context().newCDPSession(page);
      await page.goto(pages.url(dir, query));
      const heap = async () => {
        await cdp.send('HeapProfiler.collectGarbage');
        return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      };
      return { page, cdp, heap };
    },
    async close() {
      await browser.close();
      await pages.close();
    },
  };
}

/**
 * Runs `measure` on the harness page twice, as shipped (with its console diagnostics) and with them
 * off, and ends the process with a failure only when something goes wrong, never on a timing.
 */
export function benchTwice(dir: string, measure: (page: Page, quiet: boolean, heap: () => Promise<number>) => Promise<void>): void {
  const run = async () => {
    const h = await harness(dir);
    try {
      for (const quiet of [false, true]) {
        const { page, heap } = await h.open(quiet ? '?quiet' : '');
        await measure(page, quiet, heap);
        await page.close();
      }
    } finally {
      await h.close();
    }
  };
  run().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
