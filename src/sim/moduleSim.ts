// The control surface of the simulated module, for browser tests and for whoever tries the app by hand.
import type { AdapterState } from '../platform/ble/BleCentral';
import { defaultMisbehaviour, SimBleCentral, type Misbehaviour } from './SimBleCentral';
import type { EngineValues, LogRecord, ReceivedCommand } from './SimModule';

export interface ModuleSimControl {
  /** Presses the module's pairing button. */
  pressButton(): void;
  /** Fixes engine values (rpm, inj_time, inj_add, tps, map, tps_in, map_in, crp_in); null gives the drive back. */
  setEngine(values: Partial<EngineValues> | null): void;
  /** Sends raw text to the phone as it is, cut into 20-byte notifications. */
  inject(text: string): void;
  /** The commands received so far, line ends included. */
  commands(): string[];
  /** The same with the family each checksum matched and whether the module took it. */
  received(): ReceivedCommand[];
  clearCommands(): void;
  /** Drops the link; the module stays in reach, so the app can find it again. */
  dropLink(): void;
  /** Names the module, as a rename would (it answers and advertises the name), e.g. "BUSSTOP". */
  setName(name: string): void;
  /** Puts the module in or out of reach. */
  setInRange(inRange: boolean): void;
  /** Switches kinds of misbehaviour on or off. */
  misbehave(change: Partial<Misbehaviour>): Misbehaviour;
  /** Back to a well-behaved link. */
  behave(): void;
  /** Sets the phone's Bluetooth adapter state ("on", "off", "unauthorized", ...). */
  setAdapter(state: AdapterState): void;
  /** Pairing codes of the phones the module accepts. */
  phones(): string[];
  /** A snapshot of the module's own state. */
  state(): Record<string, unknown>;
  /** The module's last log record and its sixteen table records (tables 1 to 4, indexes 1 to 4), in module units. */
  logs(): { last: LogRecord; records: TableLogRecord[] };
  /** Sets one log record: table 0 (index 0) the last record, or table 1 to 4 with index 1 to 4; fields not given stay. */
  setLog(table: number, index: number, values: Partial<LogRecord>): void;
  /** Sets bank 1 or 2: the main value (50..150), then advance values 1 to 8 (75..125). */
  setBank(bank: 1 | 2, nine: number[]): void;
  /** Switches the module's mode as its own switch does: 0, 1, 2, or 65 for the AI mode. */
  setMode(mode: number): void;
  /** Makes the module list tune value writes without taking or answering them (true), or take them again. */
  ignoreValueWrites(ignore: boolean): void;
  /** Makes the module lose the next `n` tune value writes in the same way, then take them again. */
  dropValueWrites(n: number): void;
  /** Makes the module list VIN writes without taking or answering them (true), or take them again. */
  ignoreVinWrites(ignore: boolean): void;
  /** The simulated central itself, for tests that need more. */
  central: SimBleCentral;
}

export interface TableLogRecord extends LogRecord {
  table: number;
  index: number;
}

const LOG_FIELDS = ['count', 'rpm', 'map', 'frp', 'inj', 'acp'] as const;

export function makeModuleSimControl(central: SimBleCentral): ModuleSimControl {
  const dev = () => central.module;
  return {
    central,
    pressButton: () => dev().module.pressButton(),
    setEngine: (values) => {
      dev().module.engineOverride = values ? { ...dev().module.engineOverride, ...values } : {};
    },
    inject: (text) => dev().deliver(text),
    commands: () => dev().module.received.map((r) => r.text),
    received: () => dev().module.received.map((r) => ({ ...r })),
    clearCommands: () => {
      dev().module.received.length = 0;
    },
    dropLink: () => dev().lose(),
    setName: (name) => {
      dev().module.name = name;
    },
    setInRange: (inRange) => {
      dev().inRange = inRange;
      if (!inRange) dev().lose();
    },
    misbehave: (change) => Object.assign(dev().misbehaviour, change),
    behave: () => {
      Object.assign(dev().misbehaviour, defaultMisbehaviour());
      dev().module.silent = false;
      dev().module.ignoreValueWrites = false;
      dev().module.dropValueWrites = 0;
      dev().module.ignoreVinWrites = false;
    },
    setAdapter: (state) => central.setAdapterState(state),
    phones: () => [...dev().module.phones],
    state: () => {
      const m = dev().module;
      return {
        id: dev().id, name: m.name, model: m.model, firmware: m.firmware, hardware: m.hardware, cpuId: m.cpuId, connection: dev().state_, paired: m.pairedPhone, phones: [...m.phones],
        mode: m.mode, aiLevel: m.aiLevel, banks: m.banks.map((b) => [...b]), vin: m.vin, date: m.date,
        limits: [...m.limits], logSelector: m.logSelector, engine: m.engine(), liveFramesSent: dev().liveFramesSent,
      };
    },
    setBank: (bank, nine) => dev().module.setBank(bank, nine),
    setMode: (mode) => dev().module.setMode(mode),
    ignoreValueWrites: (ignore) => {
      dev().module.ignoreValueWrites = ignore;
    },
    dropValueWrites: (n) => {
      if (!Number.isInteger(n) || n < 0) throw new RangeError(`the number of writes to lose must be a whole number of 0 or more, not ${n}`);
      dev().module.dropValueWrites = n;
    },
    ignoreVinWrites: (ignore) => {
      dev().module.ignoreVinWrites = ignore;
    },
    logs: () => {
      const m = dev().module;
      const records: TableLogRecord[] = [];
      for (const [selector, r] of [...m.logs].sort(([a], [b]) => a - b)) records.push({ table: selector >> 8, index: selector & 255, ...r });
      return { last: { ...m.lastLog }, records };
    },
    setLog: (table, index, values) => {
      const m = dev().module;
      const selector = table * 256 + index;
      const record = table === 0 && index === 0 ? m.lastLog : m.logs.get(selector);
      if (!record) throw new RangeError(`no log record ${table},${index}: the last record is 0,0, the tables 1..4 with indexes 1..4`);
      for (const field of LOG_FIELDS) {
        const v = values[field];
        if (v === undefined) continue;
        // Each value travels as three base-64 digits.
        if (!Number.isInteger(v) || v < 0 || v > 262143) throw new RangeError(`log ${field} must be an integer from 0 to 262143`);
        record[field] = v;
      }
    },
  };
}

declare global {
  interface Window {
    moduleSim?: ModuleSimControl;
  }
}

/** A second after the module asks for its button: long enough to see the press overlay, short for a first try. */
export const AUTO_PRESS_MS = 1000;

/**
 * Whether the simulated module presses its own button: yes unless the page address asks for `press=manual`
 * (browser tests of the press overlay, or a person who wants to press it from the console).
 */
export function autoPressOf(search: string): number | null {
  return new URLSearchParams(search).get('press') === 'manual' ? null : AUTO_PRESS_MS;
}

/**
 * Whether the simulated module starts knowing the phone, as if paired on an earlier day: yes when the
 * page address asks for `phone=known` (browser tests that need a paired module and do not test pairing).
 */
export function knowsPhoneOf(search: string): boolean {
  return new URLSearchParams(search).get('phone') === 'known';
}

/** Makes the simulated central and puts its control surface on `window.moduleSim`. */
export function createSimulatedModule(search = typeof location !== 'undefined' ? location.search : ''): SimBleCentral {
  const central = new SimBleCentral();
  central.setAutoPress(autoPressOf(search));
  central.module.module.knowsFirstPhone = knowsPhoneOf(search);
  if (typeof window !== 'undefined') window.moduleSim = makeModuleSimControl(central);
  return central;
}
