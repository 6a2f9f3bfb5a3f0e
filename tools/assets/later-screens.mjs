// Pictures of the tune and advance pages, their readout dialogs and the news pop-up.
import { C, svg, text, plate, buttonPicture, ring, backdrop, glow, n } from './lib.mjs';
import { icon } from './icons.mjs';
import { SCREEN_W as W, SCREEN_H as H } from './first-screens.mjs';

const png = (path, width, height, draw) => ({ path, width, height, kind: 'png', draw });

function tuneBackground() {
  // Dark console with the dial's arc of light behind the tune percentage.
  return svg(W, H, backdrop(W, H, { tint: C.red, id: 'tb' }) +
    `<defs><radialGradient id="tr" cx="0.5" cy="0.55" r="0.45"><stop offset="0" stop-color="${C.cyan}" stop-opacity="0.1"/><stop offset="1" stop-color="${C.cyan}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#tr)"/>` +
    // The rim just outside the tick ends, about the dial's own pivot (50 %, 78 %).
    `<path d="M${W * 0.215} ${H * 0.78} A${W * 0.285} ${H * 0.51} 0 0 1 ${W * 0.785} ${H * 0.78}" fill="none" stroke="${C.dim}" stroke-width="3" opacity="0.8"/>` +
    `<path d="M0 ${H * 0.97} H${W * 0.28} L${W * 0.31} ${H * 0.93} H${W * 0.69} L${W * 0.72} ${H * 0.97} H${W}" stroke="${C.cyan}" stroke-width="3" fill="none" opacity="0.5" filter="${glow(6)}"/>`);
}

function modeSquare(m) {
  const s = 100;
  const colour = [C.green, C.cyan, C.red][m];
  return svg(s, s, plate(4, 4, s - 8, s - 8, { r: 18, colour, edge: 3, id: 'ms' }) +
    text(String(m), s / 2, s * 0.42, 50, { weight: 800, glowPx: 2 }) +
    text('MODE', s / 2, s * 0.78, 16, { weight: 700, fill: colour, spacing: 1 }));
}

function roundButton(iconName, colour) {
  const s = 152;
  return svg(s, s, ring(s / 2, s / 2, s * 0.44, { colour, width: 6, fill: '#0d1822' }) +
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.34}" fill="${colour}" opacity="0.1"/>` +
    icon(iconName, s * 0.25, s * 0.25, s * 0.5, C.white, 3));
}

/** A label or unit written as a picture, left aligned like a text. */
function word(w, h, s, { colour = C.cyan, weight = 700, anchor = 'start', size = h * 0.8 } = {}) {
  const x = anchor === 'start' ? 2 : anchor === 'end' ? w - 2 : w / 2;
  return svg(w, h, text(s, x, h / 2, size, { weight, fill: colour, anchor }));
}

// Advance page slider parts (a column is 9.6 % W wide; its bar box about 87.5 % H high).
const COVER = { w: 96, h: 528 };
// The hourglass in the cover's own box (the cover spans 20..80 % across and 10..90 % down the bar box).
function hourglass(w, h) {
  const P = (x, y) => `${n((x - 20) / 60 * w)} ${n((y - 10) / 80 * h)}`;
  return `M${P(80, 10)} L${P(80, 30)} L${P(67, 50)} L${P(80, 70)} L${P(80, 90)} L${P(20, 90)} L${P(20, 70)} L${P(33, 50)} L${P(20, 30)} L${P(20, 10)} Z`;
}

function barCover() {
  const { w, h } = COVER;
  const ticks = [];
  for (let i = 1; i < 8; i++) ticks.push(`M0 ${n(h * i / 8)} H${n(w * 0.14)} M${n(w * 0.86)} ${n(h * i / 8)} H${w}`);
  return svg(w, h, `<path d="${hourglass(w, h)}" fill="${C.white}" opacity="0.04"/>` +
    `<path d="${hourglass(w, h)}" fill="none" stroke="#c8d6e0" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${ticks.join(' ')}" stroke="${C.white}" stroke-width="2" opacity="0.45"/>` +
    `<path d="M${n(w * 0.22)} ${h / 2} H${n(w * 0.78)}" stroke="${C.white}" stroke-width="2" opacity="0.6"/>`);
}

