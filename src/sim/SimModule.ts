// The simulated module's brain: it checks and answers the phone's commands the way the module does and
// produces its remote and live frames. It knows nothing of Bluetooth; its frames go to `output`.
import { Int_to_64, base64Todex, checkSum, checkSum_out } from '../helps/codec';

export type Family = 0 | 1 | 2 | 3 | 4;

/** Live engine values as the module measures them. */
export interface EngineValues {
  rpm: number;
  /** injection time, µs */
  inj_time: number;
  /** extra injection, µs */
  inj_add: number;
  /** throttle, % */
  tps: number;
  /** manifold value byte */
  map: number;
  /** throttle sensor, V */
  tps_in: number;
  /** manifold sensor, V */
  map_in: number;
  /** rail pressure sensor, V */
  crp_in: number;
}

export interface LogRecord {
  count: number;
  rpm: number;
  /** raw 0..1023 */
  map: number;
  frp: number;
  /** injection time × 8 */
  inj: number;
  acp: number;
}

export interface ReceivedCommand {
  /** The command as received, line end included. */
  text: string;
  /** The family whose checksum it carries, or null when none matches. */
  family: Family | null;
  /** Whether the module understood and took it. */
  accepted: boolean;
}

export const MAX_PHONES = 5;
const CRLF = '\r\n';

export function words(...values: number[]): string {
  return values.map((v) => Int_to_64(v, 3)).join('');
}

/** A frame as the module writes it: body, checksum in the family, line end. */
export function moduleFrame(body: string, family: Family): string {
  return body + checkSum_out(body, family) + CRLF;
}

/** The family whose checksum a frame (line end cut) carries; at most one can match. */
export function familyOf(frameNoCrlf: string): Family | null {
  if (frameNoCrlf.length < 3) return null;
  for (const f of [0, 1, 2, 3, 4] as const) if (checkSum(frameNoCrlf, 2, f)) return f;
  return null;
}

/** A small seeded generator, so a simulated drive and its misbehaviour replay the same way. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Table × 256 + index of the sixteen stored log records. */
const LOG_KEYS = [1, 2, 3, 4].flatMap((t) => [1, 2, 3, 4].map((i) => t * 256 + i));

export class SimModule {
  name = 'VX-SIM';
  model = 'VX-200';
  firmware = '2.4.1';
  hardware = 'H3';
  cpuId = '3F2A19C07B';
  /** Ten characters: country/brand word, model/engine word, year, last number. */
  // A 2020 HILUX REZA 2.8 of the catalogue: country 1, brand 1, model 2, engine 2.
  detail = words(1 * 256 + 1, 2 * 256 + 2) + 'fk' + 'AB';
  vin = 'MR0HA3CD600123456';
  date = '12/3/2024+09:30';

  /** Pairing codes of the accepted phones, oldest first. */
  phones: string[] = [];
  mode = 1;
  aiLevel = 0;
  /** Bank 1 (mode 1) and bank 2 (mode 2): main value then advance values 1..8. */
  banks: number[][] = [
    [100, 100, 100, 100, 100, 100, 100, 100, 100],
    [110, 100, 100, 100, 100, 100, 100, 100, 100],
  ];
  /** Calibration limits × 100: map V min/max, map gauge min/max, frp V min/max, frp gauge min/max. */
  limits = [50, 450, 0, 250, 50, 450, 0, 18000];
  /** The three vehicle limits last sent with the AI mode. */
  aiLimits: number[] = [];
  logs = new Map<number, LogRecord>();
  lastLog: LogRecord = { count: 0, rpm: 0, map: 0, frp: 0, inj: 0, acp: 0 };
  logSelector = 0;

  /** The phone of this connection, once it has been accepted. */
  pairedPhone: string | null = null;
  /** The unknown phone that asked last, waiting for the button. */
  waitingPhone: string | null = null;
  /** The button was pressed with no phone waiting; the next unknown phone is taken. */
  buttonArmed = false;
  /** Answers nothing to commands (the frames still flow). */
  silent = false;
  /**
   * Presses the button by itself this long after an unknown phone asks, as a driver beside the module
   * would; null leaves the button to `pressButton`.
   */
  autoPressMs: number | null = null;
  private autoPressTimer: ReturnType<typeof setTimeout> | null = null;
  /** Lists tune value writes but neither takes nor answers them, as if they never arrived whole. */
  ignoreValueWrites = false;
  /** How many of the next tune value writes are lost in the same way. */
  dropValueWrites = 0;
  /** Lists VIN writes but neither takes nor answers them; VIN reads are still answered. */
  ignoreVinWrites = false;
  /**
   * Takes the first phone that asks as one paired before, as a module that already knows the phone does:
   * it is accepted at once, with no button.
   */
  knowsFirstPhone = false;

