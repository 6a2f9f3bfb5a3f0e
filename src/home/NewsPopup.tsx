// The news pop-up's view: the carousel of network pictures (CSS scroll snapping, one whole page per
// step), the page dots, the close button and the countdown. It holds no news state: the home page
// hands it what to show and is told of every movement, page change and press.

import { useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { _DrawGaugePainter4 } from '../background/newsPageDots';
import { isOpenableLink, newsPopupLayout, safePictureAddress } from '../background/newsPopupRules';
import { ServiceCallSupport } from '../helps/ServiceCallSupport';
import { ServiceCode } from '../helps/ServiceCode';
import { platform } from '../platform';
import './newsPopup.css';
import { messageOf } from '../helps/failures';

export interface NewsPage {
  address: string;
  link: string;
}

/** One page: the picture at its address with a spinner while it loads and an error icon when it cannot. */
function NetworkPicture({ address, link, index }: NewsPage & { index: number }) {
  const safe = safePictureAddress(address);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(safe ? 'loading' : 'failed');
  const shown = safe && state !== 'failed';
  return (
    <div className="news-page" data-testid={`news-page-${index}`} data-state={shown ? state : 'failed'}>
      {shown && (
        <img
          className="news-picture"
          src={safe}
          alt=""
          draggable={false}
          referrerPolicy="no-referrer"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      )}
      {shown && state === 'loading' && <span className="spinner news-spinner" data-testid="news-spinner" />}
      {!shown && <NewsErrorIcon />}
      {link !== '' && (
        <button
          type="button"
          className="news-link"
          aria-label="Open the news"
          data-testid={`news-link-${index}`}
          onClick={() => {
            if (isOpenableLink(link)) ServiceCallSupport.launchimg(link).catch((e: unknown) => console.log(messageOf(e)));
          }}
        />
      )}
    </div>
  );
}

function NewsErrorIcon() {
  const size = ServiceCode.sizeArea(40);
  return (
    <svg className="news-error" data-testid="news-error" width={size} height={size} viewBox="0 0 24 24" role="img" aria-label="The picture cannot be shown">
      <path d="M4 5h16v14H4z" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M4 16l5-5 4 4 2-2 5 5" fill="none" stroke="#fff" strokeWidth="1.6" strokeLinejoin="round" />
      <path d="M3 21L21 3" stroke="#ff5252" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The carousel: pages side by side, snapped one whole page per step. */
function NewsCarousel({ pages, onMove, onPage }: { pages: NewsPage[]; onMove: () => void; onPage: (index: number) => void }) {
  const current = useRef(0);
  const scrolled = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    onMove();
    const index = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
    if (index !== current.current) {
      current.current = index;
      onPage(index);
    }
  };
  return (
    <div className={`news-carousel${pages.length > 1 ? ' paged' : ''}`} data-testid="news-carousel" onScroll={pages.length > 1 ? scrolled : undefined}>
      {pages.map((p, i) => (
        <NetworkPicture key={i} index={i} {...p} />
      ))}
    </div>
  );
}

/** The page dots on their canvas. */
function NewsDots({ page, pageCount }: { page: number; pageCount: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const screen = ServiceCode.screenSize();
  const box = newsPopupLayout(screen.width, screen.height).dots;
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(box.width * ratio);
    canvas.height = Math.round(box.height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    new _DrawGaugePainter4(screen, page, pageCount).paint(ctx);
  });
  return (
    <canvas
      ref={ref}
      className="news-dots"
      data-testid="news-dots"
      data-page={page}
      data-count={pageCount}
      style={{ left: box.left - screen.width * 0.05, top: box.top - screen.height * 0.05, width: box.width, height: box.height }}
    />
  );
}

/** The close button in the screen's top right corner and the countdown in its bottom left corner. */
function NewsClose({ countdown, onClose }: { countdown: number; onClose: () => void }) {
  const screen = ServiceCode.screenSize();
  const { close } = newsPopupLayout(screen.width, screen.height);
  return (
    <div className="news-close-layer">
      <button
        type="button"
        className="news-close"
        data-testid="news-close"
        aria-label="Close the news"
        style={{ left: close.left, top: close.top, width: close.width, height: close.height }}
        onClick={onClose}
      >
        <img src={platform().assets.url('assets/images/advertise/xclose.png')} alt="" draggable={false} />
      </button>
      <div className="news-countdown" data-testid="news-countdown">
        {countdown}
      </div>
    </div>
  );
}

export interface NewsPopupProps {
  pages: NewsPage[];
  page: number;
  pageCount: number;
  countdown: number;
  onMove: () => void;
  onPage: (index: number) => void;
  onClose: () => void;
}

/** The home page's news layer while the pop-up is up: the box with the carousel and its dots, and above it the close layer. */
export function NewsPopup({ pages, page, pageCount, countdown, onMove, onPage, onClose }: NewsPopupProps) {
  return (
    <div className="news-layer" data-testid="news-popup">
      <div className="news-box">
        <NewsCarousel pages={pages} onMove={onMove} onPage={onPage} />
        {pageCount >= 2 && <NewsDots page={page} pageCount={pageCount} />}
      </div>
      <NewsClose countdown={countdown} onClose={onClose} />
    </div>
  );
}