function barSign(sign) {
  // Which half is in use: + (warm, knob above the middle), - (cool, below) or none.
  const { w, h } = COVER;
  const warm = sign > 0, cool = sign < 0;
  return svg(w, h,
    `<path d="${hourglass(w, h)}" fill="none" stroke="${warm ? C.amber : cool ? C.cyan : C.dim}" stroke-width="3" opacity="${sign ? 0.9 : 0.6}"${sign ? ` filter="${glow(4)}"` : ''}/>` +
    text('+', w / 2, h * 0.045, 30, { weight: 800, fill: warm ? C.amber : C.grey }) +
    text('−', w / 2, h * 0.955, 30, { weight: 800, fill: cool ? C.cyan : C.grey }));
}

function barSelect() {
  const w = 160, h = 572;
  return svg(w, h, `<rect x="6" y="6" width="${w - 12}" height="${h - 12}" rx="20" fill="${C.cyan}" fill-opacity="0.07" stroke="${C.cyan}" stroke-width="4" filter="${glow(8)}"/>`);
}

function knob() {
  const s = 120;
  return svg(s, s, `<defs><radialGradient id="kg" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#2a3a48"/><stop offset="1" stop-color="#070b10"/></radialGradient></defs>` +
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.42}" fill="url(#kg)" stroke="${C.white}" stroke-width="4" filter="${glow(5)}"/>` +
    `<circle cx="${s / 2}" cy="${s / 2}" r="${s * 0.33}" fill="none" stroke="${C.cyan}" stroke-width="2" opacity="0.6"/>`);
}

function rpmStrip() {
  const w = 156, h = 38;
  return svg(w, h, `<rect x="3" y="6" width="${w - 6}" height="${h - 12}" rx="${(h - 12) / 2}" fill="#0b121a" stroke="${C.cyan}" stroke-width="3" filter="${glow(4)}"/>` +
    `<rect x="14" y="${h / 2 - 3}" width="${w - 28}" height="6" rx="3" fill="${C.cyan}" opacity="0.8"/>`);
}

function advanceBackground() {
  return svg(W, H, backdrop(W, H, { tint: C.cyan, id: 'ab' }) +
    `<rect x="${W * 0.185}" y="${H * 0.02}" width="${W * 0.776}" height="${H * 0.9}" rx="24" fill="#000000" opacity="0.25" stroke="${C.dim}" stroke-width="2"/>`);
}

function advanceGrid() {
  // Over the backdrop: the eight columns' guides and the zero line across the bars.
  const x0 = W * 0.188, cw = W * 0.096, top = H * 0.0875, bottom = H * 0.7875;
  const guides = [];
  for (let i = 0; i <= 8; i++) guides.push(`M${n(x0 + cw * i)} ${n(H * 0.05)} V${n(H * 0.88)}`);
  const mid = (top + bottom) / 2;
  return svg(W, H, `<path d="${guides.join(' ')}" stroke="${C.cyan}" stroke-width="1.5" opacity="0.18"/>` +
    `<path d="M${n(x0)} ${n(mid)} H${n(x0 + cw * 8)}" stroke="${C.white}" stroke-width="2" opacity="0.25" stroke-dasharray="10 8"/>` +
    `<path d="M${n(x0)} ${n(top)} H${n(x0 + cw * 8)}" stroke="${C.amber}" stroke-width="2" opacity="0.25"/>` +
    `<path d="M${n(x0)} ${n(bottom)} H${n(x0 + cw * 8)}" stroke="${C.cyan}" stroke-width="2" opacity="0.25"/>`);
}

function closeButton() {
  const s = 132;
  return svg(s, s, ring(s / 2, s / 2, s * 0.4, { colour: C.red, width: 5, fill: '#0b121add' }) + icon('close', s * 0.28, s * 0.28, s * 0.44, C.white, 2));
}

