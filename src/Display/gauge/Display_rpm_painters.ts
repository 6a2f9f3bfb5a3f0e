import { clipToConvex, edgePosition, extent, fan, flatten, grow, type Change } from './changedArea';
import { _Percent, _percent, argbToCss, toPixels, tracePath, type BoxSize, type Path, type Pt } from '../pathGeometry';

/** The canvas operations the painters use (a CanvasRenderingContext2D has them all). */
export interface PaintContext {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  closePath(): void;
  fill(): void;
  clip(): void;
  save(): void;
  restore(): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient;
}

export interface GaugePainter {
  paint(ctx: PaintContext, size: BoxSize): void;
}

export interface GaugeClipper {
  getClip(size: BoxSize): Path;
  shouldReclip(old: GaugeClipper): boolean;
}

/** A clipper whose path is fixed in percent of its box, so it never needs to clip again. */
export class FixedPathClipper implements GaugeClipper {
  constructor(private readonly path: Path) {}

  getClip(_size?: BoxSize): Path {
    return this.path;
  }

  shouldReclip(_old: GaugeClipper): boolean {
    return false;
  }
}

/** Fills a polygon given in percent of the box (traced as `tracePath` traces it, without a path of its own). */
function fillPolygon(ctx: PaintContext, points: readonly Pt[], size: BoxSize): void {
  if (points.length === 0) return;
  ctx.beginPath();
  for (let i = 0; i < points.length; i++) {
    const x = _percent(size, points[i][0], _Percent.width);
    const y = _percent(size, points[i][1], _Percent.height);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
  ctx.fill();
}

/** The CSS text of each colour the painters use, written once. */
const cssTexts = new Map<number, string>();

function cssOf(argb: number): string {
  let text = cssTexts.get(argb);
  if (text === undefined) {
    text = argbToCss(argb);
    cssTexts.set(argb, text);
  }
  return text;
}

/** Draws a painter inside its clipper's path. */
export function paintClipped(ctx: PaintContext, size: BoxSize, clipper: GaugeClipper, painter: GaugePainter): void {
  ctx.save();
  ctx.beginPath();
  tracePath(ctx, clipper.getClip(size), size);
  ctx.clip();
  painter.paint(ctx, size);
  ctx.restore();
}

// ---------------------------------------------------------------------------------------------- rpm dial

/** The dial reading where the red wedge reaches highest up the right arm; the drawing stops there. */
export const RPM_FULLEST_READING = 268;

/** Dial angle c in degrees for an engine speed. The bands deliberately do not join. */
export function dialAngle(rpm: number): number {
  const V = Math.trunc(rpm);
  if (V <= 1000) return (V * 45) / 1000;
  if (V <= 2000) return ((V - 1000) * 40) / 1045 + 45;
  if (V <= 3000) return ((V - 2000) * 20) / 1085 + 85;
  if (V <= 4000) return ((V - 3000) * 19) / 1105 + 104.5;
  if (V <= 5000) return ((V - 4000) * 56) / 1124 + 122;
  return ((V - 5000) * 70) / 1180 + 184;
}

/**
 * Drawing angle b in degrees for a dial angle c. Past the fullest reading the wedge would start to
 * empty the right arm from the top, so the angle holds there.
 */
export function drawAngle(c: number): number {
  const d = Math.min(c, RPM_FULLEST_READING);
  if (d <= 45) return d;
  if (d <= 180) return d - 15;
  return d + 2;
}

const PIVOT: Pt = [50, 8];

/**
 * The "no data" colours: while the module's link is down a gauge keeps its last value but draws it in
 * grey, as the readout plates turn grey, so no driver reads an old value as a live one.
 */
export const NO_DATA_COLOR = 0xff6b7480;
export const NO_DATA_COLORS = [0xff7b8794, 0xff566270] as const;

/** The red wedge of the rpm dial. */
export class _DrawGaugePainter_rpm implements GaugePainter {
  static readonly color = 0xffff0000;

  constructor(
    readonly rpm: number,
    /** The link is down: the last value, in the "no data" grey. */
    readonly noData = false,
  ) {}

  get color(): number {
    return this.noData ? NO_DATA_COLOR : _DrawGaugePainter_rpm.color;
  }

  /** The wedge's corners in percent of the box (the first form depends on the box's proportions). */
  polygon(size: BoxSize): Pt[] {
    const c = dialAngle(this.rpm);
    const a = (drawAngle(c) * Math.PI) / 180;
    if (c <= 45) {
      // Half the box width times the sine, measured down from the top in pixels.
      const y1px = ((size.width * 50) / 100) * Math.sin(a);
      const y1 = size.height > 0 ? (y1px * 100) / size.height : 0;
      return [PIVOT, [0, 8], [0, y1], PIVOT];
    }
    if (c <= 180) {
      const x2 = 50 - 50 * Math.cos(a);
      return [PIVOT, [0, 8], [0, 100], [x2, 100], PIVOT];
    }
    const y3 = 100 * Math.sin(a) + 108;
    return [PIVOT, [0, 8], [0, 100], [100, 100], [100, y3], PIVOT];
  }

  pixels(size: BoxSize): Pt[] {
    return toPixels(this.polygon(size), size);
  }

  paint(ctx: PaintContext, size: BoxSize): void {
    ctx.fillStyle = cssOf(this.color);
    fillPolygon(ctx, this.polygon(size), size);
  }

  shouldRepaint(old: _DrawGaugePainter_rpm): boolean {
    return old.rpm !== this.rpm || old.noData !== this.noData;
  }

  /**
   * Where the dial shows a difference from `old`: the fan from the pivot between the two wedges' ends,
   * where it crosses the band, with a margin for the edges' smoothing.
   */
  changedArea(old: _DrawGaugePainter_rpm, size: BoxSize): Change {
    if (old.noData !== this.noData) return 'all';
    if (old.rpm === this.rpm) return 'none';
    const end = (p: _DrawGaugePainter_rpm) => {
      const poly = p.polygon(size);
      return edgePosition(PIVOT, poly[poly.length - 2]);
    };
    const a = end(old);
    const b = end(this);
    if (a === null || b === null) return 'all';
    if (a === b) return 'none';
    const seen = extent(clipToConvex(DIAL_BAND, fan(PIVOT, a, b)));
    return seen ? grow(seen, marginOf(size.width), marginOf(size.height)) : 'none';
  }
}

/** Two pixels in percent of a side: room for the smoothing of a moved edge. */
function marginOf(side: number): number {
  return side > 0 ? 200 / side : 100;
}

/** The live gauge page's dial band: a U of an inner and an outer edge. */
export class CustomRect extends FixedPathClipper {
  static readonly path: Path = [
    { kind: 'M', x: 15, y: 8 },
    { kind: 'L', x: 21, y: 62 },
    { kind: 'Q', cx: 22.5, cy: 70, x: 25, y: 69.5 },
    { kind: 'L', x: 75, y: 69.5 },
    { kind: 'Q', cx: 78, cy: 70, x: 79.2, y: 62 },
    { kind: 'L', x: 85.2, y: 8 },
    { kind: 'L', x: 90, y: 11 },
    { kind: 'Q', cx: 91, cy: 12, x: 92.3, y: 20 },
    { kind: 'L', x: 96, y: 45 },
    { kind: 'Q', cx: 97, cy: 50, x: 96, y: 55 },
    { kind: 'L', x: 90.5, y: 87 },
    { kind: 'Q', cx: 88, cy: 95, x: 85, y: 93.8 },
    { kind: 'L', x: 14, y: 93.8 },
    { kind: 'Q', cx: 11, cy: 93.8, x: 10, y: 87 },
    { kind: 'L', x: 4.5, y: 57 },
    { kind: 'Q', cx: 3.5, cy: 50, x: 4.5, y: 45 },
    { kind: 'L', x: 8, y: 19 },
    { kind: 'Q', cx: 9.5, cy: 11, x: 11, y: 11 },
    { kind: 'L', x: 15, y: 8 },
  ];

  constructor() {
    super(CustomRect.path);
  }
}

const DIAL_BAND = flatten(CustomRect.path);

// ---------------------------------------------------------------------------------------------- bars

export interface Gradient {
  colors: readonly [number, number];
  /** From (x0, y0) to (x1, y1) in pixels of the box. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * Horizontal gradient over the full box width, laid over its upper half: it runs left to right across the
 * middle of that half, so every row of the bar is coloured alike.
 */
function barGradient(colors: readonly [number, number], size: BoxSize): Gradient {
  const y = size.height / 4;
  return { colors, x0: 0, y0: y, x1: size.width, y1: y };
}

/**
 * The gradients made on each canvas, one per pair of colours, kept with the line they run along: a bar
 * redrawn at every message reuses its gradient until the box changes.
 */
const gradients = new WeakMap<PaintContext, Map<readonly [number, number], { g: Gradient; grad: CanvasGradient }>>();

function applyGradient(ctx: PaintContext, g: Gradient): void {
  let made = gradients.get(ctx);
  if (!made) {
    made = new Map();
    gradients.set(ctx, made);
  }
  const kept = made.get(g.colors);
  if (kept && kept.g.x0 === g.x0 && kept.g.y0 === g.y0 && kept.g.x1 === g.x1 && kept.g.y1 === g.y1) {
    ctx.fillStyle = kept.grad;
    return;
  }
  const grad = ctx.createLinearGradient(g.x0, g.y0, g.x1, g.y1);
  grad.addColorStop(0, cssOf(g.colors[0]));
  grad.addColorStop(1, cssOf(g.colors[1]));
  made.set(g.colors, { g, grad });
  ctx.fillStyle = grad;
}

/** Keeps far-out values finite for the canvas; the track's clip bounds what shows anyway. */
function boundedPercent(v: number): number {
  return Math.max(-1000, Math.min(1000, v));
}

/**
 * What the two bars share: a fill in percent of the box width from one edge of the box, in the colours
 * of the readout it shows (or the "no data" grey), under a gradient across the box.
 */
abstract class BarPainter implements GaugePainter {
  constructor(
    readonly value: number,
    /** The link is down: the last value, in the "no data" grey. */
    readonly noData: boolean,
    /** The edge of the box the fill starts at, in percent of the width. */
    private readonly edge: 0 | 100,
    /** The colours of the readout the bar shows; one of its two pairs. */
    private readonly live: readonly [number, number],
  ) {}

  get colors(): readonly [number, number] {
    return this.noData ? NO_DATA_COLORS : this.live;
  }

  /** Where the fill ends, in percent of the width. */
  private end(): number {
    return this.edge === 0 ? this.value : 100 - this.value;
  }

  /** Empty while the value is not a number (an undefined reading shows no fill). */
  polygon(): Pt[] {
    if (Number.isNaN(this.value)) return [];
    const e = this.edge;
    const v = boundedPercent(this.end());
    return [[e, 0], [e, 100], [v, 100], [v, 0], [e, 0]];
  }

  gradient(size: BoxSize): Gradient {
    return barGradient(this.colors, size);
  }

  paint(ctx: PaintContext, size: BoxSize): void {
    applyGradient(ctx, this.gradient(size));
    fillPolygon(ctx, this.polygon(), size);
  }

  shouldRepaint(old: this): boolean {
    return !Object.is(old.value, this.value) || old.live !== this.live || old.noData !== this.noData;
  }

  /** The strip between the old and the new end of the fill. */
  changedArea(old: this, size: BoxSize): Change {
    if (old.live !== this.live || old.noData !== this.noData) return 'all';
    return barChange(old.end(), this.end(), size);
  }
}

/** The strip between two fill ends (percent of the width) that a bar shows differently. */
function barChange(from: number, to: number, size: BoxSize): Change {
  if (Object.is(from, to)) return 'none';
  if (Number.isNaN(from) || Number.isNaN(to)) return 'all';
  const a = Math.max(0, Math.min(100, from));
  const b = Math.max(0, Math.min(100, to));
  if (a === b) return 'none';
  return grow({ x0: Math.min(a, b), y0: 0, x1: Math.max(a, b), y1: 100 }, marginOf(size.width), 0);
}

/** Left bar (BOOST or MAP), filling from the left edge. */
export class _DrawGaugePainter_boost extends BarPainter {
  static readonly boostColors = [0xff00ffb8, 0xff00f0dd] as const;
  static readonly mapColors = [0xff3f81ff, 0xff004fff] as const;

  constructor(
    value: number,
    readonly isBoost: boolean,
    noData = false,
  ) {
    super(value, noData, 0, isBoost ? _DrawGaugePainter_boost.boostColors : _DrawGaugePainter_boost.mapColors);
  }
}

/** Right bar (ACP or CRP), filling from the right edge. */
export class _DrawGaugePainter_crp extends BarPainter {
  static readonly acpColors = [0xff00b330, 0xff94ff13] as const;
  static readonly crpColors = [0xffff0049, 0xffc20067] as const;

  /** 100 − value, set when the painter paints. */
  rest = 0;

  constructor(
    value: number,
    readonly isAcp: boolean,
    noData = false,
  ) {
    super(value, noData, 100, isAcp ? _DrawGaugePainter_crp.acpColors : _DrawGaugePainter_crp.crpColors);
  }

  override paint(ctx: PaintContext, size: BoxSize): void {
    this.rest = 100 - this.value;
    super.paint(ctx, size);
  }
}

/**
 * A bar's track, in percent of its box: the narrow edge at x `edge` from 20 % down to 80 %, rounded into
 * `corner` at 85 % and at 14 %, and the tall side at x `far` from `bottom` up to `top`.
 */
function barTrack(edge: number, corner: number, far: number, bottom: number, top: number): Path {
  return [
    { kind: 'M', x: edge, y: 20 },
    { kind: 'L', x: edge, y: 80 },
    { kind: 'Q', cx: edge, cy: 85, x: corner, y: 85 },
    { kind: 'L', x: far, y: bottom },
    { kind: 'L', x: far, y: top },
    { kind: 'L', x: corner, y: 14 },
    { kind: 'Q', cx: edge, cy: 14, x: edge, y: 20 },
  ];
}

/** Track of the left bar: narrow at the left edge, tall at the right. */
export class CustomRect_boost extends FixedPathClipper {
  static readonly path: Path = barTrack(2, 5, 97, 97, 3);

  constructor() {
    super(CustomRect_boost.path);
  }
}

/** Track of the right bar: narrow at the right edge, tall at the left (not an exact mirror of the left). */
export class CustomRect_crp extends FixedPathClipper {
  static readonly path: Path = barTrack(98, 95, 4, 96, 4);

  constructor() {
    super(CustomRect_crp.path);
  }
}
