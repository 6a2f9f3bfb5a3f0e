import { cropWithCanvas, sampleWithCanvas } from './canvasOps';
import type { CropArea, Files, PictureSource, Pictures } from './Pictures';

const DB = 'app-files';

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB, 1);
    req.onupgradeneeded = () => req.result.createObjectStore('files');
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A small file system in IndexedDB, so that kept pictures survive a reload. */
export class IndexedDbFiles implements Files {
  private db: Promise<IDBDatabase> | undefined;
  private readonly urls = new Map<string, string>();
  private store(mode: IDBTransactionMode) {
    if (!this.db) {
      const opening = idb();
      this.db = opening;
      // A failed open is tried again at the next use.
      opening.catch(() => {
        if (this.db === opening) this.db = undefined;
      });
    }
    return this.db.then((d) => d.transaction('files', mode).objectStore('files'));
  }
  private req<T>(r: IDBRequest<T>): Promise<T> {
    return new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  }
  async documentsDir() {
    return '/web/Documents';
  }
  async cacheDir() {
    return '/web/Cache';
  }
  async exists(path: string) {
    return (await this.req((await this.store('readonly')).getKey(path))) !== undefined;
  }
  async read(path: string) {
    const b = await this.req((await this.store('readonly')).get(path));
    if (!(b instanceof Blob)) throw new Error(`no such file: ${path}`);
    return b;
  }
  async write(path: string, data: Blob) {
    await this.req((await this.store('readwrite')).put(data, path));
  }
  async copy(from: string, to: string) {
    await this.write(to, await this.read(from));
  }
  async delete(path: string) {
    await this.req((await this.store('readwrite')).delete(path));
    const u = this.urls.get(path);
    if (u) URL.revokeObjectURL(u);
    this.urls.delete(path);
  }
  async displayUrl(path: string) {
    const known = this.urls.get(path);
    if (known) return known;
    const u = URL.createObjectURL(await this.read(path));
    this.urls.set(path, u);
    return u;
  }
}

/** A file chooser stands in for both the camera and the gallery. */
export class BrowserPictures implements Pictures {
  constructor(private readonly files: Files) {}

  pick(source: PictureSource): Promise<string | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      input.dataset.picker = source;
      document.body.appendChild(input);
      const done = (v: string | null) => {
        input.remove();
        resolve(v);
      };
      input.addEventListener('change', async () => {
        const f = input.files?.[0];
        if (!f) return done(null);
        // A picked file lives outside the app's cache, as it would in a gallery.
        const path = `/web/Picked/${Date.now()}_${f.name.replace(/[^\w.-]/g, '_')}`;
        try {
          await this.files.write(path, f);
        } catch (e) {
          // A full or refused store fails the pick instead of leaving it waiting for ever.
          input.remove();
          reject(e instanceof Error ? e : new Error(String(e)));
          return;
        }
        done(path);
      });
      input.addEventListener('cancel', () => done(null));
      input.click();
    });
  }
  sample(path: string, maxWidth: number, maxHeight: number) {
    return sampleWithCanvas(this.files, path, maxWidth, maxHeight);
  }
  crop(path: string, area: CropArea) {
    return cropWithCanvas(this.files, path, area);
  }
}