export function laterScreens() {
  return [
    // tune page
    png('bg_tune.png', W, H, tuneBackground),
    ...[0, 1, 2].map((m) => png(`setmode${m}@2x.png`, 100, 100, () => modeSquare(m))),
    // On one line the words would fill the plate from edge to edge; on two they stand clear and larger.
    png('advance_tune/set default@2x.png', 212, 114, () => buttonPicture(212, 114, 'SET DEFAULT', { colour: C.amber, lines: ['SET', 'DEFAULT'], size: 30, id: 'sd' })),
    png('tune/button_advance.png', 650, 188, () => buttonPicture(650, 188, 'ADVANCE', { colour: C.cyan, size: 62, sub: 'fine tune by rpm', id: 'ad' })),
    png('tune/tune_sub.png', 152, 152, () => roundButton('minus', C.cyan)),
    png('tune/tune_plus.png', 152, 152, () => roundButton('plus', C.red)),
    png('tune/tune_rpm_unit.png', 80, 76, () => word(80, 76, 'RPM', { colour: C.red, size: 30, anchor: 'middle' })),
    png('tune/tune_speed_unit.png', 200, 38, () => word(200, 38, 'SPEED', { size: 30 })),
    png('tune/tune_km_unit.png', 120, 38, () => word(120, 38, 'km/h', { colour: C.white, weight: 500, size: 30 })),
    // readout labels and units (tuning pages)
    png('tune/tune_boost_unit.png', 164, 38, () => word(164, 38, 'BOOST', { size: 30 })),
    png('tune/tune_map.png', 164, 38, () => word(164, 38, 'MAP', { colour: C.blue, size: 30 })),
    png('tune/tune_airflow.png', 164, 38, () => word(164, 38, 'AIR FLOW', { colour: C.green, size: 26 })),
    png('tune/tune_crp_unit.png', 164, 38, () => word(164, 38, 'CRP', { colour: '#ff2a6a', size: 30 })),
    png('tune/tune_bar_unit.png', 82, 60, () => word(82, 60, 'bar', { colour: C.white, weight: 500, size: 34 })),
    png('tune/tune_volt_unit.png', 82, 60, () => word(82, 60, 'V', { colour: C.white, weight: 500, size: 40 })),
    png('tune/g_s.png', 82, 60, () => word(82, 60, 'g/s', { colour: C.white, weight: 500, size: 34 })),
    png('unit_per.png', 82, 60, () => word(82, 60, '%', { colour: C.white, weight: 500, size: 40 })),
    png('unit_MPa.png', 82, 60, () => word(82, 60, 'MPa', { colour: C.white, weight: 500, size: 30 })),
    // readout choice buttons (tuning pages' dialogs)
    png('boost_bt@2x.png', 288, 230, () => buttonPicture(288, 230, 'BOOST', { sub: 'bar', size: 50, id: 'c1' })),
    png('map_air_bt@2x.png', 288, 230, () => buttonPicture(288, 230, 'MAP', { sub: 'volt', size: 58, colour: C.blue, id: 'c2' })),
    png('airflow_bt@2x.png', 288, 230, () => buttonPicture(288, 230, 'AIR FLOW', { sub: 'g/s', size: 36, colour: C.green, id: 'c3' })),
    png('select_crp_v.png', 288, 230, () => buttonPicture(288, 230, 'CRP', { sub: 'volt', size: 58, colour: '#ff2a6a', id: 'c4' })),
    png('select_crp_MPa.png', 288, 230, () => buttonPicture(288, 230, 'CRP', { sub: 'MPa', size: 58, colour: '#ff2a6a', id: 'c5' })),
    png('select_crp_per.png', 288, 230, () => buttonPicture(288, 230, 'CRP', { sub: '%', size: 58, colour: '#ff2a6a', id: 'c6' })),
    // advance page
    png('advance_tune/Tuningad_BG@2x.png', W, H, advanceBackground),
    png('advance_tune/Tuningad_BG.png', W, H, advanceGrid),
    png('advance_tune/Tuningad_BAR_cover.png', COVER.w, COVER.h, barCover),
    png('advance_tune/Tuningad_BAR0@2x.png', COVER.w, COVER.h, () => barSign(0)),
    png('advance_tune/Tuningad_BAR1@2x.png', COVER.w, COVER.h, () => barSign(1)),
    png('advance_tune/Tuningad_BAR2@2x.png', COVER.w, COVER.h, () => barSign(-1)),
    png('advance_tune/Tuningad_BAR3@2x.png', 160, 572, barSelect),
    png('advance_tune/Tuningad_s1@2x.png', 120, 120, knob),
    png('advance_tune/Tuningad_BAR4@2x.png', 156, 38, rpmStrip),
    // news pop-up
    png('advertise/xclose.png', 132, 132, closeButton),
  ];
}
