import { readFile } from 'node:fs/promises';
import type { AssetLoader } from '../src/platform/assets/AssetLoader';

/** Reads assets from the public/ folder on disk, for tests. */
export class DiskAssetLoader implements AssetLoader {
  constructor(private readonly root: string) {}
  url(path: string) {
    return `${this.root}/${path}`;
  }
  async loadText(path: string) {
    return readFile(`${this.root}/${path}`, 'utf8');
  }
}
