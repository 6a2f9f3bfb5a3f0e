/*
 * Drives the overlay and the re-check of sent writes over a recording module, with fake timers so
 * that each send has an exact time. A test sends a command, decides what the module's bank values
 * and reported sums become, and lets time run. An unconfirmed write is compared every 250 ms, sent
 * again twice, then followed by a read of the bank and a reload of the page. The sent commands
 * with their times, the reload calls and the overlay flag show which path was taken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Commands } from '../../helps/commands';
import { NEUTRAL_BANK, recordSends, RecordingModule } from '../../../test/testModule';
import { TuningBank } from './tuningBank';
import { TuningRecheck } from './tuningRecheck';

/**
 * The main value comes first, then advance slots 1 to 8 at the index of their number. The nine add
 * up to 920, whose low byte is 152.
 */
const BANK1_MAIN_120 = [120, 100, 100, 100, 100, 100, 100, 100, 100];
/**
 * The sum is 930, and 930 - 3 * 256 = 162, the number the confirming log line shows.
 */
const BANK1_MAIN_130 = [130, 100, 100, 100, 100, 100, 100, 100, 100];

/** A page in mode 1 whose module holds main value 120, before and after any command. */
function page(mode = 1) {
  const module = new RecordingModule();
  module.modeNow = mode;
  // Bank values and reported sums are set separately because the check looks at both; they have to
  // agree here, or a test would start with a mismatch of its own.
  module.setBank(1, BANK1_MAIN_120).setBank(2, NEUTRAL_BANK).reportSums(BANK1_MAIN_120, NEUTRAL_BANK);
  const reloadBank = vi.fn();
  const rebuild = vi.fn();
  const bank = new TuningBank(module, { load: () => false, atModeZero() {}, changeForgetsLoad: () => true, linkLost() {}, linkBack() {}, rebuild });
  const check = new TuningRecheck({ bank, reloadBank, rebuild });
  /** Sends a command as a page does: over the link, the counter reset, then the overlay and the check. */
  const send = (command: string) => {
    // The send comes first so that the check starts with a fresh resend counter. Tests that call
    // `_onLoading` directly leave this send out, so their record holds just what the check itself
    // sent.
    bank.send(command);
    check._onLoading(command);
  };
  /** What the module has been sent, each with the time it went out. */
  const timeline = recordSends(module);
  return { module, check, send, reloadBank, rebuild, timeline };
}

/** The module takes a main value of bank 1: its answer and its next live frame. */
function takes(module: RecordingModule, nine: number[]) {
  // Changing only one of the two would leave the module half updated, a state the check may treat
  // as not confirmed.
  module.setBank(1, nine).reportSums(nine, NEUTRAL_BANK);
}

const SET_130 = Commands.setMainTune(130, 1);

beforeEach(() => {
  // The clock is faked before a test builds its page, so the check's timers and the recorded times
  // run on the same clock.
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the overlay', () => {
  it('is up for one second, then the page is drawn without it', () => {
    const { check, send, rebuild } = page();
    send(SET_130);
    expect(check.loading).toBe(true);
    vi.advanceTimersByTime(999);
    expect(check.loading).toBe(true);
    // Sending may already have asked for a redraw; clearing here ties the expected one to the end
    // of the overlay at 1000 ms.
    rebuild.mockClear();
    vi.advanceTimersByTime(1);
    expect(check.loading).toBe(false);
    expect(rebuild).toHaveBeenCalled();
  });

  // The second send does not restart the second: 600 + 400 = 1000 ms after the first, the overlay
  // is down.
  it('of two sends 600 ms apart ends one second after the first', () => {
    const { check, send } = page();
    send(SET_130);
    vi.advanceTimersByTime(600);
    send(SET_130);
    vi.advanceTimersByTime(400);
    expect(check.loading).toBe(false);
  });

  // The command goes to the check alone, so an empty list of sends proves that it neither resent
  // nor read in 2 seconds.
  it.each([0, 65])('shows in mode %i too, with no comparison, resend or read', (mode) => {
    const { check, module } = page(mode);
    check._onLoading(SET_130);
    expect(check.loading).toBe(true);
    vi.advanceTimersByTime(2000);
    expect(module.sent).toEqual([]);
    expect(check.loading).toBe(false);
  });
});

