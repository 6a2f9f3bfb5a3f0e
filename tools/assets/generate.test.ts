import { readFileSync, existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without type declarations
import { pictures, render, target } from './generate.mjs';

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
