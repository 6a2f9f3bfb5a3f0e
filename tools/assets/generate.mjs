// Draws every picture of the app from its SVG source into public/assets/images/, and the stand-in
// services' news pictures into server/pictures/.
//   node tools/assets/generate.mjs            all pictures
//   node tools/assets/generate.mjs rpm/ info  only pictures whose path contains one of the words
// Output is deterministic: the same sources give the same bytes, so the committed files only change
// when a drawing does.
import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { renderGif, renderPng } from './lib.mjs';
import { firstScreens } from './first-screens.mjs';
import { laterScreens } from './later-screens.mjs';
import { vehicles } from './vehicles.mjs';
import { newsPictures } from './news-pictures.mjs';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const IMAGES = join(ROOT, 'public', 'assets', 'images');
export const STANDIN_PICTURES = join(ROOT, 'server', 'pictures');
const CAR_MODELS = join(ROOT, 'public', 'assets', 'data', 'carModel.json');

/**
 * Every picture the generator knows: { path, width, height, kind, draw | frames, dir?, round? }. The path is
 * under assets/images/, or under server/pictures/ for dir "standin".
 */
export function pictures() {
  let carModel = null;
  if (existsSync(CAR_MODELS)) {
    try {
      carModel = JSON.parse(readFileSync(CAR_MODELS, 'utf8'));
    } catch (e) {
      console.warn(`carModel.json unreadable, no vehicle pictures: ${e.message}`);
    }
  }
  const all = [...firstScreens(), ...laterScreens(), ...vehicles(carModel), ...newsPictures()];
  const seen = new Set();
  for (const p of all) {
    const file = target(p);
    if (seen.has(file)) throw new Error(`picture ${p.path} listed twice`);
    seen.add(file);
  }
  return all;
}

/** Where one picture is written. */
export function target(picture) {
  return join(picture.dir === 'standin' ? STANDIN_PICTURES : IMAGES, picture.path);
}

/** The file bytes of one picture. */
export function render(picture) {
  if (picture.kind === 'gif') return renderGif(picture.frames(), picture.width, picture.height, { delay: picture.delay, loop: picture.loop !== false });
  return renderPng(picture.draw(), picture.width, picture.height, { round: picture.round === true });
}

function main(filters) {
  const list = pictures().filter((p) => filters.length === 0 || filters.some((f) => p.path.includes(f)));
  let bytes = 0;
  for (const p of list) {
    const data = render(p);
    const file = target(p);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
    bytes += data.length;
    console.log(`${p.path.padEnd(48)} ${String(p.width).padStart(5)} x ${String(p.height).padEnd(5)} ${(data.length / 1024).toFixed(1).padStart(7)} KiB`);
  }
  console.log(`${list.length} pictures, ${(bytes / 1024).toFixed(0)} KiB`);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) main(process.argv.slice(2));
