import type { PendingWrites } from './SqlDatabase';

type Entry = { id: number; entry: unknown };

/** Pending writes that live as long as the process: where the database itself outlives the page. */
export class MemoryPendingWrites implements PendingWrites {
  private entries: Entry[] = [];
  private next = 1;

  add(entry: unknown): number {
    const id = this.next++;
    this.entries.push({ id, entry: JSON.parse(JSON.stringify(entry)) as unknown });
    return id;
  }
  remove(id: number): void {
    this.entries = this.entries.filter((e) => e.id !== id);
  }
  list(): Entry[] {
    return this.entries.map((e) => ({ ...e }));
  }
}

/** The part of the Web Storage API used here. */
export type SyncStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Pending writes in the page's local storage, which takes each one before the call returns, so that a
 * reload or a closed tab right after a write loses nothing. One key per database file; the one tab
 * that runs the app is its only writer.
 */
export class LocalStoragePendingWrites implements PendingWrites {
  private readonly key: string;

  constructor(
    name: string,
    private readonly storage: SyncStorage = localStorage,
  ) {
    this.key = `sqlite-pending:${name}`;
  }

  list(): Entry[] {
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.storage.getItem(this.key) ?? '[]');
    } catch {
      return [];
    }
    return Array.isArray(parsed) ? parsed.filter((e): e is Entry => typeof e === 'object' && e !== null && Number.isInteger((e as Entry).id)) : [];
  }

  private write(entries: Entry[]): void {
    if (entries.length === 0) this.storage.removeItem(this.key);
    else this.storage.setItem(this.key, JSON.stringify(entries));
  }

  add(entry: unknown): number {
    const entries = this.list();
    const id = entries.reduce((max, e) => Math.max(max, e.id), 0) + 1;
    this.write([...entries, { id, entry }]);
    return id;
  }

  remove(id: number): void {
    const entries = this.list();
    const left = entries.filter((e) => e.id !== id);
    if (left.length !== entries.length) this.write(left);
  }
}
