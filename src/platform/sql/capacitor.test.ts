import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the plugin's connection wrapper: native connections outlive the page, as they do on a phone.
const native = vi.hoisted(() => ({
  /** Open flag of each native connection. */
  connections: new Map<string, { open: boolean }>(),
  /** The user_version of each database file. */
  files: new Map<string, number>(),
  jsKnown: new Set<string>(),
  failOpen: null as Error | null,
  calls: [] as string[],
}));

vi.mock('@capacitor-community/sqlite', () => {
  class FakeConnection {
    constructor(private readonly name: string) {}
    private get entry() {
      return native.connections.get(this.name)!;
    }
    async isDBOpen() {
      return { result: this.entry.open };
    }
    async open() {
      native.calls.push(`open ${this.name}`);
      if (native.failOpen) throw native.failOpen;
      this.entry.open = true;
    }
    async close() {
      this.entry.open = false;
    }
    async query(sql: string) {
      return { values: sql.startsWith('PRAGMA user_version') ? [{ user_version: native.files.get(this.name) ?? 0 }] : [] };
    }
    async execute(sql: string) {
      const m = /PRAGMA user_version = (\d+)/.exec(sql);
      if (m) native.files.set(this.name, Number(m[1]));
      return { changes: { changes: 0 } };
    }
    async run(sql: string) {
      native.calls.push(`run ${sql}`);
      return { changes: { changes: 1, lastId: 1 } };
    }
  }
  class SQLiteConnection {
    async checkConnectionsConsistency() {
      // As the plugin does: native connections unknown to this page are closed.
      for (const name of [...native.connections.keys()]) if (!native.jsKnown.has(name)) native.connections.delete(name);
      return { result: native.jsKnown.size > 0 };
    }
    async isConnection(name: string) {
      return { result: native.jsKnown.has(name) };
    }
    async retrieveConnection(name: string) {
      native.calls.push(`retrieve ${name}`);
      return new FakeConnection(name);
    }
    async createConnection(name: string) {
      native.calls.push(`create ${name}`);
      if (native.connections.has(name)) throw new Error(`Connection ${name} already exists`);
      native.connections.set(name, { open: false });
      native.jsKnown.add(name);
      return new FakeConnection(name);
    }
    async closeConnection(name: string) {
      native.calls.push(`closeConnection ${name}`);
      native.connections.delete(name);
      native.jsKnown.delete(name);
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

const { CapacitorSqlPort } = await import('./capacitor');

const options = (onCreate = vi.fn(async () => {})) => ({ name: 'deviceBluetoothDB.db', version: 1, onCreate });

describe('the phone SQLite adapter', () => {
  beforeEach(() => {
    native.connections.clear();
    native.jsKnown.clear();
    native.files.clear();
    native.failOpen = null;
    native.calls.length = 0;
  });

  it('opens after a reload of the page while the native side still holds the connection', async () => {
    // Left behind by the page before the reload: open natively, unknown to the new page.
    native.connections.set('deviceBluetoothDB', { open: true });
    native.files.set('deviceBluetoothDB', 1);
    const onCreate = vi.fn(async () => {});
    const db = await new CapacitorSqlPort().open(options(onCreate));
    expect(onCreate).not.toHaveBeenCalled();
    await db.execute('DELETE FROM Devices');
    expect(native.calls).toEqual(['create deviceBluetoothDB', 'open deviceBluetoothDB', 'run DELETE FROM Devices']);
  });

  it('a second open in the same page takes the connection it already has', async () => {
    const port = new CapacitorSqlPort();
    const onCreate = vi.fn(async () => {});
    await port.open(options(onCreate));
    await port.open(options(onCreate));
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(native.calls).toEqual(['create deviceBluetoothDB', 'open deviceBluetoothDB', 'retrieve deviceBluetoothDB']);
  });

  it('a failed open lets the connection go, so that the next open can succeed', async () => {
    const port = new CapacitorSqlPort();
    native.failOpen = new Error('disk I/O error');
    await expect(port.open(options())).rejects.toThrow('disk I/O error');
    native.failOpen = null;
    const onCreate = vi.fn(async () => {});
    await port.open(options(onCreate));
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(native.connections.get('deviceBluetoothDB')).toEqual({ open: true });
    expect(native.files.get('deviceBluetoothDB')).toBe(1);
  });
});