  readonly received: ReceivedCommand[] = [];
  /** Where every frame the module sends goes. */
  output: (frame: string) => void = () => {};
  /** Told when a rename has been taken, so the transport advertises the new name. */
  onRename: (name: string) => void = () => {};

  /** The drive's own values; `engineOverride` fields win over them. */
  engineOverride: Partial<EngineValues> = {};
  private driveTime = 0;
  private pending = '';

  constructor() {
    this.seedLogs();
  }

  private seedLogs() {
    const rnd = seededRandom(7);
    for (const key of LOG_KEYS) {
      this.logs.set(key, {
        count: 1 + Math.floor(rnd() * 400),
        rpm: 1000 + Math.floor(rnd() * 3000),
        map: Math.floor(rnd() * 1023),
        frp: Math.floor(rnd() * 1023),
        inj: Math.floor(rnd() * 2000) * 8,
        acp: Math.floor(rnd() * 1023),
      });
    }
    this.lastLog = { count: 12, rpm: 2150, map: 512, frp: 600, inj: 900 * 8, acp: 300 };
  }

  /** A new connection: the phone must be accepted again. */
  connected(): void {
    if (this.autoPressTimer) clearTimeout(this.autoPressTimer);
    this.autoPressTimer = null;
    this.pairedPhone = null;
    this.waitingPhone = null;
    this.pending = '';
  }

  /** Bytes written by the phone; commands are taken at each line end. */
  receive(text: string): void {
    this.pending += text;
    if (this.pending.length > 256 && !this.pending.includes('\n')) this.pending = '';
    let end: number;
    while ((end = this.pending.indexOf('\r\n')) >= 0) {
      const line = this.pending.slice(0, end + 2);
      this.pending = this.pending.slice(end + 2);
      this.command(line);
    }
  }

  private send(body: string, family: Family) {
    if (!this.silent) this.output(moduleFrame(body, family));
  }

  private command(text: string) {
    const body = text.slice(0, -2);
    const family = familyOf(body);
    const entry: ReceivedCommand = { text, family, accepted: false };
    this.received.push(entry);
    if (this.received.length > 2000) this.received.splice(0, 1000);
    if (family === null) return;
    entry.accepted = this.handle(body.slice(0, -2), family);
  }

  /** Acts on one checked command (body without checksum); false when the module does not know it. */
  private handle(cmd: string, family: Family): boolean {
    if (cmd.startsWith('U&0#A') && cmd.length >= 6 && family === 0) return this.info(cmd[5], cmd.slice(6));
    if (cmd.startsWith('U&Q') && cmd[4] === '#' && family === 0) return this.pairing(cmd[3], cmd.slice(5));
    if (cmd.startsWith('U&Y') && cmd[5] === '#') return this.tune(cmd.slice(3, 5), cmd.slice(6), family);
    return false;
  }

  private info(item: string, data: string): boolean {
    const reply = (text: string) => this.send('U&0#A' + item + text, 0);
    switch (item) {
      case '0': reply(this.name); return data === '';
      case '1': reply(this.model); return data === '';
      case '2': reply(this.firmware); return data === '';
      case '3': reply(this.hardware); return data === '';
      case 'E': reply(this.cpuId); return data === '';
      case '4': reply(this.detail); return data === '';
      case 'D':
        if (data !== '' && this.ignoreVinWrites) return false;
        if (data !== '') this.vin = data;
        reply(data === '' ? this.vin : 'SUCCEED');
        return true;
      case 'C':
        if (data !== '') this.date = data;
        reply(data === '' ? this.date : 'SUCCEED');
        return true;
      case 'F':
        if (data === '') return false;
        this.name = data;
        reply('STOP');
        this.onRename(data);
        return true;
      default:
        return false;
    }
  }

  private pairingReply(code: string, withCount: boolean) {
    const count = String(Math.min(this.phones.length, 99)).padStart(2, '0');
    this.send('U&' + code + '#' + (withCount ? count : ''), 0);
  }

  private accept(phone: string) {
    if (!this.phones.includes(phone)) this.phones.push(phone);
    this.pairedPhone = phone;
    this.waitingPhone = null;
    this.buttonArmed = false;
    this.pairingReply('QQ', true);
  }

