// The decoded message model and the key vocabulary of the message map and the settings.

/** Kind of frame that produced a message. */
export enum HeadDataType {
  info = 'info',
  log_data = 'log_data',
  monitor = 'monitor',
  vr = 'vr',
  remote = 'remote',
  qq = 'qq',
  getINT = 'getINT',
  getECT = 'getECT',
  failINT = 'failINT',
  unknown = 'unknown',
  // Declared by the protocol, never produced by the classification.
  doneINT = 'doneINT',
  sund_again = 'sund_again',
}

/** A value in the message map: a real, an integer or a text. */
export type MessageValue = number | string;
export type MessageMap = Map<string, MessageValue>;

/**
 * One decoded frame. Most kinds share the decoder's one value map (so a kept message also shows later
 * values); the others carry a map of their own.
 */
export class ReceiveMessages {
  constructor(
    readonly type: HeadDataType,
    readonly value: MessageMap,
  ) {}
}

/**
 * A message value as a number: a number as it is (NaN and the infinities too), a text that reads as a
 * number read so; anything else (absent, empty, not a number) is undefined.
 */
export function num(v: unknown): number | undefined {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isNaN(n) ? undefined : n;
  }
  return undefined;
}

/** A message value as a finite number; anything else (NaN and the infinities too) is undefined. */
export function finiteNum(v: unknown): number | undefined {
  const n = num(v);
  return n !== undefined && Number.isFinite(n) ? n : undefined;
}

/** Keys of the live-data, limits and information values. */
export class Monitor {
  static readonly mode = 'mode';
  static readonly ai = 'ai';
  static readonly rpm = 'rpm';
  static readonly inj_time = 'inj_time';
  static readonly inj_add = 'inj_add';
  static readonly tps = 'tps';
  static readonly map = 'map';
  static readonly tps_in = 'tps_in';
  static readonly map_in = 'map_in';
  static readonly crp_in = 'crp_in';
  static readonly rpm_idx = 'rpm_idx';
  static readonly sum_inx = 'sum_inx';
  static readonly messages = 'messages';
  static readonly mapVmin = 'mapVmin';
  static readonly mapVmax = 'mapVmax';
  static readonly mapGmin = 'mapGmin';
  static readonly mapGmax = 'mapGmax';
  static readonly frpVmin = 'frpVmin';
  static readonly frpVmax = 'frpVmax';
  static readonly frpGmin = 'frpGmin';
  static readonly frpGmax = 'frpGmax';
  static readonly nameRe = 'nameRequest';
  static readonly modelRe = 'modelRequest';
  static readonly firmwareRe = 'firmwareRequest';
  static readonly hardwareRe = 'hardwareRequest';
  static readonly id_cpu = 'id_cpu';
  static readonly detailRe = 'detailRequest';
}

/** Keys of the tune values: bank 1 ends in "_1", bank 2 in "_2". */
export class VR {
  static readonly sum = 'sum';
  static readonly vr_main_1 = 'vrmain_1';
  static readonly vr1_1 = 'vr1_1';
  static readonly vr2_1 = 'vr2_1';
  static readonly vr3_1 = 'vr3_1';
  static readonly vr4_1 = 'vr4_1';
  static readonly vr5_1 = 'vr5_1';
  static readonly vr6_1 = 'vr6_1';
  static readonly vr7_1 = 'vr7_1';
  static readonly vr8_1 = 'vr8_1';
  static readonly vr_main_2 = 'vrmain_2';
  static readonly vr1_2 = 'vr1_2';
  static readonly vr2_2 = 'vr2_2';
  static readonly vr3_2 = 'vr3_2';
  static readonly vr4_2 = 'vr4_2';
  static readonly vr5_2 = 'vr5_2';
  static readonly vr6_2 = 'vr6_2';
  static readonly vr7_2 = 'vr7_2';
  static readonly vr8_2 = 'vr8_2';
}

/** Keys of one data-log record. */
export class LOG_DATA {
  static readonly log_Type = 'log_Type';
  static readonly log_index = 'log_index';
  static readonly log_count = 'log_count';
  static readonly log_rpm = 'log_rpm';
  static readonly log_map = 'log_map';
  static readonly log_frp = 'log_frp';
  static readonly log_inj = 'log_inj';
  static readonly log_acp = 'log_acp';
  // Its own slot in the shared map, apart from the pairing reply's "msg".
  static readonly msg = 'log_msg';
}

/** Keys of the pairing reply. */
export class QQ {
  static readonly msg = 'msg';
  static readonly volum = 'volum';
}

/** Settings key of the last connected module. */
export class TypeKeyBLE {
  static readonly lastConnect = 'lastConnect';
}

/** Keys of the vehicle record. */
export class TypeKeyCarDetail {
  static readonly model = 'model';
  static readonly brand = 'brand';
  static readonly country = 'country';
  static readonly engineKey = 'engineKey';
  static readonly engineCC = 'engineCC';
  static readonly name = 'name';
  static readonly path = 'path';
  static readonly image = 'image';
  static readonly limit = 'limit';
}
