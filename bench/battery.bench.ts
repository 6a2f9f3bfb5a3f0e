// What the live pages cost a phone's battery: the share of one core that the page's main thread is busy
// (scripts, style, layout, paint: the DevTools performance metrics) while the simulated module sends its
// ten live frames a second, on the information page and on the live gauge page, beside an idle page as
// the floor. In a browser the simulated module runs in the app's page, so the same run measures it alone
// (the same drive and notifications into a page that drops them) and takes it off, which leaves the app's
// own share; and two pages that show what a live page costs at least: one text changed ten times a
// second, and a canvas of the gauge's size redrawn ten times a second. The whole app is built and run in
// headless Chromium at 812 x 375, pixel ratio 2. Prints figures; never fails on a timing.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { launchChromium, serveApp, serveHarnessPages } from './browserPage';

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

/** The size of the live gauge page's dial canvas: its pixels and its box on the page. */
interface CanvasSize {
  width: number;
  height: number;
  cssWidth: number;
  cssHeight: number;
}

/** Opens the app paired with the simulated module and measures the information page, then the live gauge page. */
async function measureApp(context: BrowserContext, origin: string, quiet: boolean): Promise<{ info: Share; gauges: Share; dial: CanvasSize }> {
  const page = await context.newPage();
  await page.addInitScript(
    ([id, silent]) => {
      localStorage.setItem('CapacitorStorage.agree', 'true');
      localStorage.setItem('CapacitorStorage.lastConnect', id);
      if (silent) console.log = () => {};
    },
    [SIM_ID, quiet] as const,
  );
  // The module knows the phone and takes it as soon as it asks.
  await page.goto(`${origin}/?press=manual&phone=known`);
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
  const dial = await page.getByTestId('dial-canvas').evaluate((c: HTMLCanvasElement) => ({ width: c.width, height: c.height, cssWidth: c.clientWidth, cssHeight: c.clientHeight }));
  await page.close();
  return { info, gauges, dial };
}

/** The simulated module alone, paired and sending, its notifications dropped. */
async function measureSimulator(context: BrowserContext, url: string): Promise<Share> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.simulatorBench?.paired() === true, undefined, { timeout: 10_000 });
  await page.waitForTimeout(2000);
  const frames = await page.evaluate(() => window.simulatorBench.liveFrames());
  const share = await measure(await openCdp(page), SECONDS);
  if ((await page.evaluate(() => window.simulatorBench.liveFrames())) - frames < SECONDS * 5) throw new Error('the simulated module stopped sending live frames during the run');
  await page.close();
  return share;
}

/** A page of its own markup and script, measured once it has run for two seconds. */
async function measureContent(context: BrowserContext, html: string): Promise<Share> {
  const page = await context.newPage();
  await page.setContent(html);
  await page.waitForTimeout(2000);
  const share = await measure(await openCdp(page), SECONDS);
  await page.close();
  return share;
}

/** One text on the page, changed ten times a second: the least a page with a live value costs. */
const CHANGING_TEXT = `<!doctype html><body style="margin:0;background:#000;color:#fff;font:48px sans-serif">
<div id="t">800</div>
<script>
  const t = document.getElementById('t');
  let i = 0;
  setInterval(() => { t.textContent = String(800 + ((i++ * 37) % 5000)); }, 100);
</script></body>`;

/** A canvas of the dial's size, cleared and drawn again ten times a second: the least a live gauge costs. */
const REDRAWN_CANVAS = (d: CanvasSize) => `<!doctype html><body style="margin:0;background:#000">
<canvas id="c" width="${d.width}" height="${d.height}" style="width:${d.cssWidth}px;height:${d.cssHeight}px"></canvas>
<script>
  const c = document.getElementById('c');
  const g = c.getContext('2d');
  const x = c.width / 2, y = c.height / 2, r = Math.min(x, y);
  let i = 0;
  setInterval(() => {
    const end = Math.PI * (0.75 + 1.5 * (0.5 + 0.5 * Math.sin(i++ / 20)));
    g.clearRect(0, 0, c.width, c.height);
    g.beginPath();
    g.arc(x, y, r * 0.95, Math.PI * 0.75, end);
    g.arc(x, y, r * 0.6, end, Math.PI * 0.75, true);
    g.closePath();
    g.fillStyle = '#e00';
    g.fill();
  }, 100);
</script></body>`;

const pc = (v: number) => `${v.toFixed(2)} %`;
/** How many times the baseline's own share (above the floor) the app's share is. */
const times = (app: number, baseline: number) => (baseline > 0 ? `${(app / baseline).toFixed(1)} x` : 'n/a (no cost above the floor)');

async function main() {
  const app = await serveApp();
  const harnessPages = await serveHarnessPages();
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true });
    await context.route(`${SERVICE_ORIGIN}/**`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));

    // The floor: a page that does nothing, in the same browser.
    const idle = await measureContent(context, '<!doctype html><body style="margin:0;background:#000"></body>');
    const simulator = await measureSimulator(context, harnessPages.url('simulator'));
    const shipped = await measureApp(context, app.origin, false);
    const quiet = await measureApp(context, app.origin, true);
    const text = await measureContent(context, CHANGING_TEXT);
    const canvas = await measureContent(context, REDRAWN_CANVAS(shipped.dial));

    console.log(`\nmain-thread busy share of one core over ${SECONDS} s each, the module sending ten live frames a second`);
    console.log(line('idle page (floor)', idle));
    console.log(line('information page', shipped.info));
    console.log(line('live gauge page', shipped.gauges));
    console.log(`  above the floor: information page ${(shipped.info.busy - idle.busy).toFixed(2)} %, live gauge page ${(shipped.gauges.busy - idle.busy).toFixed(2)} %`);
    console.log('  the same with the console diagnostics silenced (what the lines cost while DevTools listen):');
    console.log(line('information page', quiet.info));
    console.log(line('live gauge page', quiet.gauges));

    console.log('\nthe simulated module alone (the same drive and notifications into a page that drops them):');
    console.log(line('simulated module', simulator));
    console.log(`the least a live page costs, ten changes a second (its own share above the floor):`);
    console.log(line('one changing text', text));
    console.log(line(`canvas ${shipped.dial.cssWidth} x ${shipped.dial.cssHeight}`, canvas));
    const textOwn = text.busy - idle.busy;
    const canvasOwn = canvas.busy - idle.busy;
    console.log(`  above the floor: changing text ${pc(textOwn)}, redrawn canvas ${pc(canvasOwn)}`);

    console.log('\nthe app\'s own share: the page (app and simulated module together) minus the simulated module alone');
    const own = (what: string, total: Share, silenced: Share) => {
      const mine = total.busy - simulator.busy;
      console.log(`  ${what}: total ${pc(total.busy)}, simulated module ${pc(simulator.busy)}, app ${pc(mine)}` +
        ` (console silenced: ${pc(silenced.busy - simulator.busy)}); ${times(mine, textOwn)} the changing text, ${times(mine, canvasOwn)} the redrawn canvas`);
      return mine;
    };
    const infoOwn = own('information page', shipped.info, quiet.info);
    const gaugesOwn = own('live gauge page', shipped.gauges, quiet.gauges);
    console.log(`app share: information page ${pc(infoOwn)}, live gauge page ${pc(gaugesOwn)}`);
    await context.close();
  } finally {
    await browser.close();
    await harnessPages.close();
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
