import { readFileSync, existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without type declarations
import { pictures, render, target } from './generate.mjs';
// @ts-expect-error plain ES module without type declarations
import { buttonPlate, rasterize } from './lib.mjs';
import { DIALOG_RULE } from './layout.mjs';

type Picture = { path: string; width: number; height: number; kind: 'png' | 'gif'; dir?: 'standin' };

function size(data: Buffer, kind: string): [number, number] {
  if (kind === 'gif') return [data.readUInt16LE(6), data.readUInt16LE(8)];
  return [data.readUInt32BE(16), data.readUInt32BE(20)];
}

const all = pictures() as Picture[];

describe('picture generator', () => {
  it('has produced every picture it knows, at its size and in its format', () => {
    const wrong = all.flatMap((p) => {
      const file = target(p) as string;
      if (!existsSync(file)) return [`${p.path}: missing`];
      const data = readFileSync(file);
      const magic = p.kind === 'gif' ? 'GIF89a' : '\x89PNG';
      if (data.toString('latin1', 0, magic.length) !== magic) return [`${p.path}: not a ${p.kind}`];
      const [w, h] = size(data, p.kind);
      return w === p.width && h === p.height ? [] : [`${p.path}: ${w}x${h}, wanted ${p.width}x${p.height}`];
    });
    expect(wrong).toEqual([]);
    expect(all.map((p) => p.path)).toEqual(expect.arrayContaining(['press.gif', 'back@2x.png', 'BG_8.png', 'icon.png']));
  });

  // A small PNG, a GIF and a text-bearing button: drawing again gives the committed bytes.
  it.each(['rpm/date.png', 'new_ai_mode/green-eco.gif', 'km_e.png'])('draws %s deterministically', (path) => {
    const picture = all.find((p) => p.path === path);
    expect(picture).toBeDefined();
    const first = render(picture) as Buffer;
    expect(Buffer.compare(first, render(picture) as Buffer)).toBe(0);
    expect(Buffer.compare(first, readFileSync(target(picture)))).toBe(0);
  });
});

type Drawn = Picture & { draw?: () => string; frames?: () => string[]; delay?: number | number[]; loop?: boolean; round?: boolean };
const byPath = (path: string) => all.find((p) => p.path === path) as Drawn;

/** The drawn pixels of a picture (straight-alpha RGBA), as the generator writes them. */
const pixels = (p: Drawn) => rasterize(p.draw!(), p.width, p.height, { round: p.round === true }) as Buffer;

/** The largest alpha of a drawn picture's pixels inside a rectangle (picture pixels). */
function maxAlpha(path: string, x0: number, y0: number, x1: number, y1: number): number {
  const p = byPath(path);
  const px = pixels(p);
  let max = 0;
  for (let y = Math.floor(y0); y < Math.ceil(y1); y++) {
    for (let x = Math.floor(x0); x < Math.ceil(x1); x++) max = Math.max(max, px[(y * p.width + x) * 4 + 3]);
  }
  return max;
}

describe('picture look', () => {
  it('keeps the colour of soft edges (the renderer premultiplies, the files do not)', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="2" height="1">' +
      '<rect width="1" height="1" fill="#ffffff" fill-opacity="0.5"/><rect x="1" width="1" height="1" fill="#00e5ff" fill-opacity="0.25"/></svg>';
    const px = [...(rasterize(svg, 2, 1) as Buffer)];
    expect(px.slice(0, 4)).toEqual([255, 255, 255, 128]);
    expect(px[4]).toBe(0);
    expect(px[5]).toBeGreaterThanOrEqual(226);
    expect(px[6]).toBeGreaterThanOrEqual(252);
  });

  // A glow cut off by the picture's edge shows as a square around the shape (the rename icon on the white
  // card, the lit buttons and value boxes on the dark pages).
  it.each(['iconSetNameOn.png', 'back@2x.png', 'info/iconl_model1@2x.png', 'info/Function_modeON@2x.png', 'rpm/boost_text_e.png', 'rpm/status.png'])(
    'lets the glows of %s fade out before its edge',
    (path) => {
      const { width: w, height: h } = byPath(path);
      const edge = Math.max(maxAlpha(path, 0, 0, w, 1), maxAlpha(path, 0, h - 1, w, h), maxAlpha(path, 0, 0, 1, h), maxAlpha(path, w - 1, 0, w, h));
      expect(edge).toBeLessThanOrEqual(3);
    },
  );

  // The square's edge may fade the light, but where it does so the light shows the square's shape: a round
  // button's glow must read the same along its axes, nearest the edge, as along its diagonals.
  it.each(['info/iconl_model0@2x.png', 'info/iconl_model1@2x.png', 'info/iconl_model2@2x.png', 'new_ai_mode/Icon_ai@2x_c.png'])(
    'gives the lit button %s a round glow, not a square one',
    (path) => {
      const p = byPath(path);
      const px = pixels(p);
      const s = p.width;
      // Alpha at a point between pixel centres, read off the four around it.
      const at = (x: number, y: number) => px[(y * s + x) * 4 + 3];
      const alpha = (x: number, y: number) => {
        const x0 = Math.floor(x - 0.5), y0 = Math.floor(y - 0.5), fx = x - 0.5 - x0, fy = y - 0.5 - y0;
        return (at(x0, y0) * (1 - fx) + at(x0 + 1, y0) * fx) * (1 - fy) + (at(x0, y0 + 1) * (1 - fx) + at(x0 + 1, y0 + 1) * fx) * fy;
      };
      let worst = 0;
      // From just outside the ring out to the edge.
      for (let d = Math.ceil(s * 0.46); d < s / 2 - 1; d++) {
        const k = d / Math.SQRT2;
        const axes = [alpha(s / 2 + d, s / 2), alpha(s / 2 - d, s / 2), alpha(s / 2, s / 2 + d), alpha(s / 2, s / 2 - d)];
        const diagonals = [alpha(s / 2 + k, s / 2 + k), alpha(s / 2 - k, s / 2 + k), alpha(s / 2 + k, s / 2 - k), alpha(s / 2 - k, s / 2 - k)];
        worst = Math.max(worst, Math.max(...diagonals) - Math.min(...axes), Math.max(...axes) - Math.min(...diagonals));
      }
      expect(worst).toBeLessThanOrEqual(12);
    },
  );

  // The mode and display buttons reach past the menu backdrop's right edge, and so do their halos: a halo
  // that ran on to that edge would end there in a straight cut.
  it('lets nothing of the menu backdrop run on to its right edge', () => {
    const { width: w, height: h } = byPath('info/bgmode@2x.png');
    expect(maxAlpha('info/bgmode@2x.png', w - 2, 0, w, h)).toBeLessThanOrEqual(3);
  });

  // Every picture drawn as a labelled plate: its words keep clear of the plate's edge.
  it.each([
    'advance_tune/set default@2x.png',
    'tune/button_advance.png',
    ...['boost_bt', 'psi_bt', 'km', 'mph'].flatMap((b) => [`${b}_e.png`, `${b}_d.png`]),
    ...['boost_bt@2x', 'map_air_bt@2x', 'airflow_bt@2x', 'select_crp_v', 'select_crp_MPa', 'select_crp_per'].map((b) => `${b}.png`),
  ])('keeps the words of %s clear of its plate\'s edge', (path) => {
    const p = byPath(path);
    const svgText = p.draw!();
    const full = pixels(p);
    const bare = rasterize(svgText.replace(/<text[^>]*>[^<]*<\/text>/g, ''), p.width, p.height) as Buffer;
    // The words are where the picture drawn without them differs.
    let left = Infinity, top = Infinity, right = -Infinity, bottom = -Infinity;
    for (let y = 0; y < p.height; y++) {
      for (let x = 0; x < p.width; x++) {
        const i = (y * p.width + x) * 4;
        const d = Math.max(...[0, 1, 2, 3].map((c) => Math.abs(full[i + c] - bare[i + c])));
        if (d <= 60) continue;
        left = Math.min(left, x);
        top = Math.min(top, y);
        right = Math.max(right, x + 1);
        bottom = Math.max(bottom, y + 1);
      }
    }
    const plate = buttonPlate(p.width, p.height) as { x: number; y: number; w: number; h: number; edge: number };
    const inside = { left: plate.x + plate.edge / 2, top: plate.y + plate.edge / 2, right: plate.x + plate.w - plate.edge / 2, bottom: plate.y + plate.h - plate.edge / 2 };
    const clearance = Math.min(left - inside.left, top - inside.top, inside.right - right, inside.bottom - bottom);
    expect(clearance).toBeGreaterThanOrEqual(0.08 * Math.min(plate.w, plate.h));
  });

  // The pages keep their dialogs' lines and buttons out of the rule's band; the panel draws it nowhere else.
  it('draws the dialog panel\'s rule in its band and nowhere else', () => {
    const p = byPath('rpm/bg_dialog.png');
    const svgText = p.draw!();
    // Drawn at half its size, which is enough to tell where the rule lies.
    const w = p.width / 2, h = p.height / 2;
    const full = rasterize(svgText, w, h) as Buffer;
    // The rule is the panel's one path: where the panel drawn without it differs, the rule is.
    const bare = rasterize(svgText.replace(/<path [^>]*\/>/g, ''), w, h) as Buffer;
    const band = { x0: w * DIALOG_RULE.x0, x1: w * DIALOG_RULE.x1, y0: h * DIALOG_RULE.y0, y1: h * DIALOG_RULE.y1 };
    let inBand = 0;
    const outside: string[] = [];
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const i = (y * w + x) * 4;
        const d = Math.max(Math.abs(full[i] - bare[i]), Math.abs(full[i + 1] - bare[i + 1]), Math.abs(full[i + 2] - bare[i + 2]));
        if (d <= 24) continue;
        if (x >= band.x0 && x < band.x1 && y >= band.y0 && y < band.y1) inBand++;
        else outside.push(`${x},${y}`);
      }
    }
    expect(inBand).toBeGreaterThan(50);
    expect(outside.slice(0, 5)).toEqual([]);
  });

  it('keeps the dial\'s figures and marks off the logo, which the layout puts inside the U', () => {
    // On an 812 x 375 screen: the dial box is 68 % x 43 % centred, the logo (420 x 150, scaled to fit a
    // box of 25 % x 15 %) is centred across and stands from 40 % of the height.
    const sw = 812, sh = 375;
    const dial = { x: (sw * 0.32) / 2, y: (sh * 0.57) / 2, w: sw * 0.68, h: sh * 0.43 };
    const logoH = sh * 0.15, logoW = logoH * (420 / 150);
    const toPic = (sx: number, sy: number) => [((sx - dial.x) / dial.w) * 1106, ((sy - dial.y) / dial.h) * 324];
    const [x0, y0] = toPic(sw / 2 - logoW / 2, sh * 0.4);
    const [x1, y1] = toPic(sw / 2 + logoW / 2, sh * 0.4 + logoH);
    // Only the band edge's glow may reach in, faintly.
    expect(maxAlpha('rpm/bg_rpm_t.png', x0, y0, x1, y1)).toBeLessThan(40);
  });

  it('runs the press picture once over the module\'s 5-s pairing window', () => {
    const p = byPath('press.gif');
    const frames = p.frames!();
    expect(p.loop).toBe(false);
    expect((frames.length - 1) * (p.delay as number)).toBe(5000);
    // No looping block in the file: a browser shows the last frame once the window is over.
    expect(readFileSync(target(byPath('press.gif')) as string).includes('NETSCAPE2.0')).toBe(false);
  });
});
