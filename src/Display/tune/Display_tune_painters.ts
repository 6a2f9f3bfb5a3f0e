// The tune dial: 61 red ticks on a half ellipse, each with a wedge from a small inner ellipse, and the
// ticks from the top to the dial angle highlighted. Geometry in percent of the painted box.
import { NO_DATA_COLOR, NO_DATA_COLORS, type PaintContext } from '../gauge/Display_rpm_painters';
import { argbToCss, tracePath, polygonPath, type BoxSize, type Pt } from '../pathGeometry';

/** The canvas operations the dial needs (a CanvasRenderingContext2D has them all). */
export type DialPaintContext = Pick<PaintContext, 'beginPath' | 'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'closePath' | 'fill' | 'fillStyle'> & {
  stroke(): void;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
};

const O: Pt = [50, 78];
const I: Pt = [50, 60];
const at = (c: Pt, rx: number, ry: number, t: number): Pt => [c[0] + rx * Math.cos((t * Math.PI) / 180), c[1] + ry * Math.sin((t * Math.PI) / 180)];

/** Inner and outer end of the tick at drawing angle t (180 left, 270 top, 360 right). */
export const tickInner = (t: number) => at(O, 23, 40, t);
export const tickOuter = (t: number) => at(O, 26.5, 47, t);
/** Tip of the tick's wedge. */
export const wedgeTip = (t: number) => at(I, 8, 12, t);
const centreLineStart = (t: number) => at(I, 8.5, 13, t);

/** The 61 drawing angles of the ticks. */
export const TICK_ANGLES: readonly number[] = Array.from({ length: 61 }, (_, i) => 180 + 3 * i);

/** Drawing angles of the highlighted ticks: from the top towards the dial angle, not past it. */
export function highlightAngles(angle: number): number[] {
  const b = angle + 180;
  const out: number[] = [];
  if (angle > 90) for (let t = 270; t <= b; t += 3) out.push(t);
  else for (let t = 270; t >= b; t -= 3) out.push(t);
  return out;
}

/**
 * A tick's wedge as a triangle wound the same way as every other, so that the wedges of one path,
 * overlapping into a fan, are filled once and keep one flat alpha.
 */
export function wedge(t: number): Pt[] {
  const g = wedgeTip(t);
  const a = tickInner(t);
  const b = tickOuter(t);
  const turn = (a[0] - g[0]) * (b[1] - g[1]) - (a[1] - g[1]) * (b[0] - g[0]);
  return turn < 0 ? [g, b, a] : [g, a, b];
}

export interface DialGeometry {
  /** The thin red line from the inner ellipse to the top tick, under everything else. */
  centreLine: [Pt, Pt];
  baseWedges: Pt[][];
  baseTicks: [Pt, Pt][];
  highlightWedges: Pt[][];
  highlightTicks: [Pt, Pt][];
}

export function dialGeometry(angle: number): DialGeometry {
  const tick = (t: number): [Pt, Pt] => [tickInner(t), tickOuter(t)];
  const lit = highlightAngles(angle);
  return {
    centreLine: [centreLineStart(270), tickInner(270)],
    baseWedges: TICK_ANGLES.map(wedge),
    baseTicks: TICK_ANGLES.map(tick),
    highlightWedges: lit.map(wedge),
    highlightTicks: lit.map(tick),
  };
}

export const BASE_WEDGE_FILL = 'rgba(255, 0, 0, 0.2)';
export const BASE_TICK_STROKE = 'rgba(255, 0, 0, 0.4)';
export const HIGHLIGHT_WEDGE_FILL = `rgba(255, 0, 0, ${127 / 255})`;
export const HIGHLIGHT_TICK_STROKE = 'rgb(255, 255, 255)';
export const CENTRE_LINE_STROKE = 'rgb(255, 0, 0)';

/** The dial's colours: red and white, or, while the link is down, the live gauge page's greys of no data. */
export interface DialColours {
  centreLine: string;
  baseWedge: string;
  baseTick: string;
  highlightWedge: string;
  highlightTick: string;
}

export const LIVE_DIAL: DialColours = {
  centreLine: CENTRE_LINE_STROKE,
  baseWedge: BASE_WEDGE_FILL,
  baseTick: BASE_TICK_STROKE,
  highlightWedge: HIGHLIGHT_WEDGE_FILL,
  highlightTick: HIGHLIGHT_TICK_STROKE,
};

const grey = (alpha: number) => {
  const c = NO_DATA_COLOR;
  return `rgba(${(c >> 16) & 255}, ${(c >> 8) & 255}, ${c & 255}, ${alpha})`;
};

export const NO_DATA_DIAL: DialColours = {
  centreLine: grey(1),
  baseWedge: grey(0.2),
  baseTick: grey(0.4),
  highlightWedge: grey(127 / 255),
  highlightTick: argbToCss(NO_DATA_COLORS[0]),
};

function strokeSegments(ctx: DialPaintContext, segments: readonly [Pt, Pt][], size: BoxSize, width: number, style: string) {
  ctx.beginPath();
  for (const [a, b] of segments) {
    ctx.moveTo((a[0] * size.width) / 100, (a[1] * size.height) / 100);
    ctx.lineTo((b[0] * size.width) / 100, (b[1] * size.height) / 100);
  }
  ctx.lineWidth = width;
  ctx.strokeStyle = style;
  ctx.stroke();
}

function fillTriangles(ctx: DialPaintContext, triangles: readonly Pt[][], size: BoxSize, style: string) {
  ctx.beginPath();
  for (const tri of triangles) tracePath(ctx, polygonPath(tri), size);
  ctx.fillStyle = style;
  ctx.fill();
}

/** The tune page's dial painter, made anew at every build with the dial angle. */
export class _DrawGaugePainter4 {
  /** `screen` is the page's full size, printed beside the painted size. */
  constructor(
    readonly angle: number,
    readonly screen?: BoxSize,
    /** The link is down: the last value, in the grey of no data. */
    readonly noData = false,
  ) {}

  get colours(): DialColours {
    return this.noData ? NO_DATA_DIAL : LIVE_DIAL;
  }

  paint(ctx: DialPaintContext, size: BoxSize): void {
    console.log('width ' + size.width + '  height ' + size.height);
    if (this.screen) console.log('width ' + this.screen.width + '  height ' + this.screen.height);
    const g = dialGeometry(this.angle);
    const c = this.colours;
    strokeSegments(ctx, [g.centreLine], size, 0.5, c.centreLine);
    fillTriangles(ctx, g.baseWedges, size, c.baseWedge);
    strokeSegments(ctx, g.baseTicks, size, 1, c.baseTick);
    fillTriangles(ctx, g.highlightWedges, size, c.highlightWedge);
    strokeSegments(ctx, g.highlightTicks, size, 2, c.highlightTick);
  }

  shouldRepaint(old: _DrawGaugePainter4): boolean {
    return old.angle !== this.angle || old.noData !== this.noData;
  }
}
