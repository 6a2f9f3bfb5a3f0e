import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { paintClipped, type GaugeClipper, type GaugePainter } from './Display_rpm_painters';
import { prepareCanvas, type BoxSize } from './pathGeometry';

export interface RepaintingPainter extends GaugePainter {
  shouldRepaint(old: never): boolean;
}

/**
 * A canvas of `size` CSS pixels showing `painter` cut by `clipper`. Each build hands a new painter; the
 * canvas is drawn again only when the painter's values or the box size changed.
 */
export function GaugeCanvas({
  size,
  clipper,
  painter,
  style,
  testId,
  value,
}: {
  size: BoxSize;
  clipper: GaugeClipper;
  painter: RepaintingPainter;
  style?: CSSProperties;
  testId?: string;
  /** Shown as data-value, so that a test can read what the gauge was handed. */
  value?: string | number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const last = useRef<{ painter: RepaintingPainter; width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const prev = last.current;
    if (prev && prev.width === size.width && prev.height === size.height && !painter.shouldRepaint(prev.painter as never)) return;
    last.current = { painter, width: size.width, height: size.height };
    const ctx = prepareCanvas(canvas, size);
    if (ctx) paintClipped(ctx, size, clipper, painter);
  });

  return (
    <canvas
      ref={ref}
      data-testid={testId}
      data-value={value}
      style={{ position: 'absolute', left: 0, top: 0, width: size.width, height: size.height, ...style }}
    />
  );
}
