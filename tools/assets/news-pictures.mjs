// The three news pictures the local stand-in of the maker's news service hands out. They live beside
// the stand-in (server/pictures/), not among the app's own assets: the app loads them over the network.
import { C, svg, text, plate, backdrop, glow, smoothPath, n } from './lib.mjs';
import { icon } from './icons.mjs';

// Shown in a box of 90 % x 90 % of an 812 x 375 screen at pixel ratio 2.
export const NEWS_W = 1462;
export const NEWS_H = 675;
const W = NEWS_W;
const H = NEWS_H;

const png = (path, draw) => ({ path, width: W, height: H, kind: 'png', draw, dir: 'standin' });

function frame(tint, id) {
  return backdrop(W, H, { tint, id, stripes: true }) +
    `<rect x="10" y="10" width="${W - 20}" height="${H - 20}" rx="28" fill="none" stroke="${tint}" stroke-width="5" opacity="0.8" filter="${glow(8)}"/>` +
    text('VEXMORA NEWS', 64, 70, 30, { anchor: 'start', weight: 700, fill: tint, spacing: 6 });
}

function headline(lines, y, size) {
  return lines.map((l, i) => text(l, 64, y + i * size * 1.15, size, { anchor: 'start', weight: 700, glowPx: 3 })).join('');
}

function caption(s, y) {
  return text(s, 64, y, 34, { anchor: 'start', face: 'head', weight: 300, fill: '#c8d6e0' });
}

function firmware() {
  // A module with a rising progress arc: the new firmware.
  const cx = W * 0.8, cy = H * 0.5, r = H * 0.26;
  const arc = (f) => {
    const a = Math.PI * (0.75 + 1.5 * f);
    return `${n(cx + r * Math.cos(a))} ${n(cy + r * Math.sin(a))}`;
  };
  return svg(W, H, frame(C.cyan, 'n1') +
    headline(['NEW FIRMWARE 2.4', 'IS HERE'], H * 0.36, 74) +
    caption('Smoother AI mode, faster pairing, sharper boost control.', H * 0.7) +
    `<path d="M${arc(0)} A${r} ${r} 0 1 1 ${arc(1)}" fill="none" stroke="${C.dim}" stroke-width="22" stroke-linecap="round"/>` +
    `<path d="M${arc(0)} A${r} ${r} 0 1 1 ${arc(0.8)}" fill="none" stroke="${C.cyan}" stroke-width="22" stroke-linecap="round" filter="${glow(10)}"/>` +
    plate(cx - 110, cy - 70, 220, 140, { r: 24, colour: C.cyan, id: 'n1m' }) +
    text('2.4', cx, cy, 64, { weight: 800, glowPx: 3 }) +
    text('UPDATE OVER THE AIR', 64, H * 0.86, 28, { anchor: 'start', weight: 600, fill: C.cyan, spacing: 3 }));
}

function towing() {
  // A pickup pulling a trailer along a road with its torque curve above it.
  const road = H * 0.74;
  const curve = smoothPath([[W * 0.62, H * 0.5], [W * 0.7, H * 0.34], [W * 0.78, H * 0.26], [W * 0.86, H * 0.25], [W * 0.95, H * 0.31]]);
  return svg(W, H, frame(C.green, 'n2') +
    headline(['TOWING MAP', 'FOR HEAVY LOADS'], H * 0.36, 74) +
    caption('More torque low down for long climbs.', H * 0.7) +
    `<path d="${curve}" fill="none" stroke="${C.green}" stroke-width="8" filter="${glow(8)}"/>` +
    `<path d="M${W * 0.6} ${road} H${W * 0.97}" stroke="${C.grey}" stroke-width="6" stroke-dasharray="40 26"/>` +
    icon('car', W * 0.79, road - 128, 160, C.white, 2) +
    `<rect x="${W * 0.61}" y="${road - 96}" width="${W * 0.16}" height="70" rx="10" fill="#121c27" stroke="${C.green}" stroke-width="6"/>` +
    `<path d="M${W * 0.77} ${road - 44} H${W * 0.8}" stroke="${C.white}" stroke-width="6"/>` +
    `<circle cx="${W * 0.66}" cy="${road - 22}" r="20" fill="#0b121a" stroke="${C.green}" stroke-width="6"/>` +
    `<circle cx="${W * 0.72}" cy="${road - 22}" r="20" fill="#0b121a" stroke="${C.green}" stroke-width="6"/>` +
    text('ASK YOUR FITTER', 64, H * 0.86, 28, { anchor: 'start', weight: 600, fill: C.green, spacing: 3 }));
}

function service() {
  // A calendar and a spanner-like gauge: the season's service check.
  return svg(W, H, frame(C.amber, 'n3') +
    headline(['FREE SERVICE', 'CHECK THIS MONTH'], H * 0.36, 74) +
    caption('Logs read, sensors checked, tune values confirmed.', H * 0.7) +
    `<circle cx="${W * 0.76}" cy="${H * 0.48}" r="${H * 0.27}" fill="${C.amber}" opacity="0.08"/>` +
    icon('calendar', W * 0.66, H * 0.26, H * 0.42, C.amber, 6) +
    icon('gauge', W * 0.8, H * 0.5, H * 0.24, C.white, 2) +
    text('BOOK AT YOUR DEALER', 64, H * 0.86, 28, { anchor: 'start', weight: 600, fill: C.amber, spacing: 3 }));
}

export function newsPictures() {
  return [png('news1.png', firmware), png('news2.png', towing), png('news3.png', service)];
}
