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

export interface SqlPort {
  open(options: OpenOptions): Promise<SqlDatabase>;
}
