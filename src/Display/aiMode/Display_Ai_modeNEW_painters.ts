import { FixedPathClipper, NO_DATA_COLOR, type GaugePainter, type PaintContext } from '../gauge/Display_rpm_painters';
import { argbToCss, polygonPath, tracePath, type BoxSize, type Path, type Pt } from '../pathGeometry';

/** Slider positions of the three AI levels. */
export const AI_ECO = 33.8;
export const AI_MIDDLE = 66.9;
export const AI_SPORT_PLUS = 100;

export const AI_GREEN = 0xff00ff00;
export const AI_CYAN = 0xff00ffff;
export const AI_RED = 0xffec1c24;

/** Colour of the slider position: red above middle, cyan above eco, green otherwise. */
export function aiLevelColor(value: number): number {
  if (value > AI_MIDDLE) return AI_RED;
  if (value > AI_ECO) return AI_CYAN;
  return AI_GREEN;
}

/** The AI slider's fill: a bar from the left edge to `value` % of the box, in the level's colour. */
export class _DrawGaugePainter implements GaugePainter {
  constructor(
    readonly value: number,
    /** The link is down: the last level, in the live gauge page's grey of no data. */
    readonly noData = false,
  ) {}

  get color(): number {
    return this.noData ? NO_DATA_COLOR : aiLevelColor(this.value);
  }

  polygon(): Pt[] {
    const v = this.value;
    return [[0, 0], [v, 0], [v, 100], [0, 100], [0, 0]];
  }

  paint(ctx: PaintContext, size: BoxSize): void {
    ctx.fillStyle = argbToCss(this.color);
    ctx.beginPath();
    tracePath(ctx, polygonPath(this.polygon()), size);
    ctx.fill();
  }

  shouldRepaint(old: _DrawGaugePainter): boolean {
    return old.value !== this.value || old.noData !== this.noData;
  }
}

function bowl(): Path {
  const path: Path = [{ kind: 'M', x: 100, y: 70 }];
  for (let i = 0; i < 180; i++) {
    const r = (i * Math.PI) / 180;
    path.push({ kind: 'L', x: 50 + 50 * Math.cos(r), y: 70 + 30 * Math.sin(r) });
  }
  path.push({ kind: 'L', x: 0, y: 15 }, { kind: 'L', x: 100, y: 15 }, { kind: 'L', x: 100, y: 70 });
  return path;
}

/** The AI slider's bowl: a flat top at 15 %, straight sides down to 70 % and a half-ellipse below. */
export class CustomRect extends FixedPathClipper {
  static readonly path: Path = bowl();

  constructor() {
    super(CustomRect.path);
  }
}
