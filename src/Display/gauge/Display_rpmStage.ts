import { boostKnown, boostOf, takeMapCalibrationByKey } from '../../helps/boost';
import { Monitor, num, type ReceiveMessages } from '../../helps/ReceiveMessages';
import { ReadWriteSP } from '../../helps/ReadWriteSP';
import type { WeatherModel } from '../../Model/WeatherModel';
import { MyHomePageState } from '../../MyHomePageState';
import { PageUI, type OpenPage } from '../../PageUI';
import { BackHold } from '../../ui/backKey';
import { logAfterBuild } from '../../ui/buildLines';
import { Stage } from '../../ui/Stage';
import { _DrawGaugePainter_boost, _DrawGaugePainter_crp } from './Display_rpm_painters';
import { boostPercentOf, boostPsiOf, sensorPercent } from './Display_rpm_readouts';

export interface Display_rpmProps {
  openPage: OpenPage;
  weather: WeatherModel | null;
  messages: ReceiveMessages | null;
}

type ChoiceField = 'leftGauge' | 'rightGauge' | 'boostUnit' | 'speedUnit';

/** What the page shows of the module and the store: taken at each draw, kept by the stage from its commit. */
export interface RpmValues {
  rpm: number;
  mapIn: number;
  mapVmin: number;
  mapVmax: number;
  mapGmin: number;
  mapGmax: number;
  crpIn: number;
  tps: number;
  mode: number;
  speed: number;
  connected: boolean;
  boostBar: number;
  boostPsi: number;
  boostShown: number;
  boostPercent: number;
  mapPercent: number;
  crpPercent: number;
}

/** Sets the readouts of `v` from its inputs, the boost one in the chosen unit. */
function derive(v: RpmValues, boostUnit: string): void {
  v.boostBar = boostOf(v.mapIn, v);
  // An unknown boost reads 0.00 in psi too, not the 1.00 of the psi floor.
  v.boostPsi = boostKnown(v.mapIn, v) ? boostPsiOf(v.boostBar) : 0;
  v.boostShown = boostUnit === 'boost' ? v.boostBar : v.boostPsi;
  v.boostPercent = boostPercentOf(v.boostBar);
  v.mapPercent = sensorPercent(v.mapIn);
  v.crpPercent = sensorPercent(v.crpIn);
}

/** The four settings that choose what the gauges show, in the order the loader settles them. */
export const GAUGE_SETTINGS: readonly { key: string; accepted: readonly [string, string]; field: ChoiceField }[] = [
  { key: 'chk_boost_or_air', accepted: ['boost', 'map'], field: 'leftGauge' },
  { key: 'chk_crp_or_bar', accepted: ['crp', 'acp'], field: 'rightGauge' },
  { key: 'boost_or_psi', accepted: ['boost', 'psi'], field: 'boostUnit' },
  { key: 'chk_km_or_mph', accepted: ['km', 'mph'], field: 'speedUnit' },
];

/** The live gauge page's state: the values it holds, its readouts and its four choices. */
export class _Display_rpmStage extends Stage<Display_rpmProps, RpmValues> implements RpmValues {
  rpm = 0;
  mapIn = 0.0;
  mapVmin = 0.0;
  mapVmax = 0.0;
  mapGmin = 0.0;
  mapGmax = 0.0;
  crpIn = 0.0;
  tps = 0;
  /** From the live-data store: the module's mode, the GPS speed (km/h, negative without a fix) and the link. */
  mode = 0;
  speed = -1.0;
  connected = false;

  boostBar = 0.0;
  boostPsi = 0.0;
  boostShown = 0.0;
  boostPercent = 0.0;
  mapPercent = 0.0;
  crpPercent = 0.0;

  leftGauge = 'boost';
  rightGauge = 'acp';
  boostUnit = 'boost';
  speedUnit = 'km';
  gaugeDialogShown = false;
  unitDialogShown = false;

  /** Choices the driver made since the page opened; the settings loader leaves them alone. */
  private readonly chosen = new Set<ChoiceField>();
  private readonly back = new BackHold(() => this._backPress());
  /** The settings loader started at entry, for whoever needs to know when it has finished. */
  loading: Promise<void> | null = null;

  override initState(): void {
    this.back.take();
    this.loading = this._chk_boost_or_air();
  }

  override dispose(): void {
    this.back.letGo();
  }

  /** Settles the four choices one after the other, then redraws with them. */
  async _chk_boost_or_air(): Promise<void> {
    for (const s of GAUGE_SETTINGS) {
      let stored: string;
      try {
        stored = await ReadWriteSP.read(s.key);
      } catch (e) {
        // A failed read keeps the current choice and overwrites nothing; the other keys still load.
        console.log('chk_boost_or_air => settings read failed: ' + s.key, e);
        continue;
      }
      if (this.chosen.has(s.field)) continue;
      if (stored === s.accepted[0] || stored === s.accepted[1]) this[s.field] = stored;
      else void ReadWriteSP.save(s.key, this[s.field]).catch(() => {});
    }
    console.log('chk_boost_or_air = ' + this.leftGauge + ' chk_crp_or_bar = ' + this.rightGauge);
    this.setState();
  }

