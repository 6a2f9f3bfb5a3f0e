import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../platform/position/PositionSource';
import { firstFix, hasPosition, takeFix, type FixStore } from './locationFix';

function store(): FixStore {
  return {
    latitude: 0, longitude: 0, accuracy: 0, altitude: 0, speed: -1, speedAccuracy: 0, heading: 0, time: 0, type: 'speed',
    rpm: 2500, inj_time: 41, inj_add: 7, tps_in: 1.25, tps: 60, map_in: 2.5, map: 180, crp_in: 3.75, boost: 1.5,
    max_speed: 36, max_rpm: 1, max_inj_time: 1, max_inj_add: 1, max_tps_in: 1, max_tps: 1, max_map_in: 1, max_map: 1, max_crp_in: 1, max_boost: 1,
  };
}

const fix = (f: Partial<PositionFix>): PositionFix => ({
  latitude: 13.75, longitude: 100.5, accuracy: 4, altitude: 12, speed: 10, speedAccuracy: 0.5, heading: 90, timestamp: 1_700_000_000_000, ...f,
});

const SNAPSHOT_BEFORE = { max_speed: 36, max_rpm: 1, max_inj_time: 1, max_inj_add: 1, max_tps_in: 1, max_tps: 1, max_map_in: 1, max_map: 1, max_crp_in: 1, max_boost: 1 };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('a position fix', () => {
  it('stores every value of the fix, the speed in km/h, and prints latitude then longitude', () => {
    const s = store();
    takeFix(s, fix({}));
    expect(s).toMatchObject({ latitude: 13.75, longitude: 100.5, accuracy: 4, altitude: 12, speed: 36.0, speedAccuracy: 0.5, heading: 90, time: 1_700_000_000_000, type: 'speed' });
    expect(vi.mocked(console.log).mock.calls.slice(0, 2)).toEqual([['13.75'], ['100.5']]);
  });

  it.each([
    ['10 m/s, equal to the maximum of 36 km/h', 10, 36.0, 'speed', false],
    ['slightly faster than the maximum', 10.01, 10.01 * 3.6, 'speed', true],
    ['far above the maximum', 30, 108, 'speed', true],
    ['-1 m/s', -1, -3.6, 'rpm', false],
    ['no speed', null, -1.0, 'rpm', false],
    ['not a number', NaN, NaN, 'speed', false],
    ['0 m/s', 0, 0, 'speed', false],
  ] as const)('%s', (_name, mps, kmh, type, snapshot) => {
    const s = store();
    takeFix(s, fix({ speed: mps }));
    expect(s.speed).toBe(kmh);
    expect(s.type).toBe(type);
    if (snapshot) {
      // The engine values of that moment, with the new speed.
      expect(s).toMatchObject({ max_speed: kmh, max_rpm: 2500, max_inj_time: 41, max_inj_add: 7, max_tps_in: 1.25, max_tps: 60, max_map_in: 2.5, max_map: 180, max_crp_in: 3.75, max_boost: 1.5 });
    } else {
      expect(s).toMatchObject(SNAPSHOT_BEFORE);
    }
  });

  it('a value the fix lacks is 0.0 (the speed -1.0)', () => {
    const s = { ...store(), altitude: 5, heading: 5, speedAccuracy: 5 };
    takeFix(s, fix({ altitude: null, heading: null, speedAccuracy: null, speed: null }));
    expect([s.altitude, s.heading, s.speedAccuracy, s.speed]).toEqual([0, 0, 0, -1]);
  });
});

describe('the first fix', () => {
  it.each([
    ['both coordinates set', 13.75, 100.5, true],
    ['latitude 0.0', 0, 100.5, false],
    ['longitude 0.0', 13.75, 0, false],
  ])('with %s is used up once, and asks for weather and region only with a position', (_name, lat, lon, asks) => {
    const state = { firstFixDone: false };
    expect(firstFix(state, lat, lon)).toBe(asks);
    expect(state.firstFixDone).toBe(true);
    expect(firstFix(state, 13.75, 100.5)).toBe(false);
  });

  it('no position means a coordinate of 0.0', () => {
    expect([hasPosition(1, 1), hasPosition(0, 1), hasPosition(1, 0), hasPosition(-0, 1), hasPosition(-1, -1)]).toEqual([true, false, false, false, true]);
  });
});
