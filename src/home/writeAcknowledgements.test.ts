import { afterEach, describe, expect, it, vi } from 'vitest';
import { MyHomePageState } from '../MyHomePageState';
import { WriteAcknowledgements, writeAcknowledgements } from './writeAcknowledgements';

afterEach(() => {
  vi.useRealTimers();
});

describe('write acknowledgements', () => {
  it('a waiter is answered by its own item within its time, and by nothing else', async () => {
    vi.useFakeTimers();
    const acks = new WriteAcknowledgements();
    const vin = acks.wait('D', 3000);
    const late = acks.wait('D', 100);
    const outcome: Record<string, boolean> = {};
    void vin.then((v) => (outcome.vin = v));
    void late.then((v) => (outcome.late = v));
    acks.confirm('C');
    await vi.advanceTimersByTimeAsync(100);
    expect(outcome).toEqual({ late: false });
    acks.confirm('D');
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ late: false, vin: true });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the frame store confirms the item the module acknowledged, and still sets the confirmation flag', async () => {
    const vin = writeAcknowledgements.wait('D', 1000);
    MyHomePageState.frameStore.confirmWrite('C');
    expect(MyHomePageState.chk_sendVin).toBe(true);
    MyHomePageState.frameStore.confirmWrite('D');
    expect(await vin).toBe(true);
  });
});
