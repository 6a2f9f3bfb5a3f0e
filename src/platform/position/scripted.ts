import type { Subscription } from '../stream';
import type { PositionFix, PositionSource } from './PositionSource';

/** Fixes pushed by a test or the simulator. */
export class ScriptedPositionSource implements PositionSource {
  private readonly watchers = new Set<(fix: PositionFix) => void>();
  permissionAsked = 0;
  async requestPermission() {
    this.permissionAsked++;
    return true;
  }
  watch(_options: unknown, onFix: (fix: PositionFix) => void): Subscription {
    this.watchers.add(onFix);
    return { cancel: () => this.watchers.delete(onFix) };
  }
  push(fix: Partial<PositionFix>): void {
    const full: PositionFix = { latitude: 0, longitude: 0, accuracy: 5, altitude: 0, speed: -1, timestamp: Date.now(), ...fix };
    for (const w of [...this.watchers]) w(full);
  }
}
