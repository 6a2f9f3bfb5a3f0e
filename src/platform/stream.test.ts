import { describe, expect, it } from 'vitest';
import { StreamController } from './stream';

describe('StreamController', () => {
  it('replays the latest value to a late listener and stops after cancel', async () => {
    const s = new StreamController<number>(true);
    s.add(1);
    s.add(2);
    const got: number[] = [];
    const sub = s.listen((v) => got.push(v));
    await Promise.resolve();
    s.add(3);
    sub.cancel();
    s.add(4);
    expect(got).toEqual([2, 3]);
  });

  it('a value added before the replay has run is the last one the new listener hears', async () => {
    const s = new StreamController<string>(true);
    s.add('unknown');
    const got: string[] = [];
    s.listen((v) => got.push(v));
    s.add('on');
    await Promise.resolve();
    expect(got).toEqual(['on']);
  });

  it('tells every listener when it ends, and a listener added after the end hears only the end', async () => {
    const s = new StreamController<number>();
    const ends: string[] = [];
    s.listen(() => {}, () => ends.push('a'));
    s.close();
    s.add(1);
    s.listen(() => ends.push('value'), () => ends.push('late'));
    await Promise.resolve();
    expect(ends).toEqual(['a', 'late']);
  });
});
