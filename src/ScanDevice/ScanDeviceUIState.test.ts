import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceBLE } from '../helps/ServiceBLE';
import { ServiceCode } from '../helps/ServiceCode';
import { PageUI } from '../PageUI';
import type { AdvertisementData, ScanResult } from '../platform/ble/BleCentral';
import { FakeBleCentral, FakeDevice } from '../platform/ble/fake';
import { makeTestPlatform } from '../../test/platform';
import { backKey } from '../ui/backKey';
import { _ScanDeviceUIState } from './ScanDeviceUIState';
import { advRows } from './ScanResultTile';

function result(id: string, rssi: number, adv: Partial<AdvertisementData> = {}, name = 'VEXMORA'): ScanResult {
  return {
    device: new FakeDevice(id, name),
    rssi,
    advertisementData: {
      localName: name,
      txPowerLevel: null,
      manufacturerData: new Map(),
      serviceData: new Map(),
      serviceUuids: [],
      connectable: true,
      ...adv,
    },
  };
}

let central: FakeBleCentral;
let link: ServiceBLE;

async function open() {
  const openPage = vi.fn();
  const rebuild = vi.fn();
  const state = new _ScanDeviceUIState({ openPage });
  state.attach(rebuild);
  await vi.advanceTimersByTimeAsync(300);
  return { state, openPage, rebuild };
}

const listed = (s: _ScanDeviceUIState) => [...s.scanResults.values()].map((r) => [r.device.id, r.rssi]);

beforeEach(() => {
  vi.useFakeTimers();
  central = new FakeBleCentral();
  makeTestPlatform({ ble: central });
  link = new ServiceBLE(central);
  link.init();
  ServiceCode.serviceBLE = link;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('scan screen', () => {
  it('listens to the link and starts a scan 300 ms after opening', async () => {
    const openPage = vi.fn();
    const state = new _ScanDeviceUIState({ openPage });
    state.attach(() => {});
    expect(link.scanListener).toBe(state);
    await vi.advanceTimersByTimeAsync(299);
    expect(central.scans).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(central.scans).toHaveLength(1);
    expect(state.isScanning).toBe(true);
    state.detach();
  });

  it('lists a device once, with its latest report, in the place of its first report', async () => {
    const { state } = await open();
    central.advertise(result('A', -80));
    central.advertise(result('B', -60));
    central.advertise(result('A', -70));
    central.advertise(result('A', -67));
    expect(listed(state)).toEqual([
      ['A', -67],
      ['B', -60],
    ]);
  });

  it('keeps the results after the scan ends; the search icon empties them and scans again', async () => {
    const { state, rebuild } = await open();
    central.advertise(result('A', -80));
    central.endScan();
    await vi.advanceTimersByTimeAsync(0);
    expect(state.isScanning).toBe(false);
    expect(listed(state)).toEqual([['A', -80]]);
    state.onSearchPress();
    expect(listed(state)).toEqual([]);
    expect(central.scans).toHaveLength(2);
    central.advertise(result('B', -50));
    central.advertise(result('A', -90));
    expect(listed(state)).toEqual([
      ['B', -50],
      ['A', -90],
    ]);
    rebuild.mockClear();
    await vi.advanceTimersByTimeAsync(500);
    expect(rebuild).toHaveBeenCalled();
  });

  it.each([
    ['the back arrow', (s: _ScanDeviceUIState) => s._backPress()],
    ['the system back action', () => backKey.dispatch()],
  ])('%s stops the scan, stops listening and opens the device manager', async (_case, leave) => {
    const { state, openPage } = await open();
    leave(state);
    expect(openPage).toHaveBeenCalledWith(PageUI.deviceManager);
    expect(link.scanListener).toBeNull();
    await vi.advanceTimersByTimeAsync(0);
    expect(link.isScanning).toBe(false);
    state.detach();
  });

  it('CONNECT starts connecting, opens the device manager and stops listening; the scan runs on', async () => {
    const connect = vi.spyOn(link, 'connect').mockResolvedValue();
    const { state, openPage } = await open();
    const r = result('A', -60);
    central.advertise(r);
    state.connect(r);
    expect(connect).toHaveBeenCalledWith(r);
    expect(openPage).toHaveBeenCalledWith(PageUI.deviceManager);
    expect(link.scanListener).toBeNull();
    expect(link.isScanning).toBe(true);
  });

  it('warns while the adapter is not on and drops the warning once it is', async () => {
    const { state } = await open();
    expect(state.adapterWarning).toBeNull();
    central.stateController.add('off');
    expect(state.adapterWarning).toBe('Bluetooth adapter is off');
    central.stateController.add('on');
    expect(state.adapterWarning).toBeNull();
  });

  it('a screen that is gone gets no more redraws and no more results', async () => {
    const { state, rebuild } = await open();
    central.endScan();
    await vi.advanceTimersByTimeAsync(0);
    state.detach();
    expect(link.scanListener).toBeNull();
    rebuild.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(rebuild).not.toHaveBeenCalled();
  });
});

describe('advertisement rows', () => {
  it('shows N/A for missing values and leaves an empty local name empty', () => {
    expect(advRows(result('A', -1, {}, ''))).toEqual([
      ['Complete Local Name', ''],
      ['Tx Power Level', 'N/A'],
      ['Manufacturer Data', 'N/A'],
      ['Service UUIDs', 'N/A'],
      ['Service Data', 'N/A'],
    ]);
  });

  it('writes the values that are there', () => {
    const r = result('A', -1, {
      txPowerLevel: -4,
      manufacturerData: new Map([
        [0x59, [1, 2]],
        [0x4c, []],
      ]),
      serviceUuids: ['0000ffe0-0000-1000-8000-00805f9b34fb', 'abcd'],
      serviceData: new Map([['ffe0', [0xab]]]),
    });
    expect(advRows(r).map(([, v]) => v)).toEqual([
      'VEXMORA',
      '-4',
      '59: [01, 02], 4C: []',
      '0000FFE0-0000-1000-8000-00805F9B34FB, ABCD',
      'FFE0: [AB]',
    ]);
  });
});
