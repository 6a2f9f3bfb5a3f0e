import type { Page } from '@playwright/test';
import type { Standin } from '../server/standin';
import { expect, longPress, runClockUntil, shownPage, simCommands, startPaired, test } from './helpers';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * Writes an 18-bit number as three base-64 digits, highest first. 513 splits into 0, 8 and 1 and
 * gives "AIB"; 0 gives "AAA". Bits above the eighteenth are dropped.
 */
const word = (v: number) => ALPHABET[(v >> 12) & 63] + ALPHABET[(v >> 6) & 63] + ALPHABET[v & 63];
/**
 * Adds the character codes, plus 48 and the family number when that is not 0, and keeps the low
 * byte as two capital hex digits. "U&0#AD" adds up to 339, which leaves 83, so "53". For "U&Y06#"
 * with family 4 it is 349 + 52 = 401, which leaves 145, so "91", as in READ.
 */
const sum = (body: string, family: number) =>
  ((([...body].reduce((s, c) => s + c.charCodeAt(0), 0) + (family ? 48 + family : 0)) % 256).toString(16).toUpperCase().padStart(2, '0'));
const select = (selector: number) => `U&Y00#${word(selector)}${sum(`U&Y00#${word(selector)}`, 4)}`;
const READ = 'U&Y06#91';

const setup = (page: Page) => page.getByTestId('setup-page');
/**
 * Scales a raw value of 0 to 1023 to 0 to 5 volts: 512 gives "2.50" and 300 gives "1.47".
 */
const volts = (raw: number) => ((raw * 5) / 1023).toFixed(2);

/** Pairs the simulated module, then opens the setup page the hidden way: three long presses on the contact header. */
async function openSetup(page: Page) {
  await startPaired(page);
  await expect(page.getByTestId('information-page')).toBeVisible();
  await page.getByTestId('menu-info').click();
  // Each press is awaited before the next, so the header receives three separate long presses.
  for (let i = 0; i < 3; i++) await longPress(page, 'contact-header');
  await expect(setup(page)).toBeVisible();
  await expect(page.getByTestId('setup-gate')).toBeVisible();
}

async function unlock(page: Page) {
  await page.getByTestId('setup-password').fill('harbour');
  await page.getByTestId('setup-ok').click();
  await expect(page.getByTestId('setup-service')).toBeVisible();
}

const shot = async (page: Page, name: string) => {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(300);
  await page.screenshot({ path: `e2e/out/${name}.png` });
};

/** The posts to the data service and the report mail, decoded. */
function reports(standin: Standin) {
  // The max report shares its path with other posts, so it is told apart by a key that its body
  // holds. The mail entries stay as recorded, because their query is needed as well as their body.
  const posts = standin.requests().filter((r) => r.method === 'POST');
  return {
    max: posts.filter((r) => r.path === '/api/data').map((r) => JSON.parse(r.body) as Record<string, string>).filter((b) => 'rpm_logrpm_0' in b),
    mail: posts.filter((r) => r.path === '/sendEmail_log_vexmora/sendEmail.php'),
  };
}

