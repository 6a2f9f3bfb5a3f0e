// A folder of src/ with more than 25 source files of its own is too many things to find one's way in;
// it is split by what its files do before it grows past that.
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const SRC = fileURLToPath(new URL('../src', import.meta.url));
const LIMIT = 25;
const isSource = (name: string) => /\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name) && !name.endsWith('.d.ts');

function sourceCounts(dir: string, out: Array<[string, number]> = []): Array<[string, number]> {
  const entries = readdirSync(dir, { withFileTypes: true });
  out.push([relative(SRC, dir) || '.', entries.filter((e) => e.isFile() && isSource(e.name)).length]);
  for (const e of entries) if (e.isDirectory()) sourceCounts(join(dir, e.name), out);
  return out;
}

describe('the size of the folders of src/', () => {
  it(`holds no folder of more than ${LIMIT} source files of its own`, () => {
    expect(sourceCounts(SRC).filter(([, n]) => n > LIMIT)).toEqual([]);
  });
});
