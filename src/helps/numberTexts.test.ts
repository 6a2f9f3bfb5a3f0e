import { describe, expect, it } from 'vitest';
import { dashIfZero, doubleText, fixed3Text, intText } from './numberTexts';

describe('number texts', () => {
  it.each([
    [0, '0'], [-0, '0'], [1850, '1850'], [-3, '-3'], [262143, '262143'], [2 ** 60, '1152921504606846976'],
    [2.9, '2'], [-2.9, '-2'], [NaN, 'NaN'],
  ])('integer %s is %s', (v, text) => {
    expect(intText(v)).toBe(text);
  });

  it.each([
    [0, '0.0'], [-0, '-0.0'], [2, '2.0'], [-1, '-1.0'], [12.5, '12.5'], [1.25, '1.25'],
    [0.1 + 0.2, '0.30000000000000004'], [5 / 1023, '0.004887585532746823'],
    [0.000001, '0.000001'], [1e-7, '1e-7'], [-1.5e-7, '-1.5e-7'],
    [1e20, '100000000000000000000.0'], [1e21, '1e+21'], [-2.5e22, '-2.5e+22'],
    [NaN, 'NaN'], [Infinity, 'Infinity'], [-Infinity, '-Infinity'],
    [Number.MIN_VALUE, '5e-324'], [Number.MAX_VALUE, '1.7976931348623157e+308'],
  ])('double %s is %s', (v, text) => {
    expect(doubleText(v)).toBe(text);
    // Shortest round trip: the text reads back as the very same double.
    if (!Number.isNaN(v)) expect(Object.is(Number(text), v)).toBe(true);
  });

  it.each([
    [0.0625, '0.063'], [-0.0625, '-0.063'], [3.4995112414467253, '3.500'], [12.5, '12.500'], [1.23456, '1.235'],
    [0.0004, '0.000'], [-0.25, '-0.250'], [2.5, '2.500'], [1023 * 5 / 1023, '5.000'],
    // 1.0005 is stored a little below 1.0005, so its nearest three-decimal text is 1.000.
    [1.0005, '1.000'], [0.0005, '0.001'], [NaN, 'NaN'], [Infinity, 'Infinity'], [-Infinity, '-Infinity'], [1e21, '1e+21'],
  ])('three decimals of %s are %s', (v, text) => {
    expect(fixed3Text(v)).toBe(text);
  });

  it.each([
    [0, doubleText, '-'], [-0, doubleText, '-'], [0, intText, '-'], [0, fixed3Text, '-'],
    [0.0004, fixed3Text, '0.000'], [-3, intText, '-3'], [2, doubleText, '2.0'], [NaN, fixed3Text, 'NaN'],
  ])('a report writes %s as %s', (v, form, text) => {
    expect(dashIfZero(v, form)).toBe(text);
  });
});