test.describe('service setup page on the simulated module', () => {
  test('three long presses, a wrong then the right password, and the table filled from "last data" and "map"', async ({ page }) => {
    await openSetup(page);
    await shot(page, 'setup-gate');
    await page.getByTestId('setup-password').fill('HARBOUR');
    // The keyboard's action key checks nothing.
    await page.getByTestId('setup-password').press('Enter');
    // 400 ms of the page's clock would let a check started by the key finish, so a gate that is
    // still there means none was started.
    await page.clock.runFor(400);
    await expect(page.getByTestId('setup-gate')).toBeVisible();
    await page.getByTestId('setup-ok').click();
    await expect(page.locator('.app-toast').last()).toHaveText('Password Failed');
    await expect(page.getByTestId('setup-password')).toHaveValue('');
    await page.getByTestId('setup-password').fill('Harbour');
    await page.getByTestId('setup-ok').click();
    await expect(page.getByTestId('setup-service')).toBeVisible();

    await page.evaluate(() => {
      // Record 0 of type 0 feeds "last data" and records 1 to 4 of type 2 feed "map". The values
      // differ from row to row, so a swapped or repeated record shows up in the table.
      window.moduleSim!.setLog(0, 0, { rpm: 1850, map: 512, frp: 300, inj: 400, acp: 700 });
      for (const i of [1, 2, 3, 4]) window.moduleSim!.setLog(2, i, { rpm: 3000 + i, map: 600 + i, frp: 200 + i, inj: 80 * i, acp: 100 * i });
    });
    await page.evaluate(() => window.moduleSim!.clearCommands());
    await page.getByTestId('setup-button-last data').click();
    const row1 = page.getByTestId('setup-row-1').locator('.setup-cell');
    // The injection value is shown as an eighth of the raw one: 400 becomes 50, and 80, 160, 240
    // and 320 become 10 to 40 in the map rows.
    await expect(row1).toHaveText(['1', '1850', volts(512), volts(300), '50', volts(700)]);
    await expect(page.getByTestId('setup-button-last data')).toHaveAttribute('data-red', 'true');

    await page.getByTestId('setup-button-map').click();
    await expect(page.getByTestId('setup-wait')).toBeVisible();
    await shot(page, 'setup-please-wait');
    await expect(page.getByTestId('setup-wait')).toBeHidden({ timeout: 5_000 });
    for (const i of [1, 2, 3, 4]) {
      await expect(page.getByTestId(`setup-row-${i}`).locator('.setup-cell')).toHaveText([String(i), String(3000 + i), volts(600 + i), volts(200 + i), String(10 * i), volts(100 * i)]);
    }
    await expect(page.getByTestId('setup-button-map')).toHaveAttribute('data-red', 'true');
    const sent = (await simCommands(page)).filter((c) => c.startsWith('U&Y00#') || c.startsWith('U&Y06#'));
    // A record's selector is its type times 256 plus its index, so type 2 gives 513 to 516. Each
    // select must be followed by its own read, because the read frame is the same for every record
    // and names none.
    expect(sent).toEqual([select(0), READ, ...[513, 514, 515, 516].flatMap((s) => [select(s), READ])]);
    await shot(page, 'setup-service');
  });

  test('"Set VIN Number" shows the module\'s VIN; a new VIN is written, acknowledged and reported', async ({ page, standin }) => {
    await openSetup(page);
    await unlock(page);
    const known = (await page.evaluate(() => window.moduleSim!.state().vin)) as string;
    await page.getByTestId('setup-button-Set VIN Number').click();
    await expect(page.getByTestId('setup-vin')).toHaveValue(known);
    await shot(page, 'setup-vin-dialog');

    await page.evaluate(() => window.moduleSim!.clearCommands());
    await page.getByTestId('setup-vin').fill('MR0BA3CD6001NEW99');
    await page.getByTestId('setup-vin-send').click();
    await expect(page.getByTestId('setup-succeed')).toBeVisible({ timeout: 5_000 });
    await shot(page, 'setup-succeed');
    // The success box goes away by a timer of the page, so the page's clock is moved in steps of
    // 250 ms until it is gone.
    await runClockUntil(page, async () => !(await page.getByTestId('setup-succeed').isVisible()), { stepMs: 250, maxMs: 5_000 });
    await expect(page.getByTestId('setup-succeed')).toBeHidden({ timeout: 5_000 });
    // Three frames are expected in this order: the date, the new VIN, and the bare VIN command
    // that reads it back.
    const written = (await simCommands(page)).filter((c) => c.startsWith('U&0#AC') || c.startsWith('U&0#AD'));
    // The module's "SUCCEED" is checked by reading the VIN back.
    expect(written).toEqual([expect.stringMatching(/^U&0#AC\d{2}\/\d{1,2}\/\d{4}\+\d{2}:\d{2}[0-9A-F]{2}$/), `U&0#ADMR0BA3CD6001NEW99${sum('U&0#ADMR0BA3CD6001NEW99', 0)}`, 'U&0#AD53']);
    expect(await page.evaluate(() => window.moduleSim!.state().vin)).toBe('MR0BA3CD6001NEW99');
    await page.getByTestId('setup-close').click();
    await expect(page.getByTestId('setup-device-lines')).toContainText('Vin = MR0BA3CD6001NEW99');
    // Cuts the six characters of "U&0#AC" and the two checksum digits off the first frame, leaving
    // the date text that the report must carry unchanged.
    const date = written[0].slice(6, -2);
    await expect.poll(() => reports(standin).max.some((r) => r.vin === 'MR0BA3CD6001NEW99' && r.vin_date === date)).toBe(true);
  });

  test('"Send Report" reads all sixteen records, then sends the max report and the report mail', async ({ page, standin }) => {
    await openSetup(page);
    await unlock(page);
    // Lets requests still under way from the unlocking arrive, so that clear removes them too and
    // the count of one max report below holds.
    await page.waitForTimeout(500);
    standin.clear();
    await page.evaluate(() => window.moduleSim!.clearCommands());
    await page.getByTestId('setup-button-Send Report').click();
    await expect(page.getByTestId('setup-wait')).toBeVisible();
    // The sixteen records are read one after the other, each given its time to answer on the page's clock.
    const reads = async () => (await simCommands(page)).filter((c) => c === READ).length;
    await runClockUntil(page, async () => (await reads()) >= 16);
    await expect.poll(() => reports(standin).mail.length, { timeout: 10_000 }).toBe(1);
    const log = (await simCommands(page)).filter((c) => c.startsWith('U&Y00#') || c.startsWith('U&Y06#'));
    // Types 1 to 4 with indexes 1 to 4 give 257 to 260, 513 to 516, 769 to 772 and 1025 to 1028,
    // in the order they must be read.
    const selectors = [1, 2, 3, 4].flatMap((t) => [1, 2, 3, 4].map((i) => t * 256 + i));
    expect(log).toEqual(selectors.flatMap((s) => [select(s), READ]));
    const { max, mail } = reports(standin);
    expect(max).toHaveLength(1);
    expect(Object.keys(max[0])).toHaveLength(108);
    const query = new URLSearchParams(mail[0].query);
    expect([...query.keys()]).toEqual(['code', 'Email']);
    // The mail carries the same JSON twice, in the query and as the body; URLSearchParams has
    // already undone the URL encoding, so the two can be compared directly.
    expect(query.get('code')).toBe(mail[0].body);
    expect(Object.keys(JSON.parse(mail[0].body))).toHaveLength(93);
  });

  test('the customer form keeps a submitted value, and the back action shows the information page', async ({ page }) => {
    await openSetup(page);
    await unlock(page);
    await page.getByTestId('setup-button-Login').click();
    await page.getByTestId('setup-form-name').fill('ANAN');
    await page.getByTestId('setup-form-name').press('Enter');
    // Filled without Enter, so it counts as typed but not submitted and must be empty when the
    // form is opened again. The model needs no Enter: choosing it is enough for it to be kept.
    await page.getByTestId('setup-form-lastname').fill('TYPED ONLY');
    await page.getByTestId('setup-model').selectOption({ label: 'Reza 2.8' });
    await shot(page, 'setup-customer-form');
    await page.keyboard.press('Escape');
    await expect.poll(() => shownPage(page)).toBe('3');
    await page.getByTestId('menu-info').click();
    // The way in is repeated step by step because openSetup would pair the module anew. The
    // password is asked for again on this second visit.
    for (let i = 0; i < 3; i++) await longPress(page, 'contact-header');
    await unlock(page);
    await page.getByTestId('setup-button-Login').click();
    await expect(page.getByTestId('setup-form-name')).toHaveValue('ANAN');
    await expect(page.getByTestId('setup-form-lastname')).toHaveValue('');
    await expect(page.getByTestId('setup-model')).toHaveValue('1');
    await page.getByTestId('setup-close').click();
    await page.getByTestId('setup-back').click();
    await expect.poll(() => shownPage(page)).toBe('3');
  });
});
