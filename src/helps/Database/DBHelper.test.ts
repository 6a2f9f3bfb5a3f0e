import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { LocalStoragePendingWrites } from '../../platform/sql/pendingWrites';
import type { PendingWrites } from '../../platform/sql/SqlDatabase';
import { SqlJsPort, type FileStore } from '../../platform/sql/sqljs';
import { makeTestPlatform } from '../../../test/platform';
import { resetAllStatics } from '../statics';
import { DBHelper, DevicesDB } from './DBHelper';

/** Keeps database files between "runs" the way IndexedDB does in the browser. */
class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  async load(name: string) {
    return this.files.get(name) ?? null;
  }
  async save(name: string, bytes: Uint8Array) {
    this.files.set(name, bytes.slice());
  }
}

function startRun(files: FileStore | null = null) {
  resetAllStatics();
  const p = makeTestPlatform();
  const sql = new SqlJsPort(files);
  setPlatform({ ...p, sql });
  return sql;
}

const names = async () => (await DBHelper.getAll()).map((r) => [r.UUID, r.Name]);

describe('DBHelper', () => {
  beforeEach(() => {
    startRun();
  });

  it('creates the table with its own statement on first start, and it is empty', async () => {
    expect(await DBHelper.getAll()).toEqual([]);
    const db = await new DBHelper().db;
    expect(await db.query("SELECT sql FROM sqlite_master WHERE name = 'Devices'")).toEqual([
      { sql: 'CREATE TABLE Devices(id INTEGER PRIMARY KEY AUTOINCREMENT, UUID TEXT, Name TEXT)' },
    ]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('is one helper for the process', () => {
    expect(new DBHelper()).toBe(new DBHelper());
  });

  it('keeps one row per module: the name follows the latest, the id stays', async () => {
    const h = new DBHelper();
    const id = await h.insertCheck(new DevicesDB('AA:01', 'Module-1'));
    await h.insertCheck(new DevicesDB('BB:02', 'Other'));
    expect(await h.insertCheck(new DevicesDB('AA:01', 'Renamed'))).toBe(1);
    expect(await h.getUUID('AA:01')).toEqual(new DevicesDB('AA:01', 'Renamed', id));
    expect(await names()).toEqual([
      ['AA:01', 'Renamed'],
      ['BB:02', 'Other'],
    ]);
  });

  it('keeps the stored name when a connection reports none', async () => {
    await DBHelper.insertCheck({ uuid: 'AA:01', name: 'Module-1' });
    await DBHelper.insertCheck({ uuid: 'AA:01', name: undefined });
    await DBHelper.insertCheck(new DevicesDB('AA:01', ''));
    expect(await names()).toEqual([['AA:01', 'Module-1']]);
    await DBHelper.insertCheck({ uuid: 'CC:03' });
    expect((await DBHelper.getUUID('CC:03'))?.name).toBe('');
  });

  it('makes one row from two overlapping saves of one module', async () => {
    await Promise.all([
      DBHelper.insertCheck(new DevicesDB('AA:01', 'First')),
      DBHelper.insertCheck(new DevicesDB('AA:01', 'Second')),
      DBHelper.insertCheck(new DevicesDB('AA:01', 'Third')),
    ]);
    expect(await names()).toEqual([['AA:01', 'Third']]);
  });

  it('opens the database once when first uses overlap', async () => {
    const sql = startRun();
    const open = vi.spyOn(sql, 'open');
    const h = new DBHelper();
    const [a, b] = await Promise.all([h.db, h.db, DBHelper.getAll()]);
    expect(a).toBe(b);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('answers none and 0 for an unknown module, and deletes every row of a known one', async () => {
    expect(await DBHelper.getUUID('ZZ')).toBeNull();
    expect(await DBHelper.deleteUUID('ZZ')).toBe(0);
    const db = await new DBHelper().db;
    await db.execute('INSERT INTO Devices (UUID, Name) VALUES (?, ?), (?, ?)', ['AA', 'x', 'AA', 'y']);
    expect(await DBHelper.updateUUID(new DevicesDB('AA', 'z'))).toBe(2);
    expect(await DBHelper.deleteUUID('AA')).toBe(2);
    expect(await DBHelper.getAll()).toEqual([]);
  });

  it('takes identifiers and names as values, never as SQL', async () => {
    const evil = "x'; DROP TABLE Devices; --";
    await DBHelper.insertCheck(new DevicesDB(evil, evil));
    expect(await names()).toEqual([[evil, evil]]);
    expect(await DBHelper.deleteUUID(evil)).toBe(1);
  });

  it('reads a row whose name is not a text with the name ""', async () => {
    const db = await new DBHelper().db;
    await db.execute('INSERT INTO Devices (UUID, Name) VALUES (?, ?)', ['AA', null]);
    await db.execute('INSERT INTO Devices (UUID, Name) VALUES (?, ?)', ['BB', new Uint8Array([1, 2])]);
    expect((await DBHelper.getUUID('AA'))?.name).toBe('');
    expect((await DBHelper.getUUID('BB'))?.name).toBe('');
  });

  it('tries to open again after a failed open, and a failed operation does not block the next', async () => {
    const sql = startRun();
    const real = sql.open.bind(sql);
    vi.spyOn(sql, 'open').mockRejectedValueOnce(new Error('no documents directory')).mockImplementation(real);
    await expect(DBHelper.getAll()).rejects.toThrow('no documents directory');
    expect(await DBHelper.getAll()).toEqual([]);
  });
});

describe('DevicesDB', () => {
  it('maps id only when it is set', () => {
    expect(new DevicesDB('AA', 'n').toMap()).toEqual({ UUID: 'AA', Name: 'n' });
    expect(Object.keys(new DevicesDB('AA', 'n').toMap())).toEqual(['UUID', 'Name']);
    expect(new DevicesDB('AA', 'n', 7).toMap()).toEqual({ UUID: 'AA', Name: 'n', id: 7 });
  });

  it.each([
    [{ id: 1.5, UUID: 'AA', Name: 'n' }],
    [{ id: '1', UUID: 'AA', Name: 'n' }],
    [{ id: 1, UUID: null, Name: 'n' }],
  ])('refuses a row it cannot read: %j', (row) => {
    expect(() => DevicesDB.fromMap(row)).toThrow(TypeError);
  });
});

describe('database file', () => {
  it('survives a restart of the app with its rows and ids, without being made again', async () => {
    const files = new MemoryFileStore();
    startRun(files);
    const id = await DBHelper.insertCheck(new DevicesDB('AA:01', 'Module-1'));
    expect(files.files.has('deviceBluetoothDB.db')).toBe(true);

    startRun(files);
    expect(await DBHelper.getUUID('AA:01')).toEqual(new DevicesDB('AA:01', 'Module-1', id));
    await DBHelper.deleteUUID('AA:01');
    const next = await DBHelper.insertCheck(new DevicesDB('BB:02', 'Module-2'));
    expect(next).toBeGreaterThan(id); // ids are never reused

    startRun(files);
    expect(await names()).toEqual([['BB:02', 'Module-2']]);
  });
});

/** The two browser stores a page leaves behind: the database files and the page's local storage. */
class BrowserStores {
  readonly files = new MemoryFileStore();
  readonly local = new Map<string, string>();
  readonly storage = {
    getItem: (k: string) => this.local.get(k) ?? null,
    setItem: (k: string, v: string) => void this.local.set(k, v),
    removeItem: (k: string) => void this.local.delete(k),
  };
  full = false;
  /** The database cannot be opened: its file cannot be read (IndexedDB refuses). */
  unopenable = false;
  /** While set, reading the file waits for it (a store, or the engine's code, that does not answer). */
  answered: Promise<void> | null = null;
}

const never = () => new Promise<never>(() => {});

/**
 * One page of the browser build on the stores. After `end()` (a reload, a closed tab) nothing of the page
 * runs on: what it had not stored yet never lands. With `endAfterSave` the page ends the moment that
 * save has landed, before the page hears of it. `stopped` resolves once the ended page has come to its
 * stop; the next page starts after it, as the platform is one for the process here.
 */
function startPage(
  stores: BrowserStores,
  endAfterSave?: number,
  journal: (name: string) => PendingWrites = (name) => new LocalStoragePendingWrites(name, stores.storage),
) {
  let ended = false;
  let saves = 0;
  let stop!: () => void;
  const stopped = new Promise<void>((r) => (stop = r));
  const halt = () => {
    stop();
    return never();
  };
  const files: FileStore = {
    load: (name) => {
      if (ended) return halt();
      if (stores.unopenable) return Promise.reject(new DOMException('The database could not be opened.', 'UnknownError'));
      if (stores.answered) return stores.answered.then(() => stores.files.load(name));
      return stores.files.load(name);
    },
    save: async (name, bytes) => {
      if (ended) return halt();
      if (stores.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await stores.files.save(name, bytes);
      if (++saves === endAfterSave) ended = true;
      if (ended) return halt();
    },
  };
  resetAllStatics();
  setPlatform({ ...makeTestPlatform(), sql: new SqlJsPort(files, undefined, journal) });
  return {
    end: () => void (ended = true),
    stopped,
  };
}

const tenSaves = () => {
  for (let i = 0; i < 10; i++) void DBHelper.insertCheck(new DevicesDB(`AA:0${i}`, `VX-${i}`)).catch(() => {});
};
const ten = Array.from({ length: 10 }, (_, i) => [`AA:0${i}`, `VX-${i}`]);

describe('writes the page did not see stored', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));

  it('ten saves not waited for, the page ends before the database is open: the next start has all ten', async () => {
    const stores = new BrowserStores();
    const page = startPage(stores);
    tenSaves();
    page.end();
    await page.stopped;
    expect(stores.files.files.size).toBe(0);

    startPage(stores);
    expect(await names()).toEqual(ten);
    expect(stores.local.size).toBe(0);
  });

  it('the page ends with three of them stored: the next start makes the other seven, and the three keep their ids', async () => {
    const stores = new BrowserStores();
    // The new file is stored first, then one save per row.
    const page = startPage(stores, 4);
    tenSaves();
    await page.stopped;
    startPage(stores);
    const stored = await DBHelper.getAll();
    expect(stored.map((r) => [r.UUID, r.Name])).toEqual(ten);
    expect(stored.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('a write stored the moment before the end, still kept as pending, is made again without a change', async () => {
    const stores = new BrowserStores();
    startPage(stores);
    await DBHelper.insertCheck(new DevicesDB('AA:01', 'VX-1'));
    const page = startPage(stores, 1);
    void DBHelper.deleteUUID('AA:01');
    void DBHelper.insertCheck(new DevicesDB('BB:02', 'VX-2')).catch(() => {});
    await page.stopped;
    expect(stores.local.size).toBe(1);

    startPage(stores);
    expect(await names()).toEqual([['BB:02', 'VX-2']]);
    expect(stores.local.size).toBe(0);
  });

  it('what the last run left is made before the first write of this one', async () => {
    const stores = new BrowserStores();
    const page = startPage(stores);
    void DBHelper.insertCheck(new DevicesDB('AA:01', 'old name'));
    page.end();
    await page.stopped;
    startPage(stores);
    await DBHelper.insertCheck(new DevicesDB('AA:01', 'new name'));
    expect(await names()).toEqual([['AA:01', 'new name']]);
  });

  it('entries kept in the layout that earlier builds stored are made at the next start', async () => {
    const stores = new BrowserStores();
    stores.local.set(
      'sqlite-pending:deviceBluetoothDB.db',
      JSON.stringify([
        { id: 1, entry: { op: 'insertCheck', uuid: 'AA:01', name: 'VX-1' } },
        { id: 2, entry: { op: 'updateUUID', uuid: 'AA:01', name: 'VX-2', id: null } },
        { id: 3, entry: { op: 'insertCheck', uuid: 'BB:02', name: 'VX-3' } },
        { id: 4, entry: { op: 'deleteUUID', uuid: 'BB:02' } },
      ]),
    );
    startPage(stores);
    expect(await DBHelper.getAll()).toEqual([{ id: 1, UUID: 'AA:01', Name: 'VX-2' }]);
    expect(stores.local.size).toBe(0);
  });

  it('a write the full store refused is not made at the next start', async () => {
    const stores = new BrowserStores();
    startPage(stores);
    await DBHelper.insertCheck(new DevicesDB('AA:01', 'VX-1'));
    stores.full = true;
    await expect(DBHelper.insertCheck(new DevicesDB('BB:02', 'VX-2'))).rejects.toThrow(/quota/);
    stores.full = false;
    startPage(stores);
    expect(await names()).toEqual([['AA:01', 'VX-1']]);
  });
});

describe('writes while the database cannot be opened', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
  const unopened = /could not be opened/;

  const later: Array<[string, (stores: BrowserStores) => void]> = [
    ['at the next use', () => {}],
    ['at the next start', (stores) => void startPage(stores)],
  ];

  it.each(later)('ten writes the last run left, whose open fails at this start, are made %s', async (_when, then) => {
    const stores = new BrowserStores();
    const page = startPage(stores);
    tenSaves();
    page.end();
    await page.stopped;

    startPage(stores);
    stores.unopenable = true;
    await expect(DBHelper.getAll()).rejects.toThrow(unopened);
    stores.unopenable = false;
    then(stores);
    expect(await names()).toEqual(ten);
    expect(stores.local.size).toBe(0);
  });

  it.each(later)('writes made while the open fails are made %s, in their order and ahead of what follows them', async (_when, then) => {
    const stores = new BrowserStores();
    startPage(stores);
    await DBHelper.insertCheck(new DevicesDB('BB:02', 'VX-2'));

    startPage(stores);
    stores.unopenable = true;
    await expect(DBHelper.insertCheck(new DevicesDB('AA:01', 'VX-1'))).rejects.toThrow(unopened);
    await expect(DBHelper.deleteUUID('BB:02')).rejects.toThrow(unopened);
    await expect(DBHelper.insertCheck(new DevicesDB('AA:01', 'old name'))).rejects.toThrow(unopened);
    stores.unopenable = false;
    then(stores);
    await DBHelper.insertCheck(new DevicesDB('AA:01', 'new name'));
    expect(await names()).toEqual([['AA:01', 'new name']]);
    expect(stores.local.size).toBe(0);
  });

  it('an open that never answers ends every use waiting on it, keeps the writes, and they are made once it opens', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const stores = new BrowserStores();
      let answer!: () => void;
      stores.answered = new Promise((r) => (answer = r));
      startPage(stores);
      const uses = [DBHelper.insertCheck(new DevicesDB('AA:01', 'VX-1')), DBHelper.getAll(), DBHelper.deleteUUID('BB:02')];
      const outcomes = uses.map((u) => u.then(() => 'done', (e: unknown) => (e instanceof Error ? e.message : String(e))));
      await vi.advanceTimersByTimeAsync(60_000);
      const now = (p: Promise<string>) => Promise.race([p, new Promise<string>((r) => setImmediate(() => r('still waiting')))]);
      expect(await Promise.all(outcomes.map(now))).toEqual(Array.from(uses, () => expect.stringMatching(/did not open/)));
      expect(stores.local.size).toBe(1);

      // The file answers at last: once the open has ended, the next use has the database and the write.
      vi.useRealTimers();
      answer();
      await expect.poll(() => names().catch(() => 'not open yet')).toEqual([['AA:01', 'VX-1']]);
      expect(stores.local.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a new file the full store cannot take fails the open: the write still waits', async () => {
    const stores = new BrowserStores();
    startPage(stores);
    stores.full = true;
    await expect(DBHelper.insertCheck(new DevicesDB('AA:01', 'VX-1'))).rejects.toThrow(/quota/);
    stores.full = false;
    startPage(stores);
    expect(await names()).toEqual([['AA:01', 'VX-1']]);
  });

  it('a write the database refuses once open, waiting or new, is let go and said once', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const stores = new BrowserStores();
    startPage(stores);
    await DBHelper.insertCheck(new DevicesDB('BB:02', 'VX-2'));

    startPage(stores);
    stores.unopenable = true;
    await expect(DBHelper.insertCheck(new DevicesDB('AA:01', 'VX-1'))).rejects.toThrow(unopened);
    stores.unopenable = false;
    stores.full = true;
    expect(await names()).toEqual([['BB:02', 'VX-2']]);
    await expect(DBHelper.insertCheck(new DevicesDB('CC:03', 'VX-3'))).rejects.toThrow(/quota/);
    stores.full = false;
    expect(stores.local.size).toBe(0);
    expect(log.mock.calls.map(([l]) => String(l))).toEqual(['database => a kept write failed: The quota has been exceeded.']);
    startPage(stores);
    expect(await names()).toEqual([['BB:02', 'VX-2']]);
  });
});

describe('writes when the local store fails them', () => {
  const refuse = () => {
    throw new DOMException('The operation is insecure.', 'SecurityError');
  };
  /** Starts a page whose local storage fails as `fail` says; `reach` fails the storage's very reach. */
  function startFailingPage(stores: BrowserStores, fail: Partial<BrowserStores['storage']>, reach = false) {
    const storage = { ...stores.storage, ...fail };
    startPage(stores, undefined, (name) => (reach ? refuse() : new LocalStoragePendingWrites(name, storage)));
  }

  it.each<[string, Partial<BrowserStores['storage']>, boolean, RegExp[]]>([
    ['cannot be reached', {}, true, [/^database => pending writes not read: The operation is insecure\.$/, /^database => pending write not kept: The operation is insecure\.$/]],
    ['cannot be read', { getItem: refuse }, false, []],
    ['lets go of nothing', { removeItem: refuse }, false, [/^database => pending write not let go: The operation is insecure\.$/]],
  ])('the write is made all the same, and nothing fails into the caller, when the store %s', async (_what, fail, reach, said) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled: unknown[] = [];
    const onUnhandled = (e: unknown) => void unhandled.push(e);
    process.on('unhandledRejection', onUnhandled);
    try {
      const stores = new BrowserStores();
      startFailingPage(stores, fail, reach);
      expect(await DBHelper.insertCheck(new DevicesDB('AA:01', 'VX-1'))).toBe(1);
      expect(await names()).toEqual([['AA:01', 'VX-1']]);
      await new Promise((r) => setTimeout(r));
      expect(unhandled).toEqual([]);
      const lines = log.mock.calls.map(([l]) => String(l));
      expect(lines).toHaveLength(said.length);
      said.forEach((line, i) => expect(lines[i]).toMatch(line));
      // What the store still holds is made again at the next start without a change.
      startPage(stores);
      expect(await DBHelper.getAll()).toEqual([{ id: 1, UUID: 'AA:01', Name: 'VX-1' }]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('a write that neither the store nor the database takes is made at the next use of the page', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const stores = new BrowserStores();
    startFailingPage(stores, {}, true);
    stores.unopenable = true;
    await expect(DBHelper.insertCheck(new DevicesDB('AA:01', 'VX-1'))).rejects.toThrow(/could not be opened/);
    stores.unopenable = false;
    expect(await names()).toEqual([['AA:01', 'VX-1']]);
  });
});

describe('writes when the local store takes no pending write', () => {
  it('are still made while the page lives, and say once that they were not kept', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const stores = new BrowserStores();
    stores.storage.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    startPage(stores);
    await DBHelper.insertCheck(new DevicesDB('AA:01', 'VX-1'));
    expect(await names()).toEqual([['AA:01', 'VX-1']]);
    expect(log.mock.calls.map(([l]) => String(l))).toEqual(['database => pending write not kept: The quota has been exceeded.']);
  });
});