  private pairing(letter: string, payload: string): boolean {
    const validCode = /^[0-9A-F]{4}$/.test(payload) && payload !== '0000';
    switch (letter) {
      case 'R':
        if (!validCode) return false;
        if (this.knowsFirstPhone && !this.phones.includes(payload) && this.phones.length < MAX_PHONES) this.phones.push(payload);
        this.knowsFirstPhone = false;
        if (this.phones.includes(payload)) this.accept(payload);
        else if (this.phones.length >= MAX_PHONES) this.pairingReply('QF', false);
        else if (this.buttonArmed) this.accept(payload);
        else {
          this.waitingPhone = payload;
          this.pairingReply('QC', false);
          this.pressLater(payload);
        }
        return true;
      case 'F':
        if (!validCode) return false;
        if (!this.phones.includes(payload)) {
          if (this.phones.length >= MAX_PHONES) this.phones.shift();
        }
        this.accept(payload);
        return true;
      case 'Z':
        if (payload !== '') return false;
        this.phones = [];
        this.pairedPhone = null;
        this.pairingReply('QZ', true);
        return true;
      default:
        return false;
    }
  }

  private pressLater(phone: string) {
    if (this.autoPressMs === null) return;
    if (this.autoPressTimer) clearTimeout(this.autoPressTimer);
    this.autoPressTimer = setTimeout(() => {
      this.autoPressTimer = null;
      // Only for the phone that asked: it may have gone, or been accepted already.
      if (this.waitingPhone === phone) this.pressButton();
    }, this.autoPressMs);
  }

  /** Sets a bank's nine values (main value, then advance values 1 to 8) as the module's own keys would. */
  setBank(bank: 1 | 2, nine: readonly number[]): void {
    if (bank !== 1 && bank !== 2) throw new RangeError(`the module has banks 1 and 2, not ${String(bank)}`);
    if (nine.length !== 9) throw new RangeError('a bank holds nine values: the main value and eight advance values');
    nine.forEach((v, i) => {
      const [lo, hi] = i === 0 ? [50, 150] : [75, 125];
      if (!Number.isInteger(v) || v < lo || v > hi) throw new RangeError(`bank value ${i} must be an integer from ${lo} to ${hi}, not ${v}`);
    });
    this.banks[bank - 1] = [...nine];
  }

  /** Switches the module's mode as its own switch does: 0, 1 or 2, or 65 for the AI mode. */
  setMode(mode: number): void {
    if (mode !== 0 && mode !== 1 && mode !== 2 && mode !== 65) throw new RangeError(`the module has modes 0, 1, 2 and 65, not ${mode}`);
    this.mode = mode;
  }

  /** The pairing button on the module. */
  pressButton(): void {
    if (this.waitingPhone && this.phones.length < MAX_PHONES) this.accept(this.waitingPhone);
    else this.buttonArmed = true;
  }

  private bankOf(family: Family): number[] | null {
    if (family === 3) return this.banks[0];
    if (family === 4) return this.banks[1];
    return null;
  }

