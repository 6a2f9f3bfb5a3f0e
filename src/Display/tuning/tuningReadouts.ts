// The two engine readouts of the tuning pages (boost side and rail side): their values, the choice of
// what each shows, the choice's settings and the two selection dialogs' state.
import { ReadWriteSP } from '../../helps/ReadWriteSP';
import { Monitor, type MessageMap } from '../../helps/ReceiveMessages';
import { boostOf, takeMapCalibrationByKey } from '../../helps/boost';
import { sensorPercent } from '../gauge/Display_rpm_readouts';
import { numberAt } from './tuningModule';

export const BOOST_TYPES = ['boost', 'air/map', 'air_g/s'] as const;
export const CRP_TYPES = ['crp_v', 'crp_per', 'crp_MPa'] as const;
export type BoostType = (typeof BOOST_TYPES)[number];
export type CrpType = (typeof CRP_TYPES)[number];

export const BOOST_KEY = 'chk_boost_or_air';
export const CRP_KEY = 'chk_crp_or_bar';

/**
 * Air mass in g/s from the manifold sensor's volts: straight lines through (1.8 V, 16), (2.2 V, 22),
 * (2.8 V, 46) and (4.0 V, 140), the first line also below 1.8 V and the last up to 5 V. From 5 V up (or
 * for no number) the last value stays.
 */
export function airFlowOf(v: number, last: number): number {
  if (v < 2.2) return ((v - 1.8) * 6) / (2.2 - 1.8) + 16;
  if (v < 2.8) return ((v - 2.2) * 24) / (2.8 - 2.2) + 22;
  if (v < 5.0) return ((v - 2.8) * 94) / (4.0 - 2.8) + 46;
  return last;
}

export interface RailCalibration {
  frpVmin: number;
  frpVmax: number;
  frpGmin: number;
  frpGmax: number;
}

/** Rail pressure in MPa, unbounded; 0 where the calibration gives none (not yet received, equal ends). */
export function railPressureOf(crpIn: number, cal: RailCalibration): number {
  const p = ((crpIn - cal.frpVmin) * (cal.frpGmax - cal.frpGmin)) / (cal.frpVmax - cal.frpVmin);
  return cal.frpVmax !== cal.frpVmin && Number.isFinite(p) ? p : 0;
}

/** What one readout shows: its label picture, the value text and the unit picture. */
export interface ReadoutView {
  label: string;
  /** The word of the label picture, the readout's name for a screen reader. */
  name: string;
  text: string;
  unit: string;
}

const RAIL_LABEL = 'assets/images/tune/tune_crp_unit.png';
const RAIL_NAME = 'CRP';

/** The inputs and results of the two readouts. */
export interface ReadoutValues {
  boostType: string;
  crpType: string;
  mapIn: number;
  boostBar: number;
  airFlow: number;
  crpIn: number;
  crpPercent: number;
  crpMPa: number;
}

export function boostReadout(r: ReadoutValues): ReadoutView {
  if (r.boostType === 'air/map') return { label: 'assets/images/tune/tune_map.png', name: 'MAP', text: r.mapIn.toFixed(1), unit: 'assets/images/tune/tune_volt_unit.png' };
  if (r.boostType === 'air_g/s') return { label: 'assets/images/tune/tune_airflow.png', name: 'Air flow', text: r.airFlow.toFixed(1), unit: 'assets/images/tune/g_s.png' };
  return { label: 'assets/images/tune/tune_boost_unit.png', name: 'Boost', text: r.boostBar.toFixed(1), unit: 'assets/images/tune/tune_bar_unit.png' };
}

