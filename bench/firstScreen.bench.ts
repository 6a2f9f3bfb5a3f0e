// What the first screen costs and how soon a tap shows a page: the main script's gzipped size (what the
// first screen loads), the first screen's first paint with the CPU slowed four times (assets served from
// this machine), and the time from a tap to the first frame of the live gauge, tune and setup pages, at
// the normal CPU and slowed four times. The whole app is built and run in headless Chromium at 812 x 375,
// pixel ratio 2, on the simulated module, its console diagnostics silenced (a phone has no DevTools listening).
// Medians of several starts; prints figures, never fails on a timing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from '@playwright/test';
import { launchChromium, serveApp } from './browserPage';

const REPEATS = Number(process.env.BENCH_REPEATS ?? 5);
const SLOWDOWN = 4;
const SIM_ID = 'C8:FD:19:4A:20:01';
// The build's default service hosts: answered here, so no request leaves the browser.
const SERVICE_ORIGIN = 'http://127.0.0.1:8787';
/** The pages whose first frame is timed, by the test id they carry. */
const PAGES = ['information-page', 'agreement-page', 'rpm-digits', 'tune-page', 'setup-page'];

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;

/** The scripts the built page loads before it shows anything: its module script and what it preloads. */
function mainScripts(outDir: string): { entry: string; preloaded: string[] } {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
  if (!entry) throw new Error('the built page loads no module script');
  const preloaded = [...html.matchAll(/<link rel="modulepreload"[^>]*\shref="([^"]+)"/g)].map((m) => m[1]);
  return { entry, preloaded };
}

function reportScriptSize(outDir: string) {
  const { entry, preloaded } = mainScripts(outDir);
  const size = (src: string) => {
    const bytes = readFileSync(join(outDir, src));
    return { raw: bytes.length, gzipped: gzipSync(bytes, { level: 9 }).length };
  };
  const main = size(entry);
  const all = [entry, ...preloaded].map(size).reduce((a, b) => ({ raw: a.raw + b.raw, gzipped: a.gzipped + b.gzipped }));
  console.log(`\nmain script (what the first screen loads), gzip level 9: ${kib(main.gzipped)} (${entry.replace(/^\.\//, '')}, ${kib(main.raw)} raw)`);
  console.log(`  with the ${preloaded.length} chunk(s) it preloads: ${kib(all.gzipped)} (${kib(all.raw)} raw)`);
}

/**
 * A new page that notes, in its own time, the first frame in which each timed page is on screen (the
 * animation frame after it enters the document) and the moment of the last finger or button down.
 */
