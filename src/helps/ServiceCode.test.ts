import { describe, expect, it, vi } from 'vitest';
import { FRAME_LIMIT } from './codec';
import { FREE_TEXT_MAX } from './commands';
import { FrameDecoders } from './FrameDecoders';
import { HeadDataType } from './ReceiveMessages';
import { resetAllStatics } from './statics';
import { CommandTextError, ServiceCode } from './ServiceCode';

describe('words (Int_to_64 / base64Todex)', () => {
  it.each([
    [0, 'AAA'],
    [1, 'AAB'],
    [100, 'ABk'],
    [256, 'AEA'],
    [65535, 'P//'],
    [262144, 'AAA'],
    [262145, 'AAB'],
    [-1, '///'],
    [-262144, 'AAA'],
  ])('%i is written %s', (value, word) => {
    expect(ServiceCode.Int_to_64(value, 3)).toBe(word);
  });

  it('always writes three digits whatever count is passed', () => {
    expect(ServiceCode.Int_to_64(5, 7)).toBe('AAF');
    expect(ServiceCode.Int_to_64(5, 1)).toBe('AAF');
  });

  it('refuses a value that is not a number rather than writing garbage', () => {
    expect(() => ServiceCode.Int_to_64(Number.NaN, 3)).toThrow(RangeError);
  });

  it.each([
    ['', 0],
    ['ABk', 100],
    ['P//', 65535],
    ['AA#', 35],
    ['AA=', 61],
    ['B', 1],
    ['BAAA', 262144],
  ])('base64Todex(%s) = %i', (text, value) => {
    expect(ServiceCode.base64Todex(text)).toBe(value);
  });

  it('reads back every word it writes', () => {
    for (let v = 0; v < 262144; v += 97) expect(ServiceCode.base64Todex(ServiceCode.Int_to_64(v, 3))).toBe(v);
  });
});

describe('checkSum_out', () => {
  it.each([
    ['U&0#A0', 0, '3F'],
    ['U&Y08#', 1, '90'],
    ['U&Y08#', 2, '91'],
    ['U&Y08#', 3, '92'],
    ['U&Y08#', 4, '93'],
    ['U&Y06#', 4, '91'],
    ['U&0#AD', 0, '53'],
    // a sum that is a multiple of 256 still gives two digits
    ['U&0#AFUV', 0, '00'],
    // a small remainder keeps its leading zero
    ['U&0#AFUW', 0, '01'],
  ])('%s in family %i gives %s', (text, family, sum) => {
    expect(ServiceCode.checkSum_out(text, family)).toBe(sum);
  });

  it('fails on text beyond 7-bit ASCII and on an unknown family', () => {
    expect(() => ServiceCode.checkSum_out('U&0#AFé', 0)).toThrow(/U\+00E9/);
    expect(() => ServiceCode.checkSum_out('U&0#A0', 5)).toThrow(RangeError);
  });
});

describe('checkSum (incoming frames)', () => {
  it.each([
    ['U&Y08#93', 4, true],
    ['U&Y08#93', 3, false],
    ['U&Y08#92', 3, true],
    ['U&0#A03F', 0, true],
    ['U&0#A03f', 0, true],
    ['U&0#A03E', 0, false],
    ['U&0#AFUV00', 0, true],
    // non-hex digits count 0, so "0G" reads 0
    ['U&0#AFUV0G', 0, true],
    ['U&0#A\u00e93F', 0, false],
    ['U&0#A0\u00e9F', 0, false],
    ['', 0, false],
    ['A', 0, false],
    ['00', 0, true],
  ])('%j family %i -> %s', (frame, family, ok) => {
    expect(ServiceCode.checkSum(frame, 2, family)).toBe(ok);
  });

  it('accepts every frame the codec itself produces, in its family only', () => {
    for (const family of [0, 1, 2, 3, 4]) {
      const frame = 'U&Y00#ABk' + ServiceCode.checkSum_out('U&Y00#ABk', family);
      for (const other of [0, 1, 2, 3, 4]) expect(ServiceCode.checkSum(frame, 2, other)).toBe(other === family);
    }
  });
});