export function crpReadout(r: ReadoutValues): ReadoutView {
  if (r.crpType === 'crp_per') return { label: RAIL_LABEL, name: RAIL_NAME, text: r.crpPercent.toFixed(0), unit: 'assets/images/unit_per.png' };
  if (r.crpType === 'crp_MPa') return { label: RAIL_LABEL, name: RAIL_NAME, text: r.crpMPa.toFixed(0), unit: 'assets/images/unit_MPa.png' };
  return { label: RAIL_LABEL, name: RAIL_NAME, text: r.crpIn.toFixed(2), unit: 'assets/images/tune/tune_volt_unit.png' };
}

/** The three buttons of each selection dialog, left to right. */
// Each with the words its picture shows, its name for a screen reader.
export const BOOST_CHOICES: readonly { type: BoostType; picture: string; name: string }[] = [
  { type: 'boost', picture: 'assets/images/boost_bt@2x.png', name: 'Boost bar' },
  { type: 'air/map', picture: 'assets/images/map_air_bt@2x.png', name: 'MAP volt' },
  { type: 'air_g/s', picture: 'assets/images/airflow_bt@2x.png', name: 'Air flow g/s' },
];
export const CRP_CHOICES: readonly { type: CrpType; picture: string; name: string }[] = [
  { type: 'crp_v', picture: 'assets/images/select_crp_v.png', name: 'CRP volt' },
  { type: 'crp_MPa', picture: 'assets/images/select_crp_MPa.png', name: 'CRP MPa' },
  { type: 'crp_per', picture: 'assets/images/select_crp_per.png', name: 'CRP %' },
];

/** The readouts' inputs and results, as a draw takes them from the module's values. */
export type ReadoutNumbers = Pick<
  TuningReadouts,
  'mapIn' | 'mapVmin' | 'mapVmax' | 'mapGmin' | 'mapGmax' | 'crpIn' | 'frpVmin' | 'frpVmax' | 'frpGmin' | 'frpGmax' | 'boostBar' | 'airFlow' | 'crpPercent' | 'crpMPa'
>;

/**
 * One page's readouts. The page hands in its rebuild; every draw that has the module's values takes
 * its numbers from them (`numbersWith`, in the render) and keeps them in its commit (`record`).
 */
export class TuningReadouts implements ReadoutValues {
  boostType: string = 'boost';
  crpType: string = 'crp_v';
  showBoostDialog = false;
  showCrpDialog = false;

  mapIn = 0.0;
  mapVmin = 0.0;
  mapVmax = 0.0;
  mapGmin = 0.0;
  mapGmax = 0.0;
  crpIn = 0.0;
  frpVmin = 0.0;
  frpVmax = 0.0;
  frpGmin = 0.0;
  frpGmax = 0.0;
  boostBar = 0.0;
  airFlow = 0.0;
  crpPercent = 0.0;
  crpMPa = 0.0;

  /** Sides the user chose since the page opened; the settings loader leaves them alone. */
  private readonly chosen = new Set<'boost' | 'crp'>();

  constructor(private readonly rebuild: () => void) {}

  /** The numbers after `values`: the inputs that are present taken, the others kept, and the four results derived. */
  numbersWith(values: MessageMap): ReadoutNumbers {
    const next: ReadoutNumbers = {
      mapIn: this.mapIn, mapVmin: this.mapVmin, mapVmax: this.mapVmax, mapGmin: this.mapGmin, mapGmax: this.mapGmax,
      crpIn: this.crpIn, frpVmin: this.frpVmin, frpVmax: this.frpVmax, frpGmin: this.frpGmin, frpGmax: this.frpGmax,
      boostBar: this.boostBar, airFlow: this.airFlow, crpPercent: this.crpPercent, crpMPa: this.crpMPa,
    };
    const copy = (key: string, field: 'mapIn' | 'crpIn' | 'frpVmin' | 'frpVmax' | 'frpGmin' | 'frpGmax') => {
      const n = numberAt(values, key);
      if (n !== null) next[field] = n;
    };
    copy(Monitor.map_in, 'mapIn');
    takeMapCalibrationByKey(values, next);
    copy(Monitor.crp_in, 'crpIn');
    // The rail calibration arrives in one frame: taken when its last value is there.
    if (values.has(Monitor.frpGmax)) {
      copy(Monitor.frpVmin, 'frpVmin');
      copy(Monitor.frpVmax, 'frpVmax');
      copy(Monitor.frpGmin, 'frpGmin');
      copy(Monitor.frpGmax, 'frpGmax');
    }
    // The tuning pages show no boost below 0; the gauge page shows it as it is.
    next.boostBar = Math.max(0, boostOf(next.mapIn, next));
    next.crpMPa = railPressureOf(next.crpIn, next);
    next.crpPercent = sensorPercent(next.crpIn);
    next.airFlow = airFlowOf(next.mapIn, next.airFlow);
    return next;
  }

