// Pictures of the app shell, the information page, the AI mode page and the live gauge page.
// Sizes: at least the largest box each is shown in on an 812 x 375 landscape screen at pixel ratio 2.
import { C, svg, text, plate, buttonPicture, ring, smoothPath, backdrop, glow, n } from './lib.mjs';
import { icon } from './icons.mjs';
import { BGMODE_WIDTH, DIALOG_RULE, INFO_BUTTONS, infoHalo } from './layout.mjs';

export const SCREEN_W = 1624;
export const SCREEN_H = 750;
const W = SCREEN_W;
const H = SCREEN_H;
const PRODUCT = 'VEXMORA';

const png = (path, width, height, draw) => ({ path, width, height, kind: 'png', draw });
/** A round picture: its glows fade out by the distance from its centre (see rasterize). */
const roundPng = (path, size, draw) => ({ ...png(path, size, size, draw), round: true });
const gif = (path, width, height, frames, delay, loop = true) => ({ path, width, height, kind: 'gif', frames, delay, loop });

// ---------- shell ----------

// The module keeps its pairing window open for 5 s: the picture runs once over it, the finger pressing
// once a second while the line beneath drains and the seconds left count down.
export const PAIR_WINDOW_MS = 5000;
export const PRESS_FRAME_MS = 100;

function pressFrames() {
  const w = 1140, h = 526;
  const frames = [];
  const count = PAIR_WINDOW_MS / PRESS_FRAME_MS + 1; // the last frame is the window's end
  const cycle = [0, 0.35, 0.8, 1, 1, 1, 1, 0.7, 0.3, 0]; // finger goes down, holds, comes up
  for (let i = 0; i < count; i++) {
    const press = cycle[i % cycle.length];
    const left = 1 - i / (count - 1);
    const seconds = Math.ceil(left * PAIR_WINDOW_MS / 1000 - 1e-9);
    const pulse = 0.35 + 0.65 * press;
    const mx = w * 0.3, my = h * 0.5;
    const modW = 300, modH = 190;
    const btnR = 34;
    const tipY = my + 40 - btnR + 4 - (1 - press) * 56;
    const barX = w * 0.53, barW = w * 0.3, barY = h * 0.77;
    const body =
      `<rect x="4" y="4" width="${w - 8}" height="${h - 8}" rx="34" fill="#070b10" stroke="${C.cyan}" stroke-width="4" opacity="0.98"/>` +
      // the module
      `<rect x="${mx - modW / 2}" y="${my - modH / 2 + 30}" width="${modW}" height="${modH}" rx="26" fill="#121c27" stroke="${C.dim}" stroke-width="5"/>` +
      `<rect x="${mx - modW / 2 + 22}" y="${my - modH / 2 + 52}" width="${modW - 44}" height="22" rx="8" fill="#0a1016"/>` +
      text(PRODUCT, mx, my + modH / 2 + 4, 22, { fill: C.grey, weight: 600, spacing: 4 }) +
      // pairing button with its light
      `<circle cx="${mx}" cy="${my + 40}" r="${n(btnR + 26 * pulse)}" fill="${C.cyan}" opacity="${n(0.12 + 0.25 * press)}" filter="${glow(14)}"/>` +
      `<circle cx="${mx}" cy="${my + 40}" r="${btnR}" fill="${press > 0.5 ? C.cyan : '#0f3a44'}" stroke="${C.cyan}" stroke-width="5"/>` +
      // finger
      `<g transform="translate(${mx} ${n(tipY)})"><path d="M-26 -14 C-26 4 26 4 26 -14 L30 -170 L-30 -170 Z" fill="#d9b89b" stroke="#a88565" stroke-width="4"/>` +
      `<path d="M-16 -12 C-16 -4 16 -4 16 -12 L14 -40 L-14 -40 Z" fill="#f2ded0" opacity="0.8"/></g>` +
      // texts
      text('PRESS THE BUTTON', w * 0.71, h * 0.36, 56, { weight: 700, glowPx: 4 }) +
      text('ON THE MODULE', w * 0.71, h * 0.5, 56, { weight: 700, glowPx: 4 }) +
      text('to pair this phone', w * 0.71, h * 0.66, 34, { face: 'head', weight: 300, fill: C.cyan }) +
      // the time left of the pairing window
      `<rect x="${n(barX)}" y="${n(barY)}" width="${n(barW)}" height="12" rx="6" fill="${C.dim}"/>` +
      (left > 0 ? `<rect x="${n(barX)}" y="${n(barY)}" width="${n(Math.max(12, barW * left))}" height="12" rx="6" fill="${C.cyan}"/>` : '') +
      text(`${seconds} s`, barX + barW + 54, barY + 6, 34, { weight: 700, fill: seconds > 1 ? C.white : C.red });
    frames.push(svg(w, h, body));
  }
  return frames;
}

function backButton(size) {
  // A short glow on a ring well inside the square, so it fades out before the picture's edge on any page.
  return svg(size, size, ring(size / 2, size / 2, size * 0.38, { width: size * 0.05, fill: '#0b121acc', glowPx: size * 0.06 }) +
    icon('back', size * 0.25, size * 0.25, size * 0.5, C.white, 3));
}

