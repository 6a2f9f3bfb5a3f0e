import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { Area, Change } from './changedArea';
import type { GaugeClipper, GaugePainter } from './Display_rpm_painters';
import { prepareCanvas, tracePath, type BoxSize, type Path } from '../pathGeometry';

export interface RepaintingPainter extends GaugePainter {
  shouldRepaint(old: never): boolean;
  /** Where the drawing differs from `old`'s on a box of `size`; without it every change repaints all. */
  changedArea?(old: never, size: BoxSize): Change;
}

/**
 * The clip's shape drawn once for a box: opaque inside, its edge smoothed, clear outside. A clip traced
 * anew at every drawing costs its whole box each time; the drawn shape is laid over only the pixels a
 * drawing touches.
 */
interface Mask {
  width: number;
  height: number;
  ratio: number;
  box: BoxSize;
  image: HTMLCanvasElement;
}

const masks = new WeakMap<Path, Mask>();

function maskOf(clipper: GaugeClipper, size: BoxSize, canvas: HTMLCanvasElement, ratio: number): HTMLCanvasElement | null {
  const path = clipper.getClip(size);
  const kept = masks.get(path);
  if (kept && kept.width === canvas.width && kept.height === canvas.height && kept.ratio === ratio && kept.box.width === size.width && kept.box.height === size.height) return kept.image;
  const image = document.createElement('canvas');
  image.width = canvas.width;
  image.height = canvas.height;
  const ctx = image.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.beginPath();
  tracePath(ctx, path, size);
  ctx.fillStyle = '#fff';
  ctx.fill();
  masks.set(path, { width: canvas.width, height: canvas.height, ratio, box: { width: size.width, height: size.height }, image });
  return image;
}

/** Device pixels around `area` (percent of the box), whole ones, so a piece drawn alone matches a whole drawing. */
function devicePixels(area: Area, size: BoxSize, ratio: number, canvas: HTMLCanvasElement) {
  const x0 = Math.max(0, Math.floor(((area.x0 * size.width) / 100) * ratio));
  const y0 = Math.max(0, Math.floor(((area.y0 * size.height) / 100) * ratio));
  const x1 = Math.min(canvas.width, Math.ceil(((area.x1 * size.width) / 100) * ratio));
  const y1 = Math.min(canvas.height, Math.ceil(((area.y1 * size.height) / 100) * ratio));
  return { x: x0, y: y0, w: x1 - x0, h: y1 - y0 };
}

/**
 * A live gauge's canvas is drawn several times a second. Desynchronized, the page hands its pixels to the
 * screen as they are, instead of a copy of the whole bitmap at each drawing; the pixels are the same.
 */
const LIVE_CANVAS: CanvasRenderingContext2DSettings = { desynchronized: true };

/**
 * Draws the painter cut by the clip's shape: all of the canvas, or only the device pixels around `area`
 * (the rest stays as drawn).
 */
function draw(canvas: HTMLCanvasElement, live: CanvasRenderingContext2D | null, size: BoxSize, ratio: number, clipper: GaugeClipper, painter: GaugePainter, area: Area | null) {
  const ctx = area ? live : prepareCanvas(canvas, size, ratio);
  const mask = ctx && maskOf(clipper, size, canvas, ratio);
  if (!ctx || !mask) return;
  const r = area ? devicePixels(area, size, ratio, canvas) : { x: 0, y: 0, w: canvas.width, h: canvas.height };
  if (r.w <= 0 || r.h <= 0) return;
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.beginPath();
  ctx.rect(r.x, r.y, r.w, r.h);
  ctx.clip();
  ctx.clearRect(r.x, r.y, r.w, r.h);
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  painter.paint(ctx, size);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalCompositeOperation = 'destination-in';
  ctx.drawImage(mask, r.x, r.y, r.w, r.h, r.x, r.y, r.w, r.h);
  ctx.restore();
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
  // Asked for once per canvas: the first request fixes the context's settings, and prepareCanvas then
  // gets the same context.
  const context = useRef<{ canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D | null } | null>(null);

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
    if (context.current?.canvas !== canvas) context.current = { canvas, ctx: canvas.getContext('2d', LIVE_CANVAS) };
    draw(canvas, context.current.ctx, size, ratio, clipper, painter, change === 'all' ? null : change);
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
