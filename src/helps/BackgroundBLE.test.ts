import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHomePageState } from '../MyHomePageState';
import type { DeviceConnectionState } from '../platform/ble/BleCentral';
import { makeTestPlatform } from '../../test/platform';
import { resetAllStatics } from './statics';
import { SimBleCentral } from '../sim/SimBleCentral';
import { BackgroundBLE, _BackgroundBLEState } from './BackgroundBLE';
import { Commands } from './commands';
import { HeadDataType, type ReceiveMessages } from './ReceiveMessages';
import { ServiceCode } from './ServiceCode';
import { ReadWriteSP } from './ReadWriteSP';

const A = 'C8:FD:19:4A:20:01';
const B = 'C8:FD:19:4A:20:02';

let central: SimBleCentral;
let p: ReturnType<typeof makeTestPlatform>;
let state: _BackgroundBLEState;
let messages: ReceiveMessages[];
let deviceStates: DeviceConnectionState[];

function setUp(settings: Record<string, string> = {}) {
  central = new SimBleCentral([A, B]);
  p = makeTestPlatform({ ble: central, settings });
  resetAllStatics();
  messages = [];
  deviceStates = [];
  state = BackgroundBLE.createState({
    callbackDeviceState: (s) => deviceStates.push(s),
    callbackBluetoothState: () => {},
    callbackNotification: () => {},
    callbackMessage: (m) => messages.push(m),
    store: MyHomePageState.frameStore,
  });
  ServiceCode.serviceBLE.init();
  // The home page rebuilds on every report; here the element's own requests stand for that.
  state.onRebuild = () => state.build();
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the reconnect decision on each build', () => {
  it.each<[string, Record<string, string>, string | null]>([
    ['the last module', { lastConnect: A }, A],
    ['the module chosen in the device manager', { lastConnect: A, now_uuid: B }, B],
    ['nothing when no module was ever connected', { now_uuid: B }, null],
    ['nothing when the module was forgotten', { lastConnect: '', now_uuid: B }, null],
  ])('reconnects to %s', async (_what, settings, target) => {
    setUp(settings);
    BackgroundBLE.chk_rename = false;
    state.build();
    await vi.advanceTimersByTimeAsync(3000 + 700 + 300);
    expect(ServiceCode.serviceBLE.device?.id ?? null).toBe(target);
  });

  it('waits for the news decision, and does nothing while the link scans', async () => {
    setUp({ lastConnect: A });
    state.build();
    await vi.advanceTimersByTimeAsync(5000);
    expect(central.scans).toEqual([]);
    ServiceCode.serviceBLE.startScan();
    BackgroundBLE.chk_rename = false;
    state.build();
    await vi.advanceTimersByTimeAsync(100);
    expect(ServiceCode.serviceBLE.targetDeviceId).toBe('');
  });
});

describe('link reports', () => {
  it('remembers a connected module and turns its frames into messages', async () => {
    setUp({ lastConnect: A });
    BackgroundBLE.chk_rename = false;
    state.build();
    await vi.advanceTimersByTimeAsync(4500);
    await ReadWriteSP.settled();
    expect(p.settings.data.get('lastConnect')).toBe(A);
    expect(deviceStates).toContain('connected');
    await vi.advanceTimersByTimeAsync(500);
    expect(messages.map((m) => m.type)).toContain(HeadDataType.remote);
  });

  it('saves no empty module identifier as the last module', async () => {
    setUp();
    state.onDeviceStateUpdate('connected');
    await ReadWriteSP.settled();
    expect(p.settings.data.has('lastConnect')).toBe(false);
  });

  it('empties the buffer when the link goes or notifications stop', () => {
    setUp();
    for (const report of [() => state.onDeviceStateUpdate('disconnected'), () => state.onNotificationState(false)]) {
      state.onValueChangedBLE('U&Y01#AB');
      report();
      expect(state.receiveBuffer).toBe('');
    }
  });
});

describe('the rename wait', () => {
  it('lets go on STOP, holds reconnection for 3 s, then reconnects', async () => {
    setUp({ lastConnect: A });
    BackgroundBLE.chk_rename = false;
    state.build();
    await vi.advanceTimersByTimeAsync(4500);
    const link = ServiceCode.serviceBLE;
    expect(link.isNotifying).toBe(true);
    const scansBefore = central.scans.length;
    void link.sendData(Commands.rename('NEWNAME'));
    await vi.advanceTimersByTimeAsync(100);
    expect(messages.at(-1)?.type).toBe(HeadDataType.info);
    expect(link.device).toBeNull();
    expect([BackgroundBLE.chk_rename, BackgroundBLE.delay_rename]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(central.scans.length).toBe(scansBefore);
    await vi.advanceTimersByTimeAsync(1000);
    expect([BackgroundBLE.chk_rename, BackgroundBLE.delay_rename]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(link.device?.name).toBe('NEWNAME');
  });

  it.each<[string, number | null, boolean]>([
    ['with no rename handed over, starts no rename wait', null, false],
    ['11 s after a rename was handed over, starts no rename wait', 11_000, false],
    ['5 s after a rename was handed over, is its confirmation', 5_000, true],
  ])('a module named "BUSSTOP" answering its name %s', async (_what, renamedAgo, waits) => {
    setUp({ lastConnect: A });
    const sim = central.devices[0];
    sim.module.name = 'BUSSTOP';
    BackgroundBLE.chk_rename = false;
    state.build();
    await vi.advanceTimersByTimeAsync(4500);
    const link = ServiceCode.serviceBLE;
    expect(link.isNotifying).toBe(true);
    if (renamedAgo !== null) {
      // The module does not hear this one, so its only "STOP" is the one in its name.
      sim.misbehaviour.noAnswer = true;
      void link.sendData(Commands.rename('BUSSTOP'));
      await vi.advanceTimersByTimeAsync(renamedAgo);
      sim.misbehaviour.noAnswer = false;
    }
    void link.sendData(Commands.requestName());
    await vi.advanceTimersByTimeAsync(100);
    expect(messages.at(-1)?.type).toBe(HeadDataType.info);
    expect(BackgroundBLE.delay_rename).toBe(waits);
    expect(link.device === null).toBe(waits);
  });
});