function mainBackground() {
  // The first screen's backdrop: a dark console with a red glow low on the right and a fine grid.
  const grid = [];
  for (let x = 0; x <= W; x += 58) grid.push(`M${x} 0 V${H}`);
  for (let y = 0; y <= H; y += 58) grid.push(`M0 ${y} H${W}`);
  return svg(W, H, backdrop(W, H, { tint: C.cyan }) +
    `<path d="${grid.join(' ')}" stroke="#ffffff" stroke-width="1" opacity="0.025"/>` +
    `<defs><radialGradient id="rg" cx="0.85" cy="1" r="0.6"><stop offset="0" stop-color="${C.red}" stop-opacity="0.22"/><stop offset="1" stop-color="${C.red}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#rg)"/>` +
    `<path d="M0 ${H * 0.93} H${W * 0.4} L${W * 0.44} ${H * 0.97} H${W}" stroke="${C.cyan}" stroke-width="3" fill="none" opacity="0.5" filter="${glow(6)}"/>` +
    `<path d="M${W * 0.52} 0 L${W * 0.55} ${H * 0.04} H${W}" stroke="${C.cyan}" stroke-width="3" fill="none" opacity="0.45" filter="${glow(6)}"/>`);
}

function appIcon() {
  const s = 1024;
  return svg(s, s, `<defs><radialGradient id="ig" cx="0.5" cy="0.35" r="0.75"><stop offset="0" stop-color="#1b2a38"/><stop offset="1" stop-color="#05080c"/></radialGradient></defs>` +
    `<rect width="${s}" height="${s}" fill="url(#ig)"/>` +
    `<path d="M212 640 A320 320 0 1 1 812 640" fill="none" stroke="#1e2c3a" stroke-width="70" stroke-linecap="round"/>` +
    `<path d="M212 640 A320 320 0 0 1 700 300" fill="none" stroke="${C.red}" stroke-width="70" stroke-linecap="round" filter="${glow(18)}"/>` +
    `<path d="M512 560 L690 350" stroke="${C.white}" stroke-width="30" stroke-linecap="round"/>` +
    `<circle cx="512" cy="560" r="46" fill="${C.white}"/>` +
    `<rect x="300" y="740" width="180" height="26" rx="13" fill="${C.cyan}" filter="${glow(10)}"/>` +
    `<rect x="544" y="740" width="180" height="26" rx="13" fill="${C.green}" filter="${glow(10)}"/>` +
    text('VX', 512, 868, 120, { weight: 800, spacing: 8 }));
}

function logoFrames() {
  // The animated product logo: a light sweeps across the name.
  const w = 420, h = 150, count = 12;
  const frames = [];
  for (let i = 0; i < count; i++) {
    const sweep = -0.3 + 1.6 * (i / (count - 1));
    const defs = `<linearGradient id="lg" x1="0" y1="0" x2="1" y2="0">` +
      `<stop offset="${n(Math.max(0, sweep - 0.15))}" stop-color="#d8e6ee"/><stop offset="${n(Math.min(1, Math.max(0, sweep)))}" stop-color="#ffffff"/>` +
      `<stop offset="${n(Math.min(1, Math.max(0, sweep)))}" stop-color="${C.cyan}"/><stop offset="${n(Math.min(1, sweep + 0.15))}" stop-color="#d8e6ee"/></linearGradient>`;
    frames.push(svg(w, h,
      `<path d="M20 ${h * 0.78} H${w * 0.42} L${w * 0.46} ${h * 0.86} H${w - 20}" stroke="${C.red}" stroke-width="6" fill="none"/>` +
      text(PRODUCT, w / 2, h * 0.45, 64, { weight: 800, fill: 'url(#lg)', spacing: 2 }) +
      text('PERFORMANCE MODULE', w / 2, h * 0.93, 17, { weight: 600, fill: C.cyan, spacing: 6 }), defs));
  }
  return frames;
}

// ---------- information page ----------

// The module and menu buttons on the screen, as the information page places them (unselected).
const BUTTONS = Object.values(INFO_BUTTONS);
const HALOS = BUTTONS.map((b) => infoHalo(b, W, H));

function bgmode() {
  const w = Math.round((W * BGMODE_WIDTH) / 100), h = H;
  const pts = [[560, -20], ...HALOS.map(({ cx, cy }) => [cx + 8, cy]), [500, h + 20]];
  const path = smoothPath(pts);
  // Each button wears a faint halo just outside the oval it is clipped to, so no ring crosses a button.
  // The display button reaches past this picture's right edge: the halos fade out before that edge.
  const fade = `<linearGradient id="hf" x1="0" y1="0" x2="${w}" y2="0" gradientUnits="userSpaceOnUse">` +
    `<stop offset="${n((w - 40) / w)}" stop-color="#fff"/><stop offset="${n((w - 6) / w)}" stop-color="#000"/></linearGradient>` +
    `<mask id="hm" maskUnits="userSpaceOnUse" x="0" y="0" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="url(#hf)"/></mask>`;
  return svg(w, h,
    `<defs><linearGradient id="bm" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#03060a" stop-opacity="0.92"/><stop offset="1" stop-color="#0b141d" stop-opacity="0.8"/></linearGradient>${fade}</defs>` +
    `<path d="${path} L0 ${h + 20} L0 -20 Z" fill="url(#bm)"/>` +
    `<path d="${path}" fill="none" stroke="${C.cyan}" stroke-width="5" filter="${glow(10)}"/>` +
    `<path d="${smoothPath(pts.map(([x, y]) => [x - 30, y]))}" fill="none" stroke="${C.cyan}" stroke-width="2" opacity="0.35"/>` +
    `<g mask="url(#hm)">${HALOS.map(({ cx, cy, rx, ry }) => `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="none" stroke="${C.cyan}" stroke-width="2" opacity="0.35"/>`).join('')}</g>`);
}

