// Geometry of the square crop view: a picture that the user moves and zooms under a fixed square.
// Everything is in the view's pixels; the crop area comes out as fractions of the picture.

import type { CropArea } from '../../platform/pictures/Pictures';

export interface CropGeometry {
  /** The picture's own size. */
  imageWidth: number;
  imageHeight: number;
  /** Side of the square crop area on screen. */
  side: number;
  /** Zoom over the size at which the picture just covers the square (1 = covers it). */
  zoom: number;
  /** The picture's top-left corner relative to the square's top-left corner (never inside the square). */
  x: number;
  y: number;
}

export const MAX_ZOOM = 6;

/** Drawn size of the picture at this zoom. */
export function drawnSize(g: Pick<CropGeometry, 'imageWidth' | 'imageHeight' | 'side' | 'zoom'>): { width: number; height: number } {
  const cover = g.side / Math.min(g.imageWidth, g.imageHeight);
  return { width: g.imageWidth * cover * g.zoom, height: g.imageHeight * cover * g.zoom };
}

/** Keeps the square covered: the picture may not leave a gap on any side. */
export function clampGeometry(g: CropGeometry): CropGeometry {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, Number.isFinite(g.zoom) ? g.zoom : 1));
  const { width, height } = drawnSize({ ...g, zoom });
  const clamp = (v: number, min: number) => Math.min(0, Math.max(min, Number.isFinite(v) ? v : 0));
  return { ...g, zoom, x: clamp(g.x, g.side - width), y: clamp(g.y, g.side - height) };
}

/** The picture centred under the square, just covering it. */
export function initialGeometry(imageWidth: number, imageHeight: number, side: number): CropGeometry {
  const { width, height } = drawnSize({ imageWidth, imageHeight, side, zoom: 1 });
  return { imageWidth, imageHeight, side, zoom: 1, x: (side - width) / 2, y: (side - height) / 2 };
}

/** Moved by (dx, dy) screen pixels. */
export function moveBy(g: CropGeometry, dx: number, dy: number): CropGeometry {
  return clampGeometry({ ...g, x: g.x + dx, y: g.y + dy });
}

/** Zoomed by factor around the point (fx, fy) of the square, which stays over the same spot of the picture. */
export function zoomAt(g: CropGeometry, factor: number, fx: number, fy: number): CropGeometry {
  const zoom = Math.min(MAX_ZOOM, Math.max(1, g.zoom * factor));
  const k = zoom / g.zoom;
  return clampGeometry({ ...g, zoom, x: fx - (fx - g.x) * k, y: fy - (fy - g.y) * k });
}

/** The part of the picture under the square, in fractions of the picture's width and height. */
export function cropAreaOf(g: CropGeometry): CropArea {
  const { width, height } = drawnSize(g);
  return { left: -g.x / width, top: -g.y / height, width: g.side / width, height: g.side / height };
}

/** What the page reads of the crop view: its zoom and the area under the square (none before layout). */
export interface CropViewState {
  scale: number;
  area: CropArea | null;
}

/** Reaches the crop view's current state, like a key to its element. */
export interface CropKey {
  current: CropViewState | null;
}