  private tune(code: string, payload: string, family: Family): boolean {
    const ws: number[] = [];
    if (payload.length % 3 !== 0) return false;
    for (let i = 0; i < payload.length; i += 3) ws.push(base64Todex(payload.slice(i, i + 3)));
    const head = 'U&Y' + code + '#';
    const slot = parseInt(code[0], 16);
    const op = code[1];

    if (code === '08') {
      if (family === 1 && ws.length === 0) {
        this.send(head + words(...this.limits), 1);
        return true;
      }
      const bank = this.bankOf(family);
      if (bank && ws.length === 0) {
        this.send(head + words(...bank), family);
        return true;
      }
      if (family === 0 && ws.length === 9 && ws[0] === 16640) {
        this.mode = 65;
        const l = ws[7], m = ws[8];
        // Each limit is one byte, negative ones in two's complement; vehicle limits are small.
        const signed = (b: number) => (b >= 128 ? b - 256 : b);
        this.aiLimits = [signed(l >> 8), signed(l & 255), signed(m >> 8)];
        this.send(head + payload, 0);
        return true;
      }
      return false;
    }
    if (code === '09' && family === 0 && ws.length === 0) return true;
    if (code === '06') {
      if (family === 4 && ws.length === 0) {
        const r = this.logSelector === 0 ? this.lastLog : this.logs.get(this.logSelector) ?? this.lastLog;
        this.send(head + words(this.logSelector, r.count, r.rpm, r.map, r.frp, r.inj, r.acp), 4);
        return true;
      }
      if (family === 0 && ws.length === 7 && ws[0] >= 16640 && ws[0] <= 16644) {
        this.aiLevel = ws[0] - 16640;
        this.send(head + payload, 0);
        return true;
      }
      return false;
    }
    if (code === '00' && family === 0 && ws.length === 1) {
      const mode = ws[0] >> 8;
      if (mode > 2) return false;
      this.mode = mode;
      this.aiLevel = clamp(ws[0] & 255, 0, 4);
      this.send(head + payload, 0);
      return true;
    }
    if (code === '00' && family === 4 && ws.length === 1 && (ws[0] === 0 || ws[0] >= 256)) {
      if (ws[0] === 65535) {
        for (const k of LOG_KEYS) this.logs.set(k, { count: 0, rpm: 0, map: 0, frp: 0, inj: 0, acp: 0 });
        this.lastLog = { count: 0, rpm: 0, map: 0, frp: 0, inj: 0, acp: 0 };
        this.logSelector = 0;
      } else if (ws[0] === 0 || this.logs.has(ws[0])) {
        this.logSelector = ws[0];
      } else return false;
      // No reply: "U&Y00#" in family 4 is also how bank 2's main value comes back, so an answer
      // would be read as a tune value.
      return true;
    }
    const bank = this.bankOf(family);
    if (!bank) return false;
    if (this.ignoreValueWrites) return false;
    if (this.dropValueWrites > 0 && (code === '17' || (op === '0' && slot >= 0 && slot <= 8))) {
      this.dropValueWrites--;
      return false;
    }
    if (code === '17' && ws.length === 8) {
      for (let i = 1; i <= 8; i++) bank[i] = clamp(ws[i - 1], 75, 125);
      this.send(head + words(...bank.slice(1)), family);
      return true;
    }
    if (op === '0' && slot >= 0 && slot <= 8 && ws.length === 1) {
      bank[slot] = slot === 0 ? clamp(ws[0], 50, 150) : clamp(ws[0], 75, 125);
      this.send(head + words(bank[slot]), family);
      return true;
    }
    return false;
  }

  /** The remote frame that the module sends steadily while the link is up. */
  remoteFrame(): string {
    return moduleFrame('U$R#0', 0);
  }

  /** The engine at this moment: a slow drive cycle, with any override applied. */
  engine(): EngineValues {
    const t = this.driveTime;
    const load = 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / 24);
    const wobble = Math.sin(t * 1.7) * 0.03;
    const base: EngineValues = {
      rpm: Math.round(800 + 2900 * load + 60 * Math.sin(t * 3.1)),
      inj_time: Math.round(450 + 1300 * load),
      inj_add: this.mode === 0 ? 0 : Math.round(40 + 160 * load * (this.mode === 65 ? 1 + this.aiLevel / 4 : 1)),
      tps: Math.round(clamp(load + wobble, 0, 1) * 100),
      map: Math.round(clamp(load, 0, 1) * 255),
      tps_in: Math.round((0.6 + 3.6 * clamp(load + wobble, 0, 1)) * 100) / 100,
      map_in: Math.round((0.9 + 2.8 * load) * 100) / 100,
      crp_in: Math.round((1.1 + 2.9 * load) * 100) / 100,
    };
    return { ...base, ...this.engineOverride };
  }

  /** Advances the drive by `seconds`. */
  tick(seconds: number): void {
    this.driveTime += seconds;
  }

  /** Every live frame carries each bank's 8-bit sum: bank 1 in the high byte, bank 2 in the low byte. */
  sumInx(): number {
    const sum8 = (bank: number[]) => bank.reduce((a, b) => a + b, 0) & 255;
    return sum8(this.banks[0]) * 256 + sum8(this.banks[1]);
  }

  liveFrame(): string {
    const e = this.engine();
    const modeWord = (this.mode === 65 ? 65 : this.mode) * 256 + this.aiLevel;
    const rpmIdx = clamp(Math.floor(e.rpm / 250), 0, 31);
    return moduleFrame(
      'U&Y01#' +
        words(
          modeWord,
          e.rpm,
          e.inj_time,
          e.inj_add,
          clamp(Math.round(e.tps), 0, 255) * 256 + clamp(Math.round(e.map), 0, 255),
          Math.round(e.tps_in * 100),
          Math.round(e.map_in * 100),
          Math.round(e.crp_in * 100),
          rpmIdx,
          this.sumInx(),
        ),
      0,
    );
  }
}