function menuButton(label, iconName, lit, colour = C.cyan) {
  const w = 224, h = 182;
  const body = `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2 - 8}" ry="${h / 2 - 8}" fill="${lit ? '#0f2230' : '#0b121a'}"/>` +
    `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2 - 8}" ry="${h / 2 - 8}" fill="none" stroke="${lit ? colour : C.dim}" stroke-width="6"${lit ? ` filter="${glow(8)}"` : ''}/>` +
    icon(iconName, w / 2 - 36, h * 0.13, 72, lit ? colour : C.grey, lit ? 4 : 0) +
    text(label, w / 2, h * 0.72, label.length > 5 ? 28 : 32, { weight: 700, fill: lit ? C.white : '#aab4bf', glowPx: lit ? 3 : 0 });
  return svg(w, h, body);
}

function moduleButton(state) {
  const w = 180, h = 128;
  const colour = state === 'disconnect' ? C.grey : state === 'connect' ? C.cyan : C.green;
  const lit = state !== 'disconnect';
  const body = `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2 - 6}" ry="${h / 2 - 6}" fill="#0b121a"/>` +
    `<ellipse cx="${w / 2}" cy="${h / 2}" rx="${w / 2 - 6}" ry="${h / 2 - 6}" fill="none" stroke="${lit ? colour : C.dim}" stroke-width="5"${lit ? ` filter="${glow(7)}"` : ''}/>` +
    icon('bluetooth', w / 2 - 26, 12, 52, colour, lit ? 3 : 0) +
    text(state === 'disconnect' ? 'OFFLINE' : 'DEVICE', w / 2, h * 0.76, 20, { weight: 700, fill: lit ? C.white : C.grey, spacing: 1 });
  return svg(w, h, body);
}

function newsBar() {
  const w = 812, h = 54;
  return svg(w, h, `<defs><linearGradient id="nb" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#0d1a24" stop-opacity="0.95"/><stop offset="1" stop-color="#0d1a24" stop-opacity="0.55"/></linearGradient></defs>` +
    `<path d="M16 2 H${w - 2} V${h - 2} H40 Z" fill="url(#nb)" stroke="${C.cyan}" stroke-width="2.5"/>` +
    `<path d="M16 2 L40 ${h - 2}" stroke="${C.cyan}" stroke-width="4" filter="${glow(4)}"/>`);
}

function contactHeader() {
  const w = 732, h = 150;
  return svg(w, h, plate(6, 10, w - 12, h - 20, { r: 22, id: 'ch' }) +
    icon('info', 34, 33, 84, C.cyan, 3) +
    text('CONTACT US', 150, h * 0.4, 46, { anchor: 'start', weight: 700, glowPx: 3 }) +
    text('Support, news and updates', 152, h * 0.68, 26, { anchor: 'start', face: 'head', weight: 300, fill: C.cyan }));
}

function contactButton(iconName, label) {
  const s = 136;
  return svg(s, s, plate(5, 5, s - 10, s - 10, { r: 26, id: 'cb' }) + icon(iconName, s * 0.24, s * 0.12, s * 0.52, C.cyan, 3) +
    text(label, s / 2, s * 0.8, 20, { weight: 700 }));
}

// The lit ring stands a little inside the unlit one and glows short, so that its light has died away
// before the picture's edge (the picture is drawn with a round fade as well): a glow that reached the
// edge would show as a square of light around the round button.
function modeButton(label, sub, lit, colour = C.cyan, disabled = false) {
  const s = 168;
  const c = disabled ? C.grey : colour;
  const body = (lit
    ? ring(s / 2, s / 2, s * 0.42, { colour: c, width: 6, fill: '#10222e', glowPx: 6 })
    : ring(s / 2, s / 2, s * 0.44, { colour: c, lit: false, width: 5, fill: '#0b121a' })) +
    (lit ? `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.35}" fill="${c}" opacity="0.12"/>` : '') +
    text(label, s / 2, s * 0.44, label.length > 1 ? 54 : 66, { weight: 800, fill: lit ? C.white : disabled ? '#59636e' : '#9aa6b2', glowPx: lit ? 4 : 0 }) +
    text(sub, s / 2, s * 0.72, 19, { weight: 700, fill: lit ? c : disabled ? '#59636e' : C.grey, spacing: 1 });
  return svg(s, s, body);
}

