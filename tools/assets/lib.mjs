// Rendering and drawing helpers shared by the picture sources.
import { Resvg } from '@resvg/resvg-js';
import * as gifModule from 'gifenc';
import { deflateSync } from 'node:zlib';
import { fontFiles } from './fonts.mjs';

// The package's CommonJS build (Node) has only a default export, its ES build (Vitest) has named ones.
const { GIFEncoder, quantize, applyPalette } = gifModule.GIFEncoder ? gifModule : gifModule.default;

let fonts;
function fontOptions() {
  fonts ??= fontFiles();
  return { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'Montserrat' };
}

function draw(svgText, width, height) {
  const r = new Resvg(svgText, { font: fontOptions(), fitTo: { mode: 'width', value: width }, shapeRendering: 2, textRendering: 1 });
  const img = r.render();
  if (img.width !== width || img.height !== height) throw new Error(`drawn ${img.width}x${img.height}, wanted ${width}x${height}`);
  return Buffer.from(img.pixels);
}

const GLOW_ATTR = / filter="url\(#glow\d+\)"/g;

/** How far in from a picture's edge its glows fade out: a tenth of its short side, 4 to 24 pixels. */
export function glowFadePx(width, height) {
  return Math.max(4, Math.min(24, Math.round(Math.min(width, height) * 0.1)));
}

/**
 * RGBA pixels (straight alpha, as PNG and GIF store them) of an SVG drawn at its own pixel size.
 *
 * A glow cut off by the picture's edge shows as a square of light around the shape wherever the picture
 * is shown, so glows fade out towards the edge: the picture is drawn a second time without them, and that
 * full drawing gives way to that sharp one near the edge. Shapes keep their edges; only the light on and
 * around them fades. A round picture (`round`) fades its glows by the distance from its centre instead,
 * so that their light ends in a circle inside the square and never takes the square's shape.
 *
 * The renderer gives premultiplied pixels: taken as they are, every soft edge and glow would turn dark.
 */
export function rasterize(svgText, width, height, { round = false } = {}) {
  const px = draw(svgText, width, height);
  if (svgText.includes('filter="url(#glow')) {
    const sharp = draw(svgText.replace(GLOW_ATTR, ''), width, height);
    const fade = glowFadePx(width, height);
    const ramp = (d) => {
      if (d >= fade) return 1;
      if (d <= 0) return 0;
      const t = d / fade;
      return t * t * (3 - 2 * t);
    };
    const radius = Math.min(width, height) / 2;
    for (let y = 0; y < height; y++) {
      const fy = ramp(Math.min(y + 0.5, height - y - 0.5));
      for (let x = 0; x < width; x++) {
        const f = round ? ramp(radius - Math.hypot(x + 0.5 - width / 2, y + 0.5 - height / 2)) : fy * ramp(Math.min(x + 0.5, width - x - 0.5));
        if (f === 1) continue;
        const i = (y * width + x) * 4;
        for (let c = 0; c < 4; c++) px[i + c] = Math.round(sharp[i + c] + (px[i + c] - sharp[i + c]) * f);
      }
    }
  }
  for (let i = 0; i < px.length; i += 4) {
    const a = px[i + 3];
    if (a === 0 || a === 255) continue;
    for (let c = 0; c < 3; c++) px[i + c] = Math.min(255, Math.round((px[i + c] * 255) / a));
  }
  return px;
}

// ---- PNG: our own encoder (best filter per row, deflate level 9) keeps committed files small and byte-stable.
const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  data.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
export function encodePng(rgba, width, height) {
  const opaque = rgba.every((v, i) => i % 4 !== 3 || v === 255);
  const bpp = opaque ? 3 : 4;
  const stride = width * bpp;
  const raw = Buffer.alloc((stride + 1) * height);
  let prev = Buffer.alloc(stride);
  const line = Buffer.alloc(stride);
  const trial = [0, 1, 2, 3, 4].map(() => Buffer.alloc(stride));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < bpp; c++) line[x * bpp + c] = rgba[(y * width + x) * 4 + c];
    }
    let best = 0;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      const t = trial[f];
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? line[i - bpp] : 0;
        const b = prev[i];
        const cc = i >= bpp ? prev[i - bpp] : 0;
        let pred = 0;
        if (f === 1) pred = a;
        else if (f === 2) pred = b;
        else if (f === 3) pred = (a + b) >> 1;
        else if (f === 4) {
          const p = a + b - cc;
          const pa = Math.abs(p - a), pb = Math.abs(p - b), pc = Math.abs(p - cc);
          pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : cc;
        }
        const v = (line[i] - pred) & 0xff;
        t[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) { bestScore = score; best = f; }
    }
    raw[y * (stride + 1)] = best;
    trial[best].copy(raw, y * (stride + 1) + 1);
    prev = Buffer.from(line);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function renderPng(svgText, width, height, options) {
  return encodePng(rasterize(svgText, width, height, options), width, height);
}

