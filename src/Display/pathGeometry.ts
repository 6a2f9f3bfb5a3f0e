/**
 * Shapes of the painters and clippers, in percent of their own box: (x, y) stands for
 * (x × W / 100, y × H / 100). Drawing turns them into canvas paths at the box's real size.
 */
export type PathCmd =
  | { kind: 'M'; x: number; y: number }
  | { kind: 'L'; x: number; y: number }
  | { kind: 'Q'; cx: number; cy: number; x: number; y: number };

export type Path = PathCmd[];

export interface BoxSize {
  width: number;
  height: number;
}

export type Pt = readonly [number, number];

/** Side of a box that a percentage is taken of. */
export enum _Percent {
  width = 'width',
  height = 'height',
}

/** x percent of a box's width or height. */
export function _percent(size: BoxSize, x: number, side: _Percent): number {
  return side === _Percent.width ? (size.width * x) / 100 : (size.height * x) / 100;
}

/** A closed polygon through the points, as a path. */
export function polygonPath(points: readonly Pt[]): Path {
  return points.map(([x, y], i) => ({ kind: i === 0 ? 'M' : 'L', x, y }) as PathCmd);
}

/** The polygon's points scaled to a box, in pixels. */
export function toPixels(points: readonly Pt[], size: BoxSize): Pt[] {
  return points.map(([x, y]) => [_percent(size, x, _Percent.width), _percent(size, y, _Percent.height)] as const);
}

/** The minimal canvas surface the shapes are traced on (CanvasRenderingContext2D and Path2D both have it). */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  closePath(): void;
}

/** Traces a percent path onto a canvas path of a box of the given size, and closes it. */
export function tracePath(sink: PathSink, path: Path, size: BoxSize): void {
  const X = (x: number) => _percent(size, x, _Percent.width);
  const Y = (y: number) => _percent(size, y, _Percent.height);
  for (const c of path) {
    if (c.kind === 'M') sink.moveTo(X(c.x), Y(c.y));
    else if (c.kind === 'L') sink.lineTo(X(c.x), Y(c.y));
    else sink.quadraticCurveTo(X(c.cx), Y(c.cy), X(c.x), Y(c.y));
  }
  sink.closePath();
}

/** A 32-bit ARGB colour (0xAARRGGBB) as a CSS colour. */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+a.toFixed(4)})`;
}

/**
 * Readies a canvas for drawing a box of `size` CSS pixels: the backing store follows the device pixel
 * ratio, and the returned context draws in CSS pixels. Gives null where no 2D context exists.
 */
export function prepareCanvas(canvas: HTMLCanvasElement, size: BoxSize, ratio = globalThis.devicePixelRatio || 1): CanvasRenderingContext2D | null {
  const w = Math.max(0, Math.round(size.width * ratio));
  const h = Math.max(0, Math.round(size.height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  canvas.style.width = `${size.width}px`;
  canvas.style.height = `${size.height}px`;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, size.width, size.height);
  return ctx;
}
