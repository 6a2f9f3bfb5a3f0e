import { fixed3Text } from '../src/helps/numberTexts';
import { expect, runClockUntil, simCommands, startPaired, test } from './helpers';

const READ = 'U&Y06#91';
const TABLE_SELECTS = [
  'U&Y00#AEB53', 'U&Y00#AEC54', 'U&Y00#AED55', 'U&Y00#AEE56', 'U&Y00#AIB57', 'U&Y00#AIC58', 'U&Y00#AID59', 'U&Y00#AIE5A',
  'U&Y00#AMB5B', 'U&Y00#AMC5C', 'U&Y00#AMD5D', 'U&Y00#AME5E', 'U&Y00#AQB5F', 'U&Y00#AQC60', 'U&Y00#AQD61', 'U&Y00#AQE62',
];

test('a connected module: the 30-s tick posts the snapshot, reads the logs pair by pair and posts the max report', async ({ page, standin }) => {
  // The page's timers run on the test's clock, so the 30 s to the tick take no time.
  await startPaired(page);
  // The identity requests come first; the vehicle detail is the last of them.
  const detailAsked = async () => (await simCommands(page)).some((c) => c.startsWith('U&0#A4'));
  await runClockUntil(page, detailAsked);
  await expect.poll(detailAsked, { timeout: 15_000 }).toBe(true);
  await page.evaluate(() => {
    window.moduleSim!.setLog(4, 4, { rpm: 3999, map: 1023, frp: 1, inj: 16, acp: 512 });
    window.moduleSim!.clearCommands();
  });
  standin.clear();

  await page.clock.fastForward(30_000);
  const dataPosts = () => standin.requests().filter((r) => r.method === 'POST' && r.path === '/api/data').map((r) => JSON.parse(r.body) as Record<string, string>);
  // The sixteen log reads, each given its time to answer, pass on the page's clock too.
  await runClockUntil(page, async () => dataPosts().length >= 2);
  await expect.poll(() => dataPosts().length, { timeout: 20_000 }).toBe(2);
  const [snapshot, report] = dataPosts();

  const sim = await page.evaluate(() => ({ state: window.moduleSim!.state(), logs: window.moduleSim!.logs() }));
  expect(snapshot).toMatchObject({
    product: 'Vexmora', id: sim.state.cpuId, box_model: sim.state.model, firmware: sim.state.firmware, hardware: sim.state.hardware,
  });
  expect(report.product).toBe('Vexmora Dovurur');
  const volts = (x: number) => (x === 0 ? '-' : fixed3Text((x * 5) / 1023));
  for (const r of sim.logs.records) {
    const table = ['rpm', 'map', 'frp', 'inj'][r.table - 1];
    const got = ['logrpm', 'logmap', 'logfrp', 'loginj_time', 'logacp'].map((c) => report[`${table}_${c}_${r.index - 1}`]);
    expect(got, `record ${r.table},${r.index}`).toEqual([String(r.rpm), volts(r.map), volts(r.frp), String(Math.floor(r.inj / 8)), volts(r.acp)]);
  }
  // The record set just before the tick, the sixteenth read, is in this very report.
  expect(report.inj_logrpm_3).toBe('3999');

  const logReads = new Set(['U&Y00#AAA4E', READ, ...TABLE_SELECTS]);
  const logCommands = (await simCommands(page)).filter((c) => logReads.has(c));
  expect(logCommands).toEqual(['U&Y00#AAA4E', READ, ...TABLE_SELECTS.flatMap((s) => [s, READ])]);
});
