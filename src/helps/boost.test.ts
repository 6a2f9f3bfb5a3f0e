/*
 * Checks that takeMapCalibration leaves the held calibration alone without mapGmax, and otherwise
 * replaces all four fields, with 0 for a value that is no finite number.
 */
import { describe, expect, it } from 'vitest';
import { takeMapCalibration, type BoostCalibration } from './boost';
import type { MessageValue } from './ReceiveMessages';

describe('the map calibration in a message', () => {
  // Made afresh for each row because the call writes into it; no message holds a 9, so an
  // untouched field is recognisable.
  const held = (): BoostCalibration => ({ mapVmin: 9, mapVmax: 9, mapGmin: 9, mapGmax: 9 });

  it.each<[string, Record<string, MessageValue>, boolean, BoostCalibration]>([
    ['live values only: the calibration held stays', { map_in: 2.5, rpm: 900 }, false, held()],
    ['the limits: all four taken', { mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0, mapGmax: 3 }, true, { mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0, mapGmax: 3 }],
    ['a value that is no number reads 0', { mapVmin: 'x', mapVmax: 4.5, mapGmin: Number.NaN, mapGmax: 3 }, true, { mapVmin: 0, mapVmax: 4.5, mapGmin: 0, mapGmax: 3 }],
  ])('%s', (_what, values, taken, after) => {
    const into = held();
    expect(takeMapCalibration(new Map(Object.entries(values)), into)).toBe(taken);
    expect(into).toEqual(after);
  });
});
