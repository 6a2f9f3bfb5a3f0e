import type { Database, SqlJsStatic } from 'sql.js';
import { loadOnce, quietly } from './loadOnce';
import { LocalStoragePendingWrites, MemoryPendingWrites } from './pendingWrites';
import type { OpenOptions, PendingWrites, SqlDatabase, SqlPort, SqlRow, SqlValue } from './SqlDatabase';

/** Where the bytes of a database file live between runs. */
export interface FileStore {
  load(name: string): Promise<Uint8Array | null>;
  /** Settles only once the bytes are stored for good; a write the store gave up on rejects. */
  save(name: string, bytes: Uint8Array): Promise<void>;
}

/**
 * SQLite's code and its WebAssembly are fetched at the first open (or warm-up), apart from the first
 * screen's script. A failed fetch of the code is forgotten, so the next open tries again (sql.js keeps
 * the outcome of its own start, the WebAssembly's, for the page's life).
 */
const loadSqlJs = loadOnce(
  (locateWasm?: (file: string) => string): Promise<SqlJsStatic> =>
    import('sql.js').then((m) => m.default(locateWasm ? { locateFile: locateWasm } : undefined)),
);

/**
 * A database in memory whose file is written after every change. The memory and the stored file stay
 * alike: a change whose file cannot be stored is taken back, so the table reads as it will after a
 * reload. Statements run one at a time, so no query sees a change that is still being stored.
 */
class SqlJsDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    /** The bytes the store holds, or null when it holds none (or there is no store). */
    private stored: Uint8Array | null,
    private readonly files: FileStore | null,
    private readonly name: string,
  ) {}

  private serial<T>(op: () => Promise<T> | T): Promise<T> {
    const run = this.tail.then(op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Writes the file; on failure the memory goes back to what the store holds and the error is passed on. */
  async persist(): Promise<void> {
    if (!this.files) return;
    const bytes = this.db.export();
    try {
      await this.files.save(this.name, bytes);
      this.stored = bytes;
    } catch (e) {
      this.db.close();
      this.db = this.stored ? new this.SQL.Database(this.stored) : new this.SQL.Database();
      throw e;
    }
  }

  /** Runs a statement in memory only; `persist` stores it. For the creation of a new file. */
  run(sql: string, args: SqlValue[] = []) {
    this.db.run(sql, args);
    const changes = this.db.getRowsModified();
    const idRow = this.db.exec('SELECT last_insert_rowid()');
    return { changes, lastInsertId: Number(idRow[0]?.values[0]?.[0] ?? 0) };
  }

  execute(sql: string, args: SqlValue[] = []) {
    return this.serial(async () => {
      const r = this.run(sql, args);
      await this.persist();
      return r;
    });
  }

  query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return this.serial(() => {
      const stmt = this.db.prepare(sql);
      try {
        stmt.bind(args);
        const rows: SqlRow[] = [];
        while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
        return rows;
      } finally {
        stmt.free();
      }
    });
  }

  userVersion(): number {
    return Number(this.db.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
  }

  close() {
    // Every change is stored as it is made, so closing has nothing left to write.
    return this.serial(() => this.db.close());
  }
}

/**
 * SQLite compiled to WebAssembly; the file's bytes are kept by `files` (IndexedDB, or nowhere), the
 * writes not yet stored by `keepPending` (the page's local storage, or memory).
 */
export class SqlJsPort implements SqlPort {
  private readonly pending = new Map<string, PendingWrites>();

  constructor(
    private readonly files: FileStore | null,
    private readonly locateWasm?: (file: string) => string,
    private readonly keepPending: (name: string) => PendingWrites = () => new MemoryPendingWrites(),
  ) {}

  pendingWrites(name: string): PendingWrites {
    let p = this.pending.get(name);
    if (!p) this.pending.set(name, (p = this.keepPending(name)));
    return p;
  }

  warmUp(): Promise<void> {
    return quietly(loadSqlJs(this.locateWasm));
  }

  async open(options: OpenOptions): Promise<SqlDatabase> {
    const SQL = await loadSqlJs(this.locateWasm);
    const bytes = this.files ? await this.files.load(options.name) : null;
    const raw = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const db = new SqlJsDatabase(SQL, raw, bytes, this.files, options.name);
    if (db.userVersion() === 0) {
      // A new file is made whole in memory and stored once, table and version together: a file
      // stored with its table but without its version would be made again, and fail, at every start.
      const creating: SqlDatabase = {
        execute: async (sql, args) => db.run(sql, args),
        query: (sql, args) => db.query(sql, args),
        close: () => db.close(),
      };
      try {
        await options.onCreate(creating, options.version);
        db.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
        await db.persist();
      } catch (e) {
        await db.close();
        throw e;
      }
    }
    return db;
  }
}

/** Keeps database files in IndexedDB so that they survive a reload of the page. */
export class IndexedDbFileStore implements FileStore {
  private dbp: Promise<IDBDatabase> | undefined;
  constructor(private readonly dbName = 'sqlite-files') {}

  private idb(): Promise<IDBDatabase> {
    this.dbp ??= new Promise((resolve, reject) => {
      const req = indexedDB.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore('files');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    // A failed open is tried again at the next use.
    this.dbp.catch(() => {
      this.dbp = undefined;
    });
    return this.dbp;
  }

  async load(name: string): Promise<Uint8Array | null> {
    const db = await this.idb();
    return new Promise((resolve, reject) => {
      const req = db.transaction('files', 'readonly').objectStore('files').get(name);
      req.onsuccess = () => resolve(req.result instanceof Uint8Array ? req.result : null);
      req.onerror = () => reject(req.error);
    });
  }

  async save(name: string, bytes: Uint8Array): Promise<void> {
    const db = await this.idb();
    return new Promise((resolve, reject) => {
      const tx = db.transaction('files', 'readwrite');
      tx.objectStore('files').put(bytes, name);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error(`${name} could not be stored`));
      // A full store ends the write with an abort and no error event; the bytes are not stored.
      tx.onabort = () => reject(tx.error ?? new Error(`storing ${name} was aborted`));
    });
  }
}

/** The browser's database files: their bytes in IndexedDB, their writes not yet stored in local storage. */
export function browserSqlPort(locateWasm: (file: string) => string): SqlJsPort {
  return new SqlJsPort(new IndexedDbFileStore(), locateWasm, (name) => new LocalStoragePendingWrites(name));
}
