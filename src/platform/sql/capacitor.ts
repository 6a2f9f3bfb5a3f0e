import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { OpenOptions, SqlDatabase, SqlPort, SqlValue } from './SqlDatabase';

/** The phone's own SQLite through the community plugin. */
export class CapacitorSqlPort implements SqlPort {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  async open(options: OpenOptions): Promise<SqlDatabase> {
    // The plugin names files "<name>SQLite.db"; strip our ".db" so the file keeps its own name.
    const name = options.name.replace(/\.db$/, '');
    const conn = await this.sqlite.createConnection(name, false, 'no-encryption', options.version, false);
    await conn.open();
    const sqlite = this.sqlite;
    const db: SqlDatabase = {
      async execute(sql: string, args: SqlValue[] = []) {
        const r = await conn.run(sql, args as unknown[], false);
        return { changes: r.changes?.changes ?? 0, lastInsertId: r.changes?.lastId ?? 0 };
      },
      async query(sql: string, args: SqlValue[] = []) {
        const r = await conn.query(sql, args as unknown[]);
        return (r.values ?? []) as Record<string, SqlValue>[];
      },
      async close() {
        await conn.close();
        await sqlite.closeConnection(name, false);
      },
    };
    const v = await conn.query('PRAGMA user_version');
    const version = Number((v.values?.[0] as Record<string, unknown> | undefined)?.user_version ?? 0);
    if (version === 0) {
      await options.onCreate(db, options.version);
      await conn.execute(`PRAGMA user_version = ${Math.trunc(options.version)}`, false);
    }
    return db;
  }
}
