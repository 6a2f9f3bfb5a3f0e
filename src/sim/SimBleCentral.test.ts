import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from '../platform/ble/BleCentral';
import { UART_SERVICE } from '../platform/ble/BleCentral';
import { SimBleCentral } from './SimBleCentral';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Runs one scan to its end and gives the modules it saw. */
async function scanIds(central: SimBleCentral): Promise<string[]> {
  const seen: ScanResult[] = [];
  central.scan({ timeoutMs: 4000, withServices: [UART_SERVICE] }).listen((r) => seen.push(r));
  await vi.advanceTimersByTimeAsync(4000);
  return seen.map((r) => r.device.id);
}

describe("the phone's Bluetooth switched off", () => {
  it('sees no module and connects to none until it is on again', async () => {
    const central = new SimBleCentral();
    const dev = central.module;
    central.setAdapterState('off');
    expect(await scanIds(central)).toEqual([]);
    const attempt = dev.connect({ timeoutMs: 4000, autoConnect: false });
    const failed = expect(attempt).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(4000);
    await failed;
    expect(dev.state_).toBe('disconnected');

    central.setAdapterState('on');
    expect(await scanIds(central)).toEqual([dev.id]);
    const again = dev.connect({ timeoutMs: 4000, autoConnect: false });
    await vi.advanceTimersByTimeAsync(200);
    await again;
    expect(dev.state_).toBe('connected');
  });

  it('refuses to scan: the scan ends at once and the scanning flag never rises; going off ends a running scan', async () => {
    const central = new SimBleCentral();
    const flags: boolean[] = [];
    central.isScanning.listen((v) => flags.push(v));
    const ended: string[] = [];
    central.scan({ timeoutMs: 5000, withServices: [UART_SERVICE] }).listen(() => {}, () => ended.push('running'));
    await vi.advanceTimersByTimeAsync(100);
    central.setAdapterState('off');
    expect(ended).toEqual(['running']);
    central.scan({ timeoutMs: 5000, withServices: [UART_SERVICE] }).listen(() => {}, () => ended.push('refused'));
    await vi.advanceTimersByTimeAsync(0);
    expect(ended).toEqual(['running', 'refused']);
    await vi.advanceTimersByTimeAsync(5000);
    expect(flags).toEqual([true, false]);
  });
});
