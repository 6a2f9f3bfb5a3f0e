// Boost from the manifold sensor and the module's calibration: the one formula that the live-data store,
// the live gauge page and the tuning readouts use, and the two readings of the calibration from a message:
// the store's, all four values together with the limits frame, and the pages', each value by its own key.
import { finiteNum, Monitor, type MessageMap } from './ReceiveMessages';

/** The module's boost calibration: sensor volts and boost (bar) at the low and the high point. */
export interface BoostCalibration {
  mapVmin: number;
  mapVmax: number;
  mapGmin: number;
  mapGmax: number;
}

/** The four calibration keys of a message and the fields they fill. */
const CALIBRATION_KEYS: ReadonlyArray<readonly [string, keyof BoostCalibration]> = [
  [Monitor.mapVmin, 'mapVmin'],
  [Monitor.mapVmax, 'mapVmax'],
  [Monitor.mapGmin, 'mapGmin'],
  [Monitor.mapGmax, 'mapGmax'],
];

/**
 * The store's reading: takes the map calibration from a message's values into `into`, and says whether
 * there was one. The limits frame brings its values together, so they are taken when the last of them
 * (`mapGmax`) is there; one that is not a finite number reads 0. Without it `into` is left as it is.
 */
export function takeMapCalibration(values: MessageMap, into: BoostCalibration): boolean {
  if (!values.has(Monitor.mapGmax)) return false;
  for (const [key, field] of CALIBRATION_KEYS) into[field] = finiteNum(values.get(key)) ?? 0;
  return true;
}

/**
 * The pages' reading: each of the four calibration values is taken into `into` when its own key holds a
 * finite number, whatever the message holds of the other three; a key that is missing or holds no number
 * keeps the value held.
 */
export function takeMapCalibrationByKey(values: MessageMap, into: BoostCalibration): void {
  for (const [key, field] of CALIBRATION_KEYS) {
    const n = finiteNum(values.get(key));
    if (n !== undefined) into[field] = n;
  }
}

function rawBoost(mapIn: number, cal: BoostCalibration): number {
  return ((mapIn - cal.mapVmin) * (cal.mapGmax - cal.mapGmin)) / (cal.mapVmax - cal.mapVmin);
}

/** Whether the calibration gives a boost at all: it has arrived and its two ends differ. */
export function boostKnown(mapIn: number, cal: BoostCalibration): boolean {
  return cal.mapVmax !== cal.mapVmin && Number.isFinite(rawBoost(mapIn, cal));
}

/**
 * Boost in bar from the manifold sensor's volts: 0 at the low calibration point, mapGmax − mapGmin at the
 * high one (no mapGmin is added back). Without a usable calibration (not yet received, or equal ends) it
 * is 0.0, never NaN or Infinity.
 */
export function boostOf(mapIn: number, cal: BoostCalibration): number {
  return boostKnown(mapIn, cal) ? rawBoost(mapIn, cal) : 0;
}
