import type { Subscription } from '../stream';
import type { PositionFix, PositionSource, WatchOptions } from './PositionSource';

/** Fixes and stream errors pushed by a test; every permission request and watch is recorded. */
export class ScriptedPositionSource implements PositionSource {
  private readonly watchers = new Set<{ onFix: (fix: PositionFix) => void; onError?: (e: unknown) => void }>();
  /** What was asked, in order: "permission" and "watch". */
  readonly calls: string[] = [];
  readonly watchOptions: WatchOptions[] = [];
  /** The answer to the permission request. */
  granted = true;
  async requestPermission() {
    this.calls.push('permission');
    return this.granted;
  }
  watch(options: WatchOptions, onFix: (fix: PositionFix) => void, onError?: (e: unknown) => void): Subscription {
    this.calls.push('watch');
    this.watchOptions.push(options);
    const w = { onFix, onError };
    this.watchers.add(w);
    return { cancel: () => this.watchers.delete(w) };
  }
  get watching(): number {
    return this.watchers.size;
  }
  fail(e: unknown): void {
    for (const w of [...this.watchers]) w.onError?.(e);
  }
  push(fix: Partial<PositionFix>): void {
    const full: PositionFix = { latitude: 0, longitude: 0, accuracy: 5, altitude: null, speed: null, speedAccuracy: null, heading: null, timestamp: Date.now(), ...fix };
    for (const w of [...this.watchers]) w.onFix(full);
  }
}