async function timedPage(browser: Browser, settings: Record<string, string>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 812, height: 375 }, deviceScaleFactor: 2, hasTouch: true });
  await context.route(`${SERVICE_ORIGIN}/**`, (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{}' }));
  const page = await context.newPage();
  await page.addInitScript(
    ([s, ids]) => {
      for (const [k, v] of Object.entries(s)) localStorage.setItem(`CapacitorStorage.${k}`, v);
      console.log = () => {};
      const seen: Record<string, number> = {};
      const w = window as unknown as { shownAt: Record<string, number>; downAt: number };
      w.shownAt = seen;
      w.downAt = 0;
      addEventListener('pointerdown', (e) => (w.downAt = e.timeStamp), true);
      new MutationObserver(() => {
        for (const id of ids) {
          if (id in seen || !document.querySelector(`[data-testid="${id}"]`)) continue;
          seen[id] = 0;
          requestAnimationFrame((t) => (seen[id] = t));
        }
      }).observe(document, { childList: true, subtree: true });
    },
    [settings, PAGES] as const,
  );
  return page;
}

/** When the page with this test id was first on screen, in the page's own time. */
async function shownAt(page: Page, id: string): Promise<number> {
  const at = await page.waitForFunction((i) => (window as unknown as { shownAt: Record<string, number> }).shownAt[i] || false, id, { timeout: 20_000 });
  return (await at.jsonValue()) as number;
}
const downAt = (page: Page) => page.evaluate(() => (window as unknown as { downAt: number }).downAt);

async function slowCpu(page: Page, rate: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** First paint, first contentful paint and the first frame of the first screen, from the start of the navigation. */
async function firstScreen(browser: Browser, origin: string, settings: Record<string, string>, screen: string) {
  const page = await timedPage(browser, settings);
  await slowCpu(page, SLOWDOWN);
  await page.goto(origin);
  const drawn = await shownAt(page, screen);
  // Text in a font still loading is not yet contentful: the browser's entry can come after the first frame.
  await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { timeout: 10_000 }).catch(() => {});
  const paints = await page.evaluate(() => Object.fromEntries(performance.getEntriesByType('paint').map((e) => [e.name, e.startTime])));
  await page.context().close();
  return { fp: paints['first-paint'] ?? NaN, fcp: paints['first-contentful-paint'] ?? NaN, drawn };
}

/** Starts paired at the given CPU slowdown and times a tap to each page's first frame, each page's first opening. */
async function taps(browser: Browser, origin: string, rate: number) {
  const page = await timedPage(browser, { agree: 'true', lastConnect: SIM_ID });
  await page.goto(`${origin}/?press=manual&phone=known`);
  const info = page.getByTestId('information-page');
  // Paired and in mode 1: its lit button opens the tune page.
  await page.getByTestId('mode1-button').locator('img[data-src$="iconl_model1@2x.png"]').waitFor({ timeout: 30_000 });
  await slowCpu(page, rate);
  await page.waitForTimeout(1000);
  const back = async () => {
    await page.keyboard.press('Escape');
    await info.waitFor();
    await page.waitForTimeout(500);
  };

  await info.getByTestId('menu-display').tap();
  const gauge = (await shownAt(page, 'rpm-digits')) - (await downAt(page));
  await back();

  await info.getByTestId('mode1-button').tap();
  const tune = (await shownAt(page, 'tune-page')) - (await downAt(page));
  await back();

  await info.getByTestId('menu-info').tap();
  const header = (await info.getByTestId('contact-header').boundingBox())!;
  for (let i = 0; i < 3; i++) {
    await page.mouse.move(header.x + header.width / 2, header.y + header.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
  }
  const setup = (await shownAt(page, 'setup-page')) - (await downAt(page));
  await page.context().close();
  return { gauge, tune, setup };
}

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
function spread(all: number[]) {
  const xs = all.filter(Number.isFinite);
  if (xs.length === 0) return 'none given';
  return `median ${median(xs).toFixed(0)} ms (${Math.min(...xs).toFixed(0)}..${Math.max(...xs).toFixed(0)}${xs.length < all.length ? `, given in ${xs.length} of ${all.length}` : ''})`;
}

async function main() {
  const app = await serveApp();
  const browser = await launchChromium();
  try {
    reportScriptSize(app.outDir);

    console.log(`\nfirst screen with the CPU slowed ${SLOWDOWN} times, assets from this machine, ${REPEATS} starts each (from the start of the navigation):`);
    for (const [what, settings, screen] of [
      ['information page (agreement accepted)', { agree: 'true' }, 'information-page'],
      ['agreement page (first start)', {}, 'agreement-page'],
    ] as const) {
      const runs = [];
      for (let i = 0; i < REPEATS; i++) runs.push(await firstScreen(browser, app.origin, settings, screen));
      console.log(`  ${what}: its first frame ${spread(runs.map((r) => r.drawn))}`);
      console.log(`    the browser's entries: first paint (the page's background) ${spread(runs.map((r) => r.fp))}, first contentful paint ${spread(runs.map((r) => r.fcp))}`);
    }

    console.log(`\ntap to the page's first frame, each page's first opening after a start, ${REPEATS} starts each:`);
    for (const rate of [1, SLOWDOWN]) {
      const runs = [];
      for (let i = 0; i < REPEATS; i++) runs.push(await taps(browser, app.origin, rate));
      console.log(`  CPU ${rate === 1 ? 'as it is' : `slowed ${rate} times`}:`);
      console.log(`    live gauge page (DISPLAY, which lights for 500 ms first): ${spread(runs.map((r) => r.gauge))}; beyond the 500 ms: ${spread(runs.map((r) => r.gauge - 500))}`);
      console.log(`    tune page (the lit mode-1 button): ${spread(runs.map((r) => r.tune))}`);
      console.log(`    setup page (the third long press on the contact header, 500 ms): ${spread(runs.map((r) => r.setup))}; beyond the 500 ms: ${spread(runs.map((r) => r.setup - 500))}`);
    }
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
