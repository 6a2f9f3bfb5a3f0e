// The setup page's VIN write against the simulated module, through the real link and frame path: what
// the store and the report carry must be what the module holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { _BackgroundBLEState } from '../../helps/BackgroundBLE';
import { Commands } from '../../helps/commands';
import { resetAllStatics } from '../../helps/statics';
import { MyHomePageState } from '../../MyHomePageState';
import { makeTestPlatform } from '../../../test/platform';
import { startSimLink } from '../../../test/simLink';
import { SimBleCentral, type SimDevice } from '../../sim/SimBleCentral';
import { moduleFrame } from '../../sim/SimModule';
import { _SetupUIState } from './SetupUIState';

const S = MyHomePageState;
const OLD_VIN = 'MR0HA3CD600123456';
const NEW_VIN = 'MR0BA3CD6001NEW99';
const SUCCEED = moduleFrame('U&0#ADSUCCEED', 0);

let p: ReturnType<typeof makeTestPlatform>;
let sim: SimDevice;
let element: _BackgroundBLEState;
let stage: _SetupUIState;

/** The posts of the max report, with the VIN each carried. */
const reportedVins = () =>
  p.http.requests.filter((r) => r.url.endsWith('/api/data')).map((r) => JSON.parse(r.body ?? '{}') as Record<string, string>).filter((b) => 'rpm_logrpm_0' in b).map((b) => b.vin);
/** The VIN commands the module received (reads and writes), line ends cut. */
const vinCommands = () => sim.module.received.map((r) => r.text.slice(0, -2)).filter((c) => c.startsWith('U&0#AD'));

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2024, 2, 17, 9, 5) });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const central = new SimBleCentral();
  sim = central.module;
  p = makeTestPlatform({ ble: central, settings: { lastConnect: sim.id } });
  resetAllStatics();
  element = await startSimLink();
  stage = new _SetupUIState({ openPage: () => {}, messages: null });
  stage.attach(() => {});
  // The last record asked for at entry is out of the way.
  await vi.advanceTimersByTimeAsync(1000);
  stage.setVin(NEW_VIN);
  sim.module.received.length = 0;
});

afterEach(() => {
  if (stage?.mounted) stage.detach();
  element.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('VIN write on the simulated module', () => {
  it('a module that takes it: the VIN is read back, then stored and reported', async () => {
    stage.pressSendVin();
    await vi.advanceTimersByTimeAsync(5000);
    expect(sim.module.vin).toBe(NEW_VIN);
    expect(vinCommands()).toEqual([Commands.writeVin(NEW_VIN).slice(0, -2), Commands.requestVin().slice(0, -2)]);
    expect([S.infoVIN, S.infoDATE]).toEqual([NEW_VIN, '17/3/2024+09:05']);
    expect(reportedVins()).toEqual([NEW_VIN]);
    expect(p.toast.shown).toEqual([]);
  });

  it('a module that takes nothing, and a late duplicate "SUCCEED" 1.5 s after "Send": nothing stored or reported', async () => {
    sim.module.ignoreVinWrites = true;
    stage.pressSendVin();
    await vi.advanceTimersByTimeAsync(1500);
    sim.deliver(SUCCEED);
    await vi.advanceTimersByTimeAsync(5000);
    expect(sim.module.vin).toBe(OLD_VIN);
    // The read-back found the module's own VIN, which is what the store shows; the written date is not kept.
    expect([S.infoVIN, S.infoDATE]).toEqual([OLD_VIN, 'unkow']);
    expect(reportedVins()).toEqual([]);
    expect(p.toast.shown).toEqual([' VIN not confirmed ']);
  });

  it('a module that takes nothing and answers no read either: nothing stored once the read-back has waited its time', async () => {
    sim.module.ignoreVinWrites = true;
    stage.pressSendVin();
    await vi.advanceTimersByTimeAsync(1500);
    sim.deliver(SUCCEED);
    sim.misbehaviour.noAnswer = true;
    await vi.advanceTimersByTimeAsync(10_000);
    expect([S.infoVIN, reportedVins(), p.toast.shown]).toEqual(['unkow', [], [' VIN not confirmed ']]);
  });

  it('a link that echoes every command: the echoes of the write and of the read count for nothing, the module\'s answer does', async () => {
    sim.misbehaviour.echo = true;
    stage.pressSendVin();
    await vi.advanceTimersByTimeAsync(5000);
    expect([S.infoVIN, reportedVins(), p.toast.shown]).toEqual([NEW_VIN, [NEW_VIN], []]);
  });
});
