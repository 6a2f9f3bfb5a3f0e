import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';
import { startStandin } from '../server/routes';
import type { Standin } from '../server/standin';
import { DIALOG_RULE } from '../tools/assets/layout.mjs';

export { expect };

/** Where the app built for these tests sends every service request: the default hosts (tools/e2e.mjs pins them). */
export const SERVICE_ORIGIN = 'http://127.0.0.1:8787';

/** A console line that says the page's Content-Security-Policy refused something. */
export const CSP_VIOLATION = /Content[- ]Security[- ]Policy/i;

/** The requests of each test's browser context on their way, with when each left, which the page's clock waits for. */
const onTheWire = new WeakMap<BrowserContext, Map<Request, number>>();
/** A request still on its way after this long is one the app is timing out: the clock no longer waits for it. */
const WIRE_PATIENCE_MS = 3000;

/**
 * Every test gets a stand-in of its own on a free port, and the browser's requests to the service hosts
 * are sent there instead; so parallel tests share no record or scenario, and none reaches port 8787.
 * Each test also fails when any page of its context reports a Content-Security-Policy violation, so the
 * app is shown to run whole under its policy.
 */
export const test = base.extend<{ standin: Standin; cspGuard: void; wire: void }>({
  wire: [
    async ({ context }, use) => {
      const pending = new Map<Request, number>();
      onTheWire.set(context, pending);
      context.on('request', (r) => pending.set(r, Date.now()));
      context.on('requestfinished', (r) => pending.delete(r));
      context.on('requestfailed', (r) => pending.delete(r));
      await use();
    },
    { auto: true },
  ],
  standin: [
    async ({ context }, use) => {
      const standin = await startStandin();
      await context.route(`${SERVICE_ORIGIN}/**`, (route) => {
        const u = new URL(route.request().url());
        // The stand-in names addresses (the news pictures) by the host the app asked for.
        return route.continue({ url: `${standin.url}${u.pathname}${u.search}`, headers: { ...route.request().headers(), 'x-forwarded-host': u.host } });
      });
      await use(standin);
      await context.unrouteAll({ behavior: 'ignoreErrors' });
      await standin.close();
    },
    { auto: true },
  ],
  cspGuard: [
    async ({ context }, use) => {
      const violations: string[] = [];
      context.on('console', (m) => {
        if (CSP_VIOLATION.test(m.text())) violations.push(m.text());
      });
      await use();
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

export const SIM_ID = 'C8:FD:19:4A:20:01';

/**
 * The app's address for tests that press the module's button themselves: without `press=manual` the
 * simulated module presses it by itself a second after it asks.
 */
export const MANUAL_PRESS = '/?press=manual';

/** Seeds the settings store (the browser keeps it in localStorage) before the app starts. */
export async function seedSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.addInitScript((s) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(s)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, settings);
}

const clocked = new WeakSet<object>();

/**
 * Puts the page's timers on Playwright's clock, once per browser context and before the app is loaded.
 * Time goes on as usual until a test moves the clock on, which fires every timer due meanwhile at once.
 */
export async function installClockOnce(page: Page): Promise<void> {
  if (clocked.has(page.context())) return;
  clocked.add(page.context());
  await page.clock.install();
}

/**
 * Moves the page's clock on a step at a time until `done` holds, so what the app and the simulated module
 * do on their timers (waits, searches, steady frames) happens without waiting for it in real time. For a
 * state that stays once reached: the clock also goes on between the steps, so a passing one (a countdown's
 * digit) can be missed.
 */
export async function runClockUntil(page: Page, done: () => Promise<boolean>, { stepMs = 500, maxMs = 30_000 } = {}): Promise<void> {
  for (let ran = 0; !(await done()); ran += stepMs) {
    if (ran >= maxMs) throw new Error(`still not there after ${maxMs} ms on the page's clock`);
    await untilNothingOnTheWire(page);
    await page.clock.runFor(stepMs);
  }
}

/**
 * Waits, in real time, while a request of the page's context is on its way: a reply takes the time it
 * takes, and a clock moved on meanwhile would run the app's time-outs ahead of it.
 */
async function untilNothingOnTheWire(page: Page): Promise<void> {
  const pending = onTheWire.get(page.context());
  const young = () => pending !== undefined && [...pending.values()].some((at) => Date.now() - at < WIRE_PATIENCE_MS);
  while (young()) await page.waitForTimeout(20);
}

/**
 * Stops the page's clock until `page.clock.resume()`, so that nothing timed (an overlay's second, a send)
 * moves on while the test looks, however busy the machine is. The clock can only stop at a time it has not
 * passed yet: a little ahead of what the page reads now, further when the page has gone past that first.
 */
export async function holdClock(page: Page): Promise<void> {
  for (const aheadMs of [100, 500, 2000]) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + aheadMs);
      return;
    } catch (e) {
      if (!String(e).includes('past')) throw e;
    }
  }
  throw new Error("the page's clock ran on past every time it was asked to stop");
}

