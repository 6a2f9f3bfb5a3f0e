import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without type declarations
import { vehicles } from './vehicles.mjs';

type Picture = { path: string; height: number; draw: () => string };

const catalogue = {
  data: [
    { brand: 'TOYOTA', model: [{ name: 'TOYOTA HILUX REZA IARTEF', path: 'assets/images/car/a.png' }, { name: 'TOYOTA HILUX', path: 'assets/images/car/b.png' }] },
    { brand: 'MITSUBISHI', model: [{ name: 'MITSUBISHI TRITON ATHLETE PLUS', path: 'assets/images/car/c.png' }] },
  ],
};

describe('vehicle pictures', () => {
  // The information page puts its camera button, 30 % of the panel's height, on the picture's lower
  // right corner, so on every screen shape the lowest 30 % of the picture may be covered.
  it('write brand and model above the part the camera button covers', () => {
    const list = vehicles(catalogue) as Picture[];
    expect(list).toHaveLength(3);
    for (const p of list) {
      const texts = [...p.draw().matchAll(/<text [^>]*y="([\d.]+)"[^>]*font-size="([\d.]+)"/g)];
      expect(texts.length).toBe(2);
      for (const [, y, size] of texts) expect(Number(y) + Number(size) / 2).toBeLessThanOrEqual(p.height * 0.7);
    }
  });
});
