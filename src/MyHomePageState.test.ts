import { afterEach, describe, expect, it } from 'vitest';
import { MyHomePageState as S } from './MyHomePageState';

afterEach(() => S.resetForTests());

describe('live-data store', () => {
  it('starts with nothing read from the module', () => {
    expect([S.mode, S.ai, S.speed, S.infoVIN, S.infoDATE, S.type, S.chk_connect, S.chk_pair]).toEqual([
      0, 0, -1.0, 'unkow', 'unkow', 'speed', false, false,
    ]);
    expect(S.name).toBe('');
  });

  it('keeps each of the twenty log lists as its own list of five', () => {
    const lists = S.logLists();
    expect(new Set(lists).size).toBe(20);
    for (const l of lists) expect(l).toEqual([0, 0, 0, 0, 0]);
    S._rpm_logrpm[0] = 2500;
    expect(S._map_logrpm[0]).toBe(0);
    expect(lists.filter((l) => l[0] !== 0)).toEqual([[2500, 0, 0, 0, 0]]);
  });

  it('resets to the initial values, refilling the lists in place', () => {
    const kept = S._inj_logacp;
    S._inj_logacp[3] = 1.7;
    S.infoVIN = 'MR0FZ29G1';
    S.speed = 40;
    S.name = 'Somchai';
    S.resetForTests();
    expect(S._inj_logacp).toBe(kept);
    expect(kept).toEqual([0, 0, 0, 0, 0]);
    expect([S.infoVIN, S.speed, S.name]).toEqual(['unkow', -1.0, '']);
  });
});
