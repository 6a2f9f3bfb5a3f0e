import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Commands } from '../helps/commands';
import { FrameDecoders, type FrameSink } from '../helps/FrameDecoders';
import { HeadDataType, LOG_DATA, Monitor, QQ, type ReceiveMessages } from '../helps/ReceiveMessages';
import { MyHomePageState } from '../MyHomePageState';
import { SimBleCentral } from './SimBleCentral';
import { makeModuleSimControl } from './moduleSim';
import { SimModule, moduleFrame, words } from './SimModule';
import { autoPressOf, createSimulatedModule, knowsPhoneOf } from './moduleSim';

let m: SimModule;
let out: string[];

/** Sends a command and gives the one frame the module answers with. */
function ask(command: string): string | undefined {
  out = [];
  m.receive(command);
  return out.length === 1 ? out[0] : out.length ? out.join('|') : undefined;
}

beforeEach(() => {
  m = new SimModule();
  out = [];
  m.output = (f) => out.push(f);
});

describe('commands the module answers', () => {
  it.each<[string, string, string]>([
    ['name', Commands.requestName(), moduleFrame('U&0#A0VX-SIM', 0)],
    ['model', Commands.requestModel(), moduleFrame('U&0#A1VX-200', 0)],
    ['VIN', Commands.requestVin(), moduleFrame('U&0#ADMR0HA3CD600123456', 0)],
    ['VIN write', Commands.writeVin('ABC123'), moduleFrame('U&0#ADSUCCEED', 0)],
    ['rename', Commands.rename('NEW'), moduleFrame('U&0#AFSTOP', 0)],
    ['limits', Commands.readLimits(), moduleFrame('U&Y08#' + words(50, 450, 0, 250, 50, 450, 0, 18000), 1)],
    ['bank 1', Commands.readTuneBank(1), moduleFrame('U&Y08#' + words(100, 100, 100, 100, 100, 100, 100, 100, 100), 3)],
    ['a main value of bank 2', Commands.setMainTune(130, 2), moduleFrame('U&Y00#' + words(130), 4)],
    ['an advance value', Commands.setAdvance(3, 120, 1), moduleFrame('U&Y30#' + words(120), 3)],
    ['the last log record', Commands.readLog(), moduleFrame('U&Y06#' + words(0, 12, 2150, 512, 600, 7200, 300), 4)],
  ])('%s', (_what, command, reply) => {
    expect(ask(command)).toBe(reply);
    expect(m.received.at(-1)).toMatchObject({ text: command, accepted: true });
  });

  it.each([
    ['a bad checksum', 'U&0#A000\r\n'],
    ['the wrong family', Commands.frame('U&0#A0', 3)],
    ['an unknown head', Commands.frame('U&Z#', 0)],
  ])('ignores a command with %s', (_what, command) => {
    expect(ask(command)).toBeUndefined();
    expect(m.received.at(-1)?.accepted).toBe(false);
  });

  it.each([
    ['a log selection', Commands.selectLog(Commands.logSelector(2, 3))],
    ['the last-record selection', Commands.selectLog(0)],
    ['clearing the log', Commands.clearLog()],
  ])('takes %s without a reply, which would read as a main value of bank 2', (_what, command) => {
    expect(ask(command)).toBeUndefined();
    expect(m.received.at(-1)).toMatchObject({ text: command, accepted: true });
  });

  it('keeps the state that writes change', () => {
    ask(Commands.selectMode(2, 3));
    expect([m.mode, m.aiLevel]).toEqual([2, 3]);
    ask(Commands.aiMode([10, 20, 30]));
    expect([m.mode, m.aiLimits]).toEqual([65, [10, 20, 30]]);
    ask(Commands.aiLevel(4));
    expect(m.aiLevel).toBe(4);
    ask(Commands.resetAdvance(1));
    expect(m.banks[0].slice(1)).toEqual(Array(8).fill(100));
    ask(Commands.selectLog(Commands.logSelector(2, 3)));
    expect(m.logSelector).toBe(0x0203);
    ask(Commands.clearLog());
    expect(m.logs.get(0x0203)?.rpm).toBe(0);
  });

  it.each([[[10, 20, 30]], [[-5, -12, -22]], [[-4, -10, -19]], [[-6, 14, 0]]])('reads back the vehicle limits %j of the AI mode', (limits) => {
    ask(Commands.aiMode(limits as [number, number, number]));
    expect([m.mode, m.aiLimits]).toEqual([65, limits]);
  });

  it.each<[string, string | null, number]>([
    // Bank 1: nine times 100 = 900, 132 mod 256; bank 2: 110 + 8 × 100 = 910, 142 mod 256.
    ['as they start', null, 132 * 256 + 142],
    ['after a main value of bank 1', Commands.setMainTune(140, 1), 172 * 256 + 142],
    ['after an advance value of bank 2', Commands.setAdvance(1, 125, 2), 132 * 256 + 167],
  ])('carries the 8-bit sum of each bank in every live frame, %s', (_what, command, expected) => {
    if (command) ask(command);
    expect(m.sumInx()).toBe(expected);
    expect(m.liveFrame().slice(33, 36)).toBe(words(expected));
  });
});

