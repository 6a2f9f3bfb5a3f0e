/*
 * Checks, with plain input objects, what the information page's four selector buttons show and
 * which command text a tap yields. Each case overrides a few fields of a connected, paired base
 * state and hands the result to the pure selector functions. Mode commands are compared as whole
 * framed texts, while AI commands are mostly taken apart again into their numbers.
 */
import { describe, expect, it } from 'vitest';
import { Commands, ServiceCode } from '../../helps/ServiceCode';
import { aiCommand, checkLimits, MODE_PICTURES as P, modeCommand, opensAiPage, selectorButtons, type SelectorInputs } from './displaySelector';

/**
 * Here the AI command and the commands for maps 1 and 2 may go out; map 0 counts as already
 * running, so cases that ask for it set another mode.
 */
const base: SelectorInputs = { chk_connect: true, chk_pair: true, mode: 0, ai: 0, infodetal: 'HILUX' };
const at = (over: Partial<SelectorInputs>): SelectorInputs => ({ ...base, ...over });
const word = (v: number) => ServiceCode.Int_to_64(v, 3);
const frame0 = (body: string) => body + ServiceCode.checkSum_out(body, 0) + '\r\n';

describe('selector pictures and sizes', () => {
  const unlit = [P.unlit[0], P.unlit[1], P.unlit[2], P.aiUnlit];
  // The last column is the index of the one lit button, 3 being the AI button, or null when none
  // is lit. From mode 3 up the AI level decides: level 2 lights that button, level 5 leaves all
  // four unlit.
  it.each<[string, Partial<SelectorInputs>, string[], number | null]>([
    ['not connected, whatever the mode', { chk_connect: false, mode: 1, infodetal: '' }, unlit, null],
    ['not connected in the AI mode', { chk_connect: false, mode: 65 }, unlit, null],
    ['mode 0', { mode: 0 }, [P.lit[0], P.unlit[1], P.unlit[2], P.aiUnlit], 0],
    ['mode 1', { mode: 1 }, [P.unlit[0], P.lit[1], P.unlit[2], P.aiUnlit], 1],
    ['mode 2 without a vehicle', { mode: 2, infodetal: '' }, [P.unlit[0], P.unlit[1], P.lit[2], P.aiNoCar], 2],
    ['a negative mode lights nothing', { mode: -1 }, unlit, null],
    ['AI mode, level 2', { mode: 65, ai: 2 }, [P.unlit[0], P.unlit[1], P.unlit[2], P.aiLit], 3],
    ['AI mode without a vehicle keeps the AI pictures', { mode: 65, ai: 0, infodetal: '' }, [P.unlit[0], P.unlit[1], P.unlit[2], P.aiLit], 3],
    ['AI mode, level 5 or more', { mode: 65, ai: 5 }, unlit, null],
    ['paired or not does not change the pictures', { chk_pair: false, mode: 1 }, [P.unlit[0], P.lit[1], P.unlit[2], P.aiUnlit], 1],
  ])('%s', (_name, over, pictures, litIndex) => {
    const buttons = selectorButtons(at(over));
    expect(buttons.map((b) => b.picture)).toEqual(pictures);
    buttons.forEach((b, i) => {
      expect([b.s, b.t, b.lit]).toEqual(i === litIndex ? [22, 18, true] : [18, 10, false]);
    });
  });

  // Mode 3 with level 2 lights the AI button too, yet a tap must not open the page, because
  // opensAiPage also asks for mode 65 exactly.
  it.each<[Partial<SelectorInputs>, boolean]>([
    [{ mode: 65, ai: 2 }, true],
    [{ mode: 65, ai: 5 }, false],
    [{ mode: 65, ai: 2, chk_connect: false }, false],
    [{ mode: 3, ai: 2 }, false],
    [{ mode: 1 }, false],
  ])('the AI button opens the AI mode page: %o -> %s', (over, opens) => {
    expect(opensAiPage(at(over))).toBe(opens);
  });
});

