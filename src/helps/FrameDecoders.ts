// The frame path, top to bottom: reassembly of notifications into frames, the echo filter, classification
// by head, and the one decoder of the frame's kind, which fills the shared value map and hands the message
// on through the sink it was given. The sink also answers what the decoders need (the last command sent,
// the module's mode) and takes what they must keep (information replies, the vehicle to look up, the rename
// wait, the temperature settings). All of it is synchronous, so a notification is handled to its end in one
// turn of the event loop.
import { FRAME_LIMIT, base64Todex, checkSum, hexDigitValue } from './codec';
import { RENAME_CONFIRMATION, WRITE_CONFIRMATION } from './commands';
import { HeadDataType, LOG_DATA, Monitor, QQ, ReceiveMessages, VR, type MessageMap } from './ReceiveMessages';
import { holdsStatics } from './statics';
import { BANK_KEYS, bankOf, writtenSlots } from './tuneBanks';

/** Longest text kept while waiting for a line end (the free-text commands are held to it as well). */
export const RECEIVE_BUFFER_LIMIT = FRAME_LIMIT;

/** The map key of each information item that has one (VIN and date have none). */
const INFO_KEYS: Readonly<Record<string, string>> = {
  '0': Monitor.nameRe, '1': Monitor.modelRe, '2': Monitor.firmwareRe, '3': Monitor.hardwareRe, E: Monitor.id_cpu,
};

/** The calibration limits' keys, in the order of their words in the limits frame. */
export const LIMIT_KEYS = [
  Monitor.mapVmin, Monitor.mapVmax, Monitor.mapGmin, Monitor.mapGmax,
  Monitor.frpVmin, Monitor.frpVmax, Monitor.frpGmin, Monitor.frpGmax,
] as const;

/** Layout lengths (line end included) below which a frame cannot be read. */
const LIMITS_LENGTH = 34;
const BANK_LENGTH = 37;
const LOG_LENGTH = 31;
const LIVE_LENGTH = 40;

/** Word n of a payload that starts at position 6. */
function word(frame: string, n: number): number {
  return base64Todex(frame.slice(6 + 3 * n, 9 + 3 * n));
}

/** The frame without its line end, as the checksum test wants it. */
function body(frame: string): string {
  return frame.slice(0, frame.length - 2);
}

function passes(frame: string, family: number): boolean {
  return frame.length >= 4 && checkSum(body(frame), 2, family);
}

/** Index of the last frame start ("U&" or "U$") after position 0, or -1. */
function lastFrameStart(text: string): number {
  for (let i = text.length - 2; i > 0; i--) {
    if (text.charCodeAt(i) === 85 /* U */) {
      const n = text.charCodeAt(i + 1);
      if (n === 38 /* & */ || n === 36 /* $ */) return i;
    }
  }
  return -1;
}

/** Classifies a frame by the heads it contains, in the module's order. */
export function findHeadDataType(frame: string): HeadDataType {
  if (frame.includes('U&0#')) {
    if (FrameDecoders.verbose) console.log('info==' + frame);
    return HeadDataType.info;
  }
  if (frame.includes('U&Y06#') && frame.length > 20) return HeadDataType.log_data;
  if (frame.includes('U&Y')) return HeadDataType.monitor;
  if (frame.includes('U$R#')) return HeadDataType.remote;
  if (frame.includes('&XSCANSETECTDONE')) return HeadDataType.vr;
  if (frame.includes('U&Q')) return HeadDataType.qq;
  if (frame.includes('&XSCANGETINT')) return HeadDataType.getINT;
  if (frame.includes('&XSCANGETECT')) return HeadDataType.getECT;
  if (frame.includes('&XSCANMSETINTFAIL')) return HeadDataType.failINT;
  return HeadDataType.unknown;
}

/**
 * A module with no VIN (or date) stored answers its request with the request's own text. Taken as an
 * echo, the app would ask for it for ever and never go on to the vehicle detail. Taken as the empty
 * answer it ends the requests; a real echo is harmless, since the module's answer that follows it
 * replaces an empty value.
 */
