import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SqlDatabase } from './SqlDatabase';
import { IndexedDbFileStore, SqlJsPort, type FileStore } from './sqljs';

/** A file store that keeps bytes like IndexedDB does, and can be made full. */
class FullableStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  full = false;
  saves = 0;
  async load(name: string) {
    return this.files.get(name)?.slice() ?? null;
  }
  async save(name: string, bytes: Uint8Array) {
    this.saves++;
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.files.set(name, bytes.slice());
  }
}

const CREATE = 'CREATE TABLE Devices(id INTEGER PRIMARY KEY AUTOINCREMENT, UUID TEXT, Name TEXT)';

function open(store: FileStore): Promise<SqlDatabase> {
  return new SqlJsPort(store).open({ name: 'test.db', version: 1, onCreate: async (db) => void (await db.execute(CREATE)) });
}

const rows = async (db: SqlDatabase) => (await db.query('SELECT UUID, Name FROM Devices ORDER BY id')).map((r) => `${r.UUID}=${r.Name}`);

describe('sql.js database over a file store that fills up', () => {
  it('refuses a write that cannot be stored and leaves the table as it was, now and after a reload', async () => {
    const store = new FullableStore();
    const db = await open(store);
    await db.execute('INSERT INTO Devices (UUID, Name) VALUES (?, ?)', ['AA', 'first']);

    store.full = true;
    const quota = /quota/;
    await expect(db.execute('INSERT INTO Devices (UUID, Name) VALUES (?, ?)', ['BB', 'second'])).rejects.toThrow(quota);
    await expect(db.execute('UPDATE Devices SET Name = ? WHERE UUID = ?', ['renamed', 'AA'])).rejects.toThrow(quota);
    await expect(db.execute('DELETE FROM Devices WHERE UUID = ?', ['AA'])).rejects.toThrow(quota);
    expect(await rows(db)).toEqual(['AA=first']);
    expect(await rows(await open(store))).toEqual(['AA=first']);

    // Space is back: the next write is kept, and ids still follow the stored ones.
    store.full = false;
    const r = await db.execute('INSERT INTO Devices (UUID, Name) VALUES (?, ?)', ['CC', 'third']);
    expect(r).toEqual({ changes: 1, lastInsertId: 2 });
    expect(await rows(await open(store))).toEqual(['AA=first', 'CC=third']);
  });

  it('a new file that cannot be stored fails the open, and the next open makes it whole', async () => {
    const store = new FullableStore();
    store.full = true;
    await expect(open(store)).rejects.toThrow(/quota/);
    expect(store.files.size).toBe(0);

    store.full = false;
    const db = await open(store);
    expect(store.saves).toBe(2); // the file is stored once, table and version together
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await rows(await open(store))).toEqual([]);
  });

  it('lets no query see a change whose file is still being stored', async () => {
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const store = new FullableStore();
    const db = await open(store);
    const slowSave = store.save.bind(store);
    store.save = async (name, bytes) => {
      await gate;
      store.full = true;
      return slowSave(name, bytes);
    };
    const write = db.execute('INSERT INTO Devices (UUID, Name) VALUES (?, ?)', ['AA', 'x']);
    const read = rows(db);
    release();
    await expect(write).rejects.toThrow(/quota/);
    expect(await read).toEqual([]);
  });
});

/** Just enough of IndexedDB for the file store: each write transaction ends the way `end` says. */
function fakeIndexedDb(end: (tx: FakeTx) => void) {
  const kept = new Map<string, unknown>();
  const db = {
    transaction: () => {
      const tx: FakeTx = {
        error: null,
        objectStore: () => ({
          put: (value: unknown, key: string) => {
            tx.put = [key, value];
            return {};
          },
          get: (key: string) => {
            const req: { result?: unknown; onsuccess?: () => void } = {};
            setTimeout(() => {
              req.result = kept.get(key);
              req.onsuccess?.();
            });
            return req;
          },
        }),
      };
      setTimeout(() => {
        end(tx);
        if (tx.put && tx.error === null && !tx.aborted) {
          kept.set(...tx.put);
          tx.oncomplete?.();
        }
      });
      return tx;
    },
  };
  return {
    open: () => {
      const req: { result: typeof db; onsuccess?: () => void } = { result: db };
      setTimeout(() => req.onsuccess?.());
      return req;
    },
  };
}
interface FakeTx {
  error: DOMException | null;
  put?: [string, unknown];
  aborted?: boolean;
  objectStore: () => unknown;
  oncomplete?: () => void;
  onerror?: () => void;
  onabort?: () => void;
}

describe('IndexedDB file store', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, (tx: FakeTx) => void, RegExp]>([
    ['aborts for want of space, with no error event', (tx) => {
      tx.error = new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      tx.aborted = true;
      tx.onabort?.();
    }, /quota/],
    ['aborts with no error at all', (tx) => {
      tx.aborted = true;
      tx.onabort?.();
    }, /aborted/],
    ['fails with an error event, then aborts', (tx) => {
      tx.error = new DOMException('disk error', 'UnknownError');
      tx.aborted = true;
      tx.onerror?.();
      tx.onabort?.();
    }, /disk error/],
  ])('fails a save whose transaction %s', async (_what, end, message) => {
    vi.stubGlobal('indexedDB', fakeIndexedDb(end));
    const store = new IndexedDbFileStore();
    await expect(store.save('f.db', new Uint8Array([1]))).rejects.toThrow(message);
    expect(await store.load('f.db')).toBeNull();
  });

  it('keeps a save whose transaction completes', async () => {
    vi.stubGlobal('indexedDB', fakeIndexedDb(() => {}));
    const store = new IndexedDbFileStore();
    await store.save('f.db', new Uint8Array([1, 2]));
    expect(await store.load('f.db')).toEqual(new Uint8Array([1, 2]));
  });
});

describe("SQLite's engine, fetched at the first open", () => {
  it('is fetched again at the next open when its fetch failed; a warm-up that fails says nothing', async () => {
    // A fresh copy of the module, so that no earlier test has fetched the engine already; its first
    // fetch fails.
    vi.resetModules();
    let fetches = 0;
    vi.doMock('sql.js', async (importOriginal) => {
      if (fetches++ === 0) throw new Error('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { SqlJsPort: FreshPort } = await import('./sqljs');
    const port = new FreshPort(null);
    await expect(port.warmUp()).resolves.toBeUndefined();
    const db = await port.open({ name: 'test.db', version: 1, onCreate: async (d) => void (await d.execute(CREATE)) });
    await db.execute('INSERT INTO Devices (UUID, Name) VALUES (?, ?)', ['AA', 'first']);
    expect(await rows(db)).toEqual(['AA=first']);
    expect(fetches).toBe(2);
    vi.doUnmock('sql.js');
  });
});
