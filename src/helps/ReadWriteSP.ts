// The app's only access to the settings store. Every value is a text; an absent key reads "unknow".

import { platform } from '../platform';
import { messageOf } from './failures';
import { SerialQueue } from './serialQueue';
import { holdsStatics } from './statics';

const ABSENT = 'unknow';
const INTEGER = /^\s*[+-]?\d+\s*$/;

export class ReadWriteSP {
  // One queue for all operations: each reaches the store only after every earlier one has finished,
  // so a read issued after a save (awaited or not) sees the saved value on any platform.
  private static readonly queue = holdsStatics(new SerialQueue());

  /** Stores value under key. Nobody needs to wait; a failure is logged (and still fails the result). */
  static save(key: string, value: string): Promise<void> {
    const store = platform().settings;
    const text = String(value);
    const done = ReadWriteSP.queue.run(() => store.set(key, text));
    done.catch((e: unknown) => console.log(`ReadWriteSP save ${key} failed: ${messageOf(e)}`));
    return done;
  }

  /**
   * Stores several texts as one: the keys in order, and when one cannot be stored those already stored
   * get their earlier texts back, so the store holds all of them or none. Nothing else reaches the store
   * in between. A failure is logged (and still fails the result).
   */
  static saveTogether(values: Readonly<Record<string, string>>): Promise<void> {
    const store = platform().settings;
    const entries = Object.entries(values).map(([k, v]) => [k, String(v)] as const);
    const done = ReadWriteSP.queue.run(async () => {
      const before: Array<string | null> = [];
      for (const [k] of entries) before.push(await store.get(k));
      let stored = 0;
      try {
        for (const [k, v] of entries) {
          await store.set(k, v);
          stored++;
        }
      } catch (e) {
        for (let i = stored - 1; i >= 0; i--) {
          const [k] = entries[i];
          const old = before[i];
          await (old === null ? store.remove(k) : store.set(k, old)).catch((r: unknown) =>
            console.log(`ReadWriteSP saveTogether could not put ${k} back: ${messageOf(r)}`));
        }
        throw e;
      }
    });
    done.catch((e: unknown) => console.log(`ReadWriteSP save ${entries.map(([k]) => k).join(', ')} failed: ${messageOf(e)}`));
    return done;
  }

  /** The text under key, or "unknow" when the key holds nothing. */
  static read(key: string): Promise<string> {
    const store = platform().settings;
    return ReadWriteSP.queue.run(async () => {
      const v = await store.get(key);
      return v === null || v === undefined ? ABSENT : String(v);
    });
  }

  /** The integer under key, or -1 when the key holds nothing or no integer. */
  static async read_int(key: string): Promise<number> {
    const v = await ReadWriteSP.read(key);
    if (v === ABSENT || !INTEGER.test(v)) return -1;
    const n = Number(v);
    return Number.isSafeInteger(n) ? n : -1;
  }

  /** Waits for every operation issued so far; for tests. */
  static settled(): Promise<void> {
    return ReadWriteSP.queue.settled();
  }
}
