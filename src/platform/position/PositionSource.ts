import type { Subscription } from '../stream';

export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  /** Metres per second; negative when the fix carries no speed. */
  speed: number;
  timestamp: number;
}

export interface WatchOptions {
  highAccuracy: boolean;
  intervalMs: number;
  distanceFilterM: number;
}

export interface PositionSource {
  requestPermission(): Promise<boolean>;
  watch(options: WatchOptions, onFix: (fix: PositionFix) => void, onError?: (e: unknown) => void): Subscription;
}
