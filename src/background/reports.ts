// The three records the app sends the maker: the telemetry snapshot (every 30 s and after each mode
// command), the max report (after each log download) and the report mail. Each is built in one step
// from the live-data store, so no frame decoded in between can change part of it. Every value is a
// text, members in the order the maker's service reads them.

import { dashIfZero, doubleText, fixed3Text, intText } from '../helps/numberTexts';
import { TypeKeyCarDetail } from '../helps/ReceiveMessages';
import { ServiceCode } from '../helps/ServiceCode';

type Form = (value: number) => string;
export type TextRecord = Map<string, string>;

const TABLES = ['rpm', 'map', 'frp', 'inj'] as const;
/** The columns of a table, and whether each holds integers. */
const COLUMNS = [
  ['logrpm', true],
  ['logmap', false],
  ['logfrp', false],
  ['loginj_time', true],
  ['logacp', false],
] as const;

type TableList = `_${(typeof TABLES)[number]}_${(typeof COLUMNS)[number][0]}`;

type Numbers<K extends string> = { readonly [key in K]: number };
type Texts<K extends string> = { readonly [key in K]: string };

/** What the three records read of the live-data store, at the moment each is built. */
export type ReportStore = Texts<'infoid' | 'infomodel' | 'infof' | 'infoh' | 'infoVIN' | 'infoDATE' | 'version_app' | 'buildNumber' | 'type'>
  & Numbers<'mode' | 'mapVmin' | 'mapVmax' | 'mapGmin' | 'mapGmax' | 'boost' | 'rpm' | 'inj_time' | 'inj_add' | 'tps_in' | 'tps' | 'map_in' | 'map' | 'crp_in'>
  & Numbers<'max_rpm' | 'max_inj_time' | 'max_inj_add' | 'max_tps_in' | 'max_tps' | 'max_map_in' | 'max_map' | 'max_crp_in' | 'max_boost'>
  & Numbers<'latitude' | 'longitude' | 'accuracy' | 'altitude' | 'speed'>
  & Numbers<'_last_logrpm' | '_last_logmap' | '_last_logfrp' | '_last_loginj_time' | '_last_logacp'>
  & { readonly [list in TableList]: readonly number[] };

/**
 * The 80 members of the max-log tables: table by table, column by column, slots 0 to 3 ("rpm_logrpm_0"
 * ... "inj_logacp_3"), integer columns in `intForm` and the others in `doubleForm`. The fifth slot of
 * each list is never reported.
 */
export function logTableMembers(S: ReportStore, intForm: Form, doubleForm: Form): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  for (const table of TABLES) {
    for (const [column, isInt] of COLUMNS) {
      const list = S[`_${table}_${column}` satisfies TableList];
      for (let slot = 0; slot < 4; slot++) out.push([`${table}_${column}_${slot}`, (isInt ? intForm : doubleForm)(list[slot])]);
    }
  }
  return out;
}

const car = (entry: string): string => (entry === '-' ? 'unknown' : entry);
const unread = (text: string): string => (text === 'unkow' ? '-' : text);
const modeText = (mode: number): string => (mode === 65 ? 'ai' : intText(mode));

/** Module and vehicle identity and the boost calibration: the head of the snapshot and of the max report. */
function moduleMembers(S: ReportStore, product: string): Array<[string, string]> {
  const d = ServiceCode.carDetail;
  return [
    ['product', product],
    ['id', S.infoid],
    ['mode', modeText(S.mode)],
    ['box_model', S.infomodel],
    ['firmware', S.infof],
    ['hardware', S.infoh],
    ['car_brand', car(d[TypeKeyCarDetail.brand])],
    ['car_modle', car(d[TypeKeyCarDetail.model])],
    ['car_engine', car(d[TypeKeyCarDetail.engineCC])],
    ['car_country', car(d[TypeKeyCarDetail.country])],
    ['map_v_min', doubleText(S.mapVmin)],
    ['map_v_max', doubleText(S.mapVmax)],
    ['map_g_min', doubleText(S.mapGmin)],
    ['map_g_max', doubleText(S.mapGmax)],
  ];
}

