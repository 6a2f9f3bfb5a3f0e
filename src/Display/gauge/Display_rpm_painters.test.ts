/*
 * Checks the gauge painters and clippers as plain geometry, without a browser canvas. The angle
 * and polygon tests call the functions directly and compare percent coordinates, while the paint
 * tests pass in a RecordingContext and then read back its list of fills or its ordered operations.
 * One dial box and one bar box serve nearly all the pixel checks. Many expected values are
 * rounded, so those comparisons use toBeCloseTo, with exact equality for fixed corners.
 */
import { describe, expect, it } from 'vitest';
import {
  CustomRect,
  CustomRect_boost,
  CustomRect_crp,
  _DrawGaugePainter_boost,
  _DrawGaugePainter_crp,
  _DrawGaugePainter_rpm,
  dialAngle,
  drawAngle,
  paintClipped,
  type GaugePainter,
} from './Display_rpm_painters';
import { tracePath, type BoxSize } from '../pathGeometry';
import { RecordingContext } from '../../../test/testCanvas';

// The dial box on an 812 × 375 screen: 68 % of the long side × 43 % of the short side.
const DIAL = { width: 552.16, height: 161.25 };
const BAR = { width: 300.44, height: 90 };

// The rows sit on both sides of each band limit, because neither angle is continuous there. From
// 1000 to 1001 rpm the dial angle barely moves (45 to 45.04), yet the drawing angle drops from 45
// to 30.04, since 15 is subtracted above 45. From 5000 to 5001 the dial angle itself jumps from
// 171.82 to 184.06, and the drawing offset changes from −15 to +2.
describe('rpm dial angle', () => {
  it.each([
    [0, 0, 0],
    [500, 22.5, 22.5],
    [1000, 45, 45],
    [1001, 45.04, 30.04],
    [2000, 83.28, 68.28],
    [2001, 85.02, 70.02],
    [3000, 103.43, 88.43],
    [3001, 104.52, 89.52],
    [4000, 121.69, 106.69],
    [4001, 122.05, 107.05],
    [5000, 171.82, 156.82],
    [5001, 184.06, 186.06],
    [6000, 243.32, 245.32],
    [6416, 268, 270],
  ])('%i rpm gives c = %f and b = %f', (rpm, c, b) => {
    expect(dialAngle(rpm)).toBeCloseTo(c, 2);
    expect(drawAngle(dialAngle(rpm))).toBeCloseTo(b, 2);
  });

  it('holds the drawing angle at the fullest reading above 6416 rpm', () => {
    expect(dialAngle(7000)).toBeCloseTo(302.64, 2);
    // Exact equality works here: the cap replaces 302.64 by the constant 268, and 268 + 2 is 270
    // without rounding.
    expect(drawAngle(dialAngle(7000))).toBe(270);
    expect(drawAngle(dialAngle(9000))).toBe(270);
  });
});

describe('rpm wedge', () => {
  const poly = (rpm: number, size = DIAL) => new _DrawGaugePainter_rpm(rpm).polygon(size);

  // The sine is 0, so the third corner stays at the top of the box. The triangle lies between y =
  // 0 and y = 8, where the band has no area, so a clipped dial looks empty.
  it('at 0 rpm is the thin triangle above the band', () => {
    expect(poly(0)).toEqual([[50, 8], [0, 8], [0, 0], [50, 8]]);
  });

  it('up to 45° sweeps the left edge down by half the box width times the sine, in pixels', () => {
    const px = new _DrawGaugePainter_rpm(1000).pixels(DIAL);
    expect(px[2][0]).toBe(0);
    // The wedge is not limited to the box: 276.08 × 0.7071 is about 195.2 px, already below the
    // 161.25 px bottom edge.
    expect(px[2][1]).toBeCloseTo((DIAL.width / 2) * Math.sin(Math.PI / 4), 6);
    expect(px.length).toBe(4);
  });

  // For 1001 rpm the drawing angle of 30.0383° gives x2 = 50 − 43.28 = 6.72. The row computes it
  // from the angle, so a lost 15° offset would show up here.
  it.each([
    [1001, 50 - 50 * Math.cos((30.0383 * Math.PI) / 180)],
    [5000, 95.96],
  ])('at %i rpm holds the left edge and runs the bottom edge to x2 = %f %%', (rpm, x2) => {
    const p = poly(rpm);
    expect(p.slice(0, 3)).toEqual([[50, 8], [0, 8], [0, 100]]);
    expect(p[3][0]).toBeCloseTo(x2, 2);
    expect(p[3][1]).toBe(100);
    expect(p[4]).toEqual([50, 8]);
  });

  // The height is 100 × sin(b) + 108. At 6000 rpm, sin(245.32°) is −0.9087, which gives 17.13.
  // From 6416 rpm on, b stays at 270, so the corner rests at the pivot's own height of 8 and never
  // starts down again.
  it.each([
    [5001, 97.44],
    [6000, 17.13],
    [6416, 8],
    [7000, 8],
    [8000, 8],
  ])('at %i rpm climbs the right edge to y3 = %f %%', (rpm, y3) => {
    const p = poly(rpm);
    expect(p.slice(0, 4)).toEqual([[50, 8], [0, 8], [0, 100], [100, 100]]);
    expect(p[4][0]).toBe(100);
    expect(p[4][1]).toBeCloseTo(y3, 2);
  });

  it('fills in opaque red', () => {
    const ctx = new RecordingContext();
    new _DrawGaugePainter_rpm(3000).paint(ctx, DIAL);
    expect(ctx.fills).toHaveLength(1);
    expect(ctx.fills[0].style).toBe('rgb(255, 0, 0)');
    // Index 3 is the moving bottom corner, here converted to pixels: about 48.63 % of 552.16, or
    // 268.5. One decimal is enough because 88.43° is itself rounded.
    expect(ctx.fills[0].path[3][0]).toBeCloseTo((DIAL.width * (50 - 50 * Math.cos((88.43 * Math.PI) / 180))) / 100, 1);
  });
});