function aiNoCar() {
  const s = 168;
  return svg(s, s, ring(s / 2, s / 2, s * 0.44, { lit: false, width: 5 }) +
    text('AI', s / 2, s * 0.4, 50, { weight: 800, fill: '#59636e' }) +
    icon('car', s * 0.3, s * 0.5, s * 0.4, '#8a5a5a') +
    `<path d="M${s * 0.28} ${s * 0.78} L${s * 0.72} ${s * 0.52}" stroke="${C.red}" stroke-width="5" stroke-linecap="round"/>`);
}

function cameraPlaceholder() {
  const s = 380;
  return svg(s, s, `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.46}" fill="#0b121a" stroke="${C.dim}" stroke-width="6" stroke-dasharray="18 12"/>` +
    icon('car', s * 0.2, s * 0.2, s * 0.6, C.grey) +
    text('NO VEHICLE', s / 2, s * 0.7, 30, { weight: 700, fill: C.grey, spacing: 2 }) +
    text('add a photo', s / 2, s * 0.79, 24, { face: 'head', weight: 300, fill: C.cyan }));
}

function cameraButton() {
  const s = 116;
  return svg(s, s, ring(s / 2, s / 2, s * 0.42, { width: 5, fill: '#0b121aee' }) + icon('camera', s * 0.24, s * 0.22, s * 0.52, C.white, 2));
}

// ---------- AI mode page ----------

// The gauge box of the AI slider on the screen (see the page's layout): 30 % of the short side high.
const AI_GAUGE = { h: H * 0.3, get w() { return this.h * 4.503703703704; }, get x() { return (W - this.w) / 2; }, y: H * 0.51 };

function bowlPath(x, y, w, h) {
  const p = [];
  p.push([x + w, y + h * 0.7]);
  for (let i = 0; i < 180; i++) p.push([x + w * (0.5 + 0.5 * Math.cos(i * Math.PI / 180)), y + h * (0.7 + 0.3 * Math.sin(i * Math.PI / 180))]);
  p.push([x, y + h * 0.15], [x + w, y + h * 0.15]);
  return 'M' + p.map(([a, b]) => `${n(a)} ${n(b)}`).join(' L') + ' Z';
}

function aiTint() {
  // Laid over the level colour: dark at the edges, letting the colour breathe in the middle.
  return svg(W, H, `<defs><radialGradient id="t" cx="0.5" cy="0.62" r="0.7"><stop offset="0" stop-color="#05080c" stop-opacity="0.55"/><stop offset="0.7" stop-color="#05080c" stop-opacity="0.86"/><stop offset="1" stop-color="#020305" stop-opacity="0.96"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#t)"/>`);
}

function aiFrame() {
  const g = AI_GAUGE;
  const bowl = bowlPath(g.x, g.y, g.w, g.h);
  // The marks are thin rounded bars rather than lines: a filter on a line of no width draws nothing.
  const ticks = [[33.8, 'ECO', C.green], [66.9, 'NORMAL', C.cyan], [100, 'SPORT+', C.red]].map(([v, label, colour]) => {
    const x = Math.min(g.x + g.w * v / 100, g.x + g.w - 3);
    return `<rect x="${n(x - 2.5)}" y="${n(g.y - 8)}" width="5" height="${n(g.h * 0.15 + 8)}" rx="2.5" fill="${colour}" filter="${glow(4)}"/>` +
      text(label, Math.min(x, g.x + g.w - 60), g.y + g.h + 34, 30, { weight: 700, fill: colour, glowPx: 3 });
  }).join('');
  // The outline's glow is its own blurred light, so it follows the bowl's shape, corners included.
  return svg(W, H,
    `<path d="${bowl}" fill="none" stroke="${C.white}" stroke-width="5" stroke-linejoin="round" filter="${glow(8)}"/>` +
    ticks +
    text('AI MODE', W / 2, H * 0.1, 54, { weight: 800, spacing: 6, glowPx: 4 }) +
    text('slide to choose the level', W / 2, H * 0.96, 26, { face: 'head', weight: 300, fill: '#c9d4dd' }));
}

function aiSymbol() {
  // A plate over the coloured block behind the symbol, with the letters cut out so the level colour shows.
  const bw = W * 0.15, bh = H * 0.25;
  const x = (W - bw) / 2, y = (H - bh * 1.9) / 2;
  const defs = `<mask id="cut"><rect width="${W}" height="${H}" fill="#fff"/>${text('AI', W / 2, y + bh * 0.5, bh * 0.62, { weight: 800, fill: '#000' })}</mask>`;
  return svg(W, H, `<rect x="${n(x - 6)}" y="${n(y - 6)}" width="${n(bw + 12)}" height="${n(bh + 12)}" rx="28" fill="#070b10" mask="url(#cut)"/>` +
    `<rect x="${n(x - 6)}" y="${n(y - 6)}" width="${n(bw + 12)}" height="${n(bh + 12)}" rx="28" fill="none" stroke="${C.white}" stroke-width="4" opacity="0.85"/>`, defs);
}

