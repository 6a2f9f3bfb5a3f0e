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

  it('a text waiter gets the first text of its item reported after it started, passing over confirmations and empty answers', async () => {
    vi.useFakeTimers();
    const acks = new WriteAcknowledgements();
    acks.report('D', 'BEFORE');
    const text = acks.nextText('D', 3000);
    const none = acks.nextText('D', 3000);
    const got: Array<string | null> = [];
    void text.then((t) => got.push(t));
    acks.confirm('D');
    acks.report('D', '');
    acks.report('C', '17/3/2024+09:05');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual([]);
    acks.report('D', 'FIRST');
    acks.report('D', 'SECOND');
    await vi.advanceTimersByTimeAsync(0);
    expect(got).toEqual(['FIRST']);
    // Each waiter is answered once: the second took the same first text.
    expect(await none).toBe('FIRST');
    const late = acks.nextText('D', 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await late).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the frame store confirms the item the module acknowledged, still sets the confirmation flag, and reports the texts it keeps', async () => {
    const vin = writeAcknowledgements.wait('D', 1000);
    const text = writeAcknowledgements.nextText('D', 1000);
    MyHomePageState.frameStore.confirmWrite('C');
    expect(MyHomePageState.chk_sendVin).toBe(true);
    MyHomePageState.frameStore.confirmWrite('D');
    expect(await vin).toBe(true);
    MyHomePageState.frameStore.storeInfo('D', 'MR0NEW');
    expect(await text).toBe('MR0NEW');
    expect(MyHomePageState.infoVIN).toBe('MR0NEW');
  });
});
