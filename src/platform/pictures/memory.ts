import type { CropArea, Files, PictureSource, Pictures } from './Pictures';

/** Files held in a map. */
export class MemoryFiles implements Files {
  readonly data = new Map<string, Blob>();
  readonly deleted: string[] = [];
  constructor(private readonly root = '/app') {}
  async documentsDir() {
    return `${this.root}/Documents`;
  }
  async cacheDir() {
    return `${this.root}/Cache`;
  }
  async exists(path: string) {
    return this.data.has(path);
  }
  async read(path: string) {
    const b = this.data.get(path);
    if (!b) throw new Error(`no such file: ${path}`);
    return b;
  }
  async write(path: string, data: Blob) {
    this.data.set(path, data);
  }
  async copy(from: string, to: string) {
    this.data.set(to, await this.read(from));
  }
  async delete(path: string) {
    this.deleted.push(path);
    this.data.delete(path);
  }
  async displayUrl(path: string) {
    return `memory:${path}`;
  }
}

/** A picker that hands out scripted paths, and sampling/cropping that only copy bytes. */
export class ScriptedPictures implements Pictures {
  next: Array<string | null> = [];
  readonly calls: string[] = [];
  private n = 0;
  constructor(private readonly files: MemoryFiles) {}
  async pick(source: PictureSource) {
    this.calls.push(`pick ${source}`);
    return this.next.shift() ?? null;
  }
  async sample(path: string, maxWidth: number, maxHeight: number) {
    this.calls.push(`sample ${path} ${maxWidth}x${maxHeight}`);
    const out = `${await this.files.cacheDir()}/sample_${++this.n}.jpg`;
    await this.files.copy(path, out);
    return out;
  }
  async crop(path: string, area: CropArea) {
    this.calls.push(`crop ${path} ${area.left},${area.top},${area.width},${area.height}`);
    const out = `${await this.files.cacheDir()}/crop_${++this.n}.jpg`;
    await this.files.copy(path, out);
    return out;
  }
}
