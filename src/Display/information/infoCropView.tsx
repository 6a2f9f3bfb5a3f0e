// The square crop view: the picture under a fixed square, moved with one finger (or the mouse), zoomed
// with two fingers or the wheel. Its zoom and the area under the square are published through cropKey.

import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import { cropAreaOf, initialGeometry, moveBy, zoomAt, type CropGeometry, type CropKey } from './infoCrop';

/** Share of the view's shorter side that the square takes. */
const SQUARE = 0.9;

export function InfoCropView({ src, cropKey }: { src: string; cropKey: CropKey }) {
  const box = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<{ width: number; height: number } | null>(null);
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [geometry, setGeometry] = useState<CropGeometry | null>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setView({ width: el.clientWidth, height: el.clientHeight });
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const side = view ? Math.min(view.width, view.height) * SQUARE : 0;

  // A new picture or a new size starts again from the centred picture.
  useEffect(() => {
    setGeometry(natural && side > 0 ? initialGeometry(natural.width, natural.height, side) : null);
  }, [natural, side]);

  useEffect(() => {
    cropKey.current = geometry ? { scale: geometry.zoom, area: cropAreaOf(geometry) } : { scale: 1, area: null };
  }, [geometry, cropKey]);
  useEffect(() => () => void (cropKey.current = null), [cropKey]);

  const origin = () => {
    const r = box.current!.getBoundingClientRect();
    return { x: r.left + (r.width - side) / 2, y: r.top + (r.height - side) / 2 };
  };

  const onPointerDown = (e: PointerEvent) => {
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
  };
  const onPointerMove = (e: PointerEvent) => {
    const before = pointers.current.get(e.pointerId);
    if (!before || !geometry) return;
    const others = [...pointers.current.entries()].filter(([id]) => id !== e.pointerId);
    const now = { x: e.clientX, y: e.clientY };
    pointers.current.set(e.pointerId, now);
    if (others.length === 0) {
      setGeometry(moveBy(geometry, now.x - before.x, now.y - before.y));
      return;
    }
    const other = others[0][1];
    const d0 = Math.hypot(before.x - other.x, before.y - other.y);
    const d1 = Math.hypot(now.x - other.x, now.y - other.y);
    if (d0 < 1) return;
    const o = origin();
    setGeometry(zoomAt(geometry, d1 / d0, (now.x + other.x) / 2 - o.x, (now.y + other.y) / 2 - o.y));
  };
  const onPointerUp = (e: PointerEvent) => void pointers.current.delete(e.pointerId);
  const onWheel = (e: WheelEvent) => {
    if (!geometry) return;
    const o = origin();
    setGeometry(zoomAt(geometry, Math.exp(-e.deltaY / 400), e.clientX - o.x, e.clientY - o.y));
  };

  const sx = view ? (view.width - side) / 2 : 0;
  const sy = view ? (view.height - side) / 2 : 0;
  const drawn = geometry && natural ? { width: (natural.width * side * geometry.zoom) / Math.min(natural.width, natural.height) } : null;

  return (
    <div
      ref={box}
      className="info-crop-area"
      data-testid="crop-area"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      <img
        src={src}
        alt=""
        draggable={false}
        className="info-crop-picture"
        onLoad={(e) => setNatural({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight })}
        style={
          geometry && drawn
            ? { left: sx + geometry.x, top: sy + geometry.y, width: drawn.width, height: 'auto', visibility: 'visible' }
            : { visibility: 'hidden' }
        }
      />
      {side > 0 && <div className="info-crop-square" data-testid="crop-square" style={{ left: sx, top: sy, width: side, height: side }} />}
    </div>
  );
}
