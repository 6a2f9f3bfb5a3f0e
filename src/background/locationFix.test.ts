import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PositionFix } from '../platform/position/PositionSource';
import { firstFix, fixChange, hasPosition } from './locationFix';

const fix = (f: Partial<PositionFix>): PositionFix => ({
  latitude: 13.75, longitude: 100.5, accuracy: 4, altitude: 12, speed: 10, speedAccuracy: 0.5, heading: 90, timestamp: 1_700_000_000_000, ...f,
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('a position fix', () => {
  it('gives every value of the fix, the speed in km/h, and prints latitude then longitude', () => {
    expect(fixChange(50, fix({})).values).toEqual({
      latitude: 13.75, longitude: 100.5, accuracy: 4, altitude: 12, speed: 36.0, speedAccuracy: 0.5, heading: 90, time: 1_700_000_000_000, type: 'speed',
    });
    expect(vi.mocked(console.log).mock.calls).toEqual([['13.75'], ['100.5']]);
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
    const r = fixChange(36, fix({ speed: mps }));
    expect([r.values.speed, r.values.type, r.snapshot]).toEqual([kmh, type, snapshot]);
  });

  it('a value the fix lacks is 0.0 (the speed -1.0)', () => {
    const { values } = fixChange(0, fix({ altitude: null, heading: null, speedAccuracy: null, speed: null }));
    expect([values.altitude, values.heading, values.speedAccuracy, values.speed]).toEqual([0, 0, 0, -1]);
  });

  it('a speed above a negative maximum is a new maximum; no speed never is', () => {
    expect(fixChange(-1, fix({ speed: 0 })).snapshot).toBe(true);
    expect(fixChange(-5, fix({ speed: null })).snapshot).toBe(false);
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
