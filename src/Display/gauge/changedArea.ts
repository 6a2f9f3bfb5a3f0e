// Where a gauge's drawing differs between two values, so that a new value repaints only that part of its
// canvas. All shapes are in percent of the gauge's box, as the painters give them.
import type { Path, Pt } from '../pathGeometry';

/** A rectangle in percent of the box. */
export interface Area {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** What a new value changes: nothing, this area, or (when it cannot tell) the whole drawing. */
export type Change = 'none' | 'all' | Area;

/** The closed path as a polygon, each quadratic curve cut into `steps` straight pieces. */
export function flatten(path: Path, steps = 8): Pt[] {
  const pts: Pt[] = [];
  for (const c of path) {
    if (c.kind !== 'Q') {
      pts.push([c.x, c.y]);
      continue;
    }
    const [x0, y0] = pts[pts.length - 1] ?? [c.x, c.y];
    for (let i = 1; i <= steps; i++) {
      const t = i / steps;
      const u = 1 - t;
      pts.push([u * u * x0 + 2 * u * t * c.cx + t * t * c.x, u * u * y0 + 2 * u * t * c.cy + t * t * c.y]);
    }
  }
  return pts;
}

const cross = (o: Pt, a: Pt, b: Pt) => (a[0] - o[0]) * (b[1] - o[1]) - (a[1] - o[1]) * (b[0] - o[0]);

/**
 * The part of `subject` (any simple polygon) inside the convex polygon `window` (Sutherland–Hodgman).
 * The result may hold zero-width slivers where the subject folds; only its extent is used here.
 */
export function clipToConvex(subject: readonly Pt[], window: readonly Pt[]): Pt[] {
  if (window.length < 3) return [];
  // Orientation of the window, so that "inside" is the same side of every edge.
  let area = 0;
  for (let i = 0; i < window.length; i++) area += cross([0, 0], window[i], window[(i + 1) % window.length]);
  const sign = area >= 0 ? 1 : -1;
  let out: Pt[] = [...subject];
  for (let i = 0; i < window.length && out.length > 0; i++) {
    const a = window[i];
    const b = window[(i + 1) % window.length];
    if (a[0] === b[0] && a[1] === b[1]) continue;
    const input = out;
    out = [];
    const inside = (p: Pt) => sign * cross(a, b, p) >= 0;
    const meet = (p: Pt, q: Pt): Pt => {
      const d1 = cross(a, b, p);
      const d2 = cross(a, b, q);
      const t = d1 / (d1 - d2);
      return [p[0] + (q[0] - p[0]) * t, p[1] + (q[1] - p[1]) * t];
    };
    for (let k = 0; k < input.length; k++) {
      const p = input[k];
      const q = input[(k + 1) % input.length];
      if (inside(q)) {
        if (!inside(p)) out.push(meet(p, q));
        out.push(q);
      } else if (inside(p)) out.push(meet(p, q));
    }
  }
  return out;
}

/** The smallest rectangle around the points, or null for none. */
export function extent(points: readonly Pt[]): Area | null {
  if (points.length === 0) return null;
  let x0 = Infinity, y0 = Infinity, x1 = -Infinity, y1 = -Infinity;
  for (const [x, y] of points) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x);
    y1 = Math.max(y1, y);
  }
  return { x0, y0, x1, y1 };
}

// ----------------------------------------------------------------------------- fans from the dial's pivot

/**
 * Where the ray from `pivot` through `p` leaves the box [0, 100]², as a position along the box's edge
 * counted from its top-left corner down the left edge (0..100), along the bottom (100..200) and up the
 * right edge (200..300). Null when the ray does not reach that part of the edge.
 */
export function edgePosition(pivot: Pt, p: Pt): number | null {
  const dx = p[0] - pivot[0];
  const dy = p[1] - pivot[1];
  let t = Infinity;
  if (dx < 0) t = Math.min(t, -pivot[0] / dx);
  if (dx > 0) t = Math.min(t, (100 - pivot[0]) / dx);
  if (dy > 0) t = Math.min(t, (100 - pivot[1]) / dy);
  if (dy < 0) t = Math.min(t, -pivot[1] / dy);
  if (!Number.isFinite(t)) return null;
  const x = pivot[0] + dx * t;
  const y = pivot[1] + dy * t;
  const eps = 1e-9;
  if (x <= eps) return Math.max(0, y);
  if (y >= 100 - eps) return 100 + x;
  if (x >= 100 - eps) return 300 - y;
  return null;
}

/** The point of the box's edge at a position counted as `edgePosition` counts. */
function edgePoint(s: number): Pt {
  if (s <= 100) return [0, s];
  if (s <= 200) return [s - 100, 100];
  return [100, 300 - s];
}

/** The convex fan from the pivot between two positions along the box's edge, corners included. */
export function fan(pivot: Pt, s1: number, s2: number): Pt[] {
  const lo = Math.min(s1, s2);
  const hi = Math.max(s1, s2);
  const pts: Pt[] = [pivot, edgePoint(lo)];
  for (const corner of [100, 200]) if (corner > lo && corner < hi) pts.push(edgePoint(corner));
  pts.push(edgePoint(hi));
  return pts;
}

/** The area a margin in percent of the box around `area` covers, within the box. */
export function grow(area: Area, mx: number, my: number): Area {
  return {
    x0: Math.max(0, area.x0 - mx),
    y0: Math.max(0, area.y0 - my),
    x1: Math.min(100, area.x1 + mx),
    y1: Math.min(100, area.y1 + my),
  };
}