/**
 * Animated GIF from SVG frames. GIF has 1-bit transparency only, so soft edges are laid on `matte`
 * (a colour close to what lies behind the picture in the app) and only nearly clear pixels stay clear.
 */
export function renderGif(frames, width, height, { delay = 100, matte = [8, 12, 18], loop = true } = {}) {
  const pixels = frames.map((f) => {
    const rgba = rasterize(f, width, height);
    for (let i = 0; i < rgba.length; i += 4) {
      const a = rgba[i + 3];
      if (a < 40) { rgba[i] = rgba[i + 1] = rgba[i + 2] = rgba[i + 3] = 0; continue; }
      for (let c = 0; c < 3; c++) rgba[i + c] = Math.round((rgba[i + c] * a + matte[c] * (255 - a)) / 255);
      rgba[i + 3] = 255;
    }
    return rgba;
  });
  const all = Buffer.concat(pixels);
  const palette = quantize(all, 255, { format: 'rgba4444', oneBitAlpha: true });
  let clear = palette.findIndex((c) => c[3] === 0);
  if (clear < 0) { palette.push([0, 0, 0, 0]); clear = palette.length - 1; }
  const indexed = pixels.map((p) => applyPalette(p, palette, 'rgba4444'));
  // Later frames carry only what changed (the rest is clear and the previous frame is kept), unless a
  // pixel turns clear, which a kept frame cannot show.
  const turnsClear = indexed.some((f, i) => i > 0 && f.some((v, k) => v === clear && indexed[i - 1][k] !== clear));
  const gif = GIFEncoder();
  indexed.forEach((f, i) => {
    let frame = f;
    if (i > 0 && !turnsClear) {
      frame = f.map((v, k) => (v === indexed[i - 1][k] ? clear : v));
    }
    gif.writeFrame(frame, width, height, {
      palette: i === 0 ? palette : undefined,
      delay: Array.isArray(delay) ? delay[i] : delay,
      repeat: loop ? 0 : -1,
      transparent: true,
      transparentIndex: clear,
      dispose: turnsClear ? 2 : 1,
    });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---- SVG building blocks.

export const C = {
  ink: '#05080c',
  panel: '#0b121a',
  panel2: '#121c27',
  line: '#22313f',
  cyan: '#00e5ff',
  green: '#39ff6a',
  red: '#ff1f2d',
  amber: '#ffb300',
  blue: '#3f81ff',
  white: '#ffffff',
  grey: '#7b8794',
  dim: '#3a4654',
};

const esc = (s) => String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const n = (v) => +v.toFixed(2);

export function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${GLOW_DEFS}${defs}</defs>${body}</svg>`;
}

// Glow filters of four strengths, in user units scaled by the picture. The filter region reaches far
// enough around a small shape that a wide blur fades out inside it instead of ending in a square edge.
const GLOW_DEFS = [2, 5, 10, 18].map((s) =>
  `<filter id="glow${s}" x="-150%" y="-150%" width="400%" height="400%" color-interpolation-filters="sRGB">` +
  `<feGaussianBlur in="SourceGraphic" stdDeviation="${s}" result="b"/>` +
  `<feMerge><feMergeNode in="b"/><feMergeNode in="b"/><feMergeNode in="SourceGraphic"/></feMerge></filter>`).join('');

/** Glow filter id nearest to a blur of s pixels. */
export function glow(s) {
  const id = s <= 3 ? 2 : s <= 7 ? 5 : s <= 13 ? 10 : 18;
  return `url(#glow${id})`;
}

const FAMILIES = {
  head: { 100: 'Kanit Thin', 200: 'Kanit ExtraLight', 300: 'Kanit Light', 400: 'Kanit', 500: 'Kanit Medium', 600: 'Kanit SemiBold', 700: 'Kanit' },
  sbd: { 400: 'Montserrat', 500: 'Montserrat Medium', 600: 'Montserrat SemiBold', 700: 'Montserrat', 800: 'Montserrat ExtraBold' },
};

/** Text in the app's fonts: face "head" (Kanit) or "sbd" (Montserrat). */
export function text(s, x, y, size, { face = 'sbd', weight = 600, fill = C.white, anchor = 'middle', glowPx = 0, spacing = 0, opacity = 1, baseline = 'central', outline = '', outlinePx = 0 } = {}) {
  const family = FAMILIES[face][weight];
  const w = weight === 700 ? 700 : 400;
  // An outline is painted under the fill, so it widens the letters' edge without thinning them.
  const edge = outline ? ` stroke="${outline}" stroke-width="${n(outlinePx)}" stroke-linejoin="round" paint-order="stroke"` : '';
  return `<text x="${n(x)}" y="${n(y)}" font-family="${family}" font-weight="${w}" font-size="${n(size)}" fill="${fill}"` +
    ` text-anchor="${anchor}" dominant-baseline="${baseline}" letter-spacing="${spacing}" opacity="${opacity}"${edge}` +
    `${glowPx ? ` filter="${glow(glowPx)}"` : ''}>${esc(s)}</text>`;
}

/**
 * Rounded dark plate with a glowing edge in `colour` (dim when not lit) and a sheen over its top. A
 * plate that carries lines of text across the sheen's lower edge takes a `softSheen`, which fades out
 * instead of ending in a line.
 */
export function plate(x, y, w, h, { r = Math.min(w, h) * 0.18, colour = C.cyan, lit = true, edge = Math.max(2, Math.min(w, h) * 0.03), fillTop = C.panel2, fillBottom = C.ink, id = 'p', softSheen = false } = {}) {
  const g = `<linearGradient id="${id}f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fillTop}"/><stop offset="1" stop-color="${fillBottom}"/></linearGradient>` +
    (softSheen ? `<linearGradient id="${id}s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.06"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>` : '');
  const stroke = lit ? colour : C.dim;
  const sheen = softSheen ? `fill="url(#${id}s)"` : 'fill="#ffffff" opacity="0.05"';
  return `<defs>${g}</defs>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="url(#${id}f)"/>` +
    `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="none" stroke="${stroke}" stroke-width="${n(edge)}"${lit ? ` filter="${glow(edge * 2)}"` : ''}/>` +
    `<rect x="${n(x + edge * 1.6)}" y="${n(y + edge * 1.6)}" width="${n(w - edge * 3.2)}" height="${n(h * 0.42)}" rx="${n(Math.max(0, r - edge))}" ${sheen}/>`;
}

/** Where a button picture of w × h has its plate: inset by a margin, with the plate's edge width. */
export function buttonPlate(w, h) {
  const m = Math.max(4, Math.min(w, h) * 0.09);
  const pw = w - 2 * m, ph = h - 2 * m;
  return { x: m, y: m, w: pw, h: ph, edge: Math.max(2, Math.min(pw, ph) * 0.03) };
}

/**
 * A labelled button picture: the whole picture is the button. `lines` writes the label on two lines
 * of one size instead of a label over a smaller `sub`.
 */
export function buttonPicture(w, h, label, { colour = C.cyan, lit = true, sub = '', lines = null, size = h * 0.3, id = 'b' } = {}) {
  const p = buttonPlate(w, h);
  const textFill = lit ? C.white : C.grey;
  const words = lines
    ? lines.map((l, i) => text(l, w / 2, h * (lines.length === 1 ? 0.5 : 0.36 + (0.3 * i) / (lines.length - 1)), size, { fill: textFill, glowPx: lit ? 3 : 0, weight: 700 })).join('')
    : text(label, w / 2, sub ? h * 0.42 : h / 2, size, { fill: textFill, glowPx: lit ? 3 : 0, weight: 700 }) +
      (sub ? text(sub, w / 2, h * 0.7, size * 0.55, { fill: lit ? colour : C.grey, weight: 500 }) : '');
  return svg(w, h, plate(p.x, p.y, p.w, p.h, { colour, lit, id, edge: p.edge }) + words);
}

/** Circle with a glowing ring; `glowPx` sets the glow's reach (twice the ring's width unless given). */
export function ring(cx, cy, r, { colour = C.cyan, lit = true, width = r * 0.08, fill = C.panel, glowPx = width * 2 } = {}) {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${fill}"/>` +
    `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${lit ? colour : C.dim}" stroke-width="${n(width)}"${lit ? ` filter="${glow(glowPx)}"` : ''}/>`;
}

/** Smooth path through points (Catmull-Rom turned into cubic Béziers). */
export function smoothPath(points) {
  let d = `M${n(points[0][0])} ${n(points[0][1])}`;
  for (let i = 0; i < points.length - 1; i++) {
    const p0 = points[Math.max(0, i - 1)], p1 = points[i], p2 = points[i + 1], p3 = points[Math.min(points.length - 1, i + 2)];
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return d;
}

/** Dark dashboard backdrop: vertical shade, a soft light from above and faint carbon stripes. */
export function backdrop(w, h, { tint = C.cyan, id = 'bd', stripes = false } = {}) {
  const defs = `<linearGradient id="${id}v" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#111a24"/><stop offset="0.55" stop-color="#080d13"/><stop offset="1" stop-color="#030507"/></linearGradient>` +
    `<radialGradient id="${id}r" cx="0.5" cy="0" r="0.8"><stop offset="0" stop-color="${tint}" stop-opacity="0.16"/><stop offset="1" stop-color="${tint}" stop-opacity="0"/></radialGradient>` +
    `<pattern id="${id}s" width="${n(h / 60)}" height="${n(h / 60)}" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><rect width="${n(h / 120)}" height="${n(h / 60)}" fill="#ffffff" opacity="0.018"/></pattern>`;
  return `<defs>${defs}</defs><rect width="${w}" height="${h}" fill="url(#${id}v)"/>` +
    (stripes ? `<rect width="${w}" height="${h}" fill="url(#${id}s)"/>` : '') +
    `<rect width="${w}" height="${h}" fill="url(#${id}r)"/>`;
}

export { esc, n };
