import { describe, expect, it } from 'vitest';
import { _Percent, _percent, fixedScreen, Percent, type ScreenContext } from './ScreenScale';
import { ServiceCode } from './ServiceCode';

/** A screen whose size the test can change. */
function screen(width: number, height: number) {
  const s = { width, height };
  const context: ScreenContext = { screenSize: () => ({ ...s }) };
  return { s, context };
}


describe('screen scaling', () => {
  it.each([
    ['landscape', 812, 375],
    ['portrait', 375, 812],
  ])('on 812 x 375 measured in %s', (_label, w, h) => {
    const ctx = fixedScreen(w, h);
    expect(ServiceCode.width(ctx, 50)).toBe(406);
    expect(ServiceCode.height(ctx, 50)).toBe(187.5);
    expect(ServiceCode.density(ctx)).toBeCloseTo(2.1653, 4);
    expect(ServiceCode.sizeArea(ctx, 20)).toBeCloseTo(19.98, 2);
    expect(ServiceCode.screenSize(ctx)).toEqual({ width: 812, height: 375 });
  });

  it('keeps the first measurement when the screen changes later', () => {
    const { s, context } = screen(812, 375);
    expect(ServiceCode.width(context, 100)).toBe(812);
    Object.assign(s, { width: 1000, height: 300 });
    expect([ServiceCode.width(context, 100), ServiceCode.height(context, 100), ServiceCode.density(context)]).toEqual([812, 375, 812 / 375]);
  });

  it.each([
    ['a zero side', 0, 375],
    ['a side that is not a number', NaN, 375],
    ['an infinite side', Infinity, 375],
  ])('gives 0 and a density of 1 for %s, and measures again next time', (_label, w, h) => {
    const { s, context } = screen(w, h);
    expect([ServiceCode.width(context, 50), ServiceCode.height(context, 50), ServiceCode.density(context)]).toEqual([0, 0, 1]);
    expect(Number.isFinite(ServiceCode.sizeArea(context, 20))).toBe(true);
    Object.assign(s, { width: 812, height: 375 });
    expect(ServiceCode.width(context, 50)).toBe(406);
  });
});

describe('percent of a box', () => {
  const box = { width: 200, height: 80 };

  it('PercentSize.cal takes the chosen side, and nothing for another', () => {
    expect(ServiceCode.percent.cal(box, 25, Percent.width)).toBe(50);
    expect(ServiceCode.percent.cal(box, 25, Percent.height)).toBe(20);
    expect(ServiceCode.percent.cal(box, 25, '_Percent.width')).toBeUndefined();
  });

  it('_percent takes the pages\' own sides', () => {
    expect(_percent(box, 10, _Percent.width)).toBe(20);
    expect(_percent(box, 10, _Percent.height)).toBe(8);
    expect(_percent(box, 10, Percent.width)).toBeUndefined();
    expect([Percent.width, _Percent.height]).toEqual(['Percent.width', '_Percent.height']);
  });
});
