import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHomePageState } from '../MyHomePageState';
import { Int_to_64, checkSum_out } from './codec';
import { FrameDecoders, RECEIVE_BUFFER_LIMIT, findHeadDataType, type FrameSink } from './FrameDecoders';
import { HeadDataType, LOG_DATA, Monitor, QQ, VR, type ReceiveMessages } from './ReceiveMessages';

/** The sink as the app wires it: the live-data store of the home page, and a recording of the rest. */
class Sink implements FrameSink {
  messages: ReceiveMessages[] = [];
  /** Each hand-over asks the one rebuild. */
  rebuilds = 0;
  renameWaits = 0;
  saved: [string, string][] = [];
  lastSent = '';
  lookUpVehicle = vi.fn();
  handOn(m: ReceiveMessages) {
    this.messages.push(m);
    this.rebuilds++;
  }
  lastCommandSent() {
    return this.lastSent;
  }
  currentMode() {
    return MyHomePageState.frameStore.currentMode();
  }
  storeInfo(index: string, data: string) {
    MyHomePageState.frameStore.storeInfo(index, data);
  }
  confirmWrite(index: string) {
    MyHomePageState.frameStore.confirmWrite(index);
  }
  startRenameWait() {
    this.renameWaits++;
  }
  saveSetting(k: string, v: string) {
    this.saved.push([k, v]);
  }
}

const w = (...vs: number[]) => vs.map((v) => Int_to_64(v, 3)).join('');
const frame = (body: string, family: number) => body + checkSum_out(body, family) + '\r\n';
const live = (...ws: number[]) => frame('U&Y01#' + w(...ws), 0);
const LIVE = live(16645, 2500, 900, 120, 50 * 256 + 77, 230, 310, 150, 10, 1800);
const REMOTE = frame('U$R#0', 0);

let s: Sink;
let d: FrameDecoders;
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  s = new Sink();
  d = new FrameDecoders(s);
});
afterEach(() => vi.restoreAllMocks());

const kinds = () => s.messages.map((m) => m.type);

