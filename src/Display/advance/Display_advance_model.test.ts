/*
 * Pins the arithmetic that turns a module's advance value into a knob position, label and sign
 * picture, and a finger's place back into a value. Positions run downwards in percent of the bar's
 * height, so 125 sits at 10 and 75 at 90. The tables also fix the limits and rounding that the
 * page's drags and releases depend on, and which points of a column accept a touch.
 */
import { describe, expect, it } from 'vitest';
import { columnHit, comparisonValue, fingerMovesKnob, knobLabel, knobOfModule, round, signPicture, valueOfFinger } from './Display_advance_model';

/**
 * Both ends are included, so `range(75, 125)` yields 51 values.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('a module value on the slider', () => {
  it.each([
    // module value, knob position, label, value held
    [75, 90, -25, 75],
    [76, 88, -23, 76],
    [99, 52, -1, 99],
    [100, 50, 0, 100],
    [101, 48, 2, 101],
    [103, 45, 4, 103],
    [124, 12, 24, 124],
    [125, 10, 25, 125],
    [74, 90, -25, 75],
    [0, 90, -25, 75],
    [126, 10, 25, 125],
    [130, 10, 25, 125],
  ])('%i: knob at %i, label %i, value %i', (d, position, label, value) => {
    // Values outside 75..125 land on the nearer end: 74 and 0 both give position 90 with value 75.
    expect(knobOfModule(d)).toEqual({ position, value });
    expect(knobLabel(position)).toBe(label);
  });

  it('keeps every value of 75..125 and compares a release with exactly that value', () => {
    for (const d of range(75, 125)) {
      expect(knobOfModule(d).value).toBe(d);
      // `touchup` sends nothing when the held value equals this one, so an inexact result would
      // make releasing an unmoved knob send a command.
      expect(comparisonValue(d)).toBe(d);
    }
    expect([comparisonValue(60), comparisonValue(140)]).toEqual([75, 125]);
  });

  it('labels 20 of the 51 values one above V − 100, the others with V − 100', () => {
    // The label comes from the rounded position, so it can differ from the value: 101 sits at 48,
    // which is labelled 2.
    const above = range(75, 125).filter((d) => knobLabel(knobOfModule(d).position) === d - 100 + 1);
    const exact = range(75, 125).filter((d) => knobLabel(knobOfModule(d).position) === d - 100);
    expect(above).toHaveLength(20);
    expect(exact).toHaveLength(31);
    expect(above).toContain(101);
    expect(above).not.toContain(100);
  });
});

describe('a finger on the bar', () => {
  it.each([
    // finger position, knob position, value
    [10, 10, 125],
    [48.4, 48, 101],
    [49.9, 50, 100],
    [50, 50, 100],
    [50.8, 51, 100],
    [51, 51, 99],
    [90, 90, 75],
    [90.5, 91, 75],
  ])('at %f puts the knob at %i with value %i', (p, position, value) => {
    // `valueOfFinger` may return a fraction; rounding here mirrors `place`, which rounds position
    // and value separately.
    expect([round(p), round(valueOfFinger(p))]).toEqual([position, value]);
  });

  it('labels the knob by its position, not its value', () => {
    expect([10, 49, 50, 51, 52, 90, 91].map(knobLabel)).toEqual([25, 1, 0, 0, -1, -25, -25]);
  });

  it.each([
    // finger, knob, moves
    [54.9, 50, true],
    [45.1, 50, true],
    [55, 50, false],
    [45, 50, false],
    [10, 12, true],
    [9.9, 12, false],
    [90.5, 88, true],
    [90.6, 88, false],
  ])('at %f moves a knob at %i: %s', (p, position, moves) => {
    // A distance of exactly 5 is already too far, and a finger outside the bar's range moves
    // nothing, however near: 90.6 fails with the knob at 88.
    expect(fingerMovesKnob(p, position)).toBe(moves);
  });
});

describe('the sign picture', () => {
  it.each([
    [10, 'BAR1'],
    [49, 'BAR1'],
    [50, 'BAR0'],
    [51, 'BAR0'],
    [52, 'BAR2'],
    [91, 'BAR2'],
  ])('at position %i is %s', (position, name) => {
    expect(signPicture(position)).toBe(`assets/images/advance_tune/Tuningad_${name}@2x.png`);
  });
});

describe('what a column takes a touch on', () => {
  const box = { width: 100, height: 800 };
  it.each([
    // x, y, knob position, touched, taken
    [50, 400, 50, false, true], // the bar
    [21, 81, 50, false, true], // the bar's top left corner
    [19, 300, 50, false, false], // beside the bar
    [85, 400, 50, false, true], // beside the bar, on the knob
    [85, 460, 50, false, false], // beside the bar, below the knob
    [50, 40, 50, false, false], // above the bar
    [50, 50, 10, false, true], // above the bar, on a knob at the top
    [5, 60, 50, true, true], // the highlight of a touched column
    [5, 60, 50, false, false],
    [50, 820, 50, true, true], // the strip under a touched column
    [50, 820, 50, false, false],
  ])('(%i, %i) with the knob at %i, touched %s: %s', (x, y, position, touched, taken) => {
    // The last argument is the strip's height, so y = 820 lies within the 40 pixels below the
    // 800-pixel box and counts only while touched.
    expect(columnHit(x, y, box, position, touched, 40)).toBe(taken);
  });
});
