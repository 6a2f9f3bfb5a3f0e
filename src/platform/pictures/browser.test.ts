import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbFiles } from './browser';

/** An IndexedDB request that settles on the next turn, as the browser's do. */
function request<T>(settle: (r: { result?: T; error?: Error }) => void) {
  const req: { result?: T; error?: Error; onsuccess?: () => void; onerror?: () => void; onupgradeneeded?: () => void } = {};
  queueMicrotask(() => {
    settle(req);
    if (req.error) req.onerror?.();
    else req.onsuccess?.();
  });
  return req;
}

/** A database whose open fails `failures` times, then holds files in a map. */
function fakeIndexedDb(failures: number) {
  const files = new Map<string, Blob>();
  const store = {
    getKey: (k: string) => request((r) => (r.result = files.has(k) ? k : undefined)),
    get: (k: string) => request((r) => (r.result = files.get(k))),
    put: (v: Blob, k: string) => request(() => void files.set(k, v)),
    delete: (k: string) => request(() => void files.delete(k)),
  };
  const db = { transaction: () => ({ objectStore: () => store }) };
  let opens = 0;
  return {
    open: () => {
      opens++;
      return request((r) => {
        if (opens <= failures) r.error = new Error('The user denied permission to access the database.');
        else r.result = db;
      });
    },
  };
}

describe('the browser file store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('tries a failed database open again at the next use', async () => {
    vi.stubGlobal('indexedDB', fakeIndexedDb(1));
    const files = new IndexedDbFiles();
    await expect(files.exists('/web/Documents/a.jpg')).rejects.toThrow('denied');
    await files.write('/web/Documents/a.jpg', new Blob(['x']));
    expect(await files.exists('/web/Documents/a.jpg')).toBe(true);
  });
});
