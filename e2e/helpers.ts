import { test as base, expect, type Page } from '@playwright/test';
import { startStandin } from '../server/routes';
import type { Standin } from '../server/standin';
import { DIALOG_RULE } from '../tools/assets/layout.mjs';

export { expect };

/** Where the app built for these tests sends every service request: the default hosts (tools/e2e.mjs pins them). */
export const SERVICE_ORIGIN = 'http://127.0.0.1:8787';

/** A console line that says the page's Content-Security-Policy refused something. */
export const CSP_VIOLATION = /Content[- ]Security[- ]Policy/i;

/**
 * Every test gets a stand-in of its own on a free port, and the browser's requests to the service hosts
 * are sent there instead; so parallel tests share no record or scenario, and none reaches port 8787.
 * Each test also fails when any page of its context reports a Content-Security-Policy violation, so the
 * app is shown to run whole under its policy.
 */
export const test = base.extend<{ standin: Standin; cspGuard: void }>({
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

/** Starts the app with the agreement accepted and the simulated module remembered. */
export async function startRemembered(page: Page): Promise<void> {
  await seedSettings(page, { agree: 'true', lastConnect: SIM_ID });
  await page.goto(MANUAL_PRESS);
}

/** Starts with the simulated module remembered and pairs it the way a driver does: its button, once asked. */
export async function startPaired(page: Page): Promise<void> {
  await startRemembered(page);
  await page.waitForFunction(() => window.moduleSim !== undefined);
  await expect(page.getByTestId('press-overlay')).toBeVisible({ timeout: 20_000 });
  await page.evaluate(() => window.moduleSim!.pressButton());
  await expect(page.getByTestId('press-overlay')).toBeHidden();
}

/** Holds a press on the element for 0.7 s, longer than a long press needs. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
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

/** First start with the agreement already accepted and no module known. */
export async function startFresh(page: Page): Promise<void> {
  await seedSettings(page, { agree: 'true' });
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

/** Paired, with the module's tune banks and mode set first; waits for the running mode's button to light. */
export async function startPairedInMode(page: Page, banks: { 1?: number[]; 2?: number[] } = {}, mode = 1): Promise<void> {
  await startPaired(page);
  await page.evaluate(
    ([b, m]) => {
      for (const [bank, nine] of Object.entries(b)) window.moduleSim!.setBank(Number(bank) as 1 | 2, nine as number[]);
      window.moduleSim!.setMode(m as number);
    },
    [banks, mode] as const,
  );
  await modeLit(page, mode);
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
