// The saved-module table: every module this phone has connected to, one row each.

import { platform } from '../../platform';
import type { PendingWrites, SqlDatabase, SqlRow, SqlValue } from '../../platform/sql/SqlDatabase';
import { messageOf } from '../failures';
import { SerialQueue } from '../serialQueue';
import { holdsStatics } from '../statics';

/** What a caller knows about a module to save: its identifier and, when advertised, its name. */
export interface DeviceRecord {
  uuid: string;
  name?: string | null;
  id?: number | null;
}

/** One saved module. */
export class DevicesDB {
  constructor(
    public uuid: string,
    public name: string,
    public id: number | null = null,
  ) {}

  /** Column to value: UUID, Name, and id only when it is set. */
  toMap(): SqlRow {
    const m: SqlRow = { [DBHelper.columnUUID]: this.uuid, [DBHelper.columnName]: this.name };
    if (this.id !== null && this.id !== undefined) m[DBHelper.columnId] = this.id;
    return m;
  }

  static fromMap(row: Record<string, unknown>): DevicesDB {
    const id = row[DBHelper.columnId];
    const uuid = row[DBHelper.columnUUID];
    const name = row[DBHelper.columnName];
    if (id !== null && id !== undefined && !Number.isInteger(id)) throw new TypeError(`saved module id ${String(id)} is not an integer`);
    if (typeof uuid !== 'string') throw new TypeError('saved module UUID is not a text');
    return new DevicesDB(uuid, typeof name === 'string' ? name : '', (id as number | null | undefined) ?? null);
  }

  static from(d: DevicesDB | DeviceRecord): DevicesDB {
    return d instanceof DevicesDB ? d : new DevicesDB(d.uuid, d.name ?? '', d.id ?? null);
  }
}

const FILE = 'deviceBluetoothDB.db';
const VERSION = 1;

/**
 * A write as it is kept until stored. Each sets its module's rows the same way whatever they held, so
 * writes that the file already held when the page ended, made again at the next start, leave the same
 * modules with the same names.
 */
type Write =
  | { op: 'insertCheck'; uuid: string; name: string }
  | { op: 'updateUUID'; uuid: string; name: string; id: number | null }
  | { op: 'deleteUUID'; uuid: string };

function isWrite(w: unknown): w is Write {
  const x = w as Partial<Record<string, unknown>> | null;
  if (typeof x !== 'object' || x === null || typeof x.uuid !== 'string') return false;
  if (x.op === 'deleteUUID') return true;
  return (x.op === 'insertCheck' || x.op === 'updateUUID') && typeof x.name === 'string';
}

async function make(db: SqlDatabase, w: Write): Promise<number> {
  switch (w.op) {
    case 'insertCheck':
      return insertOrUpdate(db, new DevicesDB(w.uuid, w.name));
    case 'updateUUID':
      return update(db, new DevicesDB(w.uuid, w.name, w.id));
    case 'deleteUUID': {
      const r = await db.execute(`DELETE FROM ${DBHelper.table} WHERE ${DBHelper.columnUUID} = ?`, [w.uuid]);
      return r.changes;
    }
  }
}

export class DBHelper {
  static readonly table = 'Devices';
  static readonly columnId = 'id';
  static readonly columnUUID = 'UUID';
  static readonly columnName = 'Name';
  static readonly columns = [DBHelper.columnId, DBHelper.columnUUID, DBHelper.columnName] as const;

  // The helper, the open database and the queue: written by this class alone.
  static _instance: DBHelper | undefined;
  static _db: SqlDatabase | undefined;
  // The one open in progress, so that overlapping first uses share it.
  private static opening: Promise<SqlDatabase> | undefined;
  // Operations run one after another, so a check-then-insert cannot interleave with another.
  private static readonly queue = holdsStatics(new SerialQueue());
  // Whether the writes an earlier run left unstored have been queued, ahead of everything of this run.
  private static leftoversQueued = false;

  /** The one helper of the process. */
  constructor() {
    if (DBHelper._instance) return DBHelper._instance;
    DBHelper._instance = this;
  }

  static get instance(): DBHelper {
    return new DBHelper();
  }

  /** The open database, opened on first use. */
  get db(): Promise<SqlDatabase> {
    if (DBHelper._db) return Promise.resolve(DBHelper._db);
    DBHelper.opening ??= this.initDb().then(
      (db) => {
        DBHelper._db = db;
        DBHelper.opening = undefined;
        return db;
      },
      (e: unknown) => {
        DBHelper.opening = undefined; // the next use tries again
        throw e;
      },
    );
    return DBHelper.opening;
  }

  initDb(): Promise<SqlDatabase> {
    return platform().sql.open({ name: FILE, version: VERSION, onCreate: (db, version) => this._onCreate(db, version) });
  }

  async _onCreate(database: SqlDatabase, _version: number): Promise<void> {
    await database.execute('CREATE TABLE Devices(id INTEGER PRIMARY KEY AUTOINCREMENT, UUID TEXT, Name TEXT)');
  }

  private serial<T>(op: (db: SqlDatabase) => Promise<T>): Promise<T> {
    this.queueLeftovers();
    return DBHelper.queue.run(async () => op(await this.db));
  }