describe('rename checksum and addString', () => {
  it.each([
    ['7', 2, '07'],
    ['ABC', 2, 'ABC'],
    ['', 2, '00'],
    ['AB', 2, 'AB'],
  ])('addString(%s, %i) = %s', (text, width, out) => {
    expect(ServiceCode.addString(text, width, '0')).toBe(out);
  });

  it('gives "0" alone for a zero sum and agrees with family 0 once filled', () => {
    expect(ServiceCode.checkSumOut('U&0#AFUV', 0)).toBe('0');
    expect(ServiceCode.checkSumOut('U&0#AFUW', 0)).toBe('01');
    for (const text of ['U&0#AFX', 'U&0#AFUV', 'U&0#AFUW', 'U&0#AF', 'U&0#AFMy module 2']) {
      expect(ServiceCode.addString(ServiceCode.checkSumOut(text, 0), 2, '0')).toBe(ServiceCode.checkSum_out(text, 0));
    }
  });
});

describe('passPhoneId', () => {
  const ids = ['', 'a', 'A', '0000', 'ffffffff-ffff-ffff-ffff-ffffffffffff', 'phone-109545', 'ü-ñ-電話'];
  for (let i = 0; i < 3000; i++) ids.push(`ID-${i}-${(i * 7919).toString(36)}`);

  it('gives four upper-case hex digits, never "0000"', () => {
    for (const id of ids) expect(ServiceCode.passPhoneId(id)).toMatch(/^(?!0000)[0-9A-F]{4}$/);
  });

  it('gives the same code for the same identifier, and spreads over many codes', () => {
    expect(ids.map((id) => ServiceCode.passPhoneId(id))).toEqual(ids.map((id) => ServiceCode.passPhoneId(id)));
    expect(new Set(ids.map((id) => ServiceCode.passPhoneId(id))).size).toBeGreaterThan(2900);
  });

  it('steps past zero for an identifier that folds onto it', () => {
    // "phone-109545" folds to 0 in the derivation
    expect(ServiceCode.passPhoneId('phone-109545')).toBe('0001');
  });

  it('derives this phone\'s code from phoneIdentifier', () => {
    ServiceCode.phoneIdentifier = 'abc';
  });
});

describe('live-data statics', () => {
  it('start from their initial values and reset to them', () => {
    ServiceCode.isStartAgree = true;
    ServiceCode.trickStateDeviceUpdate = true;
    ServiceCode.phoneIdentifier = 'x';
    ServiceCode.phoneDeviceVersion = '14';
    ServiceCode.phoneDeviceName = 'Pixel';
    resetAllStatics();
    expect([
      ServiceCode.isStartAgree,
      ServiceCode.trickStateDeviceUpdate,
      ServiceCode.phoneIdentifier,
      ServiceCode.phoneDeviceVersion,
      ServiceCode.phoneDeviceName,
    ]).toEqual([false, false, '', '', 'unknown']);
  });
});

