import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceBLE } from '../../helps/ServiceBLE';
import { ServiceCode } from '../../helps/ServiceCode';
import { MyHomePageState } from '../../MyHomePageState';
import { makeTestPlatform } from '../../../test/platform';
import { _SetupUIState } from './SetupUIState';

// The page on the app's own services: the home page's read sequence, its reports and the one link.
const S = MyHomePageState;
const READ = 'U&Y06#91';
let sent: Array<[number, string]>;
let start: number;
let stage: _SetupUIState;
let rebuilds: number;

function open(): _SetupUIState {
  const s = new _SetupUIState({ openPage: () => undefined, messages: null });
  s.attach(() => rebuilds++);
  s.passwordOk = true;
  return s;
}

const pairs = (...selects: string[]) => selects.flatMap((c, i) => [[i * 300, c], [(i + 1) * 300, READ]] as Array<[number, string]>);

beforeEach(() => {
  vi.useFakeTimers();
  makeTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  start = Date.now();
  sent = [];
  rebuilds = 0;
  ServiceCode.serviceBLE = { sendData: async (c: string) => void sent.push([Date.now() - start, c.trimEnd()]) } as unknown as ServiceBLE;
});

afterEach(() => {
  if (stage?.mounted) stage.detach();
  vi.useRealTimers();
});

describe('log buttons on the home page\'s read sequence', () => {
  it.each([
    ['rpm', false, ['U&Y00#AEB53', 'U&Y00#AEC54', 'U&Y00#AED55', 'U&Y00#AEE56']],
    ['inj', true, ['U&Y00#AQB5F', 'U&Y00#AQC60', 'U&Y00#AQD61', 'U&Y00#AQE62']],
  ])('"%s" (connected: %s) sends its four pairs 300 ms apart under the overlay, which leaves with the last read', async (label, connected, selects) => {
    stage = open();
    S.chk_connect = connected;
    stage.pressButton(label);
    expect(stage.logBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1199);
    expect(stage.logBusy).toBe(true);
    const before = rebuilds;
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(pairs(...selects));
    expect(stage.logBusy).toBe(false);
    expect(rebuilds).toBe(before + 1);
    expect(console.log).toHaveBeenCalledWith(`====text send_index ${selects[0]}\r\n`);
  });

  it('"last data" sends the last record\'s pair only while connected, and prints nothing', async () => {
    stage = open();
    stage.pressButton('last data');
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toEqual([]);
    S.chk_connect = true;
    start = Date.now();
    stage.pressButton('last data');
    await vi.advanceTimersByTimeAsync(600);
    expect(sent).toEqual(pairs('U&Y00#AAA4E'));
    expect(console.log).not.toHaveBeenCalledWith(expect.stringContaining('====text'));
  });

  it('"Send Report" sends sixteen pairs, then both reports once the last record is answered or 300 ms have passed', async () => {
    const max = vi.spyOn(S, 'sendDataMax').mockResolvedValue();
    const mail = vi.spyOn(S, 'sendDataMax_uptoEmail').mockResolvedValue();
    stage = open();
    stage.pressButton('Send Report');
    await vi.advanceTimersByTimeAsync(6000);
    expect([sent, max.mock.calls.length, mail.mock.calls.length]).toEqual([[], 0, 0]);
    S.chk_connect = true;
    start = Date.now();
    stage.pressButton('Send Report');
    await vi.advanceTimersByTimeAsync(16 * 300);
    const selects = [1, 2, 3, 4].flatMap((t) => [1, 2, 3, 4].map((i) => ServiceCode.commands.selectLog(t * 256 + i).trimEnd()));
    expect(sent).toEqual(pairs(...selects));
    expect(selects[0]).toBe('U&Y00#AEB53');
    expect(selects[15]).toBe('U&Y00#AQE62');
    expect(max).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(299);
    expect(max).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(max).toHaveBeenCalledTimes(1);
    expect(mail).toHaveBeenCalledTimes(1);
    expect(max.mock.invocationCallOrder[0]).toBeLessThan(mail.mock.invocationCallOrder[0]);
  });

  it('a VIN the module acknowledges and then reports when read back reaches the store and the max report; the date\'s own acknowledgement does not count', async () => {
    const max = vi.spyOn(S, 'sendDataMax').mockResolvedValue();
    S.chk_connect = true;
    stage = open();
    stage.setVin('MR0HA3CD600123456');
    void stage.Vin_send();
    S.frameStore.confirmWrite('C');
    await vi.advanceTimersByTimeAsync(1000);
    S.frameStore.confirmWrite('C');
    await vi.advanceTimersByTimeAsync(3000);
    expect([S.infoVIN, max.mock.calls.length]).toEqual(['unkow', 0]);
    void stage.Vin_send();
    await vi.advanceTimersByTimeAsync(1100);
    // What the module reported before the read-back is no answer to it.
    S.frameStore.storeInfo('D', 'MR0HA3CD600123456');
    S.frameStore.confirmWrite('D');
    await vi.advanceTimersByTimeAsync(0);
    expect(sent.at(-1)?.[1]).toBe('U&0#AD53');
    expect([S.infoDATE, max.mock.calls.length]).toEqual(['unkow', 0]);
    S.frameStore.storeInfo('D', 'MR0HA3CD600123456');
    await vi.advanceTimersByTimeAsync(0);
    expect(S.infoVIN).toBe('MR0HA3CD600123456');
    expect(S.infoDATE).toMatch(/^\d{2}\/\d{1,2}\/\d{4}\+\d{2}:\d{2}$/);
    expect(max).toHaveBeenCalledTimes(1);
  });
});
