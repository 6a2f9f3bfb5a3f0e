// Line icons drawn in a 100 x 100 box; `icon(name, x, y, size, colour)` places one.
import { glow, n } from './lib.mjs';

const S = 'fill="none" stroke-linecap="round" stroke-linejoin="round"';

const ICONS = {
  back: (c) => `<path d="M62 18 L30 50 L62 82" ${S} stroke="${c}" stroke-width="11"/>`,
  module: (c) => `<rect x="18" y="28" width="64" height="44" rx="8" ${S} stroke="${c}" stroke-width="6"/>` +
    `<path d="M30 28 V18 M70 28 V18 M30 72 V82 M70 72 V82" ${S} stroke="${c}" stroke-width="6"/>` +
    `<path d="M42 38 L58 50 L50 56 V44 L58 50 M42 62 L58 50" ${S} stroke="${c}" stroke-width="4"/>`,
  bluetooth: (c) => `<path d="M32 30 L68 66 L50 82 V18 L68 34 L32 70" ${S} stroke="${c}" stroke-width="8"/>`,
  sliders: (c) => `<path d="M22 20 V80 M50 20 V80 M78 20 V80" ${S} stroke="${c}" stroke-width="6" opacity="0.55"/>` +
    `<circle cx="22" cy="60" r="9" fill="${c}"/><circle cx="50" cy="35" r="9" fill="${c}"/><circle cx="78" cy="52" r="9" fill="${c}"/>`,
  info: (c) => `<circle cx="50" cy="50" r="38" ${S} stroke="${c}" stroke-width="6"/><circle cx="50" cy="30" r="6" fill="${c}"/><path d="M50 44 V74" ${S} stroke="${c}" stroke-width="9"/>`,
  gauge: (c) => `<path d="M14 68 A38 38 0 1 1 86 68" ${S} stroke="${c}" stroke-width="7"/><path d="M50 62 L72 36" ${S} stroke="${c}" stroke-width="7"/><circle cx="50" cy="62" r="7" fill="${c}"/>` +
    `<path d="M22 40 L28 44 M50 22 V30 M78 40 L72 44" ${S} stroke="${c}" stroke-width="5"/>`,
  mail: (c) => `<rect x="14" y="24" width="72" height="52" rx="6" ${S} stroke="${c}" stroke-width="6"/><path d="M16 28 L50 54 L84 28" ${S} stroke="${c}" stroke-width="6"/>`,
  social: (c) => `<circle cx="36" cy="38" r="11" ${S} stroke="${c}" stroke-width="6"/><circle cx="66" cy="40" r="9" ${S} stroke="${c}" stroke-width="6"/>` +
    `<path d="M16 78 C16 60 56 60 56 78 M56 66 C62 58 84 58 84 76" ${S} stroke="${c}" stroke-width="6"/>`,
  chat: (c) => `<path d="M50 18 C76 18 88 32 88 46 C88 62 72 74 50 74 C45 74 40 73 36 72 L20 84 L24 66 C15 60 12 53 12 46 C12 32 26 18 50 18 Z" ${S} stroke="${c}" stroke-width="6"/>` +
    `<circle cx="34" cy="46" r="5" fill="${c}"/><circle cx="50" cy="46" r="5" fill="${c}"/><circle cx="66" cy="46" r="5" fill="${c}"/>`,
  globe: (c) => `<circle cx="50" cy="50" r="36" ${S} stroke="${c}" stroke-width="6"/><ellipse cx="50" cy="50" rx="15" ry="36" ${S} stroke="${c}" stroke-width="5"/>` +
    `<path d="M14 50 H86 M20 32 H80 M20 68 H80" ${S} stroke="${c}" stroke-width="5"/>`,
  camera: (c) => `<path d="M14 34 H32 L40 22 H60 L68 34 H86 V78 H14 Z" ${S} stroke="${c}" stroke-width="6"/><circle cx="50" cy="55" r="14" ${S} stroke="${c}" stroke-width="6"/>`,
  pencil: (c) => `<path d="M24 76 L28 58 L64 22 L78 36 L42 72 Z M58 28 L72 42 M24 76 L40 72" ${S} stroke="${c}" stroke-width="6"/><path d="M20 86 H80" ${S} stroke="${c}" stroke-width="5" opacity="0.6"/>`,
  pin: (c) => `<path d="M50 90 C50 90 20 58 20 38 C20 20 34 8 50 8 C66 8 80 20 80 38 C80 58 50 90 50 90 Z" ${S} stroke="${c}" stroke-width="7"/><circle cx="50" cy="38" r="11" fill="${c}"/>`,
  calendar: (c) => `<rect x="14" y="20" width="72" height="66" rx="7" ${S} stroke="${c}" stroke-width="7"/><path d="M14 40 H86 M32 10 V28 M68 10 V28" ${S} stroke="${c}" stroke-width="7"/>` +
    `<rect x="28" y="52" width="12" height="10" fill="${c}"/><rect x="46" y="52" width="12" height="10" fill="${c}"/><rect x="64" y="52" width="10" height="10" fill="${c}"/>`,
  thermometer: (c) => `<path d="M40 60 V18 A10 10 0 0 1 60 18 V60 A19 19 0 1 1 40 60 Z" ${S} stroke="${c}" stroke-width="7"/><circle cx="50" cy="74" r="9" fill="${c}"/><path d="M50 74 V34" ${S} stroke="${c}" stroke-width="7"/>`,
  droplet: (c) => `<path d="M50 10 C50 10 20 46 20 64 A30 30 0 0 0 80 64 C80 46 50 10 50 10 Z" ${S} stroke="${c}" stroke-width="7"/><path d="M36 64 A14 14 0 0 0 50 78" ${S} stroke="${c}" stroke-width="6"/>`,
  pressure: (c) => `<circle cx="50" cy="54" r="36" ${S} stroke="${c}" stroke-width="7"/><path d="M50 54 L70 34" ${S} stroke="${c}" stroke-width="7"/><circle cx="50" cy="54" r="6" fill="${c}"/><path d="M28 74 H72" ${S} stroke="${c}" stroke-width="5"/>`,
  wind: (c) => `<path d="M10 38 H62 A12 12 0 1 0 50 26 M10 56 H78 A12 12 0 1 1 66 68 M10 74 H44" ${S} stroke="${c}" stroke-width="7"/>`,
  close: (c) => `<path d="M28 28 L72 72 M72 28 L28 72" ${S} stroke="${c}" stroke-width="10"/>`,
  plus: (c) => `<path d="M50 22 V78 M22 50 H78" ${S} stroke="${c}" stroke-width="11"/>`,
  minus: (c) => `<rect x="22" y="44.5" width="56" height="11" rx="5.5" fill="${c}"/>`,
  satellite: (c) => `<path d="M30 70 A28 28 0 0 0 70 30" ${S} stroke="${c}" stroke-width="6"/><path d="M42 58 L74 26 M58 20 L80 42" ${S} stroke="${c}" stroke-width="7"/>` +
    `<path d="M18 80 A44 44 0 0 0 80 18" ${S} stroke="${c}" stroke-width="5" opacity="0.5"/>`,
  car: (c) => `<path d="M8 64 V52 L20 48 L34 32 H62 L74 46 H90 L94 52 V64 Z" ${S} stroke="${c}" stroke-width="6"/><circle cx="28" cy="66" r="9" fill="#0b121a" stroke="${c}" stroke-width="6"/><circle cx="74" cy="66" r="9" fill="#0b121a" stroke="${c}" stroke-width="6"/>`,
  reset: (c) => `<path d="M76 50 A26 26 0 1 1 66 30" ${S} stroke="${c}" stroke-width="8"/><path d="M60 16 L70 30 L54 36" ${S} stroke="${c}" stroke-width="8"/>`,
};

export function icon(name, x, y, size, colour, glowPx = 0) {
  const draw = ICONS[name];
  if (!draw) throw new Error(`no icon ${name}`);
  return `<g transform="translate(${n(x)} ${n(y)}) scale(${n(size / 100)})"${glowPx ? ` filter="${glow(glowPx)}"` : ''}>${draw(colour)}</g>`;
}
