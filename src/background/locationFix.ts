// What one position fix does to the live-data store: the GPS values, the kind of value that drives the
// max snapshot, and the snapshot itself when the GPS speed reaches a new maximum.

import { maxSnapshotOf, type LiveValues, type MaxSnapshot } from '../home/liveValues';
import type { PositionFix } from '../platform/position/PositionSource';

/** The live-data members a fix writes, and the live engine values and max snapshot it copies them into. */
export interface FixStore extends MaxSnapshot, Pick<LiveValues, 'rpm' | 'inj_time' | 'inj_add' | 'tps_in' | 'tps' | 'map_in' | 'map' | 'crp_in' | 'boost'> {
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
  type: string;
}

/** The speed the store keeps for a fix: km/h, or -1.0 for a fix without speed. */
export function speedOf(fix: PositionFix): number {
  return fix.speed === null ? -1.0 : fix.speed * 3.6;
}

/** Copies the live values into the max snapshot, all ten together, as every snapshot does. */
export function takeSpeedSnapshot(s: FixStore): void {
  Object.assign(s, maxSnapshotOf(s));
}

/**
 * Stores one fix. A value the fix lacks is 0.0, except the speed, which is -1.0 and hands the max
 * snapshot to the engine speed ("rpm"). A speed that is not a number keeps "speed" and never beats the maximum.
 */
export function takeFix(s: FixStore, fix: PositionFix): void {
  console.log(String(fix.latitude));
  console.log(String(fix.longitude));
  s.latitude = fix.latitude;
  s.longitude = fix.longitude;
  s.accuracy = fix.accuracy;
  s.altitude = fix.altitude ?? 0.0;
  s.speed = speedOf(fix);
  s.speedAccuracy = fix.speedAccuracy ?? 0.0;
  s.heading = fix.heading ?? 0.0;
  s.time = fix.timestamp;
  s.type = s.speed < 0 ? 'rpm' : 'speed';
  if (s.speed > s.max_speed && s.type === 'speed') takeSpeedSnapshot(s);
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