  /** Keeps the numbers a draw showed. */
  record(numbers: ReadoutNumbers): void {
    Object.assign(this, numbers);
  }

  /** The two readouts with the given numbers (by default those kept), in the kinds chosen. */
  viewsOf(n: ReadoutNumbers = this): { boost: ReadoutView; crp: ReadoutView } {
    // Spelled out: a spread here would cost each live frame more than the rest of the view.
    const r: ReadoutValues = { boostType: this.boostType, crpType: this.crpType, mapIn: n.mapIn, boostBar: n.boostBar, airFlow: n.airFlow, crpIn: n.crpIn, crpPercent: n.crpPercent, crpMPa: n.crpMPa };
    return { boost: boostReadout(r), crp: crpReadout(r) };
  }

  get boostView(): ReadoutView {
    return boostReadout(this);
  }

  get crpView(): ReadoutView {
    return crpReadout(this);
  }

  /** Brings back the stored choices this page accepts, writes its own back in place of any other, then redraws. */
  async _chk_boost_or_air(): Promise<void> {
    await this.settle(BOOST_KEY, BOOST_TYPES, 'boost', (v) => (this.boostType = v));
    await this.settle(CRP_KEY, CRP_TYPES, 'crp', (v) => (this.crpType = v));
    console.log('chk_crp_or_bar = ' + this.crpType);
    this.rebuild();
  }

  private async settle(key: string, accepted: readonly string[], side: 'boost' | 'crp', take: (v: string) => void): Promise<void> {
    let stored: string;
    try {
      stored = await ReadWriteSP.read(key);
    } catch (e) {
      console.log('chk_boost_or_air => settings read failed: ' + key, e);
      return;
    }
    if (this.chosen.has(side)) return;
    if (accepted.includes(stored)) take(stored);
    else void ReadWriteSP.save(key, side === 'boost' ? this.boostType : this.crpType).catch(() => {});
  }

  openBoostDialog(): void {
    this.showBoostDialog = true;
    this.rebuild();
  }

  openCrpDialog(): void {
    this.showCrpDialog = true;
    this.rebuild();
  }

  /** The "X" of either dialog: closes it and saves nothing. */
  closeBoostDialog(): void {
    this.showBoostDialog = false;
    this.rebuild();
  }

  closeCrpDialog(): void {
    this.showCrpDialog = false;
    this.rebuild();
  }

  chooseBoost(type: BoostType): void {
    this.chosen.add('boost');
    this.boostType = type;
    console.log('chk_boost_or_air = set ' + type);
    void ReadWriteSP.save(BOOST_KEY, type).catch(() => {});
    this.showBoostDialog = false;
    this.rebuild();
  }

  chooseCrp(type: CrpType): void {
    this.chosen.add('crp');
    this.crpType = type;
    void ReadWriteSP.save(CRP_KEY, type).catch(() => {});
    this.showCrpDialog = false;
    this.rebuild();
  }

  /** Which dialog the dialog layer shows: the boost side wins when both are asked for. */
  get dialog(): 'boost' | 'crp' | null {
    return this.showBoostDialog ? 'boost' : this.showCrpDialog ? 'crp' : null;
  }
}
