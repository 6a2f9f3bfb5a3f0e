// The module's identity in the live-data store and the requests for what it has not told yet. Pure: each
// function is given the identity as it stands and gives back what changes or what to ask for; the home
// page state applies the change and sends the request.
import { LIMIT_KEYS } from '../helps/FrameDecoders';
import { Monitor, type MessageMap } from '../helps/ReceiveMessages';
import { Commands, type InfoItem } from '../helps/commands';
import { BANK_KEYS } from '../helps/tuneBanks';

/** The identity texts of the live-data store; "unkow" marks a VIN or date not read yet. */
export interface Identity {
  infoname: string;
  infomodel: string;
  infof: string;
  infoh: string;
  infoid: string;
  /** The vehicle detail; "" means that no vehicle is set. */
  infodetal: string;
  infoVIN: string;
  infoDATE: string;
}

export const UNREAD = 'unkow';

/** The identity before a module has told anything (also what another module's identity becomes). */
export const UNREAD_IDENTITY: Readonly<Identity> = {
  infoname: '', infomodel: '', infof: '', infoh: '', infoid: '', infodetal: '', infoVIN: UNREAD, infoDATE: UNREAD,
};

/** The field of each information item. */
const ITEM_FIELDS: Readonly<Record<string, keyof Identity>> = {
  '0': 'infoname', '1': 'infomodel', '2': 'infof', '3': 'infoh', E: 'infoid', '4': 'infodetal', D: 'infoVIN', C: 'infoDATE',
};

/**
 * What a checked information reply changes: its item's text. An empty VIN or date replaces only the
 * unread marker, so an empty answer ends its requests and never erases a known value.
 */
export function infoReplyChange(identity: Readonly<Identity>, index: string, data: string): Partial<Identity> {
  const field = ITEM_FIELDS[index];
  if (!field) return {};
  if ((field === 'infoVIN' || field === 'infoDATE') && data === '' && identity[field] !== UNREAD) return {};
  return { [field]: data };
}

/** The items that an information message can fill, in the order the dispatcher looks at them. */
const FILL_ORDER: readonly (readonly [keyof Identity, string])[] = [
  ['infoname', Monitor.nameRe],
  ['infomodel', Monitor.modelRe],
  ['infof', Monitor.firmwareRe],
  ['infoh', Monitor.hardwareRe],
  ['infoid', Monitor.id_cpu],
  ['infodetal', Monitor.detailRe],
];

/** The first item still empty takes the map's entry under its key, and only that one (none when absent). */
export function firstMissingItem(identity: Readonly<Identity>, map: MessageMap): Partial<Identity> {
  for (const [field, key] of FILL_ORDER) {
    if (identity[field] !== '') continue;
    const got = map.get(key);
    return got === undefined || got === null ? {} : { [field]: String(got) };
  }
  return {};
}

/** The next thing to ask the module: one information item, the VIN or date cycle, or nothing. */
export type InfoRequest = { item: InfoItem } | 'vin' | 'date' | null;

/** Name, model, firmware, hardware and processor id first, then VIN and date, then the vehicle. */
export function nextInfoRequest(identity: Readonly<Identity>): InfoRequest {
  const items: readonly (readonly [keyof Identity, InfoItem])[] = [
    ['infoname', '0'], ['infomodel', '1'], ['infof', '2'], ['infoh', '3'], ['infoid', 'E'],
  ];
  for (const [field, item] of items) if (!identity[field]) return { item };
  if (identity.infoVIN === UNREAD) return 'vin';
  if (identity.infoDATE === UNREAD) return 'date';
  if (!identity.infodetal) return { item: '4' };
  return null;
}

/** What a paired module's frame asks for: the information still missing, or a command to send, or nothing. */
export type MissingRequest = 'information' | { send: string } | null;

/** The information still missing first, then the calibration limits, then (when due) the sums. */
export function missingRequest(map: MessageMap, infodetal: string, sumsDue: boolean): MissingRequest {
  if (!map.has(Monitor.detailRe) || !infodetal) return 'information';
  if (!map.has(Monitor.frpGmax)) return { send: Commands.readLimits() };
  if (sumsDue) return { send: Commands.y09() };
  return null;
}

/**
 * The keys of the module's two tune banks in the shared map. A write may be taken just as the link goes,
 * its answer lost, so once the link is lost the banks are unknown until the module answers a read again.
 */
export const TUNE_BANK_KEYS: readonly string[] = [...BANK_KEYS[1], ...BANK_KEYS[2]];

/** The keys of one module's identity, vehicle and calibration in the shared map, read afresh from another module. */
export const MODULE_KEYS: readonly string[] = [
  Monitor.nameRe, Monitor.modelRe, Monitor.firmwareRe, Monitor.hardwareRe, Monitor.id_cpu, Monitor.detailRe,
  ...LIMIT_KEYS,
];
