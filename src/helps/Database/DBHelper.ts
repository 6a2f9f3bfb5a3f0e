// The saved-module table: every module this phone has connected to, one row each.

import { platform } from '../../platform';
import { REQUEST_TIMEOUT_MS } from '../../platform/http/HttpClient';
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
/** How long an open may take: as long as any request of the app may (the engine's code is fetched). */
const OPEN_LIMIT_MS = REQUEST_TIMEOUT_MS;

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
  // The one open in progress, so that overlapping first uses share it; `overdue` fails once it has
  // taken longer than any request may, and every use from then on fails at once until it settles.
  private static opening: { db: Promise<SqlDatabase>; overdue: Promise<never> } | undefined;
  // Operations run one after another, so a check-then-insert cannot interleave with another.
  private static readonly queue = holdsStatics(new SerialQueue());
  // Whether the writes an earlier run left unstored have been taken into `unmade`, ahead of this run's.
  private static leftoversTaken = false;
  // Writes handed over and not made because the database could not be opened, oldest first: the next
  // operation that opens it makes them before its own work. Each keeps its pending entry (none when the
  // local store took none), let go once the database has stored or refused the write.
  private static readonly unmade: Array<{ id: number | null; w: Write }> = [];

  /** The one helper of the process. */
  constructor() {
    if (DBHelper._instance) return DBHelper._instance;
    DBHelper._instance = this;
  }

  static get instance(): DBHelper {
    return new DBHelper();
  }

  /**
   * The open database, opened on first use. An open that does not answer (its code or its file never
   * comes) fails its uses after a time limit; should it answer later, the next use has the database.
   */
  get db(): Promise<SqlDatabase> {
    if (DBHelper._db) return Promise.resolve(DBHelper._db);
    if (!DBHelper.opening) {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const overdue = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`the database did not open within ${OPEN_LIMIT_MS / 1000} s`)), OPEN_LIMIT_MS);
      });
      overdue.catch(() => undefined);
      const opening = {
        overdue,
        db: this.initDb()
          .then((db) => (DBHelper._db = db))
          .finally(() => {
            clearTimeout(timer);
            // Settled: a failed open is tried again by the next use.
            if (DBHelper.opening === opening) DBHelper.opening = undefined;
          }),
      };
      DBHelper.opening = opening;
    }
    return Promise.race([DBHelper.opening.db, DBHelper.opening.overdue]);
  }

  initDb(): Promise<SqlDatabase> {
    return platform().sql.open({ name: FILE, version: VERSION, onCreate: (db, version) => this._onCreate(db, version) });
  }

  async _onCreate(database: SqlDatabase, _version: number): Promise<void> {
    await database.execute('CREATE TABLE Devices(id INTEGER PRIMARY KEY AUTOINCREMENT, UUID TEXT, Name TEXT)');
  }

  /**
   * Runs `op` on the open database once every earlier operation has settled and every write still
   * unmade has been made. When the database cannot be opened, `unopened` runs and the failure is the
   * caller's.
   */
  private serial<T>(op: (db: SqlDatabase) => Promise<T>, unopened?: () => void): Promise<T> {
    this.takeLeftovers();
    return DBHelper.queue.run(async () => {
      let db: SqlDatabase;
      try {
        db = await this.db;
      } catch (e) {
        unopened?.();
        throw e;
      }
      await this.makeUnmade(db);
      return op(db);
    });
  }

  /** The pending writes of the file; reaching them can fail (local storage denied), so every use is guarded. */
  private pending(): PendingWrites {
    return platform().sql.pendingWrites(FILE);
  }

  /** The first use of a run takes the writes that the last run handed over and never saw stored. */
  private takeLeftovers(): void {
    if (DBHelper.leftoversTaken) return;
    DBHelper.leftoversTaken = true;
    let kept: Array<{ id: number; entry: unknown }> = [];
    try {
      kept = this.pending().list();
    } catch (e) {
      console.log(`database => pending writes not read: ${messageOf(e)}`);
    }
    for (const { id, entry } of kept) {
      if (isWrite(entry)) DBHelper.unmade.push({ id, w: entry });
      else this.letGo(id);
    }
  }

  private async makeUnmade(db: SqlDatabase): Promise<void> {
    for (let next = DBHelper.unmade.shift(); next; next = DBHelper.unmade.shift()) {
      try {
        await make(db, next.w);
      } catch (e) {
        // The database refused it: made again it would only be refused again.
        console.log(`database => a kept write failed: ${messageOf(e)}`);
      }
      this.letGo(next.id);
    }
  }

  /** Keeps a write as pending before the caller's turn ends; null when nothing keeps it. */
  private keep(w: Write): number | null {
    try {
      return this.pending().add(w);
    } catch (e) {
      // Nothing can keep it (a full or denied local store): it is still made, as long as the page lives.
      console.log(`database => pending write not kept: ${messageOf(e)}`);
      return null;
    }
  }

  private letGo(id: number | null): void {
    if (id === null) return;
    try {
      this.pending().remove(id);
    } catch (e) {
      // It stays pending and is made again at the next start, which leaves the rows as they are.
      console.log(`database => pending write not let go: ${messageOf(e)}`);
    }
  }

  /**
   * A write: kept as pending before this returns, so neither a database that cannot be opened yet nor
   * the end of the page loses it, and let go once the database has stored or refused it. Unopened, it
   * fails for the caller and is made at the next use that opens the database, or at the next start.
   */
  private write(w: Write): Promise<number> {
    this.takeLeftovers();
    const id = this.keep(w);
    return this.serial(
      async (db) => {
        try {
          return await make(db, w);
        } finally {
          this.letGo(id);
        }
      },
      () => DBHelper.unmade.push({ id, w }),
    );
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
