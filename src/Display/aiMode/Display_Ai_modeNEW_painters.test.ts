/*
 * Pins the exact colours and outlines that the AI slider's painter and clipper give, so that a
 * shifted threshold or a moved point shows up. The painter runs against a RecordingContext, which
 * keeps the style and path of each fill for comparison, and the bowl is checked point by point in
 * the percent coordinates of its path.
 */
import { describe, expect, it } from 'vitest';
import { AI_CYAN, AI_GREEN, AI_RED, CustomRect, _DrawGaugePainter, aiLevelColor } from './Display_Ai_modeNEW_painters';
import { RecordingContext } from '../../../test/testCanvas';

describe('AI level colour', () => {
  it.each([
    [100, AI_RED],
    [66.91, AI_RED],
    [66.9, AI_CYAN],
    [33.81, AI_CYAN],
    [33.8, AI_GREEN],
    [0, AI_GREEN],
    [-5, AI_GREEN],
  ])('position %f is %s', (v, color) => {
    // A threshold belongs to the level below it, because the comparisons are strict: 66.9 is still
    // cyan and 66.91 is red.
    expect(aiLevelColor(v)).toBe(color);
  });

  it('paints a bar from the left edge to the position over the full height', () => {
    const ctx = new RecordingContext();
    new _DrawGaugePainter(66.9).paint(ctx, { width: 500, height: 100 });
    expect(ctx.fills).toEqual([{ style: 'rgb(0, 255, 255)', path: [[0, 0], [334.5, 0], [334.5, 100], [0, 100], [0, 0]] }]);
  });

  it('paints the same bar in the grey of no data while the link is down, and again when it comes back', () => {
    const ctx = new RecordingContext();
    new _DrawGaugePainter(66.9, true).paint(ctx, { width: 500, height: 100 });
    expect(ctx.fills).toEqual([{ style: 'rgb(107, 116, 128)', path: [[0, 0], [334.5, 0], [334.5, 100], [0, 100], [0, 0]] }]);
    // The value is 66.9 on both sides, so only the noData flag can ask for this repaint.
    expect(new _DrawGaugePainter(66.9).shouldRepaint(new _DrawGaugePainter(66.9, true))).toBe(true);
  });
});

describe('AI bowl', () => {
  const path = new CustomRect().getClip();

  it('starts at the right end, runs 180 points of the lower half-ellipse, then closes over the flat top', () => {
    expect(path).toHaveLength(1 + 180 + 3);
    expect(path[0]).toEqual({ kind: 'M', x: 100, y: 70 });
    expect(path[1]).toEqual({ kind: 'L', x: 100, y: 70 });
    // Index 0 is the move, so index n holds the point at n - 1 degrees. 91 is the 90° point, the
    // bottom of the bowl at 70 + 30 = 100.
    expect(path[91].x).toBeCloseTo(50, 10);
    expect(path[91].y).toBeCloseTo(100, 10);
    // The last ellipse point is 1° short of the left end.
    expect(path[180].x).toBeCloseTo(50 - 50 * Math.cos(Math.PI / 180), 10);
    expect(path[180].y).toBeCloseTo(70 + 30 * Math.sin(Math.PI / 180), 10);
    expect(path.slice(181)).toEqual([
      { kind: 'L', x: 0, y: 15 },
      { kind: 'L', x: 100, y: 15 },
      { kind: 'L', x: 100, y: 70 },
    ]);
  });

  it('keeps every ellipse point on the ellipse of centre (50, 70) and radii 50 × 30, in the lower half', () => {
    for (const c of path.slice(1, 181)) {
      expect(((c.x - 50) / 50) ** 2 + ((c.y - 70) / 30) ** 2).toBeCloseTo(1, 10);
      expect(c.y).toBeGreaterThanOrEqual(70);
    }
  });

  it('never reclips', () => {
    expect(new CustomRect().shouldReclip(new CustomRect())).toBe(false);
  });
});
