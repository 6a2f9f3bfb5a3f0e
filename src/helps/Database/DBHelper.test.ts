import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../platform';
import { LocalStoragePendingWrites } from '../../platform/sql/pendingWrites';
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
}

const never = () => new Promise<never>(() => {});

/**
 * One page of the browser build on the stores. After `end()` (a reload, a closed tab) nothing of the page
 * runs on: what it had not stored yet never lands. With `endAfterSave` the page ends the moment that
 * save has landed, before the page hears of it. `stopped` resolves once the ended page has come to its
 * stop; the next page starts after it, as the platform is one for the process here.
 */
function startPage(stores: BrowserStores, endAfterSave?: number) {
  let ended = false;
  let saves = 0;
  let stop!: () => void;
  const stopped = new Promise<void>((r) => (stop = r));
  const halt = () => {
    stop();
    return never();
  };
  const files: FileStore = {
    load: (name) => (ended ? halt() : stores.files.load(name)),
    save: async (name, bytes) => {
      if (ended) return halt();
      if (stores.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      await stores.files.save(name, bytes);
      if (++saves === endAfterSave) ended = true;
      if (ended) return halt();
    },
  };
  resetAllStatics();
  setPlatform({ ...makeTestPlatform(), sql: new SqlJsPort(files, undefined, (name) => new LocalStoragePendingWrites(name, stores.storage)) });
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
