import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import type { OpenOptions, SqlDatabase, SqlPort, SqlRow, SqlValue } from './SqlDatabase';

/** Where the bytes of a database file live between runs. */
export interface FileStore {
  load(name: string): Promise<Uint8Array | null>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

let sqlJs: Promise<SqlJsStatic> | undefined;
function loadSqlJs(locateWasm?: (file: string) => string): Promise<SqlJsStatic> {
  sqlJs ??= initSqlJs(locateWasm ? { locateFile: locateWasm } : undefined);
  return sqlJs;
}

class SqlJsDatabase implements SqlDatabase {
  constructor(
    private readonly db: Database,
    private readonly persist: () => Promise<void>,
  ) {}

  async execute(sql: string, args: SqlValue[] = []) {
    this.db.run(sql, args);
    const changes = this.db.getRowsModified();
    const idRow = this.db.exec('SELECT last_insert_rowid()');
    const lastInsertId = Number(idRow[0]?.values[0]?.[0] ?? 0);
    await this.persist();
    return { changes, lastInsertId };
  }

  async query(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    const stmt = this.db.prepare(sql);
    try {
      stmt.bind(args);
      const rows: SqlRow[] = [];
      while (stmt.step()) rows.push(stmt.getAsObject() as SqlRow);
      return rows;
    } finally {
      stmt.free();
    }
  }

  async close() {
    await this.persist();
    this.db.close();
  }
}

/** SQLite compiled to WebAssembly; the file's bytes are kept by `files` (IndexedDB, or nowhere). */
export class SqlJsPort implements SqlPort {
  constructor(
    private readonly files: FileStore | null,
    private readonly locateWasm?: (file: string) => string,
  ) {}

  async open(options: OpenOptions): Promise<SqlDatabase> {
    const SQL = await loadSqlJs(this.locateWasm);
    const bytes = this.files ? await this.files.load(options.name) : null;
    const raw = bytes ? new SQL.Database(bytes) : new SQL.Database();
    const files = this.files;
    const db = new SqlJsDatabase(raw, async () => {
      if (files) await files.save(options.name, raw.export());
    });
    const version = Number(raw.exec('PRAGMA user_version')[0]?.values[0]?.[0] ?? 0);
    if (version === 0) {
      await options.onCreate(db, options.version);
      raw.run(`PRAGMA user_version = ${Math.trunc(options.version)}`);
      if (files) await files.save(options.name, raw.export());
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
      tx.onerror = () => reject(tx.error);
    });
  }
}