function levelBadgeFrames(label, colour) {
  const w = 250, h = 56, count = 8;
  const frames = [];
  for (let i = 0; i < count; i++) {
    const k = 0.5 + 0.5 * Math.cos(i / count * Math.PI * 2);
    frames.push(svg(w, h, `<rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="${h / 2 - 3}" fill="#070b10" stroke="${colour}" stroke-width="${n(3 + 2 * k)}"/>` +
      text(label, w / 2, h / 2 + 1, 32, { weight: 800, fill: k > 0.5 ? C.white : colour, spacing: 3 })));
  }
  return frames;
}

// ---------- live gauge page ----------

const BAR = { w: 604, h: 180 };
function trackPath(w, h, right) {
  const P = (x, y) => `${n(w * x / 100)} ${n(h * y / 100)}`;
  return right
    ? `M${P(98, 20)} L${P(98, 80)} Q${P(98, 85)} ${P(95, 85)} L${P(4, 96)} L${P(4, 4)} L${P(95, 14)} Q${P(98, 14)} ${P(98, 20)} Z`
    : `M${P(2, 20)} L${P(2, 80)} Q${P(2, 85)} ${P(5, 85)} L${P(97, 97)} L${P(97, 3)} L${P(5, 14)} Q${P(2, 14)} ${P(2, 20)} Z`;
}

// The bar frames carry no gauge colour of their own: each bar shows one of two gauges (BOOST or MAP,
// ACP or CRP), and the fill's colour tells which. A light steel edge suits all four.
const BAR_EDGE = '#c8d6e2';

function barBack(right) {
  const { w, h } = BAR;
  const colour = BAR_EDGE;
  return svg(w, h, `<path d="${trackPath(w, h, right)}" fill="#0a1118" stroke="${colour}" stroke-width="2" opacity="0.95"/>` +
    `<path d="${trackPath(w, h, right)}" fill="${colour}" opacity="0.04"/>`);
}

function barFront(right) {
  const { w, h } = BAR;
  const colour = BAR_EDGE;
  const ticks = [];
  for (let i = 1; i < 10; i++) {
    const x = w * (right ? 1 - i / 10 : i / 10);
    ticks.push(`M${n(x)} ${n(h * 0.02)} V${n(h * 0.12)}`);
  }
  return svg(w, h, `<path d="${trackPath(w, h, right)}" fill="none" stroke="${colour}" stroke-width="5" filter="${glow(6)}"/>` +
    `<path d="${ticks.join(' ')}" stroke="${C.white}" stroke-width="3" opacity="0.7"/>` +
    `<path d="${trackPath(w, h, right)}" fill="url(#gl)" opacity="0.5"/>`,
  `<linearGradient id="gl" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.25"/><stop offset="0.45" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`);
}

function readoutBackground(w, h, lit, colour) {
  return svg(w, h, plate(6, 6, w - 12, h - 12, { r: 26, colour, lit, edge: 4, id: 'rb' }) +
    (lit ? '' : `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="26" fill="#000" opacity="0.35"/>`));
}

function weatherStrip() {
  const w = 530, h = 204;
  return svg(w, h, `<path d="M4 4 H${w - 4} V${h - 40} L${w - 44} ${h - 4} H44 L4 ${h - 40} Z" fill="#0a1118" fill-opacity="0.9" stroke="${C.cyan}" stroke-width="3" filter="${glow(5)}"/>` +
    `<path d="M30 ${h * 0.27} H${w - 30}" stroke="${C.cyan}" stroke-width="1.5" opacity="0.35"/>`);
}

function modeBadge() {
  const w = 358, h = 204;
  return svg(w, h, `<path d="M4 4 H${w - 4} V${h - 50} L${w - 54} ${h - 4} H54 L4 ${h - 50} Z" fill="#0a1118" fill-opacity="0.9" stroke="${C.red}" stroke-width="3" filter="${glow(5)}"/>`);
}

function valueBox(w, h, label, unit, lit, colour) {
  return svg(w, h, plate(5, 5, w - 10, h - 10, { r: 20, colour, lit, edge: 4, id: 'vb' }) +
    text(label, w / 2, h * 0.17, 24, { weight: 700, fill: lit ? colour : C.grey, spacing: 2 }) +
    text(unit, w / 2, h * 0.85, 22, { weight: 600, fill: lit ? C.white : C.grey }));
}

// The rpm dial (box 68 % W x 43 % H): the band follows the red fill's clip, with a tick per 1000 rpm.
const DIAL = { w: 1106, h: 324 };
function dialBand() {
  const { w, h } = DIAL;
  const P = (x, y) => `${n(w * x / 100)} ${n(h * y / 100)}`;
  return `M${P(15, 8)} L${P(21, 62)} Q${P(22.5, 70)} ${P(25, 69.5)} L${P(75, 69.5)} Q${P(78, 70)} ${P(79.2, 62)} L${P(85.2, 8)} L${P(90, 11)}` +
    ` Q${P(91, 12)} ${P(92.3, 20)} L${P(96, 45)} Q${P(97, 50)} ${P(96, 55)} L${P(90.5, 87)} Q${P(88, 95)} ${P(85, 93.8)} L${P(14, 93.8)}` +
    ` Q${P(11, 93.8)} ${P(10, 87)} L${P(4.5, 57)} Q${P(3.5, 50)} ${P(4.5, 45)} L${P(8, 19)} Q${P(9.5, 11)} ${P(11, 11)} Z`;
}

