// A single line of text that scrolls to the left without end, with a blank of a quarter of the box's
// width between its repetitions.

import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** Scrolling speed in pixels per second. */
const VELOCITY = 50;
const BLANK_RATIO = 0.25;

export function InfoMarquee({ text, style }: { text: string; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  // Enough repetitions that the box is always full while the track moves by one of them.
  const [copies, setCopies] = useState(2);

  useLayoutEffect(() => {
    const b = box.current;
    const t = track.current;
    if (!b || !t) return;
    const blank = b.clientWidth * BLANK_RATIO;
    const spans = [...t.children] as HTMLElement[];
    for (const span of spans) span.style.paddingRight = `${blank}px`;
    const step = spans[0]?.offsetWidth ?? 0;
    if (step <= 0) return;
    const needed = Math.ceil(b.clientWidth / step) + 1;
    if (needed > copies) {
      setCopies(needed);
      return;
    }
    if (typeof t.animate !== 'function') return;
    const run = t.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${-step}px)` }], {
      duration: (step / VELOCITY) * 1000,
      iterations: Infinity,
    });
    return () => run.cancel();
  }, [text, copies]);

  return (
    <div ref={box} className="info-marquee" style={style} data-testid="news-marquee">
      <div ref={track} className="info-marquee-track">
        {Array.from({ length: copies }, (_, i) => (
          <span key={i} aria-hidden={i > 0 || undefined}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
