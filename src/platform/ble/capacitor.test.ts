import { describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor-community/bluetooth-le', () => ({
  BleClient: {
    initialize: vi.fn(async () => {}),
    isEnabled: vi.fn(async () => true),
    startEnabledNotifications: vi.fn(async () => {}),
    requestLEScan: vi.fn(async () => {}),
    stopLEScan: vi.fn(async () => {}),
  },
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));

const { BleClient } = await import('@capacitor-community/bluetooth-le');
const { toScanResult, adapterStateOfError, CapacitorBleCentral } = await import('./capacitor');
const { FakeDevice } = await import('./fake');

describe('the plugin adapter', () => {
  it.each([
    [127, null],
    [undefined, null],
    [-8, -8],
  ])('Tx power %s reads as %s; the connectable flag defaults to true; UUIDs in full upper case', (tx, want) => {
    const r = toScanResult(
      { device: { deviceId: 'X', name: 'N' }, txPower: tx, uuids: ['ffe0'], serviceData: { ffe0: new DataView(new Uint8Array([7]).buffer) } },
      new FakeDevice('X'),
    );
    expect(r.advertisementData).toMatchObject({
      txPowerLevel: want, connectable: true, localName: 'N', serviceUuids: ['0000FFE0-0000-1000-8000-00805F9B34FB'],
    });
    expect(r.advertisementData.serviceData.get('0000FFE0-0000-1000-8000-00805F9B34FB')).toEqual([7]);
  });

  it.each([
    ['Bluetooth permission denied', 'unauthorized'],
    ['Permission denied.', 'unauthorized'],
    ['Web Bluetooth API not available in this browser.', 'unavailable'],
    ['BLE unsupported', 'unavailable'],
    ['BLE is not supported.', 'unavailable'],
    ['something else', 'unknown'],
  ])('a failed start "%s" names the adapter state %s', (message, state) => {
    expect(adapterStateOfError(new Error(message))).toBe(state);
  });

  it('ends a scan at its time-out, delivering the end before the scanning flag drops', async () => {
    vi.useFakeTimers();
    const central = new CapacitorBleCentral();
    const events: string[] = [];
    central.isScanning.listen((v) => events.push(`scanning ${v}`));
    await vi.advanceTimersByTimeAsync(0);
    central.scan({ timeoutMs: 4000, withServices: [] }).listen(() => {}, () => events.push('end'));
    await vi.advanceTimersByTimeAsync(3999);
    expect(events).toEqual(['scanning false', 'scanning true']);
    expect(BleClient.requestLEScan).toHaveBeenCalledWith({ services: [], allowDuplicates: false }, expect.any(Function));
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['scanning false', 'scanning true', 'end', 'scanning false']);
    vi.useRealTimers();
  });

  it('asks Android for scan and connect only, and tries a refused start again at the next scan', async () => {
    vi.useFakeTimers();
    const before = vi.mocked(BleClient.initialize).mock.calls.length;
    vi.mocked(BleClient.initialize).mockRejectedValueOnce(new Error('Permission denied.'));
    const central = new CapacitorBleCentral();
    const states: string[] = [];
    central.state.listen((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBe('unauthorized');
    central.scan({ timeoutMs: 1000, withServices: [] });
    await vi.advanceTimersByTimeAsync(0);
    const calls = vi.mocked(BleClient.initialize).mock.calls.slice(before);
    expect(calls).toEqual([[{ androidNeverForLocation: true }], [{ androidNeverForLocation: true }]]);
    expect(states.at(-1)).toBe('on');
    await vi.advanceTimersByTimeAsync(1000);
    vi.useRealTimers();
  });

  it('with Bluetooth off refuses a scan without raising the scanning flag, and going off ends a running scan', async () => {
    vi.useFakeTimers();
    let notify: (on: boolean) => void = () => {};
    vi.mocked(BleClient.startEnabledNotifications).mockImplementationOnce(async (cb) => {
      notify = cb;
    });
    const central = new CapacitorBleCentral();
    const events: string[] = [];
    central.isScanning.listen((v) => events.push(`scanning ${v}`));
    await vi.advanceTimersByTimeAsync(0);
    central.scan({ timeoutMs: 4000, withServices: [] }).listen(() => {}, () => events.push('end'));
    await vi.advanceTimersByTimeAsync(100);
    notify(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(['scanning false', 'scanning true', 'end', 'scanning false']);
    const calls = vi.mocked(BleClient.requestLEScan).mock.calls.length;
    central.scan({ timeoutMs: 4000, withServices: [] }).listen(() => {}, () => events.push('refused'));
    await vi.advanceTimersByTimeAsync(4000);
    expect(events.slice(4)).toEqual(['refused']);
    expect(vi.mocked(BleClient.requestLEScan).mock.calls.length).toBe(calls);
    vi.useRealTimers();
  });
});
