import { Geolocation, type Position } from '@capacitor/geolocation';
import type { Subscription } from '../stream';
import type { PositionFix, PositionSource, WatchOptions } from './PositionSource';

const present = (v: unknown): number | null => (typeof v === 'number' ? v : null);

/** A fix as the port gives it: what the platform does not know stays null (it has no speed accuracy of its own). */
export function fixOf(pos: Position): PositionFix {
  const c = pos.coords as Position['coords'] & { speedAccuracy?: unknown };
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy,
    altitude: present(c.altitude),
    speed: present(c.speed),
    speedAccuracy: present(c.speedAccuracy),
    heading: present(c.heading),
    timestamp: pos.timestamp,
  };
}

/**
 * The platform's failure as an Error: a browser hands a GeolocationPositionError, which is no Error and
 * would print as "[object GeolocationPositionError]".
 */
export function errorOf(e: unknown): Error {
  if (e instanceof Error) return e;
  const message = typeof e === 'object' && e !== null ? (e as { message?: unknown }).message : undefined;
  return new Error(typeof message === 'string' && message !== '' ? message : String(e));
}

/** The phone's location service (navigator.geolocation in a browser, through the same plugin). */
export class GeolocationSource implements PositionSource {
  async requestPermission() {
    try {
      const r = await Geolocation.requestPermissions({ permissions: ['location'] });
      return r.location === 'granted';
    } catch {
      // The plugin's web side has no permission request: the browser asks on first watch.
      return true;
    }
  }

  watch(options: WatchOptions, onFix: (fix: PositionFix) => void, onError?: (e: unknown) => void): Subscription {
    let id: string | undefined;
    let cancelled = false;
    const stop = (watchId: string) => void Geolocation.clearWatch({ id: watchId }).catch((e: unknown) => console.log('clearWatch failed:', e));
    void Geolocation.watchPosition(
      { enableHighAccuracy: options.highAccuracy, timeout: 30000, maximumAge: 0, interval: options.intervalMs, minimumUpdateInterval: options.intervalMs },
      (pos, err) => {
        if (cancelled) return;
        if (err || !pos) {
          onError?.(errorOf(err));
          return;
        }
        onFix(fixOf(pos));
      },
    ).then((watchId) => {
      id = watchId;
      if (cancelled) stop(watchId);
    }, (e: unknown) => onError?.(errorOf(e)));
    return {
      cancel() {
        cancelled = true;
        if (id) stop(id);
      },
    };
  }
}