describe('bars', () => {
  it.each([
    ['left', true, (v: number, f: boolean) => new _DrawGaugePainter_boost(v, f), ['rgb(0, 255, 184)', 'rgb(0, 240, 221)']],
    ['left', false, (v: number, f: boolean) => new _DrawGaugePainter_boost(v, f), ['rgb(63, 129, 255)', 'rgb(0, 79, 255)']],
    ['right', true, (v: number, f: boolean) => new _DrawGaugePainter_crp(v, f), ['rgb(0, 179, 48)', 'rgb(148, 255, 19)']],
    ['right', false, (v: number, f: boolean) => new _DrawGaugePainter_crp(v, f), ['rgb(255, 0, 73)', 'rgb(194, 0, 103)']],
  ])('%s bar with flag %s uses its gradient, horizontal across the whole width', (_side, flag, make, colors) => {
    const ctx = new RecordingContext();
    make(20, flag).paint(ctx, BAR);
    const g = ctx.fills[0].style as unknown as { x0: number; y0: number; x1: number; y1: number; stops: [number, string][] };
    // Left edge to right edge on one row (the middle of the upper half), so every row is coloured alike.
    expect([g.x0, g.y0, g.x1, g.y1]).toEqual([0, BAR.height / 4, BAR.width, BAR.height / 4]);
    expect(g.stops).toEqual([[0, colors[0]], [1, colors[1]]]);
  });

  // A reading of 120 keeps its end at 120, since the painter only bounds values at ±1000 and
  // leaves the cut to the track's clip. NaN must give no points at all, as the bounding would pass
  // it through into the coordinates.
  it.each([
    [50, [[0, 0], [0, 100], [50, 100], [50, 0], [0, 0]]],
    [0, [[0, 0], [0, 100], [0, 100], [0, 0], [0, 0]]],
    [120, [[0, 0], [0, 100], [120, 100], [120, 0], [0, 0]]],
    [Number.NaN, []],
  ])('left bar at %f fills from the left edge', (v, pts) => {
    expect(new _DrawGaugePainter_boost(v, true).polygon()).toEqual(pts);
  });

  it.each([
    [50, 50],
    [0, 100],
    [100, 0],
    [37, 63],
  ])('right bar at %f fills from the right edge back to rest = %f', (v, rest) => {
    const p = new _DrawGaugePainter_crp(v, true);
    // `rest` is filled in by paint, so it is still 0 on a new painter. The polygon works out its
    // end from the value and does not read `rest`.
    expect(p.rest).toBe(0);
    p.paint(new RecordingContext(), BAR);
    expect(p.rest).toBe(rest);
    expect(p.polygon()).toEqual([[100, 0], [100, 100], [rest, 100], [rest, 0], [100, 0]]);
  });

  it('draws no fill for a value that is not a number', () => {
    const ctx = new RecordingContext();
    new _DrawGaugePainter_boost(Number.NaN, true).paint(ctx, BAR);
    new _DrawGaugePainter_crp(Number.NaN, false).paint(ctx, BAR);
    expect(ctx.fills).toEqual([]);
  });
});

