// What one position fix does to the live-data store: the GPS values, the kind of value that drives the
// max snapshot, and whether the GPS speed reached a new maximum (the store takes the snapshot).

import type { PositionFix } from '../platform/position/PositionSource';

/** The GPS values of the live-data store that a fix gives. */
export interface FixValues {
  latitude: number;
  longitude: number;
  accuracy: number;
  altitude: number;
  /** km/h; -1.0 when the fix carries no speed. */
  speed: number;
  speedAccuracy: number;
  heading: number;
  /** The fix's time, ms since the epoch. */
  time: number;
  /** Which value drives the max snapshot: "speed", or "rpm" while no speed is known. */
  type: string;
}

/** The speed the store keeps for a fix: km/h, or -1.0 for a fix without speed. */
export function speedOf(fix: PositionFix): number {
  return fix.speed === null ? -1.0 : fix.speed * 3.6;
}

/**
 * What one fix changes: its values (a value it lacks is 0.0, except the speed, which is -1.0 and hands
 * the max snapshot to the engine speed, "rpm"), and whether the new speed is a new maximum, when the
 * max snapshot is to be taken after the values are stored. A speed that is not a number keeps "speed"
 * and never beats the maximum. Prints the latitude, then the longitude.
 */
export function fixChange(maxSpeed: number, fix: PositionFix): { values: FixValues; snapshot: boolean } {
  console.log(String(fix.latitude));
  console.log(String(fix.longitude));
  const speed = speedOf(fix);
  const type = speed < 0 ? 'rpm' : 'speed';
  return {
    values: {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
      altitude: fix.altitude ?? 0.0,
      speed,
      speedAccuracy: fix.speedAccuracy ?? 0.0,
      heading: fix.heading ?? 0.0,
      time: fix.timestamp,
      type,
    },
    snapshot: speed > maxSpeed && type === 'speed',
  };
}

/** A coordinate of 0.0 counts as no position: weather and region are asked only for both non-zero. */
export function hasPosition(latitude: number, longitude: number): boolean {
  return latitude !== 0.0 && longitude !== 0.0;
}

/**
 * The first fix of the run, once: marks it done (before the coordinates are looked at, so a first fix
 * at 0.0 uses it up) and says whether it starts the weather and region requests.
 */
export function firstFix(state: { firstFixDone: boolean }, latitude: number, longitude: number): boolean {
  if (state.firstFixDone) return false;
  state.firstFixDone = true;
  console.log(`first fix: ${latitude} ${longitude}`);
  return hasPosition(latitude, longitude);
}
