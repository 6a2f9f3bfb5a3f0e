import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Area, Change } from './changedArea';
import { paintClipped, type GaugeClipper, type GaugePainter } from './Display_rpm_painters';
import { prepareCanvas, type BoxSize } from './pathGeometry';

export interface RepaintingPainter extends GaugePainter {
  shouldRepaint(old: never): boolean;
  /** Where the drawing differs from `old`'s on a box of `size`; without it every change repaints all. */
  changedArea?(old: never, size: BoxSize): Change;
}

/**
 * Clears and draws again only the whole device pixels around `area` (percent of the box); the rest stays
 * as drawn. The painter draws its shape cut to those pixels, under the clip a full drawing has.
 */
function repaintArea(canvas: HTMLCanvasElement, size: BoxSize, area: Area, ratio: number, draw: (ctx: CanvasRenderingContext2D, within: Area) => void) {
  const ctx = canvas.getContext('2d');
  if (!ctx || size.width <= 0 || size.height <= 0) return;
  const x0 = Math.floor(((area.x0 * size.width) / 100) * ratio) / ratio;
  const y0 = Math.floor(((area.y0 * size.height) / 100) * ratio) / ratio;
  const x1 = Math.ceil(((area.x1 * size.width) / 100) * ratio) / ratio;
  const y1 = Math.ceil(((area.y1 * size.height) / 100) * ratio) / ratio;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(x0, y0, x1 - x0, y1 - y0);
  draw(ctx, { x0: (x0 * 100) / size.width, y0: (y0 * 100) / size.height, x1: (x1 * 100) / size.width, y1: (y1 * 100) / size.height });
}

/**
 * A canvas of `size` CSS pixels showing `painter` cut by `clipper`. Each build hands a new painter; the
 * canvas is drawn again only when the painter's values or the box size changed, and then only where the
 * drawing changes, when the painter can tell where that is.
 */
export function GaugeCanvas({
  size,
  clipper,
  painter,
  style,
  testId,
  value,
  noData,
}: {
  size: BoxSize;
  clipper: GaugeClipper;
  painter: RepaintingPainter;
  style?: CSSProperties;
  testId?: string;
  /** Shown as data-value, so that a test can read what the gauge was handed. */
  value?: string | number;
  /** Shown as data-no-data: the gauge shows its last value in the "no data" grey. */
  noData?: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: RepaintingPainter; width: number; height: number; ratio: number } | null>(null);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ratio = globalThis.devicePixelRatio || 1;
    const prev = last.current;
    const sameBox = prev !== null && prev.width === size.width && prev.height === size.height && prev.ratio === ratio;
    let change: Change = 'all';
    if (sameBox) {
      if (!painter.shouldRepaint(prev.painter as never)) return;
      change = painter.changedArea ? painter.changedArea(prev.painter as never, size) : 'all';
    }
    last.current = { painter, width: size.width, height: size.height, ratio };
    if (change === 'none') return;
    if (change === 'all') {
      const ctx = prepareCanvas(canvas, size, ratio);
      if (ctx) paintClipped(ctx, size, clipper, painter);
      return;
    }
    repaintArea(canvas, size, change, ratio, (ctx, within) => paintClipped(ctx, size, clipper, painter, within));
  });

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      data-value={value}
      data-no-data={noData ? 'true' : undefined}
      style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, ...style }}
    />
  );
}