describe('mode commands', () => {
  // The word is n * 256 + ai: map 1 at level 2 gives 258, map 0 at level 3 gives 3.
  it.each<[0 | 1 | 2, Partial<SelectorInputs>, string]>([
    [1, { mode: 65, ai: 2 }, frame0('U&Y00#' + word(258))],
    [0, { mode: 1, ai: 3 }, frame0('U&Y00#' + word(3))],
    [2, { mode: 0, ai: 0 }, frame0('U&Y00#' + word(512))],
  ])('mode %i from %o', (n, over, text) => {
    expect(modeCommand(n, at(over)).command).toBe(text);
  });

  it.each<[string, 0 | 1 | 2, Partial<SelectorInputs>]>([
    ['already in that mode', 1, { mode: 1 }],
    ['not paired', 0, { chk_pair: false, mode: 1 }],
    ['not connected', 0, { chk_connect: false, mode: 1 }],
  ])('sends nothing, quietly, when %s', (_n, n, over) => {
    expect(modeCommand(n, at(over))).toEqual({ command: null });
  });

  it('sends nothing and says why for an AI level no word can carry', () => {
    const r = modeCommand(0, at({ mode: 1, ai: Number.NaN }));
    expect(r.command).toBeNull();
    expect(r.reason).toMatch(/AI level/);
  });
});

describe('AI command', () => {
  const words = (cmd: string) => {
    // Drops the six-character prefix and the last four characters, two of checksum and the line
    // end, leaving three characters for each word.
    const body = cmd.slice('U&Y08#'.length, cmd.length - 4);
    return Array.from({ length: body.length / 3 }, (_, k) => ServiceCode.base64Todex(body.slice(3 * k, 3 * k + 3)));
  };

  it('carries the fixed words and the default limits as 64500 and 59904', () => {
    const cmd = aiCommand(at({ mode: 1 }), [-5, -12, -22]).command!;
    expect(cmd.startsWith('U&Y08#')).toBe(true);
    expect(cmd.endsWith(ServiceCode.checkSum_out(cmd.slice(0, -4), 0) + '\r\n')).toBe(true);
    // Each limit keeps its low eight bits: -5 becomes 251 and -12 becomes 244, so 251 * 256 + 244
    // = 64500; -22 becomes 234, and 234 * 256 = 59904.
    expect(words(cmd)).toEqual([16640, 1000, 32, 2500, 7713, 4000, 15394, 64500, 59904]);
  });

  // An unmasked negative low limit would borrow one from the byte above it. Here -256 wraps to 0,
  // -1 to 255, and the fourth value 99 is ignored.
  it.each([
    [[0, 5, 255], 0 * 256 + 5, 255 * 256],
    [[-256, 127, -1], 0 * 256 + 127, 255 * 256],
    [[10, 20, 30, 99], 10 * 256 + 20, 30 * 256],
  ])('writes each limit of %o as its own byte, never carrying into its neighbour', (limits, w8, w9) => {
    expect(words(aiCommand(at({ mode: 0 }), limits).command!).slice(7)).toEqual([w8, w9]);
  });

  it('is built by the shared command builder', () => {
    expect(aiCommand(at({ mode: 2 }), [-5, -12, -22]).command).toBe(Commands.aiMode([-5, -12, -22]));
  });

  it.each<[string, Partial<SelectorInputs>]>([
    ['already in the AI mode', { mode: 65 }],
    ['not paired', { chk_pair: false }],
    ['not connected', { chk_connect: false }],
  ])('sends nothing, quietly, when %s', (_n, over) => {
    expect(aiCommand(at(over), [-5, -12, -22])).toEqual({ command: null });
  });

  // The base state allows the command, so these refusals come from checkLimits; -257 and 256 sit
  // one step outside its range.
  it.each<[string, Partial<SelectorInputs>, unknown]>([
    ['fewer than three limits', {}, [-5, -12]],
    ['no list', {}, undefined],
    ['a limit below -256', {}, [-257, 0, 0]],
    ['a limit above 255', {}, [0, 256, 0]],
    ['a fractional limit', {}, [0, 1.5, 0]],
    ['a limit that is text', {}, [0, '1', 0]],
  ])('sends nothing and says why with %s', (_n, over, limit) => {
    const r = aiCommand(at(over), limit);
    expect(r.command).toBeNull();
    expect(r.reason).toBeTruthy();
  });

  it('names the faulty limit in its reason', () => {
    expect(checkLimits([1, 2, 300])).toEqual({ reason: 'the vehicle limit 300 is outside -256..255' });
    expect(checkLimits([1, 2])).toEqual({ reason: 'the vehicle limit list [1, 2] holds fewer than three values' });
  });
});
