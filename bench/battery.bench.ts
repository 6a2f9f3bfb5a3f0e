// What the live pages cost a phone's battery: the share of one core that the page's main thread is busy
// (scripts, style, layout, paint: the DevTools performance metrics) while the simulated module sends its
// ten live frames a second, on the information page and on the live gauge page, beside an idle page as
// the floor. The whole app is built and run in headless Chromium at 812 x 375, pixel ratio 2.
// Prints figures; never fails on a timing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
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
  /** style and layout */
  layout: number;
}

/** The main thread's busy share of wall time over the next `seconds`, with its script and its style-and-layout parts. */
async function measure(cdp: CDPSession, seconds: number): Promise<Share> {
  const a = await metrics(cdp);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  const b = await metrics(cdp);
  const wall = b.Timestamp - a.Timestamp;
  const pc = (k: string) => ((b[k] - a[k]) / wall) * 100;
  return { busy: pc('TaskDuration'), script: pc('ScriptDuration'), layout: pc('RecalcStyleDuration') + pc('LayoutDuration') };
}

function line(name: string, s: Share) {
  const f = (v: number) => `${v.toFixed(2).padStart(6)} %`;
  const other = s.busy - s.script - s.layout;
  return `  ${name.padEnd(20)} busy ${f(s.busy)}   script ${f(s.script)}  style and layout ${f(s.layout)}  other (paint, tasks) ${f(other)}`;
}

async function openCdp(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return cdp;
}

/** Opens the app paired with the simulated module and measures the information page, then the live gauge page. */
async function measureApp(context: BrowserContext, port: number, quiet: boolean): Promise<{ info: Share; gauges: Share }> {
  const page = await context.newPage();
  await page.addInitScript(
    ([id, silent]) => {
      localStorage.setItem('CapacitorStorage.agree', 'true');
      localStorage.setItem('CapacitorStorage.lastConnect', id);
      if (silent) console.log = () => {};
    },
    [SIM_ID, quiet] as const,
  );
  // Its button pressed beforehand, the module takes the phone as soon as it asks.
  await page.goto(`http://127.0.0.1:${port}/?press=manual`);
  await page.waitForFunction(() => window.moduleSim !== undefined);
  await page.evaluate(() => window.moduleSim!.pressButton());
  await page.waitForFunction(() => window.moduleSim?.state().paired != null, undefined, { timeout: 30_000 });
  await page.getByTestId('information-page').waitFor();
  await page.waitForTimeout(2000);
  const cdp = await openCdp(page);
  const info = await measure(cdp, SECONDS);
  // A finger, not a mouse: no pointer is left hovering over the page.
  await page.getByTestId('menu-display').tap();
  await page.getByTestId('rpm-digits').waitFor({ timeout: 5000 });
  await page.waitForTimeout(2000);
  const gauges = await measure(cdp, SECONDS);
  if (!(await page.evaluate(() => window.moduleSim!.state().paired != null))) throw new Error('the module let go of the phone during the run');
  await page.close();
  return { info, gauges };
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

    const shipped = await measureApp(context, port, false);
    const quiet = await measureApp(context, port, true);

    console.log(`\nmain-thread busy share of one core over ${SECONDS} s each, the module sending ten live frames a second`);
    console.log(line('idle page (floor)', idleShare));
    console.log(line('information page', shipped.info));
    console.log(line('live gauge page', shipped.gauges));
    console.log(`  above the floor: information page ${(shipped.info.busy - idleShare.busy).toFixed(2)} %, live gauge page ${(shipped.gauges.busy - idleShare.busy).toFixed(2)} %`);
    console.log('  the same with the console diagnostics silenced (what the lines cost while DevTools listen):');
    console.log(line('information page', quiet.info));
    console.log(line('live gauge page', quiet.gauges));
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