/** Starts the app with the agreement accepted and the simulated module remembered, its timers on the test's clock. */
export async function startRemembered(page: Page): Promise<void> {
  await seedSettings(page, { agree: 'true', lastConnect: SIM_ID });
  await installClockOnce(page);
  await page.goto(MANUAL_PRESS);
}

/** Whether the simulated module has accepted the phone on this connection. */
export const simPaired = (page: Page) => page.evaluate(() => window.moduleSim!.state().paired !== null);

/**
 * The app's address for tests that need a paired module but do not test pairing: the simulated module
 * starts knowing the phone, so it takes it at its first request, with no press overlay.
 */
export const KNOWN_PHONE = '/?press=manual&phone=known';

/**
 * Starts with the simulated module remembered and knowing the phone, and moves the page's clock on through
 * the link's reconnect wait, search, connection and first pairing request until the module has taken the
 * phone. `before` runs once the simulated module is there, before the link finds it.
 */
export async function startPaired(page: Page, before?: () => Promise<void>): Promise<void> {
  await seedSettings(page, { agree: 'true', lastConnect: SIM_ID });
  await installClockOnce(page);
  await page.goto(KNOWN_PHONE);
  await page.waitForFunction(() => window.moduleSim !== undefined);
  await before?.();
  await untilPaired(page);
}

/** After a reload (the module starts over, knowing the phone again): moves the clock on until it has taken the phone. */
export async function untilPaired(page: Page): Promise<void> {
  await page.waitForFunction(() => window.moduleSim !== undefined);
  await runClockUntil(page, () => simPaired(page));
}

/** Moves the clock on until the module asks for its button and the press overlay is up. */
export async function untilPressOverlay(page: Page): Promise<void> {
  await page.waitForFunction(() => window.moduleSim !== undefined);
  await runClockUntil(page, () => page.getByTestId('press-overlay').isVisible(), { stepMs: 250 });
}

/** Holds a press on the element for 0.7 s of the page's clock, longer than a long press needs. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(700);
  await page.mouse.up();
}

/** The commands the simulated module has received, line ends cut. */
export async function simCommands(page: Page): Promise<string[]> {
  return page.evaluate(() => window.moduleSim!.commands().map((c) => c.replace(/\r\n$/, '')));
}

/** The element hit by a touch at the centre of the screen carries this test id (or is inside it). */
export async function topmostAtCentre(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });
}

/** First start with the agreement already accepted and no module known, the timers on the test's clock. */
export async function startFresh(page: Page): Promise<void> {
  await seedSettings(page, { agree: 'true' });
  await installClockOnce(page);
  await page.goto(MANUAL_PRESS);
  await page.waitForFunction(() => window.moduleSim !== undefined);
}

/** Opens the device manager from the information page's module button. */
export async function openDeviceManager(page: Page): Promise<void> {
  await expect(page.getByTestId('slot-3')).toBeVisible();
  await page.getByTestId('slot-3').getByTestId('module-button').click();
  await expect(page.getByTestId('device-manager-page')).toBeVisible();
}

/** The device manager's cards, one per saved module. */
export const cards = (page: Page) => page.getByTestId('device-card');

/** The slot the home page shows, as its "data-page" text. */
export const shownPage = (page: Page) => page.locator('.home').getAttribute('data-page');
/** The information page. */
export const info = (page: Page) => page.getByTestId('information-page');
/** The picture of one of the information page's buttons. */
export const infoPicture = (page: Page, testId: string) => info(page).getByTestId(testId).locator('img').first();

/** What the simulated module has received, line ends cut, each with the family it came in. */
export const simReceived = (page: Page) =>
  page.evaluate(() => window.moduleSim!.received().map((r) => ({ text: r.text.replace(/\r\n$/, ''), family: r.family })));