function isEmptyVinOrDateAnswer(frame: string): boolean {
  return (frame.startsWith('U&0#AD') || frame.startsWith('U&0#AC')) && frame.length === 'U&0#AD'.length + 4;
}

/**
 * The module answers a tune value write (a main value 50..150, an advance value, the advance defaults,
 * in bank family 3 or 4) with the command's own text. After such a write that frame is the answer, whose
 * value goes into the bank; dropped as an echo, the page would keep showing the bank as it was.
 */
function isTuneValueAnswer(frame: string): boolean {
  const slots = writtenSlots(frame);
  if (!slots || !(passes(frame, 3) || passes(frame, 4))) return false;
  // A family-4 "U&Y00#" is also the log record select, whose selectors all lie outside 50..150.
  const main = slots.get(0);
  return main === undefined || (main >= 50 && main <= 150);
}

/** The live-data store as the decoders see it: the mode they read, the information they keep. */
export type FrameStore = Pick<FrameSink, 'currentMode' | 'storeInfo' | 'confirmWrite'>;

/** The frame path's one way out, and what it asks of the app around it. */
export interface FrameSink {
  /** The one hand-over of a decoded message; whoever takes it dispatches it and asks the one rebuild. */
  handOn(message: ReceiveMessages): void;
  /** The whole text of the last command sent (the echo filter). */
  lastCommandSent(): string;
  /** The module's mode from its live frames: it chooses the bank that tune values go to. */
  currentMode(): number;
  /**
   * A checked information reply to keep: its item ("0" name, "1" model, "2" firmware, "3" hardware,
   * "E" processor id, "4" vehicle, "D" VIN, "C" date) and its text.
   */
  storeInfo(index: string, data: string): void;
  /** The module confirmed a write ("SUCCEED") of this information item: "D" the VIN, "C" the date. */
  confirmWrite(index: string): void;
  /** A vehicle detail reply's numbers, for the catalogue lookup. */
  lookUpVehicle(country: number, brand: number, model: number, engine: number, year: string): void;
  startRenameWait(): void;
  saveSetting(key: string, value: string): void;
}

/** Reassembly, classification and decoding over one shared value map; the sink takes what comes out. */
export class FrameDecoders {
  /** Diagnostic lines of the frame path; switched off only by the benchmarks. */
  static verbose = true;

  receiveBuffer = '';
  data: MessageMap = new Map();

  constructor(private readonly sink: FrameSink) {}

  private handOn(message: ReceiveMessages): void {
    this.sink.handOn(message);
  }

  private log(...parts: unknown[]) {
    if (FrameDecoders.verbose) console.log(...parts);
  }

  /** Joins notification text into frames: each frame ends at its "\r\n"; what follows starts the next. */
  onValueChangedBLE(text: string): void {
    let buf = this.receiveBuffer + text;
    for (;;) {
      let start = 0;
      while (start < buf.length && (buf[start] === '\r' || buf[start] === '\n')) start++;
      if (start < buf.length && buf[start] !== 'U') {
        const u = buf.indexOf('U', start);
        start = u < 0 ? buf.length : u;
      }
      if (start > 0) buf = buf.slice(start);
      const end = buf.indexOf('\r\n');
      if (end < 0) break;
      let frame = buf.slice(0, end + 2);
      buf = buf.slice(end + 2);
      // Text before the last frame start is the tail of something damaged.
      const k = lastFrameStart(frame.slice(0, -2));
      if (k > 0) frame = frame.slice(k);
      this.receiveBuffer = buf;
      this.displayInCome(frame);
      buf = this.receiveBuffer;
    }
    if (buf.length > RECEIVE_BUFFER_LIMIT) {
      const k = lastFrameStart(buf);
      if (k > 0 && buf.length - k <= RECEIVE_BUFFER_LIMIT) buf = buf.slice(k);
      // A lone "U" at the end may be the start of the next frame, its "&" or "$" still on the way.
      else buf = buf.endsWith('U') ? 'U' : '';
    }
    this.receiveBuffer = buf;
  }

  findHeadDataType(frame: string): HeadDataType {
    return findHeadDataType(frame);
  }

