// Vehicle pictures: one pickup per entry of public/assets/data/carModel.json, drawn side-on in the app's
// style, its shape varied by brand and model, with the brand and model written above it.
import { C, svg, text, glow, n } from './lib.mjs';

const SIZE = 380; // the picture panel shows it in a square of half the screen height

const BRAND_COLOUR = {
  TOYOTA: '#d7dde3', ISUZU: '#2f6fd6', MITSUBISHI: '#c62828', NISSAN: '#8e99a4', FORD: '#1f4e8c',
  MAZDA: '#9b1b30', CHEVROLET: '#d4a017', MG: '#2e7d5b',
};

// Small stable hash, so the same name always gives the same shape.
function hash(s) {
  let h = 2166136261;
  for (const ch of s) h = Math.imul(h ^ ch.codePointAt(0), 16777619) >>> 0;
  return h;
}

function pickup(name, brand) {
  const h = hash(name);
  const f = (bits, lo, hi) => lo + ((h >>> bits) % 97) / 96 * (hi - lo);
  const colour = BRAND_COLOUR[brand] ?? '#9aa6b2';
  const L = 330, x0 = (SIZE - L) / 2;
  const ground = 236;
  const wheelR = f(0, 27, 33);
  const ride = f(5, 10, 20); // body height above the wheel centres
  const sill = ground - wheelR - ride + 18;
  const belt = sill - f(9, 44, 54); // top of the doors and the bed
  const roof = belt - f(13, 40, 50);
  const nose = f(17, 0.1, 0.2); // how much the bonnet slopes
  const cabFront = x0 + L * f(21, 0.3, 0.35);
  const cabBack = x0 + L * f(25, 0.63, 0.68);
  const bonnet = belt - f(3, 0, 8);
  const frontX = x0 + 6;
  const body = `M${n(frontX)} ${n(sill)} L${n(frontX)} ${n(bonnet + 10)} Q${n(frontX)} ${n(bonnet)} ${n(frontX + 14)} ${n(bonnet)}` +
    ` L${n(cabFront - L * nose)} ${n(belt - 2)} L${n(cabFront)} ${n(roof + 4)} Q${n(cabFront + 6)} ${n(roof)} ${n(cabFront + 18)} ${n(roof)}` +
    ` L${n(cabBack - 10)} ${n(roof)} Q${n(cabBack)} ${n(roof)} ${n(cabBack)} ${n(roof + 10)} L${n(cabBack)} ${n(belt)} L${n(x0 + L - 4)} ${n(belt)}` +
    ` L${n(x0 + L)} ${n(sill)} Z`;
  const glass = `M${n(cabFront - L * nose * 0.4 + 8)} ${n(belt - 4)} L${n(cabFront + 6)} ${n(roof + 8)} L${n(cabBack - 8)} ${n(roof + 8)} L${n(cabBack - 8)} ${n(belt - 4)} Z`;
  const pillar = (cabFront + cabBack) / 2 + 6;
  const wheels = [x0 + L * 0.2, x0 + L * 0.8].map((cx) =>
    `<circle cx="${n(cx)}" cy="${n(ground - wheelR)}" r="${n(wheelR + 6)}" fill="#05080c"/>` +
    `<circle cx="${n(cx)}" cy="${n(ground - wheelR)}" r="${n(wheelR)}" fill="#151c24" stroke="#2b3642" stroke-width="4"/>` +
    `<circle cx="${n(cx)}" cy="${n(ground - wheelR)}" r="${n(wheelR * 0.55)}" fill="#5d6975" stroke="${C.cyan}" stroke-width="2"/>` +
    `<circle cx="${n(cx)}" cy="${n(ground - wheelR)}" r="${n(wheelR * 0.15)}" fill="#0b121a"/>`).join('');
  return `<defs><linearGradient id="paint" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${colour}" stop-opacity="0.55"/></linearGradient></defs>` +
    `<ellipse cx="${SIZE / 2}" cy="${n(ground + 4)}" rx="${L * 0.55}" ry="10" fill="${C.cyan}" opacity="0.25" filter="${glow(6)}"/>` +
    `<path d="${body}" fill="url(#paint)" stroke="#0b121a" stroke-width="3" stroke-linejoin="round"/>` +
    `<path d="${glass}" fill="#0d1a26" stroke="#9fb3c4" stroke-width="1.5"/>` +
    `<path d="M${n(pillar)} ${n(roof + 8)} V${n(sill - 6)} M${n(cabBack)} ${n(belt)} V${n(sill - 4)}" stroke="#0b121a" stroke-width="3" opacity="0.7"/>` +
    `<path d="M${n(frontX + 2)} ${n(bonnet + 14)} h14" stroke="${C.amber}" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M${n(x0 + L - 4)} ${n(belt + 8)} v12" stroke="${C.red}" stroke-width="6" stroke-linecap="round"/>` +
    wheels;
}

function vehiclePicture(brand, name) {
  const model = name.startsWith(brand + ' ') ? name.slice(brand.length + 1) : name;
  const size = model.length > 16 ? 26 : model.length > 11 ? 30 : 34;
  // The names go above the pickup: the page's camera button covers the picture's lower right corner.
  return svg(SIZE, SIZE, pickup(name, brand) +
    text(brand, SIZE / 2, 34, 22, { weight: 600, fill: C.cyan, spacing: 4 }) +
    text(model, SIZE / 2, 70, size, { weight: 700, glowPx: 2 }));
}

const SAFE_PATH = /^assets\/images\/[A-Za-z0-9_\-/]+\.png$/;

/** Pictures named by the vehicle picture file; entries with a missing name or an unusable path are skipped. */
export function vehicles(carModel) {
  const list = [];
  const seen = new Set();
  for (const datum of Array.isArray(carModel?.data) ? carModel.data : []) {
    for (const model of Array.isArray(datum?.model) ? datum.model : []) {
      const { name, path } = model ?? {};
      if (typeof name !== 'string' || typeof path !== 'string') continue;
      if (!SAFE_PATH.test(path) || path.includes('..')) {
        console.warn(`vehicle picture path skipped: ${JSON.stringify(path)}`);
        continue;
      }
      const rel = path.slice('assets/images/'.length);
      if (seen.has(rel)) continue;
      seen.add(rel);
      const brand = typeof datum.brand === 'string' ? datum.brand : name.split(' ')[0];
      list.push({ path: rel, width: SIZE, height: SIZE, kind: 'png', draw: () => vehiclePicture(brand, name) });
    }
  }
  return list;
}
