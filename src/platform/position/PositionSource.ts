import type { Subscription } from '../stream';

/** One position fix. A value the fix does not carry is null. */
export interface PositionFix {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number | null;
  /** Metres per second. */
  speed: number | null;
  /** Metres per second. */
  speedAccuracy: number | null;
  /** Degrees from north. */
  heading: number | null;
  /** Milliseconds since the epoch. */
  timestamp: number;
}

export interface WatchOptions {
  highAccuracy: boolean;
  /** Where the platform lets the rate be set; elsewhere fixes come at its own rate. */
  intervalMs: number;
  distanceFilterM: number;
}

export interface PositionSource {
  requestPermission(): Promise<boolean>;
  watch(options: WatchOptions, onFix: (fix: PositionFix) => void, onError?: (e: unknown) => void): Subscription;
}
