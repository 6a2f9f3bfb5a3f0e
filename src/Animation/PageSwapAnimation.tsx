import type { CSSProperties, ReactNode } from 'react';
import './animations.css';

/**
 * Fades its child in once, over 200 ms with ease-in-out, when it is first put on screen. The child is
 * laid out at the full landscape screen size from the first frame; rebuilds keep the same DOM node, so
 * the fade never restarts while the page stays shown.
 */
export function PageSwapAnimation({ child, children }: { child?: ReactNode; children?: ReactNode }) {
  const content = child ?? children;
  if (content === undefined || content === null) return null;
  return (
    <div className="page-swap" data-testid="page-swap">
      <div className="page-swap-box">{content}</div>
    </div>
  );
}

/** The left margin of a sliding box at time t (0..1): the width × (200 − 100 t) / 100. */
export function slideMargin(width: number | null | undefined, t: number): number {
  const p = 200 + (100 - 200) * Math.min(1, Math.max(0, t));
  return ((width ?? 0) * p) / 100;
}

/** Slides its box in from the right once, linearly over 800 ms, from twice its width to once its width. */
export function set_new({ child, width }: { child: ReactNode; width?: number | null; height?: number | null }) {
  const w = width ?? 0;
  const style = { '--slide-from': `${slideMargin(w, 0)}px`, '--slide-to': `${slideMargin(w, 1)}px` } as CSSProperties;
  return (
    <div className="set-new" style={style}>
      {child}
    </div>
  );
}
export { set_new as SetNew };
