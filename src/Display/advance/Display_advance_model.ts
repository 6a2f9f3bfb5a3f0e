// The advance sliders' numbers: knob position (percent of the bar's height from its top), advance value,
// the knob label, and what a finger or a module value makes of them.

/** The eight sliders, left to right; slider i sets advance value i. */
export const SLIDERS = [1, 2, 3, 4, 5, 6, 7, 8] as const;
export type SliderIndex = (typeof SLIDERS)[number];

/** Knob positions of the bar's top end (value 125), its middle (100) and its bottom end (75). */
export const TOP = 10;
export const MIDDLE = 50;
export const BOTTOM = 90;
/** The lowest finger position a knob still follows, so a drag can leave a knob at 91. */
export const FINGER_BOTTOM = 90.5;
/** A finger this far from the knob (percent of the bar) or farther does not move it. */
export const KNOB_REACH = 5;
/** The bar's height, in percent of the screen's short side. */
export const BAR_HEIGHT = 87.5;

/** The nearest integer, halves away from zero. */
export function round(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

const clamp = (x: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, x));

/** The advance value at finger position p, unrounded: 125 at 10, 100 at 50, 75 at 90. */
export function valueOfFinger(p: number): number {
  const fromTop = ((((p - 10) * 100) / 80) * 50) / 100;
  return 200 - (fromTop + 75);
}

/** The knob position of a module value, unrounded and not yet held to the bar. */
function rawPositionOf(d: number): number {
  return 100 - (((d - 75) / 50) * 80 + 10);
}

export interface Knob {
  /** Knob position, percent of the bar's height from its top. */
  position: number;
  /** Advance value, 75..125. */
  value: number;
}

/** Where a module value puts the knob: 100 in the middle, 101 at 48; values beyond 75..125 at the ends. */
export function knobOfModule(d: number): Knob {
  const position = clamp(round(rawPositionOf(d)), TOP, BOTTOM);
  return { position, value: round(valueOfFinger(position)) };
}

/** The value a release is compared with: the module's value held to 75..125 (computed without rounding). */
export function comparisonValue(d: number): number {
  return valueOfFinger(clamp(rawPositionOf(d), TOP, BOTTOM));
}

/** The number on the knob: from the rounded position, so 20 of the 51 values read one above V − 100. */
export function knobLabel(position: number): number {
  return 25 - Math.trunc(((position - 10) * 50) / 80);
}

/** Whether a finger at p (percent of the bar) moves a knob at `position`: on the bar, and near the knob. */
export function fingerMovesKnob(p: number, position: number): boolean {
  return p >= TOP && p <= FINGER_BOTTOM && p > position - KNOB_REACH && p < position + KNOB_REACH;
}

const SIGN_PICTURES = {
  zero: 'assets/images/advance_tune/Tuningad_BAR0@2x.png',
  plus: 'assets/images/advance_tune/Tuningad_BAR1@2x.png',
  minus: 'assets/images/advance_tune/Tuningad_BAR2@2x.png',
} as const;

/** The bar's sign overlay for a knob position: neutral, "+" lit above the middle, "−" lit below it. */
export function signPicture(position: number): string {
  const l = knobLabel(position);
  return l === 0 ? SIGN_PICTURES.zero : l > 0 ? SIGN_PICTURES.plus : SIGN_PICTURES.minus;
}

/** The knob's side, in percent of the bar box's width. */
export const KNOB_SIDE = 75;

/**
 * Whether a touch at (x, y), in pixels from the bar box's top left, lands on what the column draws: the
 * bar (pictures and hourglass), the knob and, while the column is touched, its highlight and the strip of
 * `stripHeight` below the box. The column's empty sides and the band above the bar take nothing.
 */
export function columnHit(x: number, y: number, box: { width: number; height: number }, position: number, touched: boolean, stripHeight: number): boolean {
  const px = (x * 100) / box.width;
  const py = (y * 100) / box.height;
  if (px >= 20 && px <= 80 && py >= 10 && py <= 90) return true;
  const half = (box.width * KNOB_SIDE) / 200;
  const centre = (box.height * position) / 100;
  if (Math.abs(x - box.width / 2) <= half && Math.abs(y - centre) <= half) return true;
  if (!touched) return false;
  if (px >= 0 && px <= 100 && py >= 6.5 && py <= 93.5) return true;
  return px >= 0 && px <= 100 && y >= box.height && y <= box.height + stripHeight;
}