  private pending(): PendingWrites {
    return platform().sql.pendingWrites(FILE);
  }

  /** The first use of a run first makes the writes that the last run handed over and never saw stored. */
  private queueLeftovers(): void {
    if (DBHelper.leftoversQueued) return;
    DBHelper.leftoversQueued = true;
    const pending = this.pending();
    for (const { id, entry } of pending.list()) {
      void DBHelper.queue.run(async () => {
        try {
          if (isWrite(entry)) await make(await this.db, entry);
        } catch (e) {
          console.log(`database => a write of the last run failed: ${messageOf(e)}`);
        }
        pending.remove(id);
      });
    }
  }

  /**
   * A write: kept as pending before this returns, so neither a database still opening nor the end of
   * the page loses it, and let go once the database has stored or refused it.
   */
  private write(w: Write): Promise<number> {
    this.queueLeftovers();
    const pending = this.pending();
    let id: number | null = null;
    try {
      id = pending.add(w);
    } catch (e) {
      // Nothing can keep it (a full local store): it is still made, as long as the page lives.
      console.log(`database => pending write not kept: ${messageOf(e)}`);
    }
    const run = this.serial((db) => make(db, w));
    if (id !== null) {
      const kept = id;
      void run.then(
        () => pending.remove(kept),
        () => pending.remove(kept),
      );
    }
    return run;
  }

  /** Every row as a map from column name to value. */
  getAll(): Promise<SqlRow[]> {
    return this.serial((db) => db.query(`SELECT * FROM ${DBHelper.table}`));
  }

  getUUID(uuid: string): Promise<DevicesDB | null> {
    return this.serial((db) => findUUID(db, uuid));
  }

  /**
   * Saves a module: updates its row when the identifier is known (an empty name keeps the stored one),
   * otherwise inserts it. Gives the new row's id, or the number of rows updated.
   */
  insertCheck(device: DevicesDB | DeviceRecord): Promise<number> {
    const d = DevicesDB.from(device);
    return this.write({ op: 'insertCheck', uuid: d.uuid, name: d.name });
  }

  /** Writes the device's values into every row with its identifier; gives the rows changed. */
  updateUUID(device: DevicesDB | DeviceRecord): Promise<number> {
    const d = DevicesDB.from(device);
    return this.write({ op: 'updateUUID', uuid: d.uuid, name: d.name, id: d.id });
  }

  /** Deletes every row with the identifier; gives the rows deleted. */
  deleteUUID(uuid: string): Promise<number> {
    return this.write({ op: 'deleteUUID', uuid });
  }

  close(): Promise<void> {
    return DBHelper.queue.run(async () => {
      const db = DBHelper._db;
      DBHelper._db = undefined;
      if (db) await db.close();
    });
  }

  // The same operations on the one helper, for callers that hold no instance.
  static getAll(): Promise<SqlRow[]> {
    return DBHelper.instance.getAll();
  }
  static getUUID(uuid: string): Promise<DevicesDB | null> {
    return DBHelper.instance.getUUID(uuid);
  }
  static insertCheck(device: DevicesDB | DeviceRecord): Promise<number> {
    return DBHelper.instance.insertCheck(device);
  }
  static updateUUID(device: DevicesDB | DeviceRecord): Promise<number> {
    return DBHelper.instance.updateUUID(device);
  }
  static deleteUUID(uuid: string): Promise<number> {
    return DBHelper.instance.deleteUUID(uuid);
  }
}

async function findUUID(db: SqlDatabase, uuid: string): Promise<DevicesDB | null> {
  const rows = await db.query(
    `SELECT ${DBHelper.columns.join(', ')} FROM ${DBHelper.table} WHERE ${DBHelper.columnUUID} = ?`,
    [uuid],
  );
  return rows.length ? DevicesDB.fromMap(rows[0]) : null;
}
holdsStatics(DBHelper);

async function insertOrUpdate(db: SqlDatabase, d: DevicesDB): Promise<number> {
  const found = await findUUID(db, d.uuid);
  if (!found) {
    const r = await insert(db, d.toMap());
    return r.lastInsertId;
  }
  if (d.name === '') {
    const r = await db.execute(
      `UPDATE ${DBHelper.table} SET ${DBHelper.columnUUID} = ? WHERE ${DBHelper.columnUUID} = ?`,
      [d.uuid, d.uuid],
    );
    return r.changes;
  }
  return update(db, d);
}

async function insert(db: SqlDatabase, values: SqlRow) {
  // Column names come from our own constants; every value is bound.
  const cols = Object.keys(values);
  return db.execute(
    `INSERT INTO ${DBHelper.table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
    cols.map((c) => values[c] as SqlValue),
  );
}

async function update(db: SqlDatabase, d: DevicesDB): Promise<number> {
  const values = d.toMap();
  const cols = Object.keys(values);
  const r = await db.execute(
    `UPDATE ${DBHelper.table} SET ${cols.map((c) => `${c} = ?`).join(', ')} WHERE ${DBHelper.columnUUID} = ?`,
    [...cols.map((c) => values[c] as SqlValue), d.uuid],
  );
  return r.changes;
}
