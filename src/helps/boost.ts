// Boost from the manifold sensor and the module's calibration: the one formula that the live-data store
// and the live gauge page both use.

/** The module's boost calibration: sensor volts and boost (bar) at the low and the high point. */
export interface BoostCalibration {
  mapVmin: number;
  mapVmax: number;
  mapGmin: number;
  mapGmax: number;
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