describe('the re-check', () => {
  it('is confirmed at 250 ms when the module took the write', () => {
    const { module, send, timeline, reloadBank } = page();
    send(SET_130);
    // The module takes the write at 100 ms, before the first comparison at 250 ms, so there is
    // nothing to repeat. A single write confirmed this way needs no read of the bank either.
    vi.advanceTimersByTime(100);
    takes(module, BANK1_MAIN_130);
    vi.advanceTimersByTime(2000);
    expect(timeline).toEqual([[0, 'U&Y00#ACC51']]);
    expect(reloadBank).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('chk_sumindex sum1== 162  indexMonitor== 1 ok162');
  });

  it('resends a write that never arrived, reads the bank and reloads the page, at the same times as ever', () => {
    const { send, timeline, reloadBank, rebuild } = page();
    send(SET_130);
    vi.advanceTimersByTime(999);
    expect(reloadBank).not.toHaveBeenCalled();
    rebuild.mockClear();
    vi.advanceTimersByTime(1);
    // The write and its two resends are 250 ms apart, the read takes the place of a third resend,
    // and the reload follows 250 ms later, at 1000 ms, to leave time for the answer.
    expect(timeline).toEqual([
      [0, 'U&Y00#ACC51'],
      [250, 'U&Y00#ACC51'],
      [500, 'U&Y00#ACC51'],
      [750, 'U&Y08#92'],
    ]);
    // The empty set means that no slot was written in the meantime, so every control may be
    // reloaded.
    expect(reloadBank).toHaveBeenCalledExactlyOnceWith(1, new Set());
    expect(rebuild).toHaveBeenCalled();
    vi.advanceTimersByTime(5000);
    expect(timeline).toHaveLength(4);
  });

  it('ends after one resend when the resent write is taken', () => {
    const { module, send, timeline, reloadBank } = page();
    send(SET_130);
    // 300 ms lies between the first resend and the next comparison at 500 ms, which then finds the
    // write taken.
    vi.advanceTimersByTime(300);
    takes(module, BANK1_MAIN_130);
    vi.advanceTimersByTime(2000);
    expect(timeline.map(([t]) => t)).toEqual([0, 250]);
    expect(reloadBank).not.toHaveBeenCalled();
  });

  // Both sends write the same main value, so the newer replaces the older. The older check's read,
  // due at 750 ms, never goes out, and the newer one runs its full course from 600 ms: 850, 1100
  // and 1350.
  it('of an earlier send stops when a later send starts its own', () => {
    const { send, timeline } = page();
    send(SET_130);
    vi.advanceTimersByTime(600);
    const set140 = Commands.setMainTune(140, 1);
    send(set140);
    vi.advanceTimersByTime(2000);
    expect(timeline).toEqual([
      [0, 'U&Y00#ACC51'],
      [250, 'U&Y00#ACC51'],
      [500, 'U&Y00#ACC51'],
      [600, 'U&Y00#ACM5B'],
      [850, 'U&Y00#ACM5B'],
      [1100, 'U&Y00#ACM5B'],
      [1350, 'U&Y08#92'],
    ]);
  });

  // The second send restarts the wait, so the first comparison for both is at 100 + 250 = 350 ms.
  // With only slot 1 taken the sum is 914 and not the expected 920, and one sum cannot tell which
  // write is absent, so both go out again in their first order.
  it('of an earlier write to other slots goes on: every write not yet confirmed is compared and sent again', () => {
    const { module, send, timeline, check } = page();
    const set8 = Commands.setAdvance(8, 106, 1);
    const set1 = Commands.setAdvance(1, 94, 1);
    send(set8);
    vi.advanceTimersByTime(100);
    send(set1);
    expect(check.pendingCommands).toEqual([set8, set1]);
    // The module took the later write only.
    module.setBank(1, [120, 94, 100, 100, 100, 100, 100, 100, 100]).reportSums([120, 94, 100, 100, 100, 100, 100, 100, 100], NEUTRAL_BANK);
    vi.advanceTimersByTime(250);
    expect(timeline.slice(2)).toEqual([
      [350, 'U&Y80#ABq86'],
      [350, 'U&Y10#ABe73'],
    ]);
    takes(module, [120, 94, 100, 100, 100, 100, 100, 100, 106]);
    vi.advanceTimersByTime(2000);
    // Confirmed, with no further resend; a check of several writes then reads the bank back.
    expect(timeline.slice(4)).toEqual([[600, 'U&Y08#92']]);
    expect(check.pendingCommands).toEqual([]);
  });

  // 94 + 106 equals 100 + 100, so the expected sum is 920 both before and after the writes. A
  // check of the sum alone would confirm them although neither had arrived.
  it('of two writes whose changes cancel out in the sum waits for both values in the module\'s answers', () => {
    const { module, send, timeline, reloadBank } = page();
    send(Commands.setAdvance(8, 106, 1));
    vi.advanceTimersByTime(100);
    send(Commands.setAdvance(1, 94, 1));
    // Nothing has come back yet: the sum still is that of the bank before either write, as is 94 + 106.
    vi.advanceTimersByTime(250);
    expect(timeline.slice(2).map(([, c]) => c)).toEqual(['U&Y80#ABq86', 'U&Y10#ABe73']);
    takes(module, [120, 94, 100, 100, 100, 100, 100, 100, 106]);
    vi.advanceTimersByTime(2000);
    expect(timeline.slice(4).map(([, c]) => c)).toEqual(['U&Y08#92']);
    expect(reloadBank).toHaveBeenCalledExactlyOnceWith(1, new Set());
  });

  // The mode changes at 100 ms, before any comparison. A resend of the old write would then reach
  // the module in a mode it was not meant for, whether or not a new write has started a check of
  // its own.
  it.each([
    ['alone', false],
    ['with a write made in the new mode, whose check resends it', true],
  ])('of a write pending when the mode changes within its 250 ms never sends it again in the other mode (%s)', (_what, second) => {
    const { module, send, timeline } = page();
    const set8 = Commands.setAdvance(8, 106, 1);
    send(set8);
    vi.advanceTimersByTime(100);
    module.modeNow = 2;
    const set1 = Commands.setAdvance(1, 94, 2);
    if (second) send(set1);
    vi.advanceTimersByTime(2000);
    // The record holds commands without their last two characters, so the full commands are cut
    // the same way before comparing.
    const cut = (c: string) => c.slice(0, -2);
    expect(timeline.filter(([, c]) => c === cut(set8)).map(([t]) => t)).toEqual([0]);
    expect(timeline.filter(([, c]) => c === cut(set1)).map(([t]) => t)).toEqual(second ? [100, 350, 600] : []);
  });

  it('reloads the page after the resends, all but the slots written since, whose own check is running', () => {
    const { send, check, reloadBank } = page();
    send(Commands.setAdvance(8, 106, 1));
    // At 800 ms the read of 750 ms is out and its reload is due at 1000 ms. Slot 3 is written in
    // between, and reloading it would put the older bank value over the user's new one.
    vi.advanceTimersByTime(800);
    check._onLoading(Commands.setAdvance(3, 110, 1));
    vi.advanceTimersByTime(200);
    expect(reloadBank).toHaveBeenCalledExactlyOnceWith(1, new Set([3]));
  });

  it('ends without a resend when the link is gone, and checks nothing of it after it is back', () => {
    const { module, send, timeline, check } = page();
    send(SET_130);
    // The link is down at the 250 ms comparison and back at 300 ms. The pending write has to be
    // dropped at that comparison, or it would be sent again once the link returned.
    module.link = false;
    vi.advanceTimersByTime(300);
    module.link = true;
    vi.advanceTimersByTime(2000);
    expect(timeline).toHaveLength(1);
    expect(check.pendingCommands).toEqual([]);
  });

  // The overlay's end at 1000 ms must not end the check. The second send is resent at 850 ms, the
  // module takes it at 1000 ms, and the comparison at 1100 ms confirms it, so no further entry
  // follows.
  it('of two sends 600 ms apart carries on for the second after the overlay is gone', () => {
    const { module, check, send, timeline } = page();
    send(SET_130);
    vi.advanceTimersByTime(600);
    send(SET_130);
    vi.advanceTimersByTime(400);
    expect(check.loading).toBe(false);
    takes(module, BANK1_MAIN_130);
    vi.advanceTimersByTime(2000);
    expect(timeline.map(([t]) => t)).toEqual([0, 250, 500, 600, 850]);
  });

  // The reset command carries no values of its own, so the expected sum is built from the main
  // value and the defaults: 120 + 8 * 100 = 920. The reported sum matches, and nothing is resent.
  it('compares the advance defaults with eight 100s', () => {
    const { module, check, timeline } = page();
    const before = [120, 90, 110, 100, 100, 100, 100, 100, 100];
    module.setBank(1, before).reportSums([120, 100, 100, 100, 100, 100, 100, 100, 100], NEUTRAL_BANK);
    check._onLoading(Commands.resetAdvance(1));
    vi.advanceTimersByTime(2000);
    expect(timeline).toEqual([]);
  });

  it('checks bank 2 against the low byte in mode 2', () => {
    const { module, check, timeline } = page(2);
    const set90 = Commands.setMainTune(90, 2);
    // This replaces the recording send and keeps whole commands, so they can be compared uncut;
    // the time is not looked at and stays 0.
    module.send = (c) => void timeline.push([0, c]);
    check._onLoading(set90);
    vi.advanceTimersByTime(2000);
    expect(timeline.map(([, c]) => c)).toEqual([set90, set90, Commands.readTuneBank(2)]);
  });

  // Each change takes away something the comparison depends on. The check then gives up quietly,
  // since a resend or a reload would rest on an unknown bank or hit the wrong mode.
  it.each<[string, (m: RecordingModule) => void]>([
    ['a bank value is missing', (m) => m.map!.delete('vr4_1')],
    ['a bank value is not a number', (m) => m.set({ vr4_1: 'x' })],
    ['"sum_inx" is missing', (m) => m.map!.delete('sum_inx')],
    ['there are no values at all', (m) => (m.map = null)],
    ['the mode is no longer the one of the send', (m) => (m.modeNow = 2)],
  ])('ends without a resend or a read when %s', (_what, change) => {
    const { module, send, timeline, reloadBank } = page();
    send(SET_130);
    // The change comes after the send and before the 250 ms comparison, so the one recorded
    // command is the original write.
    change(module);
    vi.advanceTimersByTime(2000);
    expect(timeline).toHaveLength(1);
    expect(reloadBank).not.toHaveBeenCalled();
  });

  it('of a command sent half a second earlier compares at once, for the mode it went out in', () => {
    const { check, timeline } = page();
    // 500 ms have already passed since the send, more than the 250 ms wait, so the comparison runs
    // inside this call and its resend is recorded at time 0 without the clock moving.
    check._onLoading(SET_130, 0, 0, 1000, { mode: 1, ago: 500 });
    expect(timeline).toEqual([[0, 'U&Y00#ACC51']]);
    // A second page keeps its own record, apart from the first page's check, which is still
    // running. Its module is in mode 2 while the command went out in mode 1, so nothing may be
    // resent.
    const other = page();
    other.module.modeNow = 2;
    other.check._onLoading(SET_130, 0, 0, 1000, { mode: 1, ago: 500 });
    vi.advanceTimersByTime(2000);
    expect(other.timeline).toEqual([]);
  });

  // Without a command there is nothing to compare, and the overlay must not be left standing
  // either.
  it('ends at once when nothing was sent', () => {
    const { check, timeline, reloadBank } = page();
    check._onLoading(null);
    vi.advanceTimersByTime(2000);
    expect(timeline).toEqual([]);
    expect(reloadBank).not.toHaveBeenCalled();
    expect(check.loading).toBe(false);
  });
});