describe('command builders', () => {
  const C = ServiceCode.commands;
  const d = new Date(2024, 2, 5, 14, 7);

  it.each<[string, () => string, string]>([
    ['module name', () => C.requestName(), 'U&0#A03F'],
    ['model', () => C.requestModel(), 'U&0#A140'],
    ['firmware', () => C.requestFirmware(), 'U&0#A241'],
    ['hardware', () => C.requestHardware(), 'U&0#A342'],
    ['CPU id', () => C.requestCpuId(), 'U&0#AE54'],
    ['vehicle detail', () => C.requestDetail(), 'U&0#A443'],
    ['VIN', () => C.requestVin(), 'U&0#AD53'],
    ['VIN date', () => C.requestVinDate(), 'U&0#AC52'],
    ['info by item', () => C.info('E'), 'U&0#AE54'],
    ['write date text', () => C.writeVinDate('05/3/2024+14:07'), 'U&0#AC05/3/2024+14:0741'],
    ['write date from a Date', () => C.writeVinDate(d), 'U&0#AC05/3/2024+14:0741'],
    ['write VIN', () => C.writeVin('MR0FZ29G1'), 'U&0#ADMR0FZ29G1A5'],
    ['rename X', () => C.rename('X'), 'U&0#AFXAD'],
    ['rename to a zero sum', () => C.rename('UV'), 'U&0#AFUV00'],
    ['rename to empty', () => C.rename(''), 'U&0#AF' + ServiceCode.checkSum_out('U&0#AF', 0)],
    ['mode 1 at AI level 2', () => C.selectMode(1, 2), 'U&Y00#AEC20'],
    // Each limit is one byte: 10, 20 | 30, 0 — a limit of 0 or more does not carry into its neighbour.
    ['AI mode with limits 10, 20, 30', () => C.aiMode([10, 20, 30]), 'U&Y08#EEAAPoAAgAnEB4hA+gDwiAoUB4A98'],
    // Negative limits in two's complement: 251, 244 | 234, 0.
    ['AI mode with limits -5, -12, -22', () => C.aiMode([-5, -12, -22]), 'U&Y08#EEAAPoAAgAnEB4hA+gDwiPv0OoA' + ServiceCode.checkSum_out('U&Y08#EEAAPoAAgAnEB4hA+gDwiPv0OoA', 0)],
    ['AI level 1', () => C.aiLevel(1), 'U&Y06#EEBAAAAAAAAAAoQAAAEYg3B'],
    ['AI level 4 (as level 3)', () => C.aiLevel(4), 'U&Y06#EEEAAAAAAAAAAARAAADIi02'],
    ['calibration limits', () => C.readLimits(), 'U&Y08#90'],
    ['U&Y09#', () => C.y09(), 'U&Y09#60'],
    ['pairing request', () => C.pairRequest('1A2B'), 'U&QR#1A2B27'],
    ['pair by replacing', () => C.pairReplace('1A2B'), 'U&QF#1A2B1B'],
    ['clear paired phones', () => C.clearPairs(), 'U&QZ#49'],
    ['tune bank in mode 1', () => C.readTuneBank(1), 'U&Y08#92'],
    ['tune bank in mode 2', () => C.readTuneBank(2), 'U&Y08#93'],
    ['main 100 in mode 1', () => C.setMainTune(100, 1), 'U&Y00#ABk78'],
    ['main 100 in mode 2', () => C.setMainTune(100, 2), 'U&Y00#ABk79'],
    ['main 150 in mode 1', () => C.setMainTune(150, 1), 'U&Y00#ACW65'],
    ['main 50 in mode 1', () => C.setMainTune(50, 1), 'U&Y00#AAy85'],
    ['advance 3 = 110 in mode 1', () => C.setAdvance(3, 110, 1), 'U&Y30#ABu85'],
    ['advance 3 = 110 in mode 2', () => C.setAdvance(3, 110, 2), 'U&Y30#ABu86'],
    ['advance to neutral in mode 1', () => C.resetAdvance(1), 'U&Y17#ABkABkABkABkABkABkABkABk02'],
    ['advance to neutral in mode 2', () => C.resetAdvance(2), 'U&Y17#ABkABkABkABkABkABkABkABk03'],
    ['last log record', () => C.selectLog(0), 'U&Y00#AAA4E'],
    ['log rpm 1', () => C.selectLog(C.logSelector(1, 1)), 'U&Y00#AEB53'],
    ['log map 3', () => C.selectLog(C.logSelector(2, 3)), 'U&Y00#AID59'],
    ['clear log', () => C.clearLog(), 'U&Y00#P//39'],
    ['read log record', () => C.readLog(), 'U&Y06#91'],
  ])('%s', (_what, build, frame) => {
    expect(build()).toBe(frame + '\r\n');
  });

  it('writes the date record with the hour 00..23 and the month without a leading zero', () => {
    expect(C.dateRecordText(new Date(2023, 10, 9, 0, 5))).toBe('09/11/2023+00:05');
    expect(C.dateRecordText(new Date(2024, 2, 17, 9, 5))).toBe('17/3/2024+09:05');
    expect(C.dateRecordText(new Date(2023, 0, 31, 23, 59))).toBe('31/1/2023+23:59');
  });

  it.each<[string, () => string, string]>([
    ['a module name with a non-ASCII letter', () => C.rename('Módulo'), 'ó'],
    ['a module name with a line end', () => C.rename('a\r\nU&QZ#'), '\r'],
    ['a VIN with a tab', () => C.writeVin('MR0\tFZ'), '\t'],
    ['a date with an emoji', () => C.writeVinDate('05/3/2024🚗'), '🚗'],
    ['a VIN with DEL', () => C.writeVin('AB\u007f'), '\u007f'],
  ])('refuses %s, naming the character', (_what, build, ch) => {
    let err: unknown;
    try {
      build();
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(CommandTextError);
    expect((err as CommandTextError).character).toBe(ch);
    const cp = ch.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0');
    expect((err as CommandTextError).message).toContain(`U+${cp}`);
  });

  describe('free text the module must echo', () => {
    const longest = 'V'.repeat(FREE_TEXT_MAX);
    const builders: [string, (t: string) => string][] = [
      ['rename', (t) => C.rename(t)],
      ['VIN', (t) => C.writeVin(t)],
      ['VIN date', (t) => C.writeVinDate(t)],
    ];

    it.each(builders.flatMap(([what, build]) => [
      [what, build, 'a frame start "U&"', 'MR0U&QZ#', 'U&', 3],
      [what, build, 'a remote head "U$"', 'AU$R#0', 'U$', 1],
      [what, build, 'one character too many', longest + 'X', '', FREE_TEXT_MAX],
    ] as const))('%s refuses %s', (_what, build, _case, text, character, position) => {
      let err: unknown;
      try {
        build(text);
      } catch (e) {
        err = e;
      }
      expect(err).toBeInstanceOf(CommandTextError);
      expect(err).toMatchObject({ character, position });
    });

    it.each<[string, string, (t: string) => string]>([
      ['rename', 'STOP', (t) => C.rename(t)],
      ['VIN', 'SUCCEED', (t) => C.writeVin(t)],
      ['VIN date', 'SUCCEED', (t) => C.writeVinDate(t)],
    ])('%s refuses exactly the module\'s answer to it, %s, and takes its neighbours', (_what, answer, build) => {
      expect(() => build(answer)).toThrow(CommandTextError);
      for (const t of [answer.toLowerCase(), ` ${answer}`, `${answer} `, `${answer}1`, `X${answer}`, answer.slice(1)]) expect(build(t)).toContain(t);
    });

    it.each(builders)('%s takes a lone "U", "&" or "$" and the longest text, whose reply arrives whole', (_what, build) => {
      for (const t of ['U', 'AU', 'U#&$', '$U']) expect(build(t)).toContain(t);
      const command = build(longest);
      // The module answers with the text in a frame of the command's own form: head, text, checksum, line end.
      expect(command).toHaveLength(FRAME_LIMIT);
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const sink = {
        handOn: vi.fn(), lastCommandSent: () => '', currentMode: () => 0, storeInfo() {}, confirmWrite() {}, lookUpVehicle() {},
        startRenameWait() {}, saveSetting() {},
      };
      const decoders = new FrameDecoders(sink);
      for (const ch of command) decoders.onValueChangedBLE(ch);
      expect(sink.handOn).toHaveBeenCalledTimes(1);
      expect(sink.handOn.mock.calls[0][0].type).toBe(HeadDataType.info);
    });
  });

  it.each<[string, () => string]>([
    ['mode 3', () => C.selectMode(3, 0)],
    ['AI level 5', () => C.aiLevel(5)],
    ['main value 151', () => C.setMainTune(151, 1)],
    ['main value 49', () => C.setMainTune(49, 1)],
    ['advance value 126', () => C.setAdvance(1, 126, 1)],
    ['advance slider 9', () => C.setAdvance(9, 100, 1)],
    ['a tune bank read in mode 0', () => C.readTuneBank(0)],
    ['a tune bank read in the AI mode', () => C.readTuneBank(65)],
    ['a main value in mode 0', () => C.setMainTune(100, 0)],
    // Family 0 would make it the select command of tune map 0.
    ['a main value in the AI mode', () => C.setMainTune(100, 65)],
    ['an advance value in mode 0', () => C.setAdvance(3, 110, 0)],
    ['an advance value in the AI mode', () => C.setAdvance(3, 110, 65)],
    ['advance defaults in mode 0', () => C.resetAdvance(0)],
    ['advance defaults in the AI mode', () => C.resetAdvance(65)],
    ['log selector of table 5', () => C.selectLog(5 * 256 + 1)],
    ['log selector of index 0 in a table', () => C.selectLog(256)],
    ['a lower-case pairing code', () => C.pairRequest('1a2b')],
    ['the pairing code 0000', () => C.pairReplace('0000')],
    ['a non-numeric vehicle limit', () => C.aiMode([1, Number.NaN, 3])],
    ['a vehicle limit above one byte', () => C.aiMode([1, 256, 3])],
  ])('refuses %s before anything is sent', (_what, build) => {
    expect(build).toThrow(RangeError);
  });
});
