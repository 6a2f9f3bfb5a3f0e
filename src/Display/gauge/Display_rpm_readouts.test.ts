/*
 * Runs the gauge page's readout helpers against tables of inputs and expected results, where each
 * row is a test of its own. The rows hand over everything as arguments and share only fixed
 * inputs, so they can run in any order. Many of them sit on or next to a limit where a helper
 * changes its answer. The weather block at the end checks the combined result as well as its
 * single parts.
 */
import { describe, expect, it } from 'vitest';
import { boostOf } from '../../helps/boost';
import {
  boostPercentOf,
  boostPsiOf,
  fixed2,
  glyphOf,
  modeText,
  realText,
  rpmDigits,
  sensorPercent,
  speedReadout,
  timeText,
  weatherTexts,
} from './Display_rpm_readouts';

describe('boost', () => {
  const cal = { mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0, mapGmax: 3 };

  // 2.5 V is halfway from 0.5 to 4.5 V and so reads half of the 3 bar span, 1.5. With mapGmin 1
  // the low end still reads 0 and the high end 3 - 1 = 2, so the result counts from mapGmin.
  it.each([
    [2.5, cal, 1.5],
    [0.5, cal, 0],
    [4.5, cal, 3],
    [1.0, { mapVmin: 1.0, mapVmax: 4.0, mapGmin: 1.0, mapGmax: 3.0 }, 0],
    [4.0, { mapVmin: 1.0, mapVmax: 4.0, mapGmin: 1.0, mapGmax: 3.0 }, 2],
    // Before the calibration frame, and with equal calibration ends: 0, never NaN or Infinity.
    [2.5, { mapVmin: 0, mapVmax: 0, mapGmin: 0, mapGmax: 0 }, 0],
    [2.5, { mapVmin: 1, mapVmax: 1, mapGmin: 0, mapGmax: 3 }, 0],
    [0.5, { mapVmin: 1, mapVmax: 1, mapGmin: 0, mapGmax: 3 }, 0],
  ])('mapIn %f V with %o reads %f bar', (mapIn, c, bar) => {
    expect(boostOf(mapIn, c)).toBeCloseTo(bar, 10);
  });

  // 0.05 bar is about 0.73 psi and is lifted to 1, as is exactly 0; a negative pressure reads 0.
  it.each([
    [1.5, 21.7556607],
    [0.05, 1],
    [0, 1],
    [-0.1, 0],
    [0.1034, 1], // 1.4997 psi, under the floor
    [0.1035, 1.5011406],
  ])('%f bar reads %f psi', (bar, psi) => {
    expect(boostPsiOf(bar)).toBeCloseTo(psi, 6);
  });

  it.each([
    [1.5, 50],
    [-0.1, 0],
    [3, 100],
    [3.2, 100],
    [0, 0],
  ])('%f bar fills %f %% of the boost bar', (bar, pct) => {
    expect(boostPercentOf(bar)).toBeCloseTo(pct, 10);
  });

  it.each([
    [2.5, 50],
    [6, 120],
    [0, 0],
  ])('%f V is %f %% of the sensor range, unclamped', (v, pct) => {
    expect(sensorPercent(v)).toBe(pct);
  });

  it.each([
    [2.5, '2.50'],
    [1.5, '1.50'],
    [-0.1, '-0.10'],
    [2.345, '2.35'],
    [0, '0.00'],
  ])('%f shows as %s', (x, text) => {
    expect(fixed2(x)).toBe(text);
  });
});

describe('rpm digits', () => {
  // 10500 has the thousands digit 0, which is dropped like a leading zero, so 500 remains. Below
  // 1000 the other three digits stay, as in 007.
  it.each([
    [0, '0'],
    [7, '007'],
    [80, '080'],
    [850, '850'],
    [3250, '3250'],
    [10500, '500'],
    [12345, '2345'],
  ])('%i rpm reads %s', (rpm, text) => {
    expect(rpmDigits(rpm).join('')).toBe(text);
  });
});

describe('speed', () => {
  // 57.9 km/h is 35.98 mph and shows 35, because both units are cut, not rounded. A unit other
  // than 'km' counts as mph, and a negative speed gives null in either unit.
  it.each([
    [57.9, 'km', 57, 'km/h'],
    [57.9, 'mph', 35, 'mph'],
    [0, 'km', 0, 'km/h'],
    [-1, 'km', null, 'km/h'],
    [-1, 'mph', null, 'mph'],
    [120.4, 'other', 74, 'mph'],
  ])('%f km/h with unit %s reads %s %s', (speed, unit, number, unitText) => {
    expect(speedReadout(speed, unit)).toEqual({ number, unitText });
  });
});

describe('mode badge', () => {
  it.each([
    [0, '0'],
    [1, '1'],
    [2, '2'],
    [65, 'AI'],
    [3, ''],
    [-1, ''],
  ])('mode %i reads "%s"', (mode, text) => {
    expect(modeText(mode)).toBe(text);
  });
});

describe('weather strip', () => {
  const weather = { name: 'Khon Kaen', icon: '&#xf00d;', main: { temp: 29.8, humidity: 65, pressure: 1012 }, wind: { speed: 3.6 } };
  const at = new Date(2024, 2, 4, 0, 30); // Monday 4 March, half past midnight, local time

  it('reads the reply with wind in km/h and the hour from 00 to 23', () => {
    // Temperature is cut (29.8 to 29) while wind is rounded: 3.6 m/s times 3.6 is 12.96, shown as
    // 13.0.
    expect(weatherTexts(weather, at)).toEqual({
      place: 'Khon Kaen',
      temperature: '29',
      humidity: '65',
      pressure: '1012.0',
      wind: '13.0',
      glyph: '\uf00d',
      date: ' Mon 4 Mar',
      time: ' 00:30',
    });
  });

  it('shows "-" for every value and no glyph without a reply, the date and time still', () => {
    expect(weatherTexts(null, at)).toEqual({ place: '-', temperature: '-', humidity: '-', pressure: '-', wind: '-', glyph: '', date: ' Mon 4 Mar', time: ' 00:30' });
  });

  it.each([
    [new Date(2024, 0, 1, 9, 5), ' 09:05'],
    [new Date(2024, 0, 1, 12, 0), ' 12:00'],
    [new Date(2024, 0, 1, 23, 59), ' 23:59'],
    [new Date(2024, 0, 1, 0, 0), ' 00:00'],
    [new Date(2024, 0, 1, 0, 30), ' 00:30'],
  ])('time of %s reads %s', (d, text) => {
    expect(timeText(d)).toBe(text);
  });

  it.each([
    [-3.7, '-3'],
    [0.4, '0'],
  ])('temperature %f is cut toward zero to %s', (temp, text) => {
    expect(weatherTexts({ ...weather, main: { ...weather.main, temp } }, at).temperature).toBe(text);
  });

  it.each([
    [1012, '1012.0'],
    [1012.5, '1012.5'],
    [0.1, '0.1'],
  ])('real %f reads %s', (x, text) => {
    expect(realText(x)).toBe(text);
  });

  // Hexadecimal f00d is 61453 in decimal, so the first two rows name the same character.
  it.each([
    ['&#xf00d;', '\uf00d'],
    ['&#61453;', '\uf00d'],
    ['', ''],
    [null, ''],
    ['plain', 'plain'],
  ])('glyph reference %s is the character %s', (ref, ch) => {
    expect(glyphOf(ref)).toBe(ch);
  });
});
