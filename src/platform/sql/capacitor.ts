import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import { loadOnce, quietly } from './loadOnce';
import { MemoryPendingWrites } from './pendingWrites';
import type { OpenOptions, PendingWrites, SqlDatabase, SqlPort, SqlValue } from './SqlDatabase';

/** The phone's own SQLite through the community plugin. */
export class CapacitorSqlPort implements SqlPort {
  // The phone has no store that takes a write before the call returns; its pending writes live as long
  // as the process, as its queue of statements does.
  private readonly pending = new Map<string, PendingWrites>();

  pendingWrites(name: string): PendingWrites {
    let p = this.pending.get(name);
    if (!p) this.pending.set(name, (p = new MemoryPendingWrites()));
    return p;
  }

  /** The plugin's code is fetched at the first open, apart from the first screen's script; a failed fetch is tried again at the next. */
  private readonly plugin = loadOnce(() => import('@capacitor-community/sqlite').then((m) => new m.SQLiteConnection(m.CapacitorSQLite)));

  warmUp(): Promise<void> {
    return quietly(this.plugin());
  }

  async open(options: OpenOptions): Promise<SqlDatabase> {
    const sqlite = await this.plugin();
    // The plugin names files "<name>SQLite.db"; strip our ".db" so the file keeps its own name.
    const name = options.name.replace(/\.db$/, '');
    // The native side outlives a reload of the web view and may still hold this file's connection:
    // bring both sides into line, then take the connection that is there or make a new one.
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const known = consistent && (await sqlite.isConnection(name, false)).result === true;
    const conn = known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', options.version, false);
    try {
      if ((await conn.isDBOpen()).result !== true) await conn.open();
      return await this.prepare(sqlite, conn, name, options);
    } catch (e) {
      // Let the connection go, so that the next open starts afresh instead of finding it taken.
      await sqlite.closeConnection(name, false).catch(() => undefined);
      throw e;
    }
  }

  private async prepare(sqlite: SQLiteConnection, conn: SQLiteDBConnection, name: string, options: OpenOptions): Promise<SqlDatabase> {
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
