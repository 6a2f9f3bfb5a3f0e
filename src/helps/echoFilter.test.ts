import fc from 'fast-check';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MyHomePageState } from '../MyHomePageState';
import { Int_to_64 } from './codec';
import { Commands, FREE_TEXT_MAX } from './commands';
import { FrameDecoders, type FrameSink } from './FrameDecoders';
import { HeadDataType, type ReceiveMessages } from './ReceiveMessages';

function decoderAfterSending(command: string) {
  const messages: ReceiveMessages[] = [];
  const sink: FrameSink = {
    ...MyHomePageState.frameStore,
    handOn: (m) => messages.push(m),
    lastCommandSent: () => command,
    lookUpVehicle: () => {},
    startRenameWait: () => {},
    saveSetting: () => {},
  };
  return { d: new FrameDecoders(sink), messages };
}

describe('echo filter', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('drops a frame equal to the last command sent', () => {
    const cmd = Commands.info('0');
    const { d, messages } = decoderAfterSending(cmd);
    d.onValueChangedBLE(cmd);
    expect(messages).toEqual([]);
  });

  it.each([
    ['VIN', Commands.info('D'), () => MyHomePageState.infoVIN],
    ['date', Commands.info('C'), () => MyHomePageState.infoDATE],
  ])('takes a module with no %s answering with the request text as its empty answer', (_what, cmd, value) => {
    const { d, messages } = decoderAfterSending(cmd);
    d.onValueChangedBLE(cmd);
    expect(messages.map((m) => m.type)).toEqual([HeadDataType.info]);
    expect(value()).toBe('');
  });

  it.each([
    ['a main value of bank 1', 1, Commands.setMainTune(120, 1), 'vrmain_1', 120],
    ['a main value of bank 2', 2, Commands.setMainTune(50, 2), 'vrmain_2', 50],
    ['an advance value', 1, Commands.setAdvance(3, 110, 1), 'vr3_1', 110],
    // The defaults' answer carries no single value: it is handed on, and the page reads the bank again.
    ['the advance defaults', 2, Commands.resetAdvance(2), 'vr8_2', undefined],
  ])('takes the module answering %s with the command text as its answer', (_what, mode, cmd, key, value) => {
    MyHomePageState.mode = mode;
    const { d, messages } = decoderAfterSending(cmd);
    d.onValueChangedBLE(cmd);
    expect(messages.map((m) => m.type)).toEqual([HeadDataType.vr]);
    expect(d.data.get(key)).toBe(value);
  });

  it.each([
    ['a mode selection', Commands.selectMode(2, 0)],
    ['a log selection, which has the shape of a main value of bank 2', Commands.selectLog(Commands.logSelector(1, 1))],
    ['the last-record selection', Commands.selectLog(0)],
    ['a bank read', Commands.readTuneBank(1)],
    ['eight values at slot 2, which no tune command is', Commands.frame(`U&Y27#${Int_to_64(100, 3).repeat(8)}`, 4)],
  ])('still drops the echo of %s', (_what, cmd) => {
    MyHomePageState.mode = 2;
    const { d, messages } = decoderAfterSending(cmd);
    d.onValueChangedBLE(cmd);
    expect(messages).toEqual([]);
  });
});

describe('a text write and the module\'s answer to it', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  /** Texts of printable ASCII, with the module's answers and their neighbours among them. */
  const texts = (answer: string, unit: fc.Arbitrary<string>, maxLength: number) =>
    fc.oneof(
      fc.constantFrom(answer, answer.toLowerCase(), `${answer} `, `U${answer}`, answer.slice(0, -1)),
      fc.string({ unit, minLength: 1, maxLength }),
    );
  const printable = fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c));
  /** What the device manager's name field lets through. */
  const nameCharacter = fc.constantFrom(...'abcXYZ019 -STOP');

  /** The command for the text, or null when the builder refuses it. */
  const built = (build: (t: string) => string, text: string) => {
    try {
      return build(text);
    } catch {
      return null;
    }
  };

  it.each<[string, (t: string) => string, fc.Arbitrary<string>, string, 'confirmWrite' | 'startRenameWait']>([
    ['VIN', (t) => Commands.writeVin(t), texts('SUCCEED', printable, FREE_TEXT_MAX), 'U&0#ADSUCCEED', 'confirmWrite'],
    ['module name', (t) => Commands.rename(t), texts('STOP', nameCharacter, 10), 'U&0#AFSTOP', 'startRenameWait'],
  ])('for every %s that is sent, the module\'s answer is heard, not dropped as the echo of the write', (_what, build, text, answer, heard) => {
    fc.assert(
      fc.property(text, (t) => {
        const command = built(build, t);
        if (command === null) return;
        const calls: string[] = [];
        const sink: FrameSink = {
          handOn: () => {},
          lastCommandSent: () => command,
          currentMode: () => 0,
          storeInfo: () => {},
          confirmWrite: () => void calls.push('confirmWrite'),
          lookUpVehicle: () => {},
          startRenameWait: () => void calls.push('startRenameWait'),
          saveSetting: () => {},
        };
        new FrameDecoders(sink).onValueChangedBLE(Commands.frame(answer, 0));
        expect(calls).toContain(heard);
      }),
    );
  });
});