  displayInCome(frame: string): void {
    const kind = findHeadDataType(frame);
    if (frame === this.sink.lastCommandSent() && !isEmptyVinOrDateAnswer(frame) && !isTuneValueAnswer(frame)) return;
    this.log('HeadDataType => ' + kind);
    this.log('Page Main DataIn Come:' + frame);
    switch (kind) {
      case HeadDataType.monitor: this._monitor(frame); break;
      case HeadDataType.remote: this._remote(frame); break;
      case HeadDataType.log_data: this._log(frame); break;
      case HeadDataType.info: this.info(frame); break;
      case HeadDataType.vr: this.handOn(new ReceiveMessages(HeadDataType.vr, new Map())); break;
      case HeadDataType.qq: this.qq(frame); break;
      case HeadDataType.failINT: this.handOn(new ReceiveMessages(HeadDataType.failINT, new Map())); break;
      case HeadDataType.getINT:
        this._setTemp('tempInside', frame);
        this.handOn(new ReceiveMessages(HeadDataType.getINT, new Map()));
        break;
      case HeadDataType.getECT:
        this._setTemp('tempOutside', frame);
        this.handOn(new ReceiveMessages(HeadDataType.getECT, new Map()));
        break;
      default:
        this.handOn(new ReceiveMessages(HeadDataType.unknown, new Map([[Monitor.messages, frame]])));
    }
  }

  /** "U&Y" frames: live data (family 0), calibration limits (family 1) or tune values (families 3, 4). */
  _monitor(frame: string): void {
    if (!frame.startsWith('U&Y')) return;
    const L = frame.length;
    if (L <= 12) return;
    if (passes(frame, 0)) {
      if (L === LIVE_LENGTH) this.live(frame);
      return;
    }
    if (passes(frame, 1)) {
      if (L >= LIMITS_LENGTH) this.limits(frame);
      return;
    }
    if (passes(frame, 3) || passes(frame, 4)) {
      this.log('hhhhh' + frame);
      this.vr(frame);
    }
  }

  private live(frame: string): void {
    const d = this.data;
    const w = (n: number) => word(frame, n);
    const w0 = w(0);
    const w4 = w(4);
    d.set(Monitor.mode, w0 / 256);
    d.set(Monitor.ai, w0 % 256);
    d.set(Monitor.rpm, w(1));
    d.set(Monitor.inj_time, w(2));
    d.set(Monitor.inj_add, w(3));
    d.set(Monitor.tps, w4 / 256);
    d.set(Monitor.map, w4 % 256);
    d.set(Monitor.tps_in, w(5) / 100);
    d.set(Monitor.map_in, w(6) / 100);
    d.set(Monitor.crp_in, w(7) / 100);
    d.set(Monitor.rpm_idx, w(8));
    d.set(Monitor.sum_inx, w(9));
    d.set(Monitor.messages, frame);
    this.handOn(new ReceiveMessages(HeadDataType.monitor, d));
  }

  private limits(frame: string): void {
    for (let n = 0; n < LIMIT_KEYS.length; n++) this.data.set(LIMIT_KEYS[n], word(frame, n) / 100);
    this.handOn(new ReceiveMessages(HeadDataType.monitor, this.data));
  }

  /** Tune values of the bank of the current mode. */
  vr(frame: string): void {
    const L = frame.length;
    const slot = hexDigitValue(frame[3]);
    const op = hexDigitValue(frame[4]);
    // A bank reply cut short is damaged whatever the mode: no message, no change. (A one-value reply
    // always holds its word: `_monitor` hands on no "U&Y" frame of 12 characters or fewer.)
    if (op === 8 && slot === 0 && L < BANK_LENGTH) return;
    this.data.set(VR.sum, frame.slice(L - 4));
    const bank = bankOf(this.sink.currentMode());
    if (bank !== null) {
      const keys = BANK_KEYS[bank];
      if (op === 8 && slot === 0) {
        for (let n = 0; n < 9; n++) this.data.set(keys[n], word(frame, n));
      } else if (op === 0 && slot <= 8) {
        this.data.set(keys[slot], word(frame, 0));
      }
    }
    this.handOn(new ReceiveMessages(HeadDataType.vr, this.data));
  }