describe('reassembly', () => {
  it.each<[string, string[], HeadDataType[]]>([
    ['a frame in three chunks', [REMOTE.slice(0, 6), REMOTE.slice(6, 9), REMOTE.slice(9)], [HeadDataType.remote]],
    ['two frames in one notification', [REMOTE + LIVE.slice(0, 20), LIVE.slice(20)], [HeadDataType.remote, HeadDataType.monitor]],
    ['a line end split across notifications', [LIVE.slice(0, -1), '\n' + REMOTE], [HeadDataType.monitor, HeadDataType.remote]],
    ['stray line ends before a frame', ['\n', '\r\n' + REMOTE], [HeadDataType.remote]],
    ['text before the next "U"', ['xx#' + REMOTE], [HeadDataType.remote]],
    ['a damaged start before a frame', ['U&Y0', '1#zz' + REMOTE], [HeadDataType.remote]],
    ['a frame that matches no head', ['UXYZ\r\n'], [HeadDataType.unknown]],
  ])('%s', (_what, chunks, expected) => {
    for (const c of chunks) d.onValueChangedBLE(c);
    expect(kinds()).toEqual(expected);
    expect(d.receiveBuffer).toBe('');
  });

  it('waits for the line end, and drops a buffer that passes its bound without one', () => {
    d.onValueChangedBLE(LIVE.slice(0, 30));
    expect(s.messages).toEqual([]);
    expect(d.receiveBuffer).toBe(LIVE.slice(0, 30));
    d.onValueChangedBLE('x'.repeat(RECEIVE_BUFFER_LIMIT));
    expect(d.receiveBuffer).toBe('');
  });

  it('drops the echo of the last command sent', () => {
    s.lastSent = REMOTE;
    d.onValueChangedBLE(REMOTE + LIVE);
    expect(kinds()).toEqual([HeadDataType.monitor]);
  });

  const valid = [LIVE, REMOTE, frame('U&0#A0VX-SIM', 0), frame('U&Y06#' + w(0x203, 1, 2, 3, 4, 5, 6), 4)];
  it('never throws, stays within its bound, and decodes a whole frame that follows garbage', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: fc.integer({ min: 0, max: 255 }).map((c) => String.fromCharCode(c)), maxLength: 40 }), { maxLength: 12 }),
        fc.constantFrom(...valid),
        fc.array(fc.integer({ min: 1, max: 20 }), { minLength: 1, maxLength: 40 }),
        (garbage, good, cuts) => {
          const xs = new Sink();
          const x = new FrameDecoders(xs);
          for (const g of garbage) {
            x.onValueChangedBLE(g);
            expect(x.receiveBuffer.length).toBeLessThanOrEqual(RECEIVE_BUFFER_LIMIT);
          }
          // The garbage ends; a line end closes whatever it left behind.
          x.onValueChangedBLE('\r\n');
          xs.messages = [];
          let i = 0;
          for (let k = 0; i < good.length; k++) {
            const n = cuts[k % cuts.length];
            x.onValueChangedBLE(good.slice(i, i + n));
            i += n;
            expect(x.receiveBuffer.length).toBeLessThanOrEqual(RECEIVE_BUFFER_LIMIT);
          }
          expect(xs.messages.map((m) => m.type)).toEqual([findHeadDataType(good)]);
        },
      ),
      { numRuns: 400 },
    );
  });
  it('loses no frame behind up to 200 characters of garbage without a line end, however the notifications cut them', () => {
    const noLineEnd = fc.string({ unit: fc.integer({ min: 0, max: 255 }).filter((c) => c !== 10 && c !== 13).map((c) => String.fromCharCode(c)), maxLength: 200, size: 'max' });
    // Runs that start or end like a frame ("U", "U&", "U$") as well as plain noise.
    const edge = fc.constantFrom('', 'U', 'U&', 'U$', '#');
    const garbage = fc.tuple(edge, noLineEnd, edge).map(([a, b, c]) => (a + b + c).slice(-200));
    fc.assert(
      fc.property(
        garbage,
        fc.constantFrom(...valid),
        fc.array(fc.integer({ min: 1, max: 20 }), { minLength: 1, maxLength: 40 }),
        fc.boolean(),
        (junk, good, cuts, cutAfterU) => {
          const xs = new Sink();
          const x = new FrameDecoders(xs);
          const text = junk + good;
          // Notification borders fall anywhere; often just after the frame's first letter.
          const pieces: string[] = [];
          const border = cutAfterU ? junk.length + 1 : -1;
          for (let i = 0, k = 0; i < text.length; k++) {
            const n = cuts[k % cuts.length];
            const to = i < border && i + n > border ? border : i + n;
            pieces.push(text.slice(i, to));
            i = to;
          }
          for (const piece of pieces) {
            x.onValueChangedBLE(piece);
            expect(x.receiveBuffer.length).toBeLessThanOrEqual(RECEIVE_BUFFER_LIMIT);
          }
          expect(xs.messages.map((m) => m.type)).toEqual([findHeadDataType(good)]);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('keeps a lone "U" that ends a notification past the bound: the next frame starts with it', () => {
    d.onValueChangedBLE('U&' + 'x'.repeat(RECEIVE_BUFFER_LIMIT) + 'U');
    expect(d.receiveBuffer).toBe('U');
    d.onValueChangedBLE(REMOTE.slice(1));
    expect(kinds()).toEqual([HeadDataType.remote]);
  });
});

describe('classification', () => {
  it.each<[string, HeadDataType]>([
    ['U&0#A0U&Y01#', HeadDataType.info],
    ['U&Y06#' + 'A'.repeat(14), HeadDataType.monitor],
    ['U&Y06#' + 'A'.repeat(15), HeadDataType.log_data],
    ['U&Y01#AAA', HeadDataType.monitor],
    ['U$R#0', HeadDataType.remote],
    ['U&XSCANSETECTDONE', HeadDataType.vr],
    ['U&QQ#', HeadDataType.qq],
    ['U&XSCANGETINT', HeadDataType.getINT],
    ['U&XSCANGETECT', HeadDataType.getECT],
    ['U&XSCANMSETINTFAIL', HeadDataType.failINT],
    ['UZZ', HeadDataType.unknown],
  ])('%s is %s', (f, kind) => expect(findHeadDataType(f)).toBe(kind));
});

describe('"U&Y" frames', () => {
  it('live data: real divisions of the packed words, then the frame as its messages text', () => {
    d.displayInCome(LIVE);
    const m = d.data;
    expect(Object.fromEntries(m)).toMatchObject({
      [Monitor.mode]: 65.01953125, [Monitor.ai]: 5, [Monitor.rpm]: 2500, [Monitor.inj_time]: 900, [Monitor.inj_add]: 120,
      [Monitor.tps]: 50 + 77 / 256, [Monitor.map]: 77, [Monitor.tps_in]: 2.3, [Monitor.map_in]: 3.1, [Monitor.crp_in]: 1.5,
      [Monitor.rpm_idx]: 10, [Monitor.sum_inx]: 1800, [Monitor.messages]: LIVE,
    });
    expect(kinds()).toEqual([HeadDataType.monitor]);
    expect(s.rebuilds).toBe(1);
  });

  it('limits: eight values over 100, no messages text, one hand-over', () => {
    d.displayInCome(frame('U&Y08#' + w(50, 450, 0, 250, 50, 450, 0, 18000), 1));
    expect([...d.data.entries()]).toEqual([
      [Monitor.mapVmin, 0.5], [Monitor.mapVmax, 4.5], [Monitor.mapGmin, 0], [Monitor.mapGmax, 2.5],
      [Monitor.frpVmin, 0.5], [Monitor.frpVmax, 4.5], [Monitor.frpGmin, 0], [Monitor.frpGmax, 180],
    ]);
    expect(kinds()).toEqual([HeadDataType.monitor]);
    expect(s.rebuilds).toBe(1);
  });

  it.each([
    ['a live frame of 37 characters', frame('U&Y01#' + w(1, 2, 3, 4, 5, 6, 7, 8, 9), 0)],
    ['a frame of 12 characters', frame('U&Y01#AB', 0)],
    ['a bad checksum', LIVE.slice(0, 36) + '00\r\n'],
    ['a limits frame too short for its layout', frame('U&Y08#' + w(1, 2, 3, 4, 5, 6, 7), 1)],
    ['a tune bank frame too short for its layout', frame('U&Y08#' + w(1, 2, 3, 4, 5, 6, 7), 3)],
    ['a byte above 127', LIVE.slice(0, 10) + '\u00c1' + LIVE.slice(11)],
  ])('drop %s without a message or a change', (_what, f) => {
    d.displayInCome(f);
    expect(s.messages).toEqual([]);
    expect(d.data.size).toBe(0);
  });

  it.each<[string, number, string, Record<string, number>]>([
    ['one value in mode 1', 1, frame('U&Y30#' + w(110), 3), { [VR.vr3_1]: 110 }],
    ['one value in mode 2', 2, frame('U&Y30#' + w(110), 4), { [VR.vr3_2]: 110 }],
    ['the bank in mode 1', 1, frame('U&Y08#' + w(120, 91, 92, 93, 94, 95, 96, 97, 98), 3),
      { [VR.vr_main_1]: 120, [VR.vr1_1]: 91, [VR.vr2_1]: 92, [VR.vr3_1]: 93, [VR.vr4_1]: 94, [VR.vr5_1]: 95,
        [VR.vr6_1]: 96, [VR.vr7_1]: 97, [VR.vr8_1]: 98 }],
    ['a value in mode 0', 0, frame('U&Y30#' + w(110), 3), {}],
    ['the defaults reply', 1, frame('U&Y17#' + w(100, 100, 100, 100, 100, 100, 100, 100), 3), {}],
  ])('tune values: %s', (_what, mode, f, expected) => {
    MyHomePageState.mode = mode;
    d.displayInCome(f);
    expect(kinds()).toEqual([HeadDataType.vr]);
    expect(d.data.get(VR.sum)).toBe(f.slice(-4));
    expect(Object.fromEntries([...d.data].filter(([k]) => k !== VR.sum))).toEqual(expected);
  });
});

describe('information replies', () => {
  it.each<[string, string, keyof typeof MyHomePageState, string | null]>([
    ['0', 'VX-SIM', 'infoname', Monitor.nameRe],
    ['1', 'VX-200', 'infomodel', Monitor.modelRe],
    ['2', '2.4.1', 'infof', Monitor.firmwareRe],
    ['3', 'H3', 'infoh', Monitor.hardwareRe],
    ['E', '3F2A', 'infoid', Monitor.id_cpu],
    ['D', 'MR0HA3CD600123456', 'infoVIN', null],
    ['C', '12/3/2024+09:30', 'infoDATE', null],
  ])('index %s stores its data', (index, data, field, key) => {
    d.displayInCome(frame('U&0#A' + index + data, 0));
    expect(MyHomePageState[field]).toBe(data);
    if (key) expect(d.data.get(key)).toBe(data);
    expect(kinds()).toEqual([HeadDataType.info]);
  });

  it('empty VIN data replaces only the unread marker', () => {
    d.displayInCome(frame('U&0#AD', 0));
    expect(MyHomePageState.infoVIN).toBe('');
    MyHomePageState.infoVIN = 'KNOWN';
    d.displayInCome(frame('U&0#AD', 0));
    expect(MyHomePageState.infoVIN).toBe('KNOWN');
  });

  it('SUCCEED sets the confirmation flag and is never stored as VIN or date', () => {
    d.displayInCome(frame('U&0#ADSUCCEED', 0));
    d.displayInCome(frame('U&0#ACSUCCEED', 0));
    expect(MyHomePageState.chk_sendVin).toBe(true);
    expect([MyHomePageState.infoVIN, MyHomePageState.infoDATE]).toEqual(['unkow', 'unkow']);
  });

  it('STOP starts the rename wait and the reply is still handed on', () => {
    d.displayInCome(frame('U&0#AFSTOP', 0));
    expect(s.renameWaits).toBe(1);
    expect(kinds()).toEqual([HeadDataType.info]);
  });

  it('vehicle detail of ten characters is stored and looked up', () => {
    const lookup = s.lookUpVehicle;
    const data = w(1 * 256 + 2, 3 * 256 + 4) + Int_to_64(2020, 3).slice(1) + 'AB';
    d.displayInCome(frame('U&0#A4' + data, 0));
    expect(lookup).toHaveBeenCalledWith(1, 2, 3, 4, '2020');
    expect(MyHomePageState.infodetal).toBe(data);
  });

  it.each([['short', 'ABCDE'], ['long', 'ABCDEFGHIJK']])('vehicle detail that is too %s is neither stored nor looked up', (_w, data) => {
    const lookup = s.lookUpVehicle;
    d.displayInCome(frame('U&0#A4' + data, 0));
    expect(lookup).not.toHaveBeenCalled();
    expect(d.data.has(Monitor.detailRe)).toBe(false);
  });

  it.each([['a bad checksum', 'U&0#A0XY00\r\n'], ['too few characters', frame('U&0#', 0)]])('drops a reply with %s', (_w, f) => {
    d.displayInCome(f);
    expect(s.messages).toEqual([]);
  });
});

describe('pairing, remote, log and temperature frames', () => {
  it('short and long pairing replies', () => {
    d.displayInCome(frame('U&QQ#02', 0));
    expect([d.data.get(QQ.msg), d.data.get(QQ.volum)]).toEqual(['QQ', '02']);
    d.displayInCome(frame('U&QC#', 0));
    expect([d.data.get(QQ.msg), d.data.get(QQ.volum)]).toEqual(['QC', '02']);
    d.displayInCome('U&Q\r\n');
    expect(kinds()).toEqual([HeadDataType.qq, HeadDataType.qq]);
  });

  it('a remote frame hands on the shared map', () => {
    d.displayInCome(LIVE);
    d.displayInCome(REMOTE);
    expect(s.messages[1].type).toBe(HeadDataType.remote);
    expect(s.messages[1].value).toBe(d.data);
  });

  it('a log record', () => {
    d.displayInCome(frame('U&Y06#' + w(0x0203, 7, 2200, 1023, 0, 100, 512), 4));
    expect(Object.fromEntries(d.data)).toMatchObject({
      [LOG_DATA.log_Type]: 2, [LOG_DATA.log_index]: 3, [LOG_DATA.log_count]: 7, [LOG_DATA.log_rpm]: 2200,
      [LOG_DATA.log_map]: 5, [LOG_DATA.log_frp]: 0, [LOG_DATA.log_inj]: 12, [LOG_DATA.log_acp]: (512 * 5) / 1023,
    });
    expect(kinds()).toEqual([HeadDataType.log_data]);
  });

  it.each([
    ['a wrong family', frame('U&Y06#' + w(1, 2, 3, 4, 5, 6, 7), 3)],
    ['too short a record', frame('U&Y06#' + w(1, 2, 3, 4, 5, 6) + 'A', 4)],
  ])('drops a log record with %s', (_w, f) => {
    d.displayInCome(f);
    expect(s.messages).toEqual([]);
  });

  it.each([
    ['U&XSCANGETINT2F\r\n', 'tempInside', HeadDataType.getINT, '47'],
    ['U&XSCANGETECT1a\r\n', 'tempOutside', HeadDataType.getECT, '26'],
    ['U&XSCANGETINT\r\n', 'tempInside', HeadDataType.getINT, '0'],
    ['U&XSCANGETECTzz\r\n', 'tempOutside', HeadDataType.getECT, '0'],
  ])('temperature reply %j: hexadecimal after the head, stored as decimal', (f, key, kind, value) => {
    d.displayInCome(f);
    expect(s.saved).toEqual([[key, value]]);
    expect(kinds()).toEqual([kind]);
  });
});