describe('pairing', () => {
  const phone = (n: number) => n.toString(16).toUpperCase().padStart(4, '0');

  it('asks an unknown phone for the button, then accepts it', () => {
    expect(ask(Commands.pairRequest('1A2B'))).toBe(moduleFrame('U&QC#', 0));
    out = [];
    m.pressButton();
    expect(out).toEqual([moduleFrame('U&QQ#01', 0)]);
    expect(ask(Commands.pairRequest('1A2B'))).toBe(moduleFrame('U&QQ#01', 0));
  });

  it('presses its own button a second after an unknown phone asks, unless left to the hand', () => {
    vi.useFakeTimers();
    try {
      m.autoPressMs = 1000;
      expect(ask(Commands.pairRequest('1A2B'))).toBe(moduleFrame('U&QC#', 0));
      out = [];
      vi.advanceTimersByTime(999);
      expect(out).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(out).toEqual([moduleFrame('U&QQ#01', 0)]);
      // A phone that goes before the second is up is not taken; nor is anything with the hand left to it.
      ask(Commands.pairRequest('3C4D'));
      m.connected();
      vi.advanceTimersByTime(2000);
      expect(m.phones).toEqual(['1A2B']);
      m.autoPressMs = null;
      ask(Commands.pairRequest('3C4D'));
      vi.advanceTimersByTime(5000);
      expect(m.phones).toEqual(['1A2B']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['', 1000],
    ['?module=sim', 1000],
    ['?press=manual', null],
    ['?module=sim&press=manual', null],
  ])('a page at "%s" has the module press its button after %s ms', (search, ms) => {
    expect(autoPressOf(search)).toBe(ms);
    const central = createSimulatedModule(search);
    expect(central.module.module.autoPressMs).toBe(ms);
    expect(central.addModule('C8:FD:19:4A:20:02').module.autoPressMs).toBe(ms);
  });

  it('knowing the phone, takes the first phone that asks at once; a phone after it still needs the button', () => {
    m.knowsFirstPhone = true;
    expect(ask(Commands.pairRequest('1A2B'))).toBe(moduleFrame('U&QQ#01', 0));
    m.connected();
    expect(ask(Commands.pairRequest('1A2B'))).toBe(moduleFrame('U&QQ#01', 0));
    expect(ask(Commands.pairRequest('3C4D'))).toBe(moduleFrame('U&QC#', 0));
    expect(m.phones).toEqual(['1A2B']);
  });

  it.each([
    ['', false],
    ['?press=manual', false],
    ['?phone=known', true],
    ['?press=manual&phone=known', true],
  ])('a page at "%s" has the module know the phone: %s', (search, known) => {
    expect(knowsPhoneOf(search)).toBe(known);
    const central = createSimulatedModule(search);
    expect(central.module.module.knowsFirstPhone).toBe(known);
    // Only the module the page starts with: one added later has never met the phone.
    expect(central.addModule('C8:FD:19:4A:20:02').module.knowsFirstPhone).toBe(false);
  });

  it('is full at five phones; Replace takes a place, Clear all empties the list', () => {
    m.phones = [1, 2, 3, 4, 5].map(phone);
    expect(ask(Commands.pairRequest('1A2B'))).toBe(moduleFrame('U&QF#', 0));
    expect(ask(Commands.pairReplace('1A2B'))).toBe(moduleFrame('U&QQ#05', 0));
    expect(m.phones).toEqual([2, 3, 4, 5].map(phone).concat('1A2B'));
    expect(ask(Commands.clearPairs())).toBe(moduleFrame('U&QZ#00', 0));
    expect(m.phones).toEqual([]);
  });
});

describe('what the app reads from the simulated module', () => {
  let messages: ReceiveMessages[];
  let decoders: FrameDecoders;
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    messages = [];
    const sink: FrameSink = {
      ...MyHomePageState.frameStore, handOn: (x) => messages.push(x), lastCommandSent: () => '', lookUpVehicle: () => {},
      startRenameWait: () => {}, saveSetting: () => {},
    };
    decoders = new FrameDecoders(sink);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['a well-behaved link', {}],
    ['frames split anywhere', { split: true }],
    ['frames joined', { join: true }],
    ['garbage between frames', { garbage: 0.3 }],
  ])('decodes remote, pairing, live and log frames over %s', async (_what, misbehave) => {
    const central = new SimBleCentral();
    const dev = central.module;
    Object.assign(dev.misbehaviour, misbehave);
    const connected = dev.connect({ timeoutMs: 4000, autoConnect: false });
    await vi.advanceTimersByTimeAsync(200);
    await connected;
    const [uart] = (await dev.discoverServices()).filter((s) => s.characteristics.length);
    const c = uart.characteristics[0];
    const pieces: number[] = [];
    c.value.listen((bytes) => {
      pieces.push(bytes.length);
      decoders.onValueChangedBLE(String.fromCharCode(...bytes));
    });
    await c.setNotifyValue(true);
    dev.module.phones = ['1A2B'];
    const send = async (cmd: string) => {
      for (let i = 0; i < cmd.length; i += 20) await c.write([...cmd.slice(i, i + 20)].map((x) => x.charCodeAt(0)), true);
    };
    await send(Commands.pairRequest('1A2B'));
    await vi.advanceTimersByTimeAsync(1000);
    await send(Commands.selectLog(Commands.logSelector(2, 3)));
    await send(Commands.readLog());
    await vi.advanceTimersByTimeAsync(1000);
    const kinds = new Set(messages.map((x) => x.type));
    for (const k of [HeadDataType.remote, HeadDataType.qq, HeadDataType.monitor, HeadDataType.log_data]) expect(kinds).toContain(k);
    expect(decoders.data.get(QQ.msg)).toBe('QQ');
    expect(decoders.data.get(LOG_DATA.log_Type)).toBe(2);
    expect(decoders.data.get(Monitor.rpm)).toBeGreaterThan(0);
    expect(Math.max(...pieces)).toBeLessThanOrEqual(20);
  });
});