  /** Device information replies. */
  info(frame: string): void {
    const L = frame.length;
    if (!frame.startsWith('U&0#') || L <= 9 || !passes(frame, 0)) return;
    if (frame.includes(RENAME_CONFIRMATION)) {
      this.log('Test:_connect reconnect');
      this.sink.startRenameWait();
    }
    const index = frame[5];
    const data = frame.slice(6, L - 4);
    const acknowledged = data === WRITE_CONFIRMATION;
    if (acknowledged) this.sink.confirmWrite(index);
    const d = this.data;
    const key = INFO_KEYS[index];
    if (key) {
      d.set(key, data);
      this.sink.storeInfo(index, data);
    } else if (index === '4') {
      // Only a full ten-character record is a vehicle; an empty one means "none set".
      if (data.length === 10 || data === '') {
        d.set(Monitor.detailRe, data);
        this.sink.storeInfo(index, data);
        if (data.length === 10) this.detail(data);
      }
    } else if ((index === 'D' || index === 'C') && !acknowledged) {
      this.sink.storeInfo(index, data);
    }
    this.handOn(new ReceiveMessages(HeadDataType.info, d));
  }

  /** Vehicle detail: country, brand, model, engine and year; starts the catalogue lookup. */
  detail(text: string): void {
    const w0 = base64Todex(text.slice(0, 3));
    const w1 = base64Todex(text.slice(3, 6));
    const year = String(base64Todex(text.slice(6, 8)));
    const last = base64Todex(text.slice(8, 10));
    this.log('send setup Name3 : ', year, last);
    this.sink.lookUpVehicle(Math.floor(w0 / 256), w0 & 255, Math.floor(w1 / 256), w1 & 255, year);
  }

  /** Pairing replies, no checksum. */
  qq(frame: string): void {
    const L = frame.length;
    if (L < 7) return;
    const part = frame.slice(2, L - 5);
    if (part.length < 3) {
      this.data.set(QQ.msg, part);
    } else {
      this.data.set(QQ.msg, frame.slice(2, 4));
      this.data.set(QQ.volum, frame.slice(5, 7));
    }
    this.handOn(new ReceiveMessages(HeadDataType.qq, this.data));
  }

  _remote(_frame: string): void {
    this.handOn(new ReceiveMessages(HeadDataType.remote, this.data));
  }

  /** Data-log records. */
  _log(frame: string): void {
    if (!frame.startsWith('U&Y06#') || frame.length < LOG_LENGTH || !passes(frame, 4)) return;
    const d = this.data;
    const w0 = word(frame, 0);
    d.set(LOG_DATA.msg, frame.slice(6, frame.length - 4));
    d.set(LOG_DATA.log_Type, Math.floor(w0 / 256));
    d.set(LOG_DATA.log_index, w0 & 255);
    d.set(LOG_DATA.log_count, word(frame, 1));
    d.set(LOG_DATA.log_rpm, word(frame, 2));
    d.set(LOG_DATA.log_map, (word(frame, 3) * 5) / 1023);
    d.set(LOG_DATA.log_frp, (word(frame, 4) * 5) / 1023);
    d.set(LOG_DATA.log_inj, Math.floor(word(frame, 5) / 8));
    d.set(LOG_DATA.log_acp, (word(frame, 6) * 5) / 1023);
    this.handOn(new ReceiveMessages(HeadDataType.log_data, d));
  }

  /** Temperature replies: hexadecimal digits after the head, stored as decimal text. */
  _setTemp(key: string, frame: string): void {
    // The digits follow the head; a frame begins with "U", so they start one place after the head's 12.
    const head = frame.indexOf(key === 'tempInside' ? '&XSCANGETINT' : '&XSCANGETECT');
    const from = head < 0 ? 12 : head + 12;
    const digits = frame.slice(from, Math.max(from, frame.length - 2));
    const n = /^[0-9A-Fa-f]+$/.test(digits) ? parseInt(digits, 16) : NaN;
    const text = Number.isFinite(n) ? String(n) : '0';
    this.log('HeadIn save => ', key, digits);
    this.sink.saveSetting(key, text);
  }
}
holdsStatics(FrameDecoders);