/** The last record, then the VIN and its date as the module reported them. */
function lastRecordMembers(S: ReportStore, intForm: Form, doubleForm: Form): Array<[string, string]> {
  return [
    ['last_logrpm', intForm(S._last_logrpm)],
    ['last_logmap', doubleForm(S._last_logmap)],
    ['last_logfrp', doubleForm(S._last_logfrp)],
    // The key of the last record's injection has no "_time".
    ['last_loginj', intForm(S._last_loginj_time)],
    ['last_logacp', doubleForm(S._last_logacp)],
    ['vin', unread(S.infoVIN)],
    ['vin_date', unread(S.infoDATE)],
  ];
}

/** The phone and the app, and which value drives the max snapshot: in the snapshot and the max report. */
function phoneMembers(S: ReportStore): Array<[string, string]> {
  return [
    ['phone', ServiceCode.phoneDeviceName],
    ['version', S.version_app],
    ['buildnumber', S.buildNumber],
    ['unique_id', ServiceCode.phoneIdentifier],
    ['os_version', ServiceCode.phoneDeviceVersion],
    ['type', S.type],
  ];
}

/** The telemetry snapshot: 43 members. */
export function telemetrySnapshot(S: ReportStore): TextRecord {
  return new Map([
    ...moduleMembers(S, 'Vexmora'),
    ...phoneMembers(S),
    ['boost', doubleText(S.boost)],
    ['rpm', intText(S.rpm)],
    ['inj_time', intText(S.inj_time)],
    ['inj_add', intText(S.inj_add)],
    ['tps_in_v', doubleText(S.tps_in)],
    ['tps_in_p', intText(S.tps)],
    ['map_in_v', doubleText(S.map_in)],
    ['map_in_p', intText(S.map)],
    ['crp_in_v', doubleText(S.crp_in)],
    ['max_rpm', intText(S.max_rpm)],
    ['max_inj_time', intText(S.max_inj_time)],
    ['max_inj_add', intText(S.max_inj_add)],
    ['max_tps_in', doubleText(S.max_tps_in)],
    ['max_tps', intText(S.max_tps)],
    ['max_map_in', doubleText(S.max_map_in)],
    ['max_map', intText(S.max_map)],
    ['max_crp', doubleText(S.max_crp_in)],
    ['max_boost', doubleText(S.max_boost)],
    ['latitude', doubleText(S.latitude)],
    ['longitude', doubleText(S.longitude)],
    ['accuracy', doubleText(S.accuracy)],
    ['altitude', doubleText(S.altitude)],
    ['spd_gps', doubleText(S.speed)],
  ]);
}

const logInt: Form = (v) => dashIfZero(v, intText);

/** The max report: 108 members; log values "-" when zero, doubles with three decimals. */
export function maxReport(S: ReportStore): TextRecord {
  const log3: Form = (v) => dashIfZero(v, fixed3Text);
  return new Map([
    ...moduleMembers(S, 'Vexmora Dovurur'),
    ...logTableMembers(S, logInt, log3),
    ...lastRecordMembers(S, logInt, log3),
    ...phoneMembers(S),
    ['spd_gps', doubleText(S.speed)],
  ]);
}

/** The report mail: 93 members; log values "-" when zero, doubles in full. */
export function mailReport(S: ReportStore): TextRecord {
  const logDouble: Form = (v) => dashIfZero(v, doubleText);
  return new Map([
    ['product', 'Vexmora Dovurur'],
    ['id', S.infoid],
    ['firmware', S.infof],
    ['hardware', S.infoh],
    ...logTableMembers(S, logInt, logDouble),
    ...lastRecordMembers(S, logInt, logDouble),
    ['phone', ServiceCode.phoneDeviceName],
    ['version', S.version_app],
  ]);
}
