// The advance page's bar: an hourglass clip and a fill from the middle to the knob, warm above the middle
// and cool below it. Geometry in percent of the bar box.
import { NO_DATA_COLORS, type GaugeClipper, type GaugePainter, type PaintContext } from '../gauge/Display_rpm_painters';
import { argbToCss, polygonPath, tracePath, type BoxSize, type Path, type Pt } from '../pathGeometry';
import { MIDDLE } from './Display_advance_model';

/** The hourglass, clockwise from the top right: straight sides down to 30 %, a waist of 34 % at the middle. */
export const HOURGLASS: readonly Pt[] = [
  [80, 10],
  [80, 30],
  [67, 50],
  [80, 70],
  [80, 90],
  [20, 90],
  [20, 70],
  [33, 50],
  [20, 30],
  [20, 10],
];

/**
 * The advance page's bar clipper (unrelated to the live gauge page's dial clipper of the same name).
 * The path depends only on the box, so it never asks to be computed again.
 */
export class CustomRect implements GaugeClipper {
  static readonly path: Path = polygonPath(HOURGLASS);

  getClip(_size: BoxSize): Path {
    return CustomRect.path;
  }

  shouldReclip(_old: GaugeClipper): boolean {
    return false;
  }
}

/** A vertical gradient fixed to the bar box: start and end point in percent of the box, ARGB stops. */
export interface BarGradient {
  from: Pt;
  to: Pt;
  stops: readonly (readonly [number, number])[];
}

/** Above the middle: dark red at the top of the upper half through orange and yellow to white at the middle. */
export const WARM: BarGradient = {
  from: [50, 0],
  to: [50, 50],
  stops: [
    [0.25, 0xffb71c1c],
    [0.5, 0xffff9800],
    [0.75, 0xffffeb3b],
    [1.0, 0xffffffff],
  ],
};

/** At and below the middle: white at the middle through cyan and blue to purple at the box's bottom edge. */
export const COOL: BarGradient = {
  from: [50, 50],
  to: [50, 100],
  stops: [
    [0.0, 0xffffffff],
    [0.4, 0xff18ffff],
    [0.6, 0xff1565c0],
    [1.0, 0xff6a1b9a],
  ],
};

/** While the link is down both halves take the live gauge page's greys of no data, lighter at the middle. */
export const NO_DATA_WARM: BarGradient = { ...WARM, stops: [[0.25, NO_DATA_COLORS[1]], [1.0, NO_DATA_COLORS[0]]] };
export const NO_DATA_COOL: BarGradient = { ...COOL, stops: [[0.0, NO_DATA_COLORS[0]], [1.0, NO_DATA_COLORS[1]]] };

/** The filled part of the bar for a knob position: from the knob to the middle, in percent of the box. */
export interface BarFill {
  /** Corners of the filled rectangle, clockwise from the top left. */
  rect: Pt[];
  gradient: BarGradient;
}

export function barFill(position: number, noData = false): BarFill {
  const [top, bottom, gradient] = position < MIDDLE ? [position, MIDDLE, noData ? NO_DATA_WARM : WARM] : [MIDDLE, position, noData ? NO_DATA_COOL : COOL];
  return {
    rect: [
      [0, top],
      [100, top],
      [100, bottom],
      [0, bottom],
    ],
    gradient,
  };
}

/** The bar fill painter of one slider column, made anew at every build with the knob's position. */
export class _advance_tune implements GaugePainter {
  /** `screen` is the page's full size, printed beside the painted size. */
  constructor(
    readonly position: number,
    readonly screen?: BoxSize,
    /** The link is down: the last value, in the grey of no data. */
    readonly noData = false,
  ) {}

  paint(ctx: PaintContext, size: BoxSize): void {
    console.log('==width ' + size.width + '  height ' + size.height);
    if (this.screen) console.log('==++width ' + this.screen.width + '  height ' + this.screen.height);
    const { rect, gradient } = barFill(this.position, this.noData);
    const x = (p: number) => (p * size.width) / 100;
    const y = (p: number) => (p * size.height) / 100;
    const g = ctx.createLinearGradient(x(gradient.from[0]), y(gradient.from[1]), x(gradient.to[0]), y(gradient.to[1]));
    for (const [offset, argb] of gradient.stops) g.addColorStop(offset, argbToCss(argb));
    ctx.beginPath();
    tracePath(ctx, polygonPath(rect), size);
    ctx.fillStyle = g;
    ctx.fill();
  }

  shouldRepaint(old: _advance_tune): boolean {
    return old.position !== this.position || old.noData !== this.noData;
  }
}