/** Where the edge of the red fill crosses the box edge for an engine speed, in the box's pixels. */
export function dialEdge(rpm, w = DIAL.w, h = DIAL.h) {
  const v = rpm;
  let c;
  if (v <= 1000) c = v * 45 / 1000;
  else if (v <= 2000) c = (v - 1000) * 40 / 1045 + 45;
  else if (v <= 3000) c = (v - 2000) * 20 / 1085 + 85;
  else if (v <= 4000) c = (v - 3000) * 19 / 1105 + 104.5;
  else if (v <= 5000) c = (v - 4000) * 56 / 1124 + 122;
  else c = (v - 5000) * 70 / 1180 + 184;
  const b = c <= 45 ? c : c <= 180 ? c - 15 : c + 2;
  const a = b * Math.PI / 180;
  if (c <= 45) return [0, (w / 2) * Math.sin(a)];
  if (c <= 180) return [w / 2 - (w / 2) * Math.cos(a), h];
  return [w, h * Math.sin(a) + h * 1.08];
}

// The band as a polygon (its quadratic corners flattened) for finding where rays cross it.
function dialBandPolygon() {
  const { w, h } = DIAL;
  const steps = [['M', 15, 8], ['L', 21, 62], ['Q', 22.5, 70, 25, 69.5], ['L', 75, 69.5], ['Q', 78, 70, 79.2, 62], ['L', 85.2, 8], ['L', 90, 11],
    ['Q', 91, 12, 92.3, 20], ['L', 96, 45], ['Q', 97, 50, 96, 55], ['L', 90.5, 87], ['Q', 88, 95, 85, 93.8], ['L', 14, 93.8],
    ['Q', 11, 93.8, 10, 87], ['L', 4.5, 57], ['Q', 3.5, 50, 4.5, 45], ['L', 8, 19], ['Q', 9.5, 11, 11, 11], ['L', 15, 8]];
  const pts = [];
  for (const [k, ...a] of steps) {
    if (k === 'Q') {
      const [x0, y0] = pts[pts.length - 1];
      for (let i = 1; i <= 8; i++) {
        const t = i / 8, u = 1 - t;
        pts.push([u * u * x0 + 2 * u * t * a[0] * w / 100 + t * t * a[2] * w / 100, u * u * y0 + 2 * u * t * a[1] * h / 100 + t * t * a[3] * h / 100]);
      }
    } else pts.push([a[0] * w / 100, a[1] * h / 100]);
  }
  return pts;
}

function inside(pts, x, y) {
  let c = false;
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i], [xj, yj] = pts[j];
    if ((yi > y) !== (yj > y) && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) c = !c;
  }
  return c;
}

// Figures and marks lie on the band itself: inside the U stands the logo, so nothing of the scale may
// reach in there. Each figure sits near the band's inner edge, its mark runs out to the outer edge, and a
// dark outline keeps the figures readable on the red fill.
function dialTicks() {
  const { w, h } = DIAL;
  const px = w / 2, py = h * 0.08;
  const band = dialBandPolygon();
  const marks = [];
  const redMarks = [];
  const labels = [];
  for (let r = 0; r <= 6000; r += 500) {
    // 0 rpm lies on the band's top edge; mark it just inside the band
    const [ex, ey] = dialEdge(Math.max(r, 120));
    const dx = ex - px, dy = ey - py;
    let tin = -1, tout = -1;
    for (let t = 0; t <= 1.5; t += 0.002) {
      const isIn = inside(band, px + dx * t, py + dy * t);
      if (isIn && tin < 0) tin = t;
      if (!isIn && tin >= 0) { tout = t; break; }
    }
    if (tin < 0 || tout < 0) continue;
    const major = r % 1000 === 0;
    const span = tout - tin;
    const from = major ? tin + span * 0.58 : tin + span * 0.7;
    const to = tout - span * 0.1;
    (r >= 5000 ? redMarks : marks).push(`M${n(px + dx * from)} ${n(py + dy * from)} L${n(px + dx * to)} ${n(py + dy * to)}`);
    if (major) {
      const at = tin + span * 0.3;
      labels.push(text(String(r / 1000), px + dx * at, py + dy * at, 32, { weight: 700, fill: C.white, outline: '#05080c', outlinePx: 6 }));
    }
  }
  return { marks: marks.join(' '), redMarks: redMarks.join(' '), labels: labels.join('') };
}

function dialBack() {
  const { w, h } = DIAL;
  return svg(w, h, `<path d="${dialBand()}" fill="#0c131a" stroke="#1f2b37" stroke-width="3"/>` +
    `<path d="${dialBand()}" fill="${C.red}" opacity="0.07"/>`);
}

