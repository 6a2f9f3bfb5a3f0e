import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serialQueue';

/** A promise and the function that resolves it. */
function gate() {
  let open!: () => void;
  const shut = new Promise<void>((r) => (open = r));
  return { shut, open };
}

describe('the serial queue', () => {
  it('starts an operation handed to an idle queue at once, and each later one after the one before has settled, failed or not', async () => {
    const q = new SerialQueue();
    const log: string[] = [];
    const first = gate();
    const a = q.run(async () => {
      log.push('a starts');
      await first.shut;
      throw new Error('a fails');
    });
    const b = q.run(() => void log.push('b'));
    expect(log).toEqual(['a starts']);
    first.open();
    await expect(a).rejects.toThrow('a fails');
    await b;
    expect(log).toEqual(['a starts', 'b']);
    await q.settled();
    q.run(() => void log.push('c, the queue idle again'));
    expect(log).toHaveLength(3);
  });

  it('runs an operation handed over from inside a running one after it, never beside it', async () => {
    const q = new SerialQueue();
    const log: string[] = [];
    const outer = gate();
    let inner: Promise<void> | undefined;
    const done = q.run(async () => {
      inner = q.run(() => void log.push('inner'));
      await outer.shut;
      log.push('outer ends');
    });
    await Promise.resolve();
    expect(log).toEqual([]);
    outer.open();
    await done;
    await inner;
    expect(log).toEqual(['outer ends', 'inner']);
  });

  it('gives a failure thrown before the first await as the result, and goes on', async () => {
    const q = new SerialQueue();
    await expect(q.run(() => { throw new RangeError('at once'); })).rejects.toThrow(RangeError);
    await expect(q.run(() => 7)).resolves.toBe(7);
  });
});
