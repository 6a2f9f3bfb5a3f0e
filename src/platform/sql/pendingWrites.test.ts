import { describe, expect, it } from 'vitest';
import { LocalStoragePendingWrites, MemoryPendingWrites, type SyncStorage } from './pendingWrites';

function mapStorage(m = new Map<string, string>()): SyncStorage & { m: Map<string, string> } {
  return { m, getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
}

describe.each([
  ['in local storage', () => new LocalStoragePendingWrites('a.db', mapStorage())],
  ['in memory', () => new MemoryPendingWrites()],
])('pending writes %s', (_name, make) => {
  it('keeps entries in their order, each under its own number, until let go', () => {
    const p = make();
    const a = p.add({ op: 'insertCheck', uuid: 'AA' });
    const b = p.add({ op: 'deleteUUID', uuid: 'AA' });
    const c = p.add({ op: 'insertCheck', uuid: 'BB' });
    expect(new Set([a, b, c]).size).toBe(3);
    p.remove(b);
    p.remove(b);
    expect(p.list().map((e) => e.entry)).toEqual([{ op: 'insertCheck', uuid: 'AA' }, { op: 'insertCheck', uuid: 'BB' }]);
    expect(p.add('next')).not.toBe(c);
  });
});

describe('pending writes in local storage', () => {
  it('are there for the next page on the same storage, one key per file, and the key goes when the last is let go', () => {
    const storage = mapStorage();
    const id = new LocalStoragePendingWrites('a.db', storage).add({ x: 1 });
    new LocalStoragePendingWrites('b.db', storage).add({ y: 2 });
    const next = new LocalStoragePendingWrites('a.db', storage);
    expect(next.list()).toEqual([{ id, entry: { x: 1 } }]);
    next.remove(id);
    expect([...storage.m.keys()]).toEqual(['sqlite-pending:b.db']);
  });

  it.each(['not json', '{"id":1}', '[{"entry":1},{"id":2,"entry":"kept"}]'])('a damaged value %j reads as what of it is whole', (text) => {
    const storage = mapStorage(new Map([['sqlite-pending:a.db', text]]));
    const p = new LocalStoragePendingWrites('a.db', storage);
    expect(p.list()).toEqual(text.includes('kept') ? [{ id: 2, entry: 'kept' }] : []);
    expect(p.add('new')).toBeGreaterThan(0);
  });

  it('a storage that takes nothing fails the add', () => {
    const full = { ...mapStorage(), setItem: () => { throw new DOMException('full', 'QuotaExceededError'); } };
    expect(() => new LocalStoragePendingWrites('a.db', full).add({ x: 1 })).toThrow('full');
  });
});