function dialFront() {
  const { w, h } = DIAL;
  const t = dialTicks();
  return svg(w, h, `<path d="${dialBand()}" fill="none" stroke="${C.red}" stroke-width="5" filter="${glow(8)}"/>` +
    `<path d="${t.marks}" stroke="${C.white}" stroke-width="4" opacity="0.85"/>` +
    // the red zone's marks: white with a dark edge, so they still show on the red fill
    `<path d="${t.redMarks}" stroke="#05080c" stroke-width="8" opacity="0.7"/>` +
    `<path d="${t.redMarks}" stroke="#ffd0d0" stroke-width="4"/>` + t.labels);
}

function dialGlass() {
  const { w, h } = DIAL;
  return svg(w, h, `<path d="${dialBand()}" fill="url(#gg)"/>`,
    `<linearGradient id="gg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffffff" stop-opacity="0.16"/><stop offset="0.35" stop-color="#ffffff" stop-opacity="0.02"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/></linearGradient>`);
}

function dialogPanel() {
  const w = 1140, h = 526;
  // The rule stays in its band at the top left, clear of what either page's dialog puts on the panel.
  const r = { x0: w * DIALOG_RULE.x0, x1: w * DIALOG_RULE.x1, y0: h * DIALOG_RULE.y0 + 1.5, y1: h * DIALOG_RULE.y1 - 1.5 };
  const step = (r.y1 - r.y0) * 1.4;
  return svg(w, h, plate(6, 6, w - 12, h - 12, { r: 36, edge: 5, id: 'dp', softSheen: true }) +
    `<path d="M${n(r.x0)} ${n(r.y1)} H${n(r.x1 - step - 40)} L${n(r.x1 - 40)} ${n(r.y0)} H${n(r.x1)}" stroke="${C.cyan}" stroke-width="3" fill="none" opacity="0.5"/>`);
}

function choiceButton(label, sub, lit, colour = C.cyan) {
  return buttonPicture(288, 230, label, { sub, lit, colour, size: 66, id: 'cb' });
}

function smallIcon(name, w = 34, h = 40, colour = C.cyan) {
  const s = Math.min(w, h);
  return svg(w, h, icon(name, (w - s) / 2, (h - s) / 2, s, colour));
}

function noGps() {
  const s = 110;
  return svg(s, s, icon('satellite', 14, 10, 82, C.grey) +
    `<path d="M16 94 L94 16" stroke="${C.red}" stroke-width="8" stroke-linecap="round"/>` +
    text('NO GPS', s / 2, s * 0.9, 18, { weight: 800, fill: C.red }));
}

