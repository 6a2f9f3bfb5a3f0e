// The live engine values of the live-data store: what a live-data or limits message changes in it, and
// the snapshot of the values at their latest maximum. Pure: given the store's values as they stand and
// the message's map, it gives back the new values; the home page state writes them.
import { boostOf, takeMapCalibration } from '../helps/boost';
import { finiteNum, Monitor, type MessageMap } from '../helps/ReceiveMessages';

/** The live values, the boost calibration and the boost computed from them. */
export interface LiveValues {
  mode: number;
  ai: number;
  rpm: number;
  inj_time: number;
  inj_add: number;
  tps: number;
  map: number;
  tps_in: number;
  map_in: number;
  crp_in: number;
  mapIn: number;
  mapVmin: number;
  mapVmax: number;
  mapGmin: number;
  mapGmax: number;
  boost: number;
}

/** The copies of the live values taken when the driving value reaches a new maximum. */
export interface MaxSnapshot {
  max_speed: number;
  max_rpm: number;
  max_inj_time: number;
  max_inj_add: number;
  max_tps_in: number;
  max_tps: number;
  max_map_in: number;
  max_map: number;
  max_crp_in: number;
  max_boost: number;
}

/** What the snapshot is taken from: the live values and the position's speed. */
export type SnapshotSource = Readonly<Pick<LiveValues, 'rpm' | 'inj_time' | 'inj_add' | 'tps_in' | 'tps' | 'map_in' | 'map' | 'crp_in' | 'boost'> & { speed: number }>;

/** The ten max values as copies of the current ones, in one step. */
export function maxSnapshotOf(v: SnapshotSource): MaxSnapshot {
  return {
    max_speed: v.speed, max_rpm: v.rpm, max_inj_time: v.inj_time, max_inj_add: v.inj_add, max_tps_in: v.tps_in,
    max_tps: v.tps, max_map_in: v.map_in, max_map: v.map, max_crp_in: v.crp_in, max_boost: v.boost,
  };
}

/** A finite number from the map, or the value the store already holds. */
function finite(map: MessageMap, key: string, held: number): number {
  return finiteNum(map.get(key)) ?? held;
}

/**
 * The store after a live-data or limits message of a paired module: whole parts of the integer values, a
 * mode above 65 or an AI level of 5 or more kept out; with the calibration in the map, boost from it; and
 * the rpm-driven max snapshot when rpm passes its maximum while no position gives a speed.
 */
export function liveFrameChange(
  store: Readonly<LiveValues & Pick<MaxSnapshot, 'max_rpm'> & { type: string; speed: number }>,
  map: MessageMap,
): LiveValues & Partial<MaxSnapshot> {
  const whole = (key: string, held: number) => Math.trunc(finite(map, key, held));
  const mode = whole(Monitor.mode, store.mode);
  const ai = whole(Monitor.ai, store.ai);
  const next: LiveValues = {
    mode: mode <= 65 ? mode : store.mode,
    ai: ai < 5 ? ai : store.ai,
    rpm: whole(Monitor.rpm, store.rpm),
    inj_time: whole(Monitor.inj_time, store.inj_time),
    inj_add: whole(Monitor.inj_add, store.inj_add),
    tps: whole(Monitor.tps, store.tps),
    map: whole(Monitor.map, store.map),
    tps_in: finite(map, Monitor.tps_in, store.tps_in),
    map_in: finite(map, Monitor.map_in, store.map_in),
    crp_in: finite(map, Monitor.crp_in, store.crp_in),
    mapIn: store.mapIn,
    mapVmin: store.mapVmin,
    mapVmax: store.mapVmax,
    mapGmin: store.mapGmin,
    mapGmax: store.mapGmax,
    boost: store.boost,
  };
  if (takeMapCalibration(map, next)) {
    next.mapIn = next.map_in;
    next.boost = boostOf(next.mapIn, next);
  }
  if (store.max_rpm < next.rpm && store.type === 'rpm') return { ...next, ...maxSnapshotOf({ ...next, speed: store.speed }) };
  return next;
}
