import type { SettingsStore } from './SettingsStore';

export class MemorySettingsStore implements SettingsStore {
  readonly data = new Map<string, string>();
  /** Every operation in the order it reached the store, for ordering tests. */
  readonly log: string[] = [];
  failNext: Error | null = null;

  constructor(seed: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(seed)) this.data.set(k, v);
  }

  private check() {
    if (this.failNext) {
      const e = this.failNext;
      this.failNext = null;
      throw e;
    }
  }
  async get(key: string) {
    this.log.push(`get ${key}`);
    this.check();
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.log.push(`set ${key}=${value}`);
    this.check();
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.log.push(`remove ${key}`);
    this.check();
    this.data.delete(key);
  }
}