export function firstScreens() {
  return [
    gif('press.gif', 1140, 526, pressFrames, PRESS_FRAME_MS, false),
    png('back@2x.png', 100, 100, () => backButton(100)),
    png('BG_8.png', W, H, mainBackground),
    png('icon.png', 1024, 1024, appIcon),
    gif('rpm/logo.gif', 420, 150, logoFrames, [1400, ...Array(11).fill(60)]),
    // information page
    png('info/bgmode@2x.png', Math.round((W * BGMODE_WIDTH) / 100), H, bgmode),
    png('info/mode@2x.png', 224, 182, () => menuButton('MODE', 'sliders', false)),
    png('info/Function_modeON@2x.png', 224, 182, () => menuButton('MODE', 'sliders', true)),
    png('info/info@2x.png', 224, 182, () => menuButton('INFO', 'info', false)),
    png('info/Function_infoON@2x.png', 224, 182, () => menuButton('INFO', 'info', true)),
    png('info/display@2x.png', 224, 182, () => menuButton('DISPLAY', 'gauge', false)),
    png('info/display@2x_c.png', 224, 182, () => menuButton('DISPLAY', 'gauge', true, C.red)),
    png('info/disconnect@2x.png', 180, 128, () => moduleButton('disconnect')),
    png('info/connect@2x.png', 180, 128, () => moduleButton('connect')),
    png('info/connect1@2x.png', 180, 128, () => moduleButton('connect1')),
    png('info/Bar_newscloud@2x.png', 812, 54, newsBar),
    png('info/info_info@2x.png', 732, 150, contactHeader),
    png('info/info_mail@2x.png', 136, 136, () => contactButton('mail', 'MAIL')),
    png('info/info_fb@2x.png', 136, 136, () => contactButton('social', 'PAGE')),
    png('info/info_line@2x.png', 136, 136, () => contactButton('chat', 'CHAT')),
    png('info/info_web@2x.png', 136, 136, () => contactButton('globe', 'WEB')),
    ...[0, 1, 2].flatMap((m) => [
      png(`info/icons_model${m}@2x.png`, 168, 168, () => modeButton(String(m), 'MODE', false)),
      roundPng(`info/iconl_model${m}@2x.png`, 168, () => modeButton(String(m), 'MODE', true, [C.green, C.cyan, C.red][m])),
    ]),
    png('new_ai_mode/Icon_ai@2x_d.png', 168, 168, () => modeButton('AI', 'AUTO', false)),
    roundPng('new_ai_mode/Icon_ai@2x_c.png', 168, () => modeButton('AI', 'AUTO', true, C.cyan)),
    png('new_ai_mode/Icon_ai@2x_dable_No_car.png', 168, 168, aiNoCar),
    png('info/logo_camera@2x.png', 380, 380, cameraPlaceholder),
    png('info/icon_camera@2x.png', 116, 116, cameraButton),
    // device manager
    // The ring's glow is short enough to fade out well inside the square: no square halo on the white card.
    png('iconSetNameOn.png', 100, 100, () => svg(100, 100, ring(50, 50, 34, { width: 4, glowPx: 6 }) + icon('pencil', 30, 28, 40, C.white, 2))),
    // AI mode page
    png('new_ai_mode/bg_ai.png', W, H, aiTint),
    png('new_ai_mode/bg_modeai.png', W, H, aiFrame),
    png('new_ai_mode/icon_ai.png', W, H, aiSymbol),
    gif('new_ai_mode/green-eco.gif', 250, 56, () => levelBadgeFrames('ECO', C.green), 150),
    gif('new_ai_mode/red-sportplus.gif', 250, 56, () => levelBadgeFrames('SPORT+', C.red), 120),
    // live gauge page
    png('rpm/bg_boost_b.png', BAR.w, BAR.h, () => barBack(false)),
    png('rpm/bg_boost_t.png', BAR.w, BAR.h, () => barFront(false)),
    png('rpm/bg_crp_b.png', BAR.w, BAR.h, () => barBack(true)),
    png('rpm/bg_crp_t.png', BAR.w, BAR.h, () => barFront(true)),
    png('rpm/bg_speed.png', 440, 210, () => readoutBackground(440, 210, true, C.cyan)),
    png('rpm/bg_speed_d.png', 440, 210, () => readoutBackground(440, 210, false, C.cyan)),
    png('rpm/bg_rpm_num.png', 488, 210, () => readoutBackground(488, 210, true, C.red)),
    png('rpm/bg_rpm_num_d.png', 488, 210, () => readoutBackground(488, 210, false, C.red)),
    png('rpm/status.png', 530, 204, weatherStrip),
    png('rpm/mode.png', 358, 204, modeBadge),
    png('rpm/bg_rpm_b.png', DIAL.w, DIAL.h, dialBack),
    png('rpm/bg_rpm_t.png', DIAL.w, DIAL.h, dialFront),
    png('rpm/bg_top.png', DIAL.w, DIAL.h, dialGlass),
    png('rpm/back_bt.png', 120, 120, () => backButton(120)),
    png('rpm/map_text_e.png', 264, 150, () => valueBox(264, 150, 'MAP', 'V', true, C.blue)),
    png('rpm/map_text_d.png', 264, 150, () => valueBox(264, 150, 'MAP', 'V', false, C.blue)),
    png('rpm/boost_text_e.png', 264, 174, () => valueBox(264, 174, 'BOOST', 'bar', true, C.cyan)),
    png('rpm/boost_text_d.png', 264, 174, () => valueBox(264, 174, 'BOOST', 'bar', false, C.cyan)),
    png('rpm/psi_e.png', 264, 174, () => valueBox(264, 174, 'BOOST', 'psi', true, C.cyan)),
    png('rpm/psi_d.png', 264, 174, () => valueBox(264, 174, 'BOOST', 'psi', false, C.cyan)),
    png('rpm/crp_text_e.png', 264, 150, () => valueBox(264, 150, 'CRP', 'V', true, '#ff2a6a')),
    png('rpm/crp_text_d.png', 264, 150, () => valueBox(264, 150, 'CRP', 'V', false, '#ff2a6a')),
    png('rpm/acp_text_e.png', 264, 174, () => valueBox(264, 174, 'ACP', '%', true, C.green)),
    png('rpm/acp_text_d.png', 264, 174, () => valueBox(264, 174, 'ACP', '%', false, C.green)),
    png('rpm/bg_dialog.png', 1140, 526, dialogPanel),
    png('boost_bt_e.png', 288, 230, () => choiceButton('BAR', 'BOOST', true)),
    png('boost_bt_d.png', 288, 230, () => choiceButton('BAR', 'BOOST', false)),
    png('psi_bt_e.png', 288, 230, () => choiceButton('PSI', 'BOOST', true)),
    png('psi_bt_d.png', 288, 230, () => choiceButton('PSI', 'BOOST', false)),
    png('km_e.png', 288, 230, () => choiceButton('KM/H', 'SPEED', true, C.green)),
    png('km_d.png', 288, 230, () => choiceButton('KM/H', 'SPEED', false, C.green)),
    png('mph_e.png', 288, 230, () => choiceButton('MPH', 'SPEED', true, C.green)),
    png('mph_d.png', 288, 230, () => choiceButton('MPH', 'SPEED', false, C.green)),
    png('No_GPS.png', 110, 110, noGps),
    png('rpm/location.png', 34, 40, () => smallIcon('pin')),
    png('rpm/date.png', 36, 40, () => smallIcon('calendar', 36, 40)),
    png('rpm/temp.png', 34, 40, () => smallIcon('thermometer', 34, 40, C.red)),
    png('rpm/humidity.png', 34, 40, () => smallIcon('droplet')),
    png('rpm/pressure.png', 34, 40, () => smallIcon('pressure', 34, 40, C.green)),
    png('rpm/wind.png', 34, 40, () => smallIcon('wind')),
  ];
}
