import { describe, expect, it } from 'vitest';
import { _calrad, angleOfValue, percentText, valueOfAngle } from './Display_tune_model';

describe('value model', () => {
  it('gives every module value 50..150 back through its angle', () => {
    for (let v = 50; v <= 150; v++) expect(valueOfAngle(angleOfValue(v))).toBe(v);
  });

  it.each([
    [50, 0],
    [51, 1],
    [52, 3],
    [99, 88],
    [100, 90],
    [101, 91],
    [120, 126],
    [149, 178],
    [150, 180],
  ])('module value %i sits at %i degrees', (v, a) => {
    expect(angleOfValue(v)).toBe(a);
  });

  it.each([
    [0, 50],
    [89, 99],
    [90, 100],
    [91, 101],
    [180, 150],
  ])('angle %i reads %i', (a, v) => {
    expect(valueOfAngle(a)).toBe(v);
  });

  it.each([
    [50, '+50%'],
    [1, '+1%'],
    [0, '0%'],
    [-7, '-7%'],
    [-50, '-50%'],
  ])('percent %i shows %s', (p, text) => {
    expect(percentText(p)).toBe(text);
  });
});

describe('touch point to dial angle', () => {
  it.each<[number, number, number[]]>([
    // 566 from the pivot (1000, 780): outside the ellipse.
    [600, 380, []],
    [1400, 380, []],
    [1001, 300, [90]],
    [700, 480, [40]],
    [1300, 480, [139]],
    [700, 779.9, [0]],
    [1300, 779.99, [180]],
    // Below the pivot's level.
    [1000, 781, []],
    [1300, 900, []],
  ])('at 2000 x 1000, (%f, %f) gives %j', (x, y, angles) => {
    expect(_calrad({ x, y }, { width: 2000, height: 1000 })).toEqual(angles);
  });

  it.each<[number, number, number[]]>([
    [407, 150, [90]],
    [306, 192.5, [38]],
    [506, 192.5, [141]],
    [300, 250, [17]],
    [550, 200, [152]],
    // Left of the pivot (406, 292.5) just above its level: the ellipse point is not above the finger.
    [150, 290, []],
    // Right of it, within half a degree of its level and less than rx away.
    [660, 292, [180]],
    [406, 86, []],
    [200, 60, []],
    [406, 293, []],
  ])('at 812 x 375, (%f, %f) gives %j', (x, y, angles) => {
    expect(_calrad({ x, y }, { width: 812, height: 375 })).toEqual(angles);
  });

  it('does nothing without a previous point', () => {
    expect(_calrad(null, { width: 812, height: 375 })).toEqual([]);
  });
});
