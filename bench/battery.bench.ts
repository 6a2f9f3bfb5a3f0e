// What the live pages cost a phone's battery: the share of one core that the page's main thread is busy
// (scripts, style, layout, paint: the DevTools performance metrics) while the simulated module sends its
// ten live frames a second, on the information page and on the live gauge page, beside an idle page as
// the floor. The whole app is built and run in headless Chromium at 812 x 375, pixel ratio 2.
// Prints figures; never fails on a timing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../tools/chromium.mjs';
import { build, preview } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.BENCH_PORT ?? 0);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const SIM_ID = 'C8:FD:19:4A:20:01';
// The build's default service hosts: answered here, so no request leaves the browser.
const SERVICE_ORIGIN = 'http://127.0.0.1:8787';

type Metrics = Record<string, number>;

async function metrics(cdp: CDPSession): Promise<Metrics> {
  const r = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  return Object.fromEntries(r.metrics.map((m) => [m.name, m.value]));
}

interface Share {
  busy: number;
  script: number;
  style: number;
  layout: number;
}

/** The main thread's busy share of wall time over the next `seconds`, with its script, style and layout parts. */
async function measure(cdp: CDPSession, seconds: number): Promise<Share> {
  const a = await metrics(cdp);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const b = await metrics(cdp);
  const wall = b.Timestamp - a.Timestamp;
  const pc = (k: string) => ((b[k] - a[k]) / wall) * 100;
  return { busy: pc('TaskDuration'), script: pc('ScriptDuration'), style: pc('RecalcStyleDuration'), layout: pc('LayoutDuration') };
}

function line(name: string, s: Share) {
  const f = (v: number) => `${v.toFixed(2).padStart(6)} %`;
  const other = s.busy - s.script - s.style - s.layout;
  return `  ${name.padEnd(20)} busy ${f(s.busy)}   script ${f(s.script)}  style ${f(s.style)}  layout ${f(s.layout)}  other (paint, tasks) ${f(other)}`;
}

async function openCdp(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return cdp;
}

async function main() {
  const out = mkdtempSync(join(tmpdir(), 'battery-bench-'));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir: out, emptyOutDir: true, sourcemap: false } });
  const server = await preview({ root: ROOT, logLevel: 'warn', build: { outDir: out }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' } });
  const address = server.httpServer.address();
  const port = address && typeof address === 'object' ? address.port : PORT;
  const browser = await chromium.launch({
    executablePath: (findChromium() as string | null) ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true });
    await context.route(`${SERVICE_ORIGIN}/**`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));

    // The floor: a page that does nothing, in the same browser.
    const idle = await context.newPage();
    await idle.setContent('<!doctype html><body style="background:#000"></body>');
    const idleShare = await measure(await openCdp(idle), SECONDS);
    await idle.close();

    // The app, paired with the simulated module: its button pressed beforehand takes the phone when it asks.
    const page = await context.newPage();
    await page.addInitScript(
      ([id]) => {
        localStorage.setItem('CapacitorStorage.agree', 'true');
        localStorage.setItem('CapacitorStorage.lastConnect', id);
      },
      [SIM_ID],
    );
    await page.goto(`http://127.0.0.1:${port}/?press=manual`);
    await page.waitForFunction(() => window.moduleSim !== undefined);
    await page.evaluate(() => window.moduleSim!.pressButton());
    await page.waitForFunction(() => window.moduleSim?.state().paired != null, undefined, { timeout: 30_000 });
    await page.getByTestId('information-page').waitFor();
    await page.waitForTimeout(2000);
    const cdp = await openCdp(page);
    const info = await measure(cdp, SECONDS);

    await page.getByTestId('menu-display').click();
    await page.getByTestId('rpm-digits').waitFor({ timeout: 5000 });
    await page.waitForTimeout(2000);
    const gauges = await measure(cdp, SECONDS);
    const paired = await page.evaluate(() => window.moduleSim!.state().paired != null);

    console.log(`\nmain-thread busy share of one core over ${SECONDS} s each, ${paired ? 'module paired, ten live frames a second' : 'MODULE NOT PAIRED: no live frames'}`);
    console.log(line('idle page (floor)', idleShare));
    console.log(line('information page', info));
    console.log(line('live gauge page', gauges));
    console.log(`  above the floor: information page ${(info.busy - idleShare.busy).toFixed(2)} %, live gauge page ${(gauges.busy - idleShare.busy).toFixed(2)} %`);
    await context.close();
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
