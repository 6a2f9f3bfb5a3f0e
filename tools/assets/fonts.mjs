// Fonts for the picture generator. The app bundles its fonts as WOFF, which the SVG renderer cannot read,
// so the WOFF files are unpacked to plain TrueType/OpenType files in a scratch folder once per run.
import { inflateSync } from 'node:zlib';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const modules = join(root, 'node_modules');

/** WOFF 1.0 → sfnt: the tables are zlib-compressed one by one; the directory is rebuilt uncompressed. */
export function woffToSfnt(woff) {
  if (woff.readUInt32BE(0) !== 0x774f4646) throw new Error('not a WOFF file');
  const flavor = woff.readUInt32BE(4);
  const numTables = woff.readUInt16BE(12);
  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const checksum = woff.readUInt32BE(at + 16);
    const raw = woff.subarray(offset, offset + compLength);
    const data = compLength < origLength ? inflateSync(raw) : Buffer.from(raw);
    if (data.length !== origLength) throw new Error('damaged WOFF table');
    tables.push({ tag, checksum, data });
  }
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) { searchRange *= 2; entrySelector++; }
  searchRange *= 16;
  const headerLength = 12 + numTables * 16;
  let size = headerLength;
  for (const t of tables) size += (t.data.length + 3) & ~3;
  const out = Buffer.alloc(size);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(numTables * 16 - searchRange, 10);
  let offset = headerLength;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(t.checksum, at + 4);
    out.writeUInt32BE(offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
    t.data.copy(out, offset);
    offset += (t.data.length + 3) & ~3;
  });
  return out;
}

const KANIT = [100, 200, 300, 400, 500, 600, 700].map((w) => `@fontsource/kanit/files/kanit-latin-${w}-normal.woff`);
const MONTSERRAT = [400, 500, 600, 700, 800].map((w) => `@fontsource/montserrat/files/montserrat-latin-${w}-normal.woff`);

/** Paths of font files the renderer can read: Kanit ("Hemi head"), Montserrat ("TruenoSBd"), Weather Icons. */
export function fontFiles() {
  const dir = join(tmpdir(), 'app-assets-fonts');
  mkdirSync(dir, { recursive: true });
  const files = [...KANIT, ...MONTSERRAT].map((rel) => {
    const target = join(dir, rel.split('/').pop().replace(/\.woff$/, '.ttf'));
    writeFileSync(target, woffToSfnt(readFileSync(join(modules, rel))));
    return target;
  });
  files.push(join(modules, 'weather-icons/font/weathericons-regular-webfont.ttf'));
  return files;
}
