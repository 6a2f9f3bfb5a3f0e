/*
 * Checks the dial's tick geometry, the choice of highlighted ticks, and what the painter draws for
 * a given angle and box. The geometry tests work in percent of the box, while the painter tests
 * record canvas operations and compare their order, styles and path points. Drawing angles run 180
 * ahead of dial angles, so dial 90, the top, is drawing angle 270.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  BASE_TICK_STROKE,
  BASE_WEDGE_FILL,
  CENTRE_LINE_STROKE,
  HIGHLIGHT_TICK_STROKE,
  HIGHLIGHT_WEDGE_FILL,
  TICK_ANGLES,
  _DrawGaugePainter4,
  dialGeometry,
  highlightAngles,
  tickInner,
  tickOuter,
  wedge,
} from './Display_tune_painters';
import { RecordingContext } from '../../../test/testCanvas';

beforeEach(() => {
  // paint logs the box size at each call, so the log is silenced here.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/**
 * Both ends are included, and the span must be a multiple of 3: 270 to 306 gives 36 / 3 + 1 = 13
 * angles.
 */
const range = (from: number, to: number) => Array.from({ length: (to - from) / 3 + 1 }, (_, i) => from + 3 * i);

describe('ticks', () => {
  it('are 61, from the left end to the right end, 3 degrees apart', () => {
    expect(TICK_ANGLES).toHaveLength(61);
    expect([TICK_ANGLES[0], TICK_ANGLES[30], TICK_ANGLES[60]]).toEqual([180, 270, 360]);
  });

  it.each<[number, number[]]>([
    [90, [270]],
    [91, [270]],
    [92, [270]],
    [93, [270, 273]],
    [89, [270]],
    [87, [270, 267]],
    [0, range(180, 270).reverse()],
    [180, range(270, 360)],
    [126, range(270, 306)],
  ])('at angle %i the highlighted ones are %j', (angle, lit) => {
    // Order counts: ticks are listed outward from 270, hence the reversed range for angle 0. Angle
    // 92 ends at 272, short of the tick at 273, so only 270 is lit.
    expect(highlightAngles(angle)).toEqual(lit);
  });

  it('run from the inner to the outer ellipse about the pivot', () => {
    expect(tickInner(180)).toEqual([27, 78]);
    expect(tickOuter(360)[0]).toBeCloseTo(76.5, 10);
    const top = tickOuter(270);
    expect(top[0]).toBeCloseTo(50, 10);
    expect(top[1]).toBeCloseTo(31, 10);
  });

  it('have wedges all wound the same way, so one path fills the fan once', () => {
    const turn = (t: number) => {
      const [g, a, b] = wedge(t);
      return Math.sign((a[0] - g[0]) * (b[1] - g[1]) - (a[1] - g[1]) * (b[0] - g[0]));
    };
    // At 270 the wedge's three points lie on one vertical line, so its area is zero and the sign
    // of its turn would be mere rounding noise.
    const turns = new Set(TICK_ANGLES.filter((t) => t !== 270).map(turn));
    expect(turns.size).toBe(1);
  });
});

describe('painter', () => {
  it('draws the centre line, then each wedge path as one fill and each tick path as one stroke', () => {
    const ctx = new RecordingContext();
    const size = { width: 812, height: 375 };
    new _DrawGaugePainter4(93).paint(ctx, size);
    const draws = ctx.ops.filter((o) => o[0] === 'fill' || o[0] === 'stroke');
    expect(draws).toEqual([
      ['stroke', 0.5, CENTRE_LINE_STROKE],
      ['fill', BASE_WEDGE_FILL],
      ['stroke', 1, BASE_TICK_STROKE],
      ['fill', HIGHLIGHT_WEDGE_FILL],
      ['stroke', 2, HIGHLIGHT_TICK_STROKE],
    ]);
    // Angle 93 lights the ticks at 270 and 273, hence two triangles of three points here and two
    // segments of two points below.
    expect(ctx.fills.map((f) => f.path.length)).toEqual([61 * 3, 2 * 3]);
    expect(ctx.strokes.map((s) => s.path.length)).toEqual([2, 61 * 2, 2 * 2]);
  });

  it('draws in pixels of the box it is given', () => {
    const ctx = new RecordingContext();
    new _DrawGaugePainter4(90).paint(ctx, { width: 2000, height: 1000 });
    // Stroke 0 is the centre line, so stroke 1 holds the base ticks, starting at the left end: 27%
    // of 2000 is 540, 78% of 1000 is 780, and the outer end is 23.5%, or 470.
    const base = ctx.strokes[1].path;
    expect(base[0][0]).toBeCloseTo(540, 9);
    expect(base[0][1]).toBeCloseTo(780, 9);
    expect(base[1][0]).toBeCloseTo(470, 9);
  });

  it('uses the red of the dial at 0.2, 0.4 and 127/255, and opaque white', () => {
    expect([BASE_WEDGE_FILL, BASE_TICK_STROKE, HIGHLIGHT_WEDGE_FILL, HIGHLIGHT_TICK_STROKE]).toEqual([
      'rgba(255, 0, 0, 0.2)',
      'rgba(255, 0, 0, 0.4)',
      `rgba(255, 0, 0, ${127 / 255})`,
      'rgb(255, 255, 255)',
    ]);
  });

  it('draws the same dial in the greys of no data while the link is down, with no red or white left', () => {
    const live = new RecordingContext();
    const grey = new RecordingContext();
    new _DrawGaugePainter4(120).paint(live, { width: 812, height: 375 });
    new _DrawGaugePainter4(120, undefined, true).paint(grey, { width: 812, height: 375 });
    // The style is the last entry of a fill and of a stroke alike, though a stroke also carries
    // its line width.
    const styles = grey.ops.filter((o) => o[0] === 'fill' || o[0] === 'stroke').map((o) => String(o.at(-1)));
    expect(styles).toEqual(['rgba(107, 116, 128, 1)', 'rgba(107, 116, 128, 0.2)', 'rgba(107, 116, 128, 0.4)', `rgba(107, 116, 128, ${127 / 255})`, 'rgb(123, 135, 148)']);
    expect(grey.fills.map((f) => f.path)).toEqual(live.fills.map((f) => f.path));
    // The angle is the same on both sides, so the link state alone must force the repaint.
    expect(new _DrawGaugePainter4(120, undefined, true).shouldRepaint(new _DrawGaugePainter4(120))).toBe(true);
  });

  it('is drawn again only for another angle', () => {
    expect(new _DrawGaugePainter4(90).shouldRepaint(new _DrawGaugePainter4(90))).toBe(false);
    expect(new _DrawGaugePainter4(93).shouldRepaint(new _DrawGaugePainter4(90))).toBe(true);
    // From 270 down to 180 in steps of 3, both ends included: 90 / 3 + 1 = 31.
    expect(dialGeometry(0).highlightTicks).toHaveLength(31);
  });
});