describe('the log records on the control surface', () => {
  it('lists the sixteen table records and the last record, and a record set there is what the module answers', () => {
    const central = new SimBleCentral();
    const control = makeModuleSimControl(central);
    const { last, records } = control.logs();
    expect(records.map((r) => [r.table, r.index])).toEqual([1, 2, 3, 4].flatMap((t) => [1, 2, 3, 4].map((i) => [t, i])));
    expect(last).toEqual({ count: 12, rpm: 2150, map: 512, frp: 600, inj: 7200, acp: 300 });

    const module = central.module.module;
    const frames: string[] = [];
    module.output = (f) => frames.push(f);
    control.setLog(4, 4, { rpm: 3999, acp: 1023 });
    control.setLog(0, 0, { count: 13 });
    const r44 = control.logs().records.at(-1)!;
    expect(r44).toMatchObject({ table: 4, index: 4, rpm: 3999, acp: 1023 });
    module.receive(Commands.selectLog(Commands.logSelector(4, 4)));
    module.receive(Commands.readLog());
    module.receive(Commands.selectLog(0));
    module.receive(Commands.readLog());
    expect(frames).toEqual([
      moduleFrame('U&Y06#' + words(0x0404, r44.count, 3999, r44.map, r44.frp, r44.inj, 1023), 4),
      moduleFrame('U&Y06#' + words(0, 13, 2150, 512, 600, 7200, 300), 4),
    ]);
  });

  it.each([
    [5, 1, {}], [1, 0, {}], [0, 1, {}], [1, 1, { rpm: -1 }], [1, 1, { map: 262144 }], [1, 1, { inj: 1.5 }],
  ])('refuses record %s,%s with %j', (table, index, values) => {
    const control = makeModuleSimControl(new SimBleCentral());
    expect(() => control.setLog(table, index, values)).toThrow(RangeError);
  });
});

