// Contact sheet of drawn pictures for a quick look: node tools/assets/preview.mjs out.png [path words...]
import { readFileSync, writeFileSync } from 'node:fs';
import { renderPng } from './lib.mjs';
import { pictures, target } from './generate.mjs';
const filters = process.argv.slice(3);
const out = process.argv[2];
const list = pictures().filter((p) => filters.length === 0 || filters.some((f) => p.path.includes(f)));
const W = 1600; let x = 10, y = 10, rowH = 0; const parts = [];
for (const p of list) {
  const sc = Math.min(1, 500 / p.width, 300 / p.height);
  const w = Math.round(p.width * sc), h = Math.round(p.height * sc);
  if (x + w > W) { x = 10; y += rowH + 30; rowH = 0; }
  const data = readFileSync(target(p)).toString('base64');
  const mime = p.kind === 'gif' ? 'image/gif' : 'image/png';
  parts.push(`<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#2a2f36"/><image x="${x}" y="${y}" width="${w}" height="${h}" href="data:${mime};base64,${data}"/><text x="${x}" y="${y + h + 16}" font-size="13" fill="#ff0" font-family="Montserrat">${p.path}</text>`);
  x += w + 12; rowH = Math.max(rowH, h);
}
const H = y + rowH + 30;
writeFileSync(out, renderPng(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}"><rect width="100%" height="100%" fill="#555"/>${parts.join('')}</svg>`, W, H));
