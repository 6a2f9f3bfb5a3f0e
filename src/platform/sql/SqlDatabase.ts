export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

/** An open SQLite database reached with SQL text and "?" arguments. */
export interface SqlDatabase {
  execute(sql: string, args?: SqlValue[]): Promise<{ changes: number; lastInsertId: number }>;
  query(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** File name, e.g. "deviceBluetoothDB.db". */
  name: string;
  version: number;
  /** Runs once when the file is new, inside the first open. */
  onCreate(db: SqlDatabase, version: number): Promise<void>;
}

/**
 * Writes a caller has handed over and not yet seen stored, kept the moment they are made where the end
 * of the page cannot take them: a write made before the database is open, while an earlier one is being
 * stored, or while the database cannot be opened, outlives a reload and is made at the next start. An
 * entry goes only once its write is stored or the database refused it. Entries are the caller's own (JSON).
 */
export interface PendingWrites {
  /** Keeps an entry now, before this call returns; gives its number. Fails when nothing can keep it. */
  add(entry: unknown): number;
  /** Lets go of an entry once its write is stored or refused. */
  remove(id: number): void;
  /** The entries still kept, oldest first. */
  list(): Array<{ id: number; entry: unknown }>;
}

export interface SqlPort {
  open(options: OpenOptions): Promise<SqlDatabase>;
  /** Fetches the engine's code ahead of the first open, where it comes apart from the first screen's; never fails. */
  warmUp?(): Promise<void>;
  /** The pending writes of the database file `name`. */
  pendingWrites(name: string): PendingWrites;
}
