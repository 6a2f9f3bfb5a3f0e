// The news pop-up's rules and boxes, apart from its drawing: which pages the carousel has, how the
// countdown runs, which addresses may be loaded or opened, and where each part sits on the screen.

import { checkServiceAddress, config } from '../config';

/** The carousel's pages (the picture numbers 1 to 3) and the page count to record (null: keep it). */
export interface NewsPages {
  pictures: number[];
  pageCount: 2 | 3 | null;
}

/** A third address gives three pages whatever the second holds; a first alone gives one page without paging. */
export function newsPages(image1L: string, image2L: string, image3L: string): NewsPages {
  if (image3L !== '') return { pictures: [1, 2, 3], pageCount: 3 };
  if (image2L !== '') return { pictures: [1, 2], pageCount: 2 };
  if (image1L !== '') return { pictures: [1], pageCount: null };
  return { pictures: [], pageCount: null };
}

/** The countdown counts seconds. */
export const COUNTDOWN_TICK_MS = 1000;

/**
 * One second of the countdown: a tick that finds it at 0 or below closes the pop-up; every tick then
 * counts down. So a start of n shows n … 0 and closes a second later; a negative start closes after 1 s.
 */
export function countdownTick(countdown: number): { close: boolean; next: number } {
  return { close: countdown <= 0, next: countdown - 1 };
}

function absoluteUrl(address: string): URL | null {
  if (!/^https?:\/\/[^/?#]/i.test(address)) return null;
  try {
    return new URL(address);
  } catch {
    return null;
  }
}

/** A picture comes only from an absolute https address (http only outside production or from this machine); else null. */
export function safePictureAddress(address: string, production: boolean = config.production): string | null {
  if (!absoluteUrl(address)) return null;
  try {
    return checkServiceAddress(address, production);
  } catch {
    return null;
  }
}

/** A picture's link is opened only when it is an absolute http(s) address. */
export function isOpenableLink(link: string): boolean {
  return absoluteUrl(link) !== null;
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Where the pop-up's boxes sit on a landscape screen of width w and height h, in pixels: the pop-up
 * centred, its page dots centred on its bottom edge, the close button in the screen's top right corner.
 */
export function newsPopupLayout(w: number, h: number): { popup: Box; dots: Box; close: Box } {
  const popup = { left: w * 0.05, top: h * 0.05, width: w * 0.9, height: h * 0.9 };
  const dots = { left: w * 0.45, top: popup.top + popup.height - h * 0.05, width: w * 0.1, height: h * 0.05 };
  const side = w * 0.08;
  return { popup, dots, close: { left: w - side, top: 0, width: side, height: side } };
}
