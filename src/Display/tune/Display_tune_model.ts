// The tune dial's numbers: angle, main tune value and percent, and the turn of a finger into an angle.
import type { BoxSize } from '../pathGeometry';

/** Dial angle in degrees (0 the left end, 90 the top, 180 the right end) to main tune value 50..150. */
export function valueOfAngle(angle: number): number {
  // No whole angle gives a half, so rounding needs no care for halves.
  return Math.round((angle * 100) / 180 + 50);
}

/** A module value to its dial angle; valueOfAngle gives the value back for every value 50..150. */
export function angleOfValue(value: number): number {
  return Math.trunc(((value - 50) * 180) / 100);
}

/** The tune percentage as shown: "+12%", "0%", "-7%". */
export function percentText(percent: number): string {
  return percent > 0 ? `+${percent}%` : `${percent}%`;
}

export type Point = { readonly x: number; readonly y: number };

const DEG = 180 / Math.PI;
const atanDeg = (x: number) => Math.atan(x) * DEG;
const cosDeg = (d: number) => Math.cos(d / DEG);
const sinDeg = (d: number) => Math.sin(d / DEG);

/** The dial's pivot and the half axes of the ellipse the finger's direction is taken on, for a page of W × H. */
export function dialFrame(size: BoxSize) {
  return { cx: size.width * 0.5, cy: size.height * 0.78, rx: size.width * 0.32, ry: size.height * 0.55 };
}

/**
 * The dial angles a touch point gives, in the order they are to be applied (none, one or two). The
 * dial takes the direction of the ellipse point in the finger's direction, and only for a finger that
 * is above the pivot and inside the ellipse; just right of the pivot at its level it goes to 180.
 */
export function _calrad(p: Point | null, size: BoxSize, log: (line: string) => void = () => {}): number[] {
  if (!p) return [];
  const { cx, cy, rx, ry } = dialFrame(size);
  const out: number[] = [];
  let e: number;
  if (p.x > cx) {
    e = 90 + atanDeg((p.x - cx) / (cy - p.y));
    if (e > 179.5 && p.x < cx + rx * cosDeg(180 + e)) {
      out.push(180);
      e = 180;
    }
  } else {
    e = atanDeg((cy - p.y) / (cx - p.x));
  }
  const qx = cx + rx * cosDeg(180 + e);
  const qy = cy + ry * sinDeg(180 + e);
  if (p.y > cy) return out;
  if (qy < p.y) {
    out.push(Math.trunc(90 + atanDeg((qx - cx) / (cy - qy))));
    log((qx < p.x ? 'lll==1=== ' : 'lll==2=== ') + qx + '  ' + qy);
  } else if (qy <= p.y + 2) {
    log('lll==3=== ' + qx + '  ' + qy);
  }
  return out;
}
