/*
 * Tests the area a gauge painter reports when its value changes, and the polygon helpers for such
 * areas. The main checks compare the old and new polygons at sampled points of the gauge's track:
 * a point that changes colour outside the reported area would keep its old colour, since only that
 * area is drawn again. Further cases check that the area stays small, is 'none' when nothing
 * visible changes and 'all' when it cannot be narrowed down.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clipToConvex, edgePosition, extent, fan, flatten, type Area, type Change } from './changedArea';
import { CustomRect, CustomRect_boost, CustomRect_crp, _DrawGaugePainter_boost, _DrawGaugePainter_crp, _DrawGaugePainter_rpm } from './Display_rpm_painters';
import type { Pt } from '../pathGeometry';

const DIAL = { width: 552.16, height: 161.25 };
const BAR = { width: 300.44, height: 90 };

function inside(poly: readonly Pt[], [x, y]: Pt): boolean {
  // Even-odd test: c flips at each edge crossed by a ray running from the point towards larger x.
  // A horizontal edge fails the first comparison, so the division by yj - yi is never by zero, and
  // an empty polygon holds no point.
  let c = false;
  for (let i = 0, j = poly.length - 1; i < poly.length; j = i++) {
    const [xi, yi] = poly[i];
    const [xj, yj] = poly[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
}

const within = (a: Area, [x, y]: Pt) => x >= a.x0 && x <= a.x1 && y >= a.y0 && y <= a.y1;

/** Points of a grid over the box that lie in the gauge's track. */
function trackPoints(track: readonly Pt[], step = 1): Pt[] {
  const pts: Pt[] = [];
  // Starting at 0.25 with a step of 1 keeps the samples off whole-percent edges, where inside or
  // outside would hang on rounding.
  for (let x = 0.25; x < 100; x += step) for (let y = 0.25; y < 100; y += step) if (inside(track, [x, y])) pts.push([x, y]);
  return pts;
}

/** Every track point that the two polygons colour differently lies in the changed area. */
function missed(change: Change, before: readonly Pt[], after: readonly Pt[], pts: readonly Pt[]): Pt[] {
  return pts.filter((p) => {
    const differs = inside(before, p) !== inside(after, p);
    if (!differs) return false;
    // 'all' redraws everything, so no point can be missed; 'none' redraws nothing, so each
    // differing point counts as missed.
    if (change === 'all') return false;
    return change === 'none' || !within(change, p);
  });
}