describe('the tune banks and the mode on the control surface', () => {
  function control() {
    const central = new SimBleCentral();
    const c = makeModuleSimControl(central);
    const module = central.module.module;
    const frames: string[] = [];
    module.output = (f) => frames.push(f);
    return { c, module, frames };
  }

  it('a bank set there is what the module answers and sums; a mode set there is in its live frames', () => {
    const { c, module, frames } = control();
    c.setBank(2, [120, 75, 80, 90, 100, 110, 120, 125, 100]);
    c.setMode(2);
    module.receive(Commands.readTuneBank(2));
    expect(frames).toEqual([moduleFrame('U&Y08#' + words(120, 75, 80, 90, 100, 110, 120, 125, 100), 4)]);
    expect(module.sumInx() % 256).toBe(920 % 256);
    expect(module.liveFrame().slice(6, 9)).toBe(words(2 * 256));
    c.setMode(65);
    expect(c.state()).toMatchObject({ mode: 65 });
  });

  it('ignoring value writes lists them, takes none and answers none; reads are still answered', () => {
    const { c, module, frames } = control();
    c.ignoreValueWrites(true);
    for (const command of [Commands.setMainTune(130, 1), Commands.setAdvance(2, 110, 1), Commands.resetAdvance(2)]) module.receive(command);
    expect(module.banks).toEqual([Array(9).fill(100), [110, ...Array(8).fill(100)]]);
    expect(frames).toEqual([]);
    expect(c.received().map((r) => r.accepted)).toEqual([false, false, false]);
    module.receive(Commands.readTuneBank(1));
    expect(frames).toHaveLength(1);
    c.behave();
    module.receive(Commands.setMainTune(130, 1));
    expect(module.banks[0][0]).toBe(130);
  });

  it('dropping the next writes loses that many value writes, in the order they come, and takes the rest', () => {
    const { c, module, frames } = control();
    c.dropValueWrites(2);
    module.receive(Commands.readTuneBank(1));
    for (const command of [Commands.setAdvance(8, 106, 1), Commands.resetAdvance(1), Commands.setAdvance(1, 94, 1)]) module.receive(command);
    expect(c.received().map((r) => r.accepted)).toEqual([true, false, false, true]);
    expect(module.banks[0]).toEqual([100, 94, 100, 100, 100, 100, 100, 100, 100]);
    expect(frames).toHaveLength(2);
    expect(() => c.dropValueWrites(-1)).toThrow(RangeError);
  });

  it('ignoring VIN writes lists them, takes none and answers none; the VIN read and the date write are still answered', () => {
    const { c, module, frames } = control();
    c.ignoreVinWrites(true);
    module.receive(Commands.writeVin('MR0NEW'));
    expect([module.vin, frames, c.received().map((r) => r.accepted)]).toEqual(['MR0HA3CD600123456', [], [false]]);
    module.receive(Commands.writeVinDate('17/3/2024+09:05'));
    module.receive(Commands.requestVin());
    expect(frames).toEqual([moduleFrame('U&0#ACSUCCEED', 0), moduleFrame('U&0#ADMR0HA3CD600123456', 0)]);
    c.behave();
    module.receive(Commands.writeVin('MR0NEW'));
    expect(module.vin).toBe('MR0NEW');
  });

  it.each<[string, () => void]>([
    ['a third bank', () => control().c.setBank(3 as 1, Array(9).fill(100))],
    ['eight values', () => control().c.setBank(1, Array(8).fill(100))],
    ['a main value of 151', () => control().c.setBank(1, [151, ...Array(8).fill(100)])],
    ['an advance value of 74', () => control().c.setBank(1, [100, 74, ...Array(7).fill(100)])],
    ['mode 3', () => control().c.setMode(3)],
  ])('refuses %s', (_what, act) => {
    expect(act).toThrow(RangeError);
  });
});
