import { describe, expect, it } from 'vitest';
import { DOT_BLUE, DOT_GREY, _DrawGaugePainter4, argbCss, type DotsCanvas } from './newsPageDots';
import { countdownTick, isOpenableLink, newsPages, newsPopupLayout, safePictureAddress } from './newsPopupRules';

describe('the carousel pages by the addresses', () => {
  it.each([
    ['three', 'a', 'b', 'c', [1, 2, 3], 3],
    ['a third address, whatever the second holds', 'a', '', 'c', [1, 2, 3], 3],
    ['two', 'a', 'b', '', [1, 2], 2],
    ['a first alone: no paging, the count kept', 'a', '', '', [1], null],
    ['none', '', '', '', [], null],
  ] as const)('%s', (_name, a, b, c, pictures, pageCount) => {
    expect(newsPages(a, b, c)).toEqual({ pictures, pageCount });
  });
});

describe('the countdown', () => {
  /** The numbers shown, one per second, until the tick that closes. */
  function run(start: number, limit = 20): { shown: number[]; closedAfter: number | null } {
    const shown = [start];
    let n = start;
    for (let s = 1; s <= limit; s++) {
      const t = countdownTick(n);
      if (t.close) return { shown, closedAfter: s };
      n = t.next;
      shown.push(n);
    }
    return { shown, closedAfter: null };
  }

  it.each([
    [5, [5, 4, 3, 2, 1, 0], 6],
    [0, [0], 1],
    [-3, [-3], 1],
  ])('from %s shows %j and closes after %s s', (start, shown, seconds) => {
    expect(run(start)).toEqual({ shown, closedAfter: seconds });
  });
});

describe('addresses from the news', () => {
  it.each([
    ['https', 'https://news.test/a.png', true, 'https://news.test/a.png'],
    ['http in production', 'http://news.test/a.png', true, null],
    ['http outside production', 'http://news.test/a.png', false, 'http://news.test/a.png'],
    ['http to this machine in production', 'http://127.0.0.1:8787/a.png', true, 'http://127.0.0.1:8787/a.png'],
    ['a relative address', '/API_NEWS/images/news1.png', false, null],
    ['no host', 'https:/news.png', false, null],
    ['a data address', 'data:image/png;base64,AAAA', false, null],
    ['a script', 'javascript:alert(1)', false, null],
    ['a file', 'file:///etc/passwd', false, null],
    ['empty', '', false, null],
  ])('a picture from %s', (_name, address, production, loaded) => {
    expect(safePictureAddress(address, production)).toBe(loaded);
  });

  it.each([
    ['https://vexmora.test/news', true],
    ['HTTP://vexmora.test', true],
    ['', false],
    ['vexmora.test/news', false],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;end', false],
    ['mailto:a@b.test', false],
  ])('the link %j opens: %s', (link, opens) => {
    expect(isOpenableLink(link)).toBe(opens);
  });
});

describe('the pop-up layout', () => {
  it('centres the pop-up, puts the dots on its bottom edge and the close button in the top right corner', () => {
    expect(newsPopupLayout(800, 400)).toEqual({
      popup: { left: 40, top: 20, width: 720, height: 360 },
      dots: { left: 360, top: 360, width: 80, height: 20 },
      close: { left: 736, top: 0, width: 64, height: 64 },
    });
  });
});

describe('the page dots', () => {
  const screen = { width: 1000, height: 400 };

  it.each([
    [3, 0, [20, 50, 80], [DOT_BLUE, DOT_GREY, DOT_GREY]],
    [3, 2, [20, 50, 80], [DOT_GREY, DOT_GREY, DOT_BLUE]],
    [2, 1, [30, 70], [DOT_GREY, DOT_BLUE]],
    [2, 5, [30, 70], [DOT_GREY, DOT_GREY]],
    [1, 0, [], []],
    [0, 0, [], []],
    [4, 0, [], []],
  ])('with %s pages on page %s', (count, page, xs, colours) => {
    const dots = new _DrawGaugePainter4(screen, page, count).dots();
    expect(dots.map((d) => d.cx)).toEqual(xs);
    expect(dots.map((d) => d.color)).toEqual(colours);
    for (const d of dots) expect([d.cy, d.r]).toEqual([10, 6]);
  });

  it('paints filled circles in the dots colours', () => {
    const ops: string[] = [];
    const canvas: DotsCanvas = {
      fillStyle: '',
      beginPath: () => ops.push('begin'),
      arc: (x, y, r, s, e) => ops.push(`arc ${x} ${y} ${r} ${s} ${+e.toFixed(3)}`),
      fill: () => ops.push(`fill ${canvas.fillStyle as string}`),
    };
    new _DrawGaugePainter4(screen, 1, 2).paint(canvas);
    expect(ops).toEqual(['begin', 'arc 30 10 6 0 6.283', 'fill rgba(200, 200, 200, 0.8)', 'begin', 'arc 70 10 6 0 6.283', 'fill rgba(0, 173, 238, 1)']);
    expect(argbCss(0x80ff0000)).toBe('rgba(255, 0, 0, 0.502)');
  });
});