  /**
   * Everything the page shows, taken in one place at each draw: the mode, speed and link from the
   * live-data store, then the values present in the message, with the readouts derived from them
   * (nothing is taken from a message before the first one). A key the message lacks keeps its value.
   */
  override view({ messages }: Display_rpmProps): RpmValues {
    const v: RpmValues = {
      rpm: this.rpm, mapIn: this.mapIn, mapVmin: this.mapVmin, mapVmax: this.mapVmax, mapGmin: this.mapGmin, mapGmax: this.mapGmax,
      crpIn: this.crpIn, tps: this.tps, mode: MyHomePageState.mode, speed: MyHomePageState.speed, connected: MyHomePageState.chk_connect,
      boostBar: this.boostBar, boostPsi: this.boostPsi, boostShown: this.boostShown, boostPercent: this.boostPercent, mapPercent: this.mapPercent, crpPercent: this.crpPercent,
    };
    if (!messages) return v;
    const m = messages.value;
    const get = (key: string) => (m.has(key) ? num(m.get(key)) : undefined);
    const rpm = get(Monitor.rpm);
    if (rpm !== undefined) v.rpm = Math.trunc(rpm);
    const mapIn = get(Monitor.map_in);
    if (mapIn !== undefined) v.mapIn = mapIn;
    takeMapCalibrationByKey(m, v);
    const crpIn = get(Monitor.crp_in);
    if (crpIn !== undefined) v.crpIn = crpIn;
    const tps = get(Monitor.tps);
    if (tps !== undefined) v.tps = Math.trunc(tps);
    derive(v, this.boostUnit);
    return v;
  }

  override record(v: RpmValues): void {
    Object.assign(this, v);
  }

  /** The diagnostic lines that follow every build. */
  override afterBuild(): void {
    if (!this.props.messages) return;
    logAfterBuild('==boost ' + this.boostPercent);
    logAfterBuild('==crpIn ' + this.crpIn);
    logAfterBuild('==mapIn_per ' + this.mapPercent);
  }

  // --- what each gauge is handed ---

  /** While the link is not connected every live readout shows its last value in the "no data" grey. */
  get noData(): boolean {
    return !this.connected;
  }

  // Each of a draw's values (`v`: its view), or by default the last draw's.
  leftPainter(v: RpmValues = this): _DrawGaugePainter_boost {
    const boost = this.leftGauge === 'boost';
    return new _DrawGaugePainter_boost(boost ? v.boostPercent : v.mapPercent, boost, !v.connected);
  }

  rightPainter(v: RpmValues = this): _DrawGaugePainter_crp {
    const acp = this.rightGauge === 'acp';
    return new _DrawGaugePainter_crp(acp ? v.tps : v.crpPercent, acp, !v.connected);
  }

  // --- taps and dialog buttons ---

  private choose(field: ChoiceField, value: string, key: string | null, also?: () => void): void {
    this.setState(() => {
      this.chosen.add(field);
      this[field] = value;
      also?.();
      // The boost readout follows its unit at once, not only at the next message.
      if (this.props.messages) derive(this, this.boostUnit);
    });
    if (key) void ReadWriteSP.save(key, value).catch(() => {});
  }

  onTapMap(): void {
    this.choose('leftGauge', 'map', 'chk_boost_or_air');
  }

  onTapBoost(): void {
    this.choose('leftGauge', 'boost', 'chk_boost_or_air', () => (this.gaugeDialogShown = true));
  }

  onTapCrp(): void {
    this.choose('rightGauge', 'crp', 'chk_crp_or_bar');
  }

  onTapAcp(): void {
    this.choose('rightGauge', 'acp', 'chk_crp_or_bar');
  }

  onTapSpeed(): void {
    this.setState(() => (this.unitDialogShown = true));
  }

  onGaugeDialogBar(): void {
    this.choose('boostUnit', 'boost', 'boost_or_psi', () => (this.gaugeDialogShown = false));
  }

  onGaugeDialogPsi(): void {
    this.choose('boostUnit', 'psi', 'boost_or_psi', () => (this.gaugeDialogShown = false));
  }

  onGaugeDialogClose(): void {
    this.setState(() => (this.gaugeDialogShown = false));
  }

  onUnitDialogKm(): void {
    this.choose('speedUnit', 'km', 'chk_km_or_mph', () => (this.unitDialogShown = false));
  }

  onUnitDialogMph(): void {
    this.choose('speedUnit', 'mph', 'chk_km_or_mph', () => (this.unitDialogShown = false));
  }

  onUnitDialogClose(): void {
    this.setState(() => (this.unitDialogShown = false));
  }

  /** The back button and the system back action: to the information page. */
  _backPress(): void {
    this.props.openPage(PageUI.display);
  }
}
