/*
 * Drives the advance page's stage without rendering it, against a module that records what it is
 * sent. `open` builds the module, fills its banks and shows the page; a test then changes the
 * module, calls `build` as a new message would, moves fingers or advances the fake clock, and
 * compares slider values and sent commands. Timing is part of what is checked: bank looks and
 * checks of a write come 250 ms apart, while set default is first checked after 500 ms. Those
 * steps depend on each other, so moving one clock advance changes what the later lines see.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageUI } from '../../PageUI';
import { makeTestPlatform } from '../../../test/platform';
import { dialogs } from '../../ui/Dialogs';
import { knobLabel } from './Display_advance_model';
import { _Display_advanceStage } from './Display_advanceStage';
import { NEUTRAL_BANK, recordSends, RecordingModule, takesWrites } from '../../../test/testModule';
import { at, BAR, dragOneDownEightUp } from '../../../test/advanceFingers';
import { bankReads as reads, itGoesBack, itShowsTheModePicture, showTuningPage, tuningModule, quietFakeTimers } from '../../../test/tuningStageFixture';


/**
 * The two commands differ only in their last character: the first is expected in mode 1 and the
 * second in mode 2.
 */
const DEFAULTS_1 = 'U&Y17#ABkABkABkABkABkABkABkABk02';
const DEFAULTS_2 = 'U&Y17#ABkABkABkABkABkABkABkABk03';
/**
 * Holds values inside the bar, at its ends and beyond them. The bar covers 75 to 125, so 130 is
 * shown as 125 and 60 as 75, while the module keeps its own numbers.
 */
const MIXED = [101, 75, 125, 130, 60, 100, 99, 124];

interface Options {
  mode?: number;
  bank1?: readonly number[];
  bank2?: readonly number[];
  link?: boolean;
  /**
   * False opens the page before any message has come, so it has neither a mode nor values to work
   * with.
   */
  withMessage?: boolean;
  /** Keys to take out of the module's values before the page opens. */
  missing?: string[];
}

/**
 * The advance page on a recording module. A redraw asked for by the page builds it again with the same
 * message, as the screen does; `build` hands it a new message, as the home page does.
 */
function open({ mode = 1, bank1 = MIXED, bank2 = [110, 90, 100, 100, 100, 100, 100, 80], link = true, withMessage = true, missing = [] }: Options = {}) {
  // The banks are given as eight values, and the 100 put in front makes slider n sit at index n.
  // The keys in `missing` are deleted after the sums are reported, so the module's sums still
  // describe the full bank while one value is absent.
  makeTestPlatform();
  const module = tuningModule(mode, link);
  module.setBank(1, [100, ...bank1]).setBank(2, [100, ...bank2]);
  module.reportSums([100, ...bank1], [100, ...bank2]);
  for (const k of missing) module.map!.delete(k);
  const shown = showTuningPage((props) => new _Display_advanceStage(props), module, { redraws: true, withMessage });
  /** What the module has been sent, each with the time it went out. */
  const timeline = recordSends(module);
  // Recording starts after the page is shown. The read made on entry is therefore in `module.sent`
  // but not in `timeline`, whose times count from the moment the page is open.
  return { ...shown, module, timeline };
}

/**
 * Index 0 of `sliders` is not a slider on the page, so it is cut off and the first entry is slider
 * 1.
 */
const positions = (s: _Display_advanceStage) => s.sliders.slice(1).map((x) => x.position);
const values = (s: _Display_advanceStage) => s.sliders.slice(1).map((x) => x.value);
/**
 * Keeps the writes of one slider and also the set default command, which begins with `U&Y17#`.
 * Bank reads begin with `U&Y08#` and fall out because their first digit is 0.
 */