describe('the "no data" state of a lost link', () => {
  type Made = GaugePainter & { shouldRepaint(o: never): boolean; changedArea(o: never, s: BoxSize): unknown };
  /** The colours a painter filled with: its one colour or its gradient's two. */
  const coloursOf = (c: RecordingContext) => {
    const st = c.fills[0].style as unknown;
    return typeof st === 'string' ? [st] : (st as { stops: [number, string][] }).stops.map(([, colour]) => colour);
  };

  it.each([
    ['dial', DIAL, (n: boolean): Made => new _DrawGaugePainter_rpm(3000, n)],
    ['left bar', BAR, (n: boolean): Made => new _DrawGaugePainter_boost(60, true, n)],
    ['right bar', BAR, (n: boolean): Made => new _DrawGaugePainter_crp(60, false, n)],
  ] as const)('the %s keeps its shape in grey, and repaints whole when the state turns', (_name, size, make) => {
    const live = new RecordingContext();
    const grey = new RecordingContext();
    make(false).paint(live, size);
    make(true).paint(grey, size);
    expect(grey.fills[0].path).toEqual(live.fills[0].path);
    for (const c of coloursOf(grey)) {
      // The widest spread among the greys is 26 (0x70 − 0x56), well under the limit of 40, whereas
      // the live red has a spread of 255.
      const [r, g, b] = c.match(/\d+/g)!.map(Number);
      // Grey: no channel stands out.
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThan(40);
    }
    expect(coloursOf(grey)).not.toEqual(coloursOf(live));
    expect(make(true).shouldRepaint(make(false) as never)).toBe(true);
    // The value is the same on both sides, so comparing the fill ends alone would report no change
    // and leave the old colour on screen.
    expect(make(true).changedArea(make(false) as never, size)).toBe('all');
    // Two separate instances count as equal because the bars compare their colour pair by
    // reference, and both take the same static array.
    expect(make(true).shouldRepaint(make(true) as never)).toBe(false);
  });
});

describe('clippers', () => {
  const ends = (path: ReturnType<CustomRect['getClip']>) => path.map((c) => [c.x, c.y]);

  it('dial band runs the inner edge of the U, then the outer edge back to its start', () => {
    const path = new CustomRect().getClip();
    expect(path).toHaveLength(19);
    expect(ends(path)).toEqual([
      [15, 8], [21, 62], [25, 69.5], [75, 69.5], [79.2, 62], [85.2, 8], [90, 11], [92.3, 20], [96, 45], [96, 55],
      [90.5, 87], [85, 93.8], [14, 93.8], [10, 87], [4.5, 57], [4.5, 45], [8, 19], [11, 11], [15, 8],
    ]);
    // Control points are checked apart from the end points, which `ends` reads alone. The second
    // test of `kind` is there for the type checker, since the filter does not narrow the union.
    expect(path.filter((c) => c.kind === 'Q').map((c) => (c.kind === 'Q' ? [c.cx, c.cy] : null))).toEqual([
      [22.5, 70], [78, 70], [91, 12], [97, 50], [88, 95], [11, 93.8], [3.5, 50], [9.5, 11],
    ]);
  });

  it.each([
    ['left', new CustomRect_boost(), [[2, 20], [2, 80], [5, 85], [97, 97], [97, 3], [5, 14], [2, 20]], [[2, 85], [2, 14]]],
    ['right', new CustomRect_crp(), [[98, 20], [98, 80], [95, 85], [4, 96], [4, 4], [95, 14], [98, 20]], [[98, 85], [98, 14]]],
  ])('%s track', (_side, clip, points, controls) => {
    const path = clip.getClip();
    expect(ends(path)).toEqual(points);
    expect(path.filter((c) => c.kind === 'Q').map((c) => (c.kind === 'Q' ? [c.cx, c.cy] : null))).toEqual(controls);
    expect(clip.shouldReclip(clip)).toBe(false);
  });

  it('are traced in pixels of the box and cut the painter to the track', () => {
    const ctx = new RecordingContext();
    paintClipped(ctx, BAR, new CustomRect_boost(), new _DrawGaugePainter_boost(50, true));
    const kinds = ctx.ops.map((o) => o[0]);
    // Clipping has to come before filling, as a canvas clip affects only later drawing. The
    // closing restore keeps it from limiting whatever is drawn next.
    expect(kinds.indexOf('clip')).toBeLessThan(kinds.indexOf('fill'));
    expect(kinds[0]).toBe('save');
    expect(kinds.at(-1)).toBe('restore');
    // Operations 0 and 1 are save and beginPath, so the track's trace starts at index 2.
    expect(ctx.ops[2]).toEqual(['moveTo', BAR.width * 0.02, BAR.height * 0.2]);
    expect(ctx.ops[3]).toEqual(['lineTo', BAR.width * 0.02, BAR.height * 0.8]);
  });

  it('quadratic segments keep their control point when traced', () => {
    const seen: number[][] = [];
    tracePath(
      { moveTo: () => {}, lineTo: () => {}, closePath: () => {}, quadraticCurveTo: (cx, cy, x, y) => void seen.push([cx, cy, x, y]) },
      new CustomRect().getClip(),
      { width: 200, height: 100 },
    );
    // The band's first curve has control (22.5, 70) and end (25, 69.5) in percent. A width of 200
    // doubles x, and a height of 100 leaves y as it is.
    expect(seen[0]).toEqual([45, 70, 50, 69.5]);
  });
});
