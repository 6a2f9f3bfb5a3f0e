import { describe, expect, it, vi } from 'vitest';
import { backKey } from '../ui/backKey';
import { BottomSheetUI, bottomSheet } from './BottomSheetUI';
import { slideMargin } from './PageSwapAnimation';

describe('slide-in margin', () => {
  it.each([
    [400, 0, 800],
    [400, 0.5, 600],
    [400, 1, 400],
    [null, 0.5, 0],
    [undefined, 1, 0],
  ])('width %s at t=%s gives %s', (w, t, m) => {
    expect(slideMargin(w, t)).toBe(m);
  });
});

describe('bottom sheet', () => {
  it('closes before the tapped tile acts, and a dismiss runs no action', () => {
    const sheet = new BottomSheetUI();
    const seen: string[] = [];
    const act = vi.fn(() => seen.push(bottomSheet.tiles === null ? 'closed' : 'open'));
    const other = vi.fn();
    sheet.build([sheet.createTileBar('Take Photo', '+', act), sheet.createTileBar('My Images', '+', other)]);
    BottomSheetUI.tap(0);
    expect(seen).toEqual(['closed']);
    expect(other).not.toHaveBeenCalled();

    sheet.build([sheet.createTileBar('Take Photo', '+', act)]);
    BottomSheetUI.dismiss();
    expect(act).toHaveBeenCalledTimes(1);
    expect(bottomSheet.tiles).toBeNull();
  });

  it('the back action closes an open sheet without running a tile, and reaches the page again once it is closed', () => {
    const sheet = new BottomSheetUI();
    const pageBack = vi.fn();
    const release = backKey.push(pageBack);
    const act = vi.fn();
    sheet.build([sheet.createTileBar('Take Photo', '+', act)]);
    backKey.dispatch();
    expect(bottomSheet.tiles).toBeNull();
    expect(pageBack).not.toHaveBeenCalled();
    backKey.dispatch();
    expect(pageBack).toHaveBeenCalledTimes(1);
    expect(act).not.toHaveBeenCalled();
    release();
  });
});