/** The tune bank reads the simulated module has received. */
export const simBankReads = async (page: Page) => (await simCommands(page)).filter((c) => /^U&Y08#9[23]$/.test(c));
/** The simulated module's two tune banks, nine values each. */
export const simBanks = (page: Page) => page.evaluate(() => (window.moduleSim!.state() as { banks: number[][] }).banks);

/**
 * Sets the simulated module's mode and waits until two more live frames have reached the phone, so the app
 * holds the new mode (on a page that shows no sign of it, such as the AI mode on the tuning pages).
 */
export async function setModeHeard(page: Page, mode: number): Promise<void> {
  const sent = () => page.evaluate(() => (window.moduleSim!.state() as { liveFramesSent: number }).liveFramesSent);
  await page.evaluate((m) => window.moduleSim!.setMode(m), mode);
  const from = await sent();
  await expect.poll(sent, { timeout: 5000 }).toBeGreaterThanOrEqual(from + 2);
}

/** Waits until the module's live frames have lit the button of its running mode. */
export async function modeLit(page: Page, mode = 1): Promise<void> {
  await expect(infoPicture(page, `mode${mode}-button`)).toHaveAttribute('data-src', new RegExp(`iconl_model${mode}@2x\\.png$`), { timeout: 10_000 });
}

type Banks = { 1?: number[]; 2?: number[] };

const setBanksAndMode = (page: Page, banks: Banks, mode: number) =>
  page.evaluate(
    ([b, m]) => {
      for (const [bank, nine] of Object.entries(b)) window.moduleSim!.setBank(Number(bank) as 1 | 2, nine as number[]);
      window.moduleSim!.setMode(m as number);
    },
    [banks, mode] as const,
  );

/** Paired, with the module's tune banks and mode set first; waits for the running mode's button to light. */
export async function startPairedInMode(page: Page, banks: Banks = {}, mode = 1): Promise<void> {
  await startPaired(page);
  await setBanksAndMode(page, banks, mode);
  await modeLit(page, mode);
}

/**
 * As startPairedInMode, with the page's clock held from before the link finds the module, so that the
 * page's time moves only as the test moves it. On a clock that follows a busy machine's real time, the
 * live frames' ticks that fell behind all run before a timer set meanwhile (the module's reply, the
 * link's next write), so the module seems to answer late.
 */
export async function startPairedInModeHeld(page: Page, banks: Banks = {}, mode = 1): Promise<void> {
  await startPaired(page, () => holdClock(page));
  await setBanksAndMode(page, banks, mode);
  const lit = new RegExp(`iconl_model${mode}@2x\\.png$`);
  await runClockUntil(page, async () => lit.test((await infoPicture(page, `mode${mode}-button`).getAttribute('data-src')) ?? ''), { stepMs: 100, maxMs: 10_000 });
}

/** A tap on the lit button of the running mode opens the tune page. */
export async function openTunePage(page: Page, mode = 1): Promise<void> {
  await info(page).getByTestId(`mode${mode}-button`).click();
  await expect.poll(() => shownPage(page), { timeout: 3000 }).toBe('5');
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box of an element's own text (its letters, not the block it stands in). */
export const textBox = (page: Page, testId: string): Promise<Box> =>
  page.getByTestId(testId).evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

/**
 * A choice dialog as the eye meets it: its buttons end above the panel's bottom edge and its frame, and
 * neither its lines, its buttons nor its X reach the rule that the panel's picture draws.
 */
export async function expectChoiceDialogClear(page: Page, testId: string, choices: readonly string[]): Promise<void> {
  const panel = (await page.getByTestId(`${testId}-panel`).boundingBox())!;
  const rule: Box = {
    x: panel.x + panel.width * DIALOG_RULE.x0,
    y: panel.y + panel.height * DIALOG_RULE.y0,
    width: panel.width * (DIALOG_RULE.x1 - DIALOG_RULE.x0),
    height: panel.height * (DIALOG_RULE.y1 - DIALOG_RULE.y0),
  };
  const parts: Array<[string, Box]> = [
    ['thai', await textBox(page, `${testId}-thai`)],
    ['title', await textBox(page, `${testId}-title`)],
    ['x', (await page.getByTestId(`${testId}-x`).boundingBox())!],
  ];
  for (const c of choices) {
    const b = (await page.getByTestId(`${testId}-${c}`).boundingBox())!;
    parts.push([c, b]);
    // The panel's frame is drawn about 3 px inside its edge.
    expect(b.y + b.height, `${c} ends above the panel's edge`).toBeLessThanOrEqual(panel.y + panel.height - 3);
  }
  expect(parts.filter(([, b]) => overlaps(b, rule)).map(([name]) => name)).toEqual([]);
}