describe('the part of a gauge a new value changes', () => {
  const band = flatten(CustomRect.path);
  const bandPts = trackPoints(band);

  it('for the dial holds every point of the band whose colour changes, over any two speeds', () => {
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 8000 }), fc.integer({ min: 0, max: 8000 }), (a, b) => {
        const before = new _DrawGaugePainter_rpm(a);
        const after = new _DrawGaugePainter_rpm(b);
        const change = after.changedArea(before, DIAL);
        expect(missed(change, before.polygon(DIAL), after.polygon(DIAL), bandPts)).toEqual([]);
      }),
      { numRuns: 200 },
    );
  });

  it.each([
    [800, 850],
    [1000, 1001],
    [2000, 2040],
    [3990, 4010],
    [5000, 5001],
    [6000, 6050],
  ])('for the dial from %i to %i rpm is a small part of the box', (a, b) => {
    const change = new _DrawGaugePainter_rpm(b).changedArea(new _DrawGaugePainter_rpm(a), DIAL);
    expect(change).not.toBe('all');
    expect(change).not.toBe('none');
    // The two checks above rule out the strings, so the cast holds. The limit is 1000 of the box's
    // 10000 square percent.
    const r = change as Area;
    expect((r.x1 - r.x0) * (r.y1 - r.y0)).toBeLessThan(100 * 100 * 0.1);
  });

  it('for the dial is nothing when the speed stays, or moves where the band shows no red (above 6416 rpm)', () => {
    expect(new _DrawGaugePainter_rpm(2000).changedArea(new _DrawGaugePainter_rpm(2000), DIAL)).toBe('none');
    expect(new _DrawGaugePainter_rpm(7500).changedArea(new _DrawGaugePainter_rpm(7000), DIAL)).toBe('none');
  });

  it.each([
    ['left', CustomRect_boost.path, (v: number) => new _DrawGaugePainter_boost(v, true)],
    ['right', CustomRect_crp.path, (v: number) => new _DrawGaugePainter_crp(v, true)],
  ] as const)('for the %s bar holds every point of the track whose colour changes', (_side, path, make) => {
    const pts = trackPoints(flatten(path));
    fc.assert(
      fc.property(fc.double({ min: -50, max: 150, noNaN: true }), fc.double({ min: -50, max: 150, noNaN: true }), (a, b) => {
        const before = make(a);
        const after = make(b);
        // The two makers return different painter classes; the cast gives changedArea one
        // signature that serves both.
        const change = (after.changedArea as (o: typeof before, s: typeof BAR) => Change)(before, BAR);
        expect(missed(change, before.polygon(), after.polygon(), pts)).toEqual([]);
      }),
      { numRuns: 100 },
    );
  });

  it('for a bar is the strip between the two ends, the whole bar for another gauge or an undefined value', () => {
    const strip = new _DrawGaugePainter_boost(40, true).changedArea(new _DrawGaugePainter_boost(30, true), BAR) as Area;
    // The margin is 2 pixels in percent of the bar's width, 200 / 300.44 = 0.67, so the strip runs
    // from about 29.33 to 40.67.
    expect(strip.x0).toBeCloseTo(30 - 200 / BAR.width, 6);
    expect(strip.x1).toBeCloseTo(40 + 200 / BAR.width, 6);
    expect([strip.y0, strip.y1]).toEqual([0, 100]);
    expect(new _DrawGaugePainter_boost(40, false).changedArea(new _DrawGaugePainter_boost(40, true), BAR)).toBe('all');
    expect(new _DrawGaugePainter_boost(40, true).changedArea(new _DrawGaugePainter_boost(NaN, true), BAR)).toBe('all');
    // NaN is not equal to itself, so a bare === on the values would report a change here.
    expect(new _DrawGaugePainter_boost(NaN, true).changedArea(new _DrawGaugePainter_boost(NaN, true), BAR)).toBe('none');
    expect(new _DrawGaugePainter_crp(120, true).changedArea(new _DrawGaugePainter_crp(150, true), BAR)).toBe('none');
  });
});

describe('fan geometry', () => {
  it('places rays from the pivot on the box edge, counted down the left, along the bottom, up the right', () => {
    expect(edgePosition([50, 8], [0, 8])).toBe(8);
    expect(edgePosition([50, 8], [0, 0])).toBe(0);
    // Along the bottom the position is 100 + x, here 125; up the right edge it is 300 - y, so y =
    // 54 gives 246.
    expect(edgePosition([50, 8], [25, 100])).toBe(125);
    expect(edgePosition([50, 8], [100, 54])).toBe(246);
    // A ray aimed below the bottom-left corner meets the bottom first.
    expect(edgePosition([50, 8], [0, 121])).toBeCloseTo(100 + 50 * (1 - 92 / 113), 6);
  });

  it('takes in the corners it sweeps past, and clips a shape to it', () => {
    // The positions may come in either order: 90 is [0, 90] on the left edge, 250 is [100, 50] on
    // the right, and the corners at 100 and 200 lie between them.
    expect(fan([50, 8], 250, 90)).toEqual([[50, 8], [0, 90], [0, 100], [100, 100], [100, 50]]);
    const square: Pt[] = [[0, 0], [10, 0], [10, 10], [0, 10]];
    expect(extent(clipToConvex(square, [[5, -5], [20, -5], [20, 20], [5, 20]]))).toEqual({ x0: 5, y0: 0, x1: 10, y1: 10 });
    expect(clipToConvex(square, [[50, 50], [60, 50], [60, 60]])).toEqual([]);
  });
});
