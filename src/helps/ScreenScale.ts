// Screen scaling: pages lay out in percent of the landscape screen and scale texts and icons by the
// ratio of its sides. The screen is measured once (the first time a size is asked for with a usable
// measurement) and kept for the whole run.

export interface Size {
  width: number;
  height: number;
}

/** What a page hands in to be measured: the screen size as the view reports it now. */
export interface ScreenContext {
  screenSize(): Size;
}

/** The app's view: the window's inner size (the full screen once the system bars are hidden). */
export const screenContext: ScreenContext = {
  screenSize() {
    if (typeof window === 'undefined') return { width: 0, height: 0 };
    return { width: window.innerWidth, height: window.innerHeight };
  },
};

/** A fixed size, for tests and for boxes measured elsewhere. */
export function fixedScreen(width: number, height: number): ScreenContext {
  return { screenSize: () => ({ width, height }) };
}

/** Side of a size, for PercentSize.cal. */
export const Percent = { width: 'Percent.width', height: 'Percent.height' } as const;
export type Percent = (typeof Percent)[keyof typeof Percent];

/** The pages' own side selector, for _percent. */
export const _Percent = { width: '_Percent.width', height: '_Percent.height' } as const;
export type _Percent = (typeof _Percent)[keyof typeof _Percent];

/** p percent of a box's width or height; no value for a side that is neither. */
export class PercentSize {
  cal(size: Size, p: number, side: Percent): number;
  cal(size: Size, p: number, side: unknown): number | undefined;
  cal(size: Size, p: number, side: unknown): number | undefined {
    if (side === Percent.width) return (size.width * p) / 100;
    if (side === Percent.height) return (size.height * p) / 100;
    return undefined;
  }
}

/** The pages' percentage function: x percent of the box's width or height. */
export function _percent(size: Size, x: number, side: _Percent): number;
export function _percent(size: Size, x: number, side: unknown): number | undefined;
export function _percent(size: Size, x: number, side: unknown): number | undefined {
  if (side === _Percent.width) return (size.width * x) / 100;
  if (side === _Percent.height) return (size.height * x) / 100;
  return undefined;
}

/** The cached screen sides (-1 or 0: not measured yet). ServiceCode holds them. */
export interface SizeCache {
  calWidth: number;
  calHeight: number;
}

/** A side is usable when it is a finite number above zero. */
const usable = (n: number) => Number.isFinite(n) && n > 0;

/** Measures the screen into the cache while a side is still unset; a bad measurement stays unset. */
export function setSizeDefault(cache: SizeCache, context: ScreenContext): void {
  if (usable(cache.calWidth) && usable(cache.calHeight)) return;
  const s = context.screenSize();
  if (usable(s.width) && usable(s.height)) {
    cache.calWidth = s.width;
    cache.calHeight = s.height;
  } else {
    // Measure again on the next call rather than keep a size that would give NaN or Infinity.
    cache.calWidth = -1;
    cache.calHeight = -1;
  }
}

/** Longer and shorter side, or none while the screen could not be measured. */
function sides(cache: SizeCache, context: ScreenContext): { L: number; S: number } | undefined {
  setSizeDefault(cache, context);
  if (!usable(cache.calWidth) || !usable(cache.calHeight)) return undefined;
  return { L: Math.max(cache.calWidth, cache.calHeight), S: Math.min(cache.calWidth, cache.calHeight) };
}

/** p percent of the screen's longer side. */
export function screenWidth(cache: SizeCache, context: ScreenContext, p: number): number {
  const s = sides(cache, context);
  return s ? (s.L * p) / 100 : 0;
}

/** p percent of the screen's shorter side. */
export function screenHeight(cache: SizeCache, context: ScreenContext, p: number): number {
  const s = sides(cache, context);
  return s ? (s.S * p) / 100 : 0;
}

/** Longer side over shorter side (1 while the screen could not be measured). */
export function screenDensity(cache: SizeCache, context: ScreenContext): number {
  const s = sides(cache, context);
  return s ? s.L / s.S : 1;
}

/** The side ratio at which sizes keep their value. */
export const REFERENCE_DENSITY = 2.167;

/** A font, icon or stroke size scaled by the screen's side ratio (by a ratio of 1 while unmeasured). */
export function screenSizeArea(cache: SizeCache, context: ScreenContext, x: number): number {
  return x * (screenDensity(cache, context) / REFERENCE_DENSITY);
}
