/*
 * Runs the bar's fill painter and hourglass clipper against a recording canvas and compares what
 * they drew with pixel values worked out by hand. The paint helper makes one fill and hands back
 * its outline and gradient, which the fill tests read. The clip tests look at the recorded
 * operations instead, since there the order of the calls matters as well as the points.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { paintClipped } from '../gauge/Display_rpm_painters';
import { CustomRect, _advance_tune } from './Display_advance_painters';
import { RecordingContext } from '../../../test/testCanvas';
import { tracePath } from '../pathGeometry';

/**
 * At 100 wide, x percent equals x pixels; at 800 high, one percent is 8 pixels, so a knob at 49
 * lies at 392.
 */
const BOX = { width: 100, height: 800 };

interface RecordedGradient {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  stops: [number, string][];
}

/**
 * Each call paints on a fresh context and insists on exactly one fill, so the first fill is the
 * whole picture.
 */
function paint(position: number) {
  const ctx = new RecordingContext();
  new _advance_tune(position).paint(ctx, BOX);
  expect(ctx.fills).toHaveLength(1);
  const { style, path } = ctx.fills[0];
  return { path, gradient: style as unknown as RecordedGradient };
}

/**
 * In pixels of BOX: the first stop lies at 0.25 × 400 = 100, below the bar's top at 80, so the
 * topmost 20 pixels are plain dark red.
 */
const WARM = {
  x0: 50,
  y0: 0,
  x1: 50,
  y1: 400,
  stops: [
    [0.25, 'rgb(183, 28, 28)'],
    [0.5, 'rgb(255, 152, 0)'],
    [0.75, 'rgb(255, 235, 59)'],
    [1, 'rgb(255, 255, 255)'],
  ],
};
/**
 * The gradient runs on to 800 though the bar ends at 720. A knob at 90 therefore reaches offset
 * 320 / 400 = 0.8, between blue and purple.
 */
const COOL = {
  x0: 50,
  y0: 400,
  x1: 50,
  y1: 800,
  stops: [
    [0, 'rgb(255, 255, 255)'],
    [0.4, 'rgb(24, 255, 255)'],
    [0.6, 'rgb(21, 101, 192)'],
    [1, 'rgb(106, 27, 154)'],
  ],
};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the bar fill', () => {
  // 49 and 50 lie on the two sides of the switch: 50 already counts as cool and gives a rectangle
  // of no height. 91 is the farthest a drag can leave the knob.
  it.each([
    // knob position, top and bottom of the fill in pixels, gradient
    [10, 80, 400, WARM],
    [49, 392, 400, WARM],
    [50, 400, 400, COOL],
    [51, 400, 408, COOL],
    [90, 400, 720, COOL],
    [91, 400, 728, COOL],
  ])('at %i fills the whole width from %i to %i', (position, top, bottom, gradient) => {
    const { path, gradient: g } = paint(position);
    expect(path).toEqual([
      [0, top],
      [100, top],
      [100, bottom],
      [0, bottom],
    ]);
    expect(g).toMatchObject(gradient);
  });

  it('keeps its gradient on the box halves wherever the knob is', () => {
    const of = (position: number) => {
      const { x0, y0, x1, y1, stops } = paint(position).gradient;
      return { x0, y0, x1, y1, stops };
    };
    expect(of(12)).toEqual(of(48));
    expect(of(60)).toEqual(of(88));
  });

  it('prints the painted size and the screen size', () => {
    // 328.125 is 87.5 % of the short side, 375, which is the bar's height in the model.
    new _advance_tune(50, { width: 812, height: 375 }).paint(new RecordingContext(), { width: 77.952, height: 328.125 });
    expect(console.log).toHaveBeenCalledWith('==width 77.952  height 328.125');
    expect(console.log).toHaveBeenCalledWith('==++width 812  height 375');
  });

  it('is painted again only when the knob moved or the link went or came back', () => {
    expect(new _advance_tune(48).shouldRepaint(new _advance_tune(48))).toBe(false);
    expect(new _advance_tune(48).shouldRepaint(new _advance_tune(47))).toBe(true);
    // Same position, different link state: the greys must replace the colours even though the knob
    // stood still.
    expect(new _advance_tune(48, undefined, true).shouldRepaint(new _advance_tune(48))).toBe(true);
  });

  it.each([
    // knob position, the gradient's first and last colour (its first stop lies at the top of its half)
    [30, 'rgb(86, 98, 112)', 'rgb(123, 135, 148)'],
    [70, 'rgb(123, 135, 148)', 'rgb(86, 98, 112)'],
  ])('at %i fills the same part in the greys of no data while the link is down, lighter at the middle', (position, first, last) => {
    const ctx = new RecordingContext();
    new _advance_tune(position, undefined, true).paint(ctx, BOX);
    const { style, path } = ctx.fills[0];
    // Only the colours may change with the link; the filled outline must match the live one.
    expect(path).toEqual(paint(position).path);
    expect((style as unknown as RecordedGradient).stops.map(([, c]) => c)).toEqual([first, last]);
  });
});

describe('the hourglass clip', () => {
  it('runs through the ten points of the bar, with a waist at the middle', () => {
    const ctx = new RecordingContext();
    ctx.beginPath();
    tracePath(ctx, new CustomRect().getClip(BOX), BOX);
    expect(ctx.ops.filter((o) => o[0] === 'moveTo' || o[0] === 'lineTo').map(([, x, y]) => [x, y])).toEqual([
      [80, 80],
      [80, 240],
      [67, 400],
      [80, 560],
      [80, 720],
      [20, 720],
      [20, 560],
      [33, 400],
      [20, 240],
      [20, 80],
    ]);
    expect(ctx.ops.at(-1)).toEqual(['closePath']);
    expect(new CustomRect().shouldReclip(new CustomRect())).toBe(false);
  });

  // Without the restore, the clip would go on cutting whatever is drawn on the context afterwards.
  it('cuts the fill: the clip is set before the fill and taken away after it', () => {
    const ctx = new RecordingContext();
    paintClipped(ctx, BOX, new CustomRect(), new _advance_tune(30));
    const kinds = ctx.ops.map((o) => o[0]);
    expect(kinds.indexOf('save')).toBe(0);
    expect(kinds.indexOf('clip')).toBeLessThan(kinds.indexOf('fill'));
    expect(kinds.at(-1)).toBe('restore');
  });
});