const advances = (m: RecordingModule) => m.lines().filter((c) => /^U&Y[1-8][07]#/.test(c));

quietFakeTimers();

describe('entering the page', () => {
  it('in mode 1 with the bank known: one read, and the sliders show the bank in that build', () => {
    const { stage, module } = open();
    expect(reads(module)).toEqual(['U&Y08#92']);
    // Value 100 is position 50, and 25 units up or down take 40 positions. So 101 lies at 50 - 1.6
    // = 48.4, rounded to 48, and 124 at 11.6, rounded to 12. A higher value means a smaller
    // position, as positions count from the top.
    expect(positions(stage)).toEqual([48, 90, 10, 10, 90, 50, 52, 12]);
    expect(values(stage)).toEqual([101, 75, 125, 125, 75, 100, 99, 124]);
    expect(positions(stage).map(knobLabel)).toEqual([2, -25, 25, 25, -25, 0, -1, 24]);
    vi.advanceTimersByTime(2000);
    expect(reads(module)).toHaveLength(1);
  });

  it('in mode 2 shows bank 2', () => {
    const { stage, module } = open({ mode: 2 });
    expect(reads(module)).toEqual(['U&Y08#93']);
    expect(values(stage)).toEqual([110, 90, 100, 100, 100, 100, 100, 80]);
  });

  it('while the bank is incomplete: a read every 250 ms and none between, then the sliders jump to the reply', () => {
    const { stage, module, build, timeline } = open({ missing: ['vr5_1'] });
    expect(reads(module)).toHaveLength(1);
    // One missing value holds back the whole bank: no slider shows a part of it.
    expect(values(stage)).toEqual([0, 0, 0, 0, 0, 0, 0, 0]);
    vi.advanceTimersByTime(100);
    build();
    build();
    vi.advanceTimersByTime(500);
    // The value arrives at 600 ms, between two looks. The look at 750 ms finds the bank complete,
    // takes it and sends no third read. The extra builds at 100 ms must not add reads either.
    module.set({ vr5_1: 110 });
    vi.advanceTimersByTime(150);
    expect(values(stage)).toEqual([101, 75, 125, 125, 110, 100, 99, 124]);
    vi.advanceTimersByTime(2000);
    build();
    expect(timeline).toEqual([
      [250, 'U&Y08#92'],
      [500, 'U&Y08#92'],
    ]);
  });

  it('reads nothing while disconnected, and does not keep drawing itself', async () => {
    const { stage, module, rebuild } = open({ link: false, missing: ['vr5_1'] });
    await stage.settingsLoaded;
    // The look scheduled on entry has to run out first. Only then does an unchanged count of
    // redraws show that the page has stopped asking for them.
    vi.advanceTimersByTime(250);
    const draws = rebuild.mock.calls.length;
    vi.advanceTimersByTime(2000);
    expect(module.sent).toEqual([]);
    expect(rebuild.mock.calls.length).toBe(draws);
  });

  it('before the first message reads nothing: every knob in the middle with value 0', () => {
    const { stage, module } = open({ withMessage: false });
    stage.afterBuild();
    vi.advanceTimersByTime(1000);
    expect(module.sent).toEqual([]);
    expect(positions(stage)).toEqual(Array(8).fill(50));
    expect(values(stage)).toEqual(Array(8).fill(0));
  });

  it.each([0, 65])('in mode %i reads nothing and leaves every knob in the middle', (mode) => {
    const { stage, module } = open({ mode });
    vi.advanceTimersByTime(1000);
    expect(module.sent).toEqual([]);
    expect([...new Set(positions(stage))]).toEqual([50]);
  });

  itShowsTheModePicture(open);
});

describe('a change of mode', () => {
  it('from 1 to 2 reads bank 2 once and shows it at once', () => {
    const { stage, module, build } = open();
    vi.advanceTimersByTime(300);
    // Emptied in place, so that the read made on entry is not counted with those of the mode
    // change.
    module.sent.length = 0;
    module.modeNow = 2;
    build();
    build();
    expect(module.lines()).toEqual(['U&Y08#93']);
    expect(values(stage)).toEqual([110, 90, 100, 100, 100, 100, 100, 80]);
  });

  it('from 1 to 2 takes bank 2 250 ms later when it was incomplete', () => {
    const { stage, module, build } = open();
    module.map!.delete('vr8_2');
    vi.advanceTimersByTime(300);
    module.modeNow = 2;
    build();
    // Until bank 2 is complete the sliders keep showing bank 1, whose first value is 101.
    expect(values(stage)[0]).toBe(101);
    module.set({ vr8_2: 95 });
    vi.advanceTimersByTime(250);
    expect(values(stage)).toEqual([110, 90, 100, 100, 100, 100, 100, 95]);
  });

  it('the second look takes nothing once the sliders took that bank since, so a drag made since stays', () => {
    const { stage, module, build } = open();
    // The missing value schedules a look 250 ms ahead. It arrives and the bank is taken on the
    // return to mode 2, before that look runs. The drag then carries slider 1 from 34 (110) to 31,
    // which is 100 + 19 × 0.625 = 111.9, so 112. If the old look still took the bank, the slider
    // would jump to 120.
    vi.advanceTimersByTime(300);
    module.map!.delete('vr8_2');
    module.modeNow = 2;
    build();
    module.set({ vr8_2: 95 });
    module.modeNow = 1;
    build();
    module.modeNow = 2;
    build();
    expect(stage.value8).toBe(95);
    stage.onPointerDown(1, 1, at(1, 34));
    stage.onPointerMove(1, at(1, 31));
    module.set({ vr1_2: 120 });
    vi.advanceTimersByTime(250);
    expect(stage.value1).toBe(112);
  });

  it('a look for a bank takes nothing once the mode has gone to 0', () => {
    const { stage, module, build } = open({ missing: ['vr2_1'] });
    // The look is already waiting when the mode changes, so it has to check the mode again when it
    // runs. Otherwise the completed bank 1 would replace the zeros.
    module.modeNow = 0;
    build();
    module.set({ vr2_1: 100 });
    vi.advanceTimersByTime(250);
    expect(values(stage)).toEqual(Array(8).fill(0));
  });

  it('from 1 to the AI mode and back to 1 reloads nothing and reads nothing', () => {
    const { stage, module, build } = open();
    vi.advanceTimersByTime(300);
    module.sent.length = 0;
    // The bank changes while the page is in the AI mode. Still seeing 101 afterwards shows that
    // the return to mode 1 did not load it again.
    module.setBank(1, NEUTRAL_BANK);
    module.modeNow = 65;
    build();
    module.modeNow = 1;
    vi.advanceTimersByTime(300);
    build();
    expect(module.sent).toEqual([]);
    expect(values(stage)[0]).toBe(101);
  });

  it('to 0 puts every knob in the middle with value 0', () => {
    const { stage, module, build } = open();
    module.modeNow = 0;
    build();
    expect(positions(stage)).toEqual(Array(8).fill(50));
    expect(values(stage)).toEqual(Array(8).fill(0));
  });
});

describe('a drag', () => {
  it('carries the knob from where the finger went down and sends its one value once when lifted', () => {
    const { stage, module } = open({ bank1: NEUTRAL_BANK.slice(1) });
    expect(stage.onPointerDown(3, 1, at(3, 50))).toBe(true);
    expect(stage.drag3).toBe(true);
    // The finger's 48.4 is rounded to position 48 before the value is worked out: 100 + 2 × 0.625
    // = 101.25, so 101. The steps stay below 5 % because the knob does not follow a finger farther
    // away than that.
    stage.onPointerMove(1, at(3, 48.4));
    expect([stage.position3, stage.value3, knobLabel(stage.position3)]).toEqual([48, 101, 2]);
    stage.onPointerMove(1, at(3, 45));
    stage.onPointerMove(1, at(3, 41.6));
    expect([stage.position3, stage.value3]).toEqual([42, 105]);
    stage.onPointerUp(1);
    expect(advances(module)).toEqual(['U&Y30#ABp80']);
    expect([stage.drag3, stage.position3, stage.value3, stage.loading]).toEqual([false, 42, 105, true]);
    vi.advanceTimersByTime(5000);
    // This module never takes the write, so the check sends it twice more: three sends in all,
    // however long the wait.
    expect(advances(module).filter((c) => c.startsWith('U&Y30#ABp'))).toHaveLength(3);
  });

  it('keeps its column while the finger slides sideways', () => {
    const { stage } = open({ bank1: NEUTRAL_BANK.slice(1) });
    stage.onPointerDown(2, 7, at(2, 50));
    // The coordinates lie over columns 6 and 7, but the pointer id is still 7, and that id ties
    // the finger to slider 2.
    stage.onPointerMove(7, at(6, 46));
    stage.onPointerMove(7, at(7, 42));
    expect([stage.position2, stage.position6, stage.position7]).toEqual([42, 50, 50]);
    expect([stage.drag2, stage.drag6]).toEqual([true, false]);
  });

  it('two fingers on two columns move two sliders, and each lift sends its own value', () => {
    const { stage, module } = open({ bank1: NEUTRAL_BANK.slice(1) });
    stage.onPointerDown(1, 1, at(1, 50));
    stage.onPointerDown(8, 2, at(8, 50));
    // Slider 8 already has a finger, so the third pointer is refused and cannot take over the
    // drag.
    expect(stage.onPointerDown(8, 3, at(8, 50))).toBe(false);
    for (const p of [53, 56, 59]) {
      stage.onPointerMove(1, at(1, p));
      stage.onPointerMove(2, at(8, 100 - p));
    }
    expect([stage.value1, stage.value8]).toEqual([94, 106]);
    stage.onPointerUp(2);
    expect(stage.drag1).toBe(true);
    stage.onPointerUp(1);
    // The commands follow the order of the lifts, not of the touches: slider 8 was released first.
    expect(advances(module)).toEqual(['U&Y80#ABq86', 'U&Y10#ABe73']);
  });

  it('starts only on what the column draws', () => {
    // Slider 4 holds 125, so its knob is centred at position 10 and reaches up over the bar's
    // edge. That is why a touch at 5 counts there but not on slider 1, whose knob is at 50.
    const { stage, rebuild } = open({ bank1: [100, 100, 100, 125, 100, 100, 100, 100] });
    rebuild.mockClear();
    expect(stage.onPointerDown(1, 1, at(1, 30, 10))).toBe(false); // beside the bar
    expect(stage.onPointerDown(1, 1, at(1, 5))).toBe(false); // above the bar, the knob in the middle
    expect(stage.onPointerDown(1, 1, at(1, 96))).toBe(false); // below the bar
    expect([stage.drag1, rebuild.mock.calls.length]).toEqual([false, 0]);
    expect(stage.onPointerDown(4, 2, at(4, 5))).toBe(true); // above the bar, on a knob at the top
    expect(stage.onPointerDown(1, 3, at(1, 30, 50))).toBe(true); // on the bar
  });

  it('leaves a knob 5 % or more from the finger where it is, and carries it once the finger reaches it', () => {
    const { stage, module } = open({ bank1: NEUTRAL_BANK.slice(1) });
    // The knob is at 50. A finger at 55 is exactly 5 away and does not move it; at 54.8 the
    // distance is 4.8 and the knob goes to 55. The later jumps to 65 and 20 are 10 and 35 away, so
    // the lift sends the value of position 55.
    stage.onPointerDown(1, 1, at(1, 56));
    stage.onPointerMove(1, at(1, 55));
    expect(stage.position1).toBe(50);
    stage.onPointerMove(1, at(1, 54.8));
    expect(stage.position1).toBe(55);
    stage.onPointerMove(1, at(1, 65));
    stage.onPointerMove(1, at(1, 20));
    expect(stage.position1).toBe(55);
    stage.onPointerUp(1);
    expect(advances(module)).toEqual(['U&Y10#ABh76']);
  });

  it('reaches 91 at the very bottom, and follows no finger below 90.5 or above 10', () => {
    // The module value 80 puts the knob at 82. Finger 90.5 is the last one followed and rounds to
    // 91, where the value stays at the lower end, 75. On slider 2 the finger at 9.9 is within
    // reach of the knob at 12, so only the upper limit of 10 stops it.
    const { stage } = open({ bank1: [80, 124, 100, 100, 100, 100, 100, 100] });
    stage.onPointerDown(1, 1, at(1, 82));
    for (const p of [86, 90, 90.5]) stage.onPointerMove(1, at(1, p));
    expect([stage.position1, stage.value1, knobLabel(stage.position1)]).toEqual([91, 75, -25]);
    stage.onPointerMove(1, at(1, 90.6));
    expect(stage.position1).toBe(91);
    stage.onPointerDown(2, 2, at(2, 12));
    stage.onPointerMove(2, at(2, 9.9));
    expect([stage.position2, stage.value2]).toEqual([12, 124]);
  });

  it('a touch that does not move leaves no mark and sends nothing', () => {
    const { stage, module } = open();
    stage.onPointerDown(1, 1, at(1, 48));
    stage.onPointerUp(1);
    vi.advanceTimersByTime(2000);
    expect([stage.drag1, stage.value1]).toEqual([false, 101]);
    expect(advances(module)).toEqual([]);
  });

  it('a touch the system cancels sends nothing, takes the mark away and shows the module value again', () => {
    const { stage, module } = open();
    stage.onPointerDown(1, 1, at(1, 48));
    stage.onPointerMove(1, at(1, 52));
    expect(stage.value1).toBe(99);
    // A cancel puts the slider back to the module's 101 at position 48. The same drag ended by a
    // lift would have sent 99.
    stage.onPointerCancel(1);
    vi.advanceTimersByTime(2000);
    expect([stage.drag1, stage.position1, stage.value1]).toEqual([false, 48, 101]);
    expect(advances(module)).toEqual([]);
  });

  it.each([0, 65])('in mode %i moves no knob, and its lift sends nothing', (mode) => {
    const { stage, module, build } = open();
    module.modeNow = mode;
    build();
    const before = [stage.position1, stage.value1];
    stage.onPointerDown(1, 1, at(1, 50));
    stage.onPointerMove(1, at(1, 53));
    stage.onPointerUp(1);
    // Calling the release directly skips the finger handling, so this shows that the release
    // itself checks the mode too.
    stage.touchup1(stage.value1);
    vi.advanceTimersByTime(2000);
    expect([stage.position1, stage.value1]).toEqual(before);
    expect(advances(module)).toEqual([]);
  });
});

describe('two sliders lifted within one check', () => {
  /**
   * Slider 8 lifted at 106 and, 100 ms later, slider 1 at 94, on a module holding bank 1 neutral; the
   * module takes the writes of slider 1, and loses those of slider 8 that `lost8` says it loses.
   */
  function twoLifts(lost8: (n: number) => boolean) {
    const shown = open({ bank1: NEUTRAL_BANK.slice(1) });
    const { stage, module } = shown;
    let n = 0;
    // `lost8` is asked only for writes of slider 8, because `&&` stops at the first false. So `n`
    // counts that slider's writes alone, and `n === 0` means its first one.
    takesWrites(module, 1, (c) => c.startsWith('U&Y80#') && lost8(n++));
    dragOneDownEightUp(stage);
    stage.onPointerUp(2);
    vi.advanceTimersByTime(100);
    stage.onPointerUp(1);
    return shown;
  }

  it('sends the write the module lost again, though the later one was taken, and shows what the module holds', () => {
    const { stage, module, timeline } = twoLifts((n) => n === 0);
    vi.advanceTimersByTime(3000);
    // The later lift at 100 ms sets the check for both sliders at 350 ms. Slider 8 is not
    // confirmed then, so both writes go out again, including the one the module took. At 600 ms
    // both are held and a single bank read ends the check.
    expect(timeline).toEqual([
      [0, 'U&Y80#ABq86'],
      [100, 'U&Y10#ABe73'],
      [350, 'U&Y80#ABq86'],
      [350, 'U&Y10#ABe73'],
      [600, 'U&Y08#92'],
    ]);
    expect([module.map!.get('vr1_1'), module.map!.get('vr8_1')]).toEqual([94, 106]);
    expect([stage.value1, stage.value8]).toEqual([94, 106]);
  });

  it('when the module never takes one, reads the bank after the resends and every knob shows what the module holds', () => {
    const { stage, timeline } = twoLifts(() => true);
    vi.advanceTimersByTime(3000);
    // Two resends of each write are the limit, at 350 and 600 ms. The check at 850 ms reads the
    // bank instead, which brings slider 8 back from 106 to 100.
    expect(timeline).toEqual([
      [0, 'U&Y80#ABq86'],
      [100, 'U&Y10#ABe73'],
      [350, 'U&Y80#ABq86'],
      [350, 'U&Y10#ABe73'],
      [600, 'U&Y80#ABq86'],
      [600, 'U&Y10#ABe73'],
      [850, 'U&Y08#92'],
    ]);
    expect(values(stage)).toEqual([94, 100, 100, 100, 100, 100, 100, 100]);
    expect([stage.position8, knobLabel(stage.position8)]).toEqual([50, 0]);
  });
});

describe('while the link is down', () => {
  /** The page on the module's bank when the link goes, drawn again as the home page does then. */
  function linkLost() {
    const shown = open({ bank1: NEUTRAL_BANK.slice(1) });
    shown.module.loseLink();
    shown.build();
    // Two seconds let anything scheduled before the loss run out. After the list is emptied,
    // whatever appears in `sent` was caused by the test itself.
    vi.advanceTimersByTime(2000);
    shown.module.sent.length = 0;
    return shown;
  }

  it('no knob moves and no lift sends, and the page shows no data', () => {
    const { stage, module } = linkLost();
    expect(stage.noData).toBe(true);
    stage.onPointerDown(3, 1, at(3, 50));
    for (const p of [47, 44, 41]) stage.onPointerMove(1, at(3, p));
    stage.onPointerUp(1);
    vi.advanceTimersByTime(3000);
    expect(values(stage)).toEqual(Array(8).fill(100));
    expect(module.sent).toEqual([]);
  });

  it('a drag the link did not outlast goes back to the module value when the link goes, sends nothing on its lift, and stays there once the link is back', () => {
    const { stage, module, build } = open({ bank1: NEUTRAL_BANK.slice(1) });
    stage.onPointerDown(3, 1, at(3, 50));
    // Each step is at most 2.5 %, so the knob follows all the way to 21, which is value 118. No
    // lift comes before the link goes, so the module never hears of it.
    for (const p of [47.5, 45, 42.5, 40, 37.5, 35, 32.5, 30, 27.5, 25, 22.5, 21.2]) stage.onPointerMove(1, at(3, p));
    expect(stage.value3).toBe(118);
    module.loseLink();
    build();
    expect([stage.value3, stage.position3, stage.drag3, stage.noData]).toEqual([100, 50, false, true]);
    // The finger is still down, but losing the link ended its drag: this move and the lift find no
    // slider to act on.
    stage.onPointerMove(1, at(3, 41));
    stage.onPointerUp(1);
    vi.advanceTimersByTime(3000);
    expect(stage.value3).toBe(100);
    module.link = true;
    build();
    module.setBank(1, NEUTRAL_BANK);
    vi.advanceTimersByTime(250);
    expect(stage.value3).toBe(100);
    expect(advances(module)).toEqual([]);
  });

  it('once the link is back, reads the bank again and every knob shows what the module answers', () => {
    const { stage, module, build } = linkLost();
    module.link = true;
    build();
    // The return of the link causes a read in that same build, without waiting for a 250 ms look.
    // The sliders take the answer at the next look.
    expect([reads(module), stage.noData]).toEqual([['U&Y08#92'], false]);
    module.setBank(1, [100, ...MIXED]);
    vi.advanceTimersByTime(250);
    expect(values(stage)).toEqual([101, 75, 125, 125, 75, 100, 99, 124]);
  });
});

describe('the release', () => {
  it.each([
    // mode, slider, module value, released value, command
    [1, 1, 97, 100, 'U&Y10#ABk79'],
    [2, 1, 97, 100, 'U&Y10#ABk7A'],
    [1, 1, 100, 75, 'U&Y10#ABL5A'],
    [1, 1, 100, 125, 'U&Y10#AB947'],
    [1, 8, 100, 110, 'U&Y80#ABu8A'],
    [1, 2, 60, 103, 'U&Y20#ABn7D'],
  ])('in mode %i of slider %i over %i sends %i as %s', (mode, slider, d, v, command) => {
    const bank = [100, 100, 100, 100, 100, 100, 100, 100];
    bank[slider - 1] = d;
    const { stage, module } = open({ mode, bank1: bank, bank2: bank });
    // A count used up by an earlier send must not leave this release without resends, so `touchup`
    // has to set it back to 0. The row with module value 60 also shows that a value beyond the bar
    // does not block a release inside it.
    stage.resendCount = 2;
    stage.touchup(slider as 1, v);
    expect(module.lines().filter((c) => !c.startsWith('U&Y08#'))).toEqual([command]);
    expect([stage.resendCount, stage.loading]).toEqual([0, true]);
  });

  it.each<[string, Options, number, (m: RecordingModule) => void]>([
    ['the value is the module value', {}, 101, () => {}],
    ['the value is the end of the bar for a module value beyond it', {}, 125, () => {}],
    ['in mode 0', {}, 110, (m) => (m.modeNow = 0)],
    ['in the AI mode', {}, 110, (m) => (m.modeNow = 65)],
    ['while disconnected', {}, 110, (m) => (m.link = false)],
    ['while the module value is not there', {}, 110, (m) => m.map!.delete('vr1_1')],
    ['while the slider holds nothing yet', {}, 0, () => {}],
  ])('sends nothing when %s', (_what, options, v, change) => {
    const { stage, module } = open({ bank1: [101, 100, 130, 100, 100, 100, 100, 100], ...options });
    change(module);
    // Only the row with 125 uses slider 3, whose module value is 130. The bar can show no more
    // than 125, so releasing it at its end is not a change and must not lower the module's value.
    const slider = v === 125 ? 3 : 1;
    stage.touchup(slider, v);
    vi.advanceTimersByTime(2000);
    expect(advances(module)).toEqual([]);
    expect(stage.loading).toBe(false);
  });
});

describe('set default', () => {
  it('"Yes" in mode 1 sends the defaults; half a second later the overlay and a read, and the knobs come back to the middle', () => {
    const { stage, module, timeline } = open();
    stage.showDialog_setdefault();
    expect([dialogs.top?.title, dialogs.top?.content]).toEqual(['Are you sure?', 'Do you want to set default']);
    dialogs.press('Yes');
    expect(dialogs.top).toBeUndefined();
    // The module takes the defaults; its next live frame reports the sum, its bank read the values.
    module.reportSums(NEUTRAL_BANK, [100, 110, 90, 100, 100, 100, 100, 100, 80]);
    // The reported sums already match the defaults, so the check at 500 ms resends nothing. The
    // two advances pin the overlay to exactly that moment, and the look 250 ms later takes the
    // neutral bank.
    vi.advanceTimersByTime(499);
    expect(stage.loading).toBe(false);
    vi.advanceTimersByTime(1);
    expect(stage.loading).toBe(true);
    module.setBank(1, NEUTRAL_BANK);
    vi.advanceTimersByTime(250);
    expect(positions(stage)).toEqual(Array(8).fill(50));
    expect(values(stage)).toEqual(Array(8).fill(100));
    vi.advanceTimersByTime(3000);
    expect(timeline).toEqual([
      [0, DEFAULTS_1],
      [500, 'U&Y08#92'],
    ]);
    expect(stage.loading).toBe(false);
  });

  it('in mode 2 sends them in family 4 and reads bank 2', () => {
    const { stage, module } = open({ mode: 2 });
    stage.showDialog_setdefault();
    dialogs.press('Yes');
    vi.advanceTimersByTime(500);
    // The first entry is the read on opening. The defaults appear twice because no sum confirms
    // them here, so the check at 500 ms sends them again before the read.
    expect(module.lines()).toEqual(['U&Y08#93', DEFAULTS_2, DEFAULTS_2, 'U&Y08#93']);
  });

  it('checks the defaults at once half a second after the send: a module that never took them gets them twice more, then the read', () => {
    const { stage, timeline } = open();
    stage.showDialog_setdefault();
    dialogs.press('Yes');
    vi.advanceTimersByTime(3000);
    // Two things meet at 500 ms: the first check, which resends, and the read that belongs to set
    // default. The check at 750 ms uses the second resend, and the one at 1000 ms has none left
    // and reads.
    expect(timeline).toEqual([
      [0, DEFAULTS_1],
      [500, DEFAULTS_1],
      [500, 'U&Y08#92'],
      [750, DEFAULTS_1],
      [1000, 'U&Y08#92'],
    ]);
  });

  it.each([300, 100])('is ordered from when it was sent: a slider lifted %i ms after it comes after it and keeps its own value', (after) => {
    const { stage, module, timeline } = open();
    takesWrites(module, 1);
    stage._setdefault();
    vi.advanceTimersByTime(after);
    // The slider is released before set default's own check at 500 ms. Neither check may undo the
    // other: each command goes out once, slider 3 ends at 110 and the other sliders at 100.
    stage.touchup(3, 110);
    vi.advanceTimersByTime(3000);
    expect(advances(module)).toEqual([DEFAULTS_1, 'U&Y30#ABu85']);
    expect(timeline.filter(([, c]) => c.startsWith('U&Y08#')).map(([t]) => t)).toEqual([500]);
    expect(module.map!.get('vr3_1')).toBe(110);
    expect(values(stage)).toEqual([100, 100, 110, 100, 100, 100, 100, 100]);
  });

  it('sent just before a change of mode leaves the check of a slider lifted in the new mode running', () => {
    const { stage, module, build, timeline } = open();
    stage._setdefault();
    vi.advanceTimersByTime(100);
    module.modeNow = 2;
    build();
    vi.advanceTimersByTime(200);
    // The module in mode 2 loses this write: its check sends it twice more, then reads bank 2 (besides
    // set default's read of the running bank).
    stage.touchup(3, 110);
    vi.advanceTimersByTime(3000);
    // Entries before 300 ms are left out, which drops the defaults sent at 0. Nothing resends them
    // at 500 ms because the mode has changed, while the slider's check keeps its own rhythm of 250
    // ms from its release at 300.
    expect(timeline.filter(([t]) => t >= 300)).toEqual([
      [300, 'U&Y30#ABu86'],
      [500, 'U&Y08#93'],
      [550, 'U&Y30#ABu86'],
      [800, 'U&Y30#ABu86'],
      [1050, 'U&Y08#93'],
    ]);
    expect(stage.value3).toBe(100);
  });

  it('keeps the resend count: after a send that used both resends, a failing check goes straight to the read', () => {
    const { stage, timeline } = open();
    // Unlike a slider's release, set default does not put the count back to 0. With both resends
    // already used, its check at 500 ms has only the read left.
    stage.resendCount = 2;
    stage._setdefault();
    vi.advanceTimersByTime(3000);
    expect(timeline).toEqual([
      [0, DEFAULTS_1],
      [500, 'U&Y08#92'],
    ]);
  });

  it.each<[string, (m: RecordingModule) => void]>([
    ['in mode 0', (m) => (m.modeNow = 0)],
    ['in the AI mode', (m) => (m.modeNow = 65)],
    ['while disconnected', (m) => (m.link = false)],
  ])('sends nothing %s, and still shows the overlay half a second after "Yes"', (_what, change) => {
    const { stage, module } = open();
    module.sent.length = 0;
    change(module);
    stage.showDialog_setdefault();
    dialogs.press('Yes');
    vi.advanceTimersByTime(500);
    // The overlay follows "Yes" and not a send, so it appears although `module.sent` stays empty,
    // and it goes away without any answer.
    expect(stage.loading).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(stage.loading).toBe(false);
    expect(module.sent).toEqual([]);
  });

  it('"No" changes nothing; the dialog closes as "No" when the page goes', () => {
    const { stage, module } = open();
    module.sent.length = 0;
    stage.showDialog_setdefault();
    dialogs.press('No');
    // The second dialog is left open on purpose: detaching the page has to close it, and closing
    // it that way must not send the defaults.
    stage.showDialog_setdefault();
    stage.detach();
    expect(dialogs.top).toBeUndefined();
    vi.advanceTimersByTime(2000);
    expect(module.sent).toEqual([]);
  });
});

describe('back', () => {
  // The last argument releases slider 1 at 110 over a module value of 101, so a write is being
  // checked when the page is left.
  itGoesBack(open, PageUI.display_tune, 'tune', (stage) => stage.touchup1(110));
});

describe('the sliders by their names', () => {
  it('are one family: key, drag, position and value of each, and its drag handler, move and release', () => {
    const { stage, module, rebuild } = open({ bank1: NEUTRAL_BANK.slice(1) });
    expect(new Set([stage.key1, stage.key2, stage.key3, stage.key4, stage.key5, stage.key6, stage.key7, stage.key8]).size).toBe(8);
    stage.key2.current = { getBoundingClientRect: () => ({ left: 0, top: 100 }) };
    stage._onDetect2({ globalPosition: { x: 0, y: 100 + (47 * BAR) / 100 } });
    expect([stage.position2, stage.slider(2).value]).toEqual([47, 102]);
    rebuild.mockClear();
    // Both numbers are rounded, to 20 and 119. The knob jumps from 50 to 20 because the 5 % reach
    // applies to fingers and not to this call.
    stage.vr_5(20.4, 118.5);
    expect([stage.position5, stage.value5, rebuild.mock.calls.length > 0]).toEqual([20, 119, true]);
    stage.drag6 = true;
    expect(stage.slider(6).drag).toBe(true);
    stage.touchup2(stage.value2);
    expect(advances(module)).toEqual(['U&Y20#ABm7C']);
  });
});
