/*
 * Checks the arithmetic that lets a picture be dragged and zoomed under a fixed square. Each test
 * builds a starting geometry from picture width, picture height and square side, applies moves or
 * zooms, and reads the result back through cropAreaOf as fractions of the picture.
 */
import { describe, expect, it } from 'vitest';
import { clampGeometry, cropAreaOf, initialGeometry, MAX_ZOOM, moveBy, zoomAt } from './infoCrop';
import type { CropArea } from '../../platform/pictures/Pictures';

/**
 * Compares just the edges named in b, so a case can leave out those it does not care about.
 */
const close = (a: CropArea, b: Partial<CropArea>) => {
  for (const k of Object.keys(b) as (keyof CropArea)[]) expect(a[k], k).toBeCloseTo(b[k]!, 9);
};

describe('square crop geometry', () => {
  it('starts centred, the short side just filling the square', () => {
    // The short side 1000 is drawn as 300, so the long side becomes 600; the square covers 300 /
    // 600 = 0.5 of it, leaving 0.25 on either side.
    const g = initialGeometry(2000, 1000, 300);
    close(cropAreaOf(g), { left: 0.25, top: 0, width: 0.5, height: 1 });
    close(cropAreaOf(initialGeometry(600, 1200, 300)), { left: 0, top: 0.25, width: 1, height: 0.5 });
  });

  it('moves with the finger but never uncovers the square', () => {
    const g = initialGeometry(2000, 1000, 300);
    // Dragging right uncovers more of the picture's left part, so left falls by 100 / 600. The
    // height has no slack, so vertical drags change nothing.
    close(cropAreaOf(moveBy(g, 100, 0)), { left: 0.25 - 100 / 600, top: 0 });
    close(cropAreaOf(moveBy(g, 10_000, 50)), { left: 0, top: 0 });
    close(cropAreaOf(moveBy(g, -10_000, -50)), { left: 0.5, top: 0 });
  });

  it('zooms around a point that stays over the same spot of the picture', () => {
    const g = zoomAt(initialGeometry(1000, 1000, 300), 2, 150, 150);
    expect(g.zoom).toBe(2);
    close(cropAreaOf(g), { left: 0.25, top: 0.25, width: 0.5, height: 0.5 });
    const corner = zoomAt(initialGeometry(1000, 1000, 300), 2, 0, 0);
    close(cropAreaOf(corner), { left: 0, top: 0, width: 0.5, height: 0.5 });
  });

  it('keeps the zoom between covering the square and its maximum', () => {
    const g = initialGeometry(1000, 1000, 300);
    expect(zoomAt(g, 0.1, 150, 150).zoom).toBe(1);
    expect(zoomAt(g, 100, 150, 150).zoom).toBe(MAX_ZOOM);
    expect(clampGeometry({ ...g, zoom: Number.NaN }).zoom).toBe(1);
  });

  it('keeps the area inside the picture after any sequence of moves and zooms', () => {
    let g = initialGeometry(1600, 900, 280);
    const steps: Array<(x: typeof g) => typeof g> = [
      (x) => zoomAt(x, 3, 10, 270),
      (x) => moveBy(x, -900, 400),
      (x) => zoomAt(x, 0.7, 280, 0),
      (x) => moveBy(x, 333, -1000),
      (x) => zoomAt(x, 0.01, 140, 140),
    ];
    // Checked after every step, since a later clamp could hide an earlier overshoot.
    for (const step of steps) {
      g = step(g);
      const a = cropAreaOf(g);
      expect(a.left).toBeGreaterThanOrEqual(-1e-9);
      expect(a.top).toBeGreaterThanOrEqual(-1e-9);
      expect(a.left + a.width).toBeLessThanOrEqual(1 + 1e-9);
      expect(a.top + a.height).toBeLessThanOrEqual(1 + 1e-9);
      // The square stays square on the picture.
      expect(a.width * 1600).toBeCloseTo(a.height * 900, 6);
    }
  });
});
