// The news pop-up's page dots: pure geometry in screen percent, and the few lines that paint it.

import type { Size } from '../helps/ScreenScale';

export interface Dot {
  /** Centre and radius in pixels, from the dots box's top left corner. */
  cx: number;
  cy: number;
  r: number;
  /** 0xAARRGGBB. */
  color: number;
}

/** The canvas operations the dots need (a CanvasRenderingContext2D has them). */
export interface DotsCanvas {
  beginPath(): void;
  arc(x: number, y: number, r: number, start: number, end: number): void;
  fill(): void;
  fillStyle: string | CanvasGradient | CanvasPattern;
}

/** Dot centres across the box, in percent of the screen's long side, by page count. */
const CENTRES: Readonly<Record<number, readonly number[]>> = { 3: [2, 5, 8], 2: [3, 7] };

export const DOT_BLUE = 0xff00adee;
export const DOT_GREY = 0xccc8c8c8;

export const argbCss = (c: number) => `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${+(((c >>> 24) & 0xff) / 255).toFixed(3)})`;

/** The page-dot painter: the dot of the page shown is blue, the others grey; any count but 2 or 3 paints nothing. */
export class _DrawGaugePainter4 {
  constructor(
    /** The landscape screen, for its percentages. */
    readonly context: Size,
    readonly page: number,
    readonly pageCount: number,
  ) {}

  dots(): Dot[] {
    const { width: w, height: h } = this.context;
    return (CENTRES[this.pageCount] ?? []).map((x, i) => ({
      cx: (w * x) / 100,
      cy: (h * 2.5) / 100,
      r: (h * 1.5) / 100,
      color: i === this.page ? DOT_BLUE : DOT_GREY,
    }));
  }

  paint(canvas: DotsCanvas): void {
    for (const d of this.dots()) {
      canvas.fillStyle = argbCss(d.color);
      canvas.beginPath();
      canvas.arc(d.cx, d.cy, d.r, 0, Math.PI * 2);
      canvas.fill();
    }
  }

  shouldRepaint(old: _DrawGaugePainter4): boolean {
    return old.page !== this.page || old.pageCount !== this.pageCount || old.context.width !== this.context.width || old.context.height !== this.context.height;
  }
}
