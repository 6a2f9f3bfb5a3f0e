/*
 * Drives the tune page's stage over a recording module with hand-stepped time, and checks which
 * commands go out and where the dial stands. The helper open sets the mode, link and main values
 * and draws the page once; a test then changes the module, calls build so the stage notices, and
 * advances the timers. Commands pile up in module.sent, so tests about later traffic empty it
 * first. The dial's 0 to 180 degrees cover the values 50 to 150, so angle = (value - 50) * 1.8.
 * Delays that matter are 250 ms for reads and second looks, 1500 ms after a press and 1000 ms
 * after "Yes".
 */
import { describe, expect, it, vi } from 'vitest';
import { MyHomePageState } from '../../MyHomePageState';
import { PageUI } from '../../PageUI';
import { makeTestPlatform } from '../../../test/platform';
import { dialogs } from '../../ui/Dialogs';
import { _Display_tuneStage } from './Display_tuneStage';
import { NEUTRAL_BANK, RecordingModule } from '../../../test/testModule';
import { bankReads as reads, itGoesBack, itShowsTheModePicture, showTuningPage, tuningModule, quietFakeTimers } from '../../../test/tuningStageFixture';

/** The tune page on a recording module, shown and drawn once with a message unless told otherwise. */
function open({ mode = 1, main1 = 120 as number | null, main2 = 110 as number | null, link = true, withMessage = true } = {}) {
  makeTestPlatform();
  const module = tuningModule(mode, link);
  // Slot 0 of a bank is its main value. Null still fills the slot with 100 here, and the key is
  // deleted below, so the rest of the bank is present while the main value alone is missing.
  module.setBank(1, [main1 ?? 100, ...NEUTRAL_BANK.slice(1)]).setBank(2, [main2 ?? 100, ...NEUTRAL_BANK.slice(1)]);
  if (main1 === null) module.map!.delete('vrmain_1');
  if (main2 === null) module.map!.delete('vrmain_2');
  return { ...showTuningPage((props) => new _Display_tuneStage(props), module, { withMessage }), module };
}

/** The main-value commands sent, line ends cut. */
const mainValues = (m: RecordingModule) => m.lines().filter((c) => c.startsWith('U&Y00#'));

// Must run before a page is opened: the tests step every delay by hand, and one of them asserts on
// console.log, which needs a mock.
quietFakeTimers();

describe('entering the page', () => {
  it('in mode 1 with the value known: one read, and the dial on the module value', () => {
    const { stage, module } = open({ main1: 120 });
    expect(reads(module)).toEqual(['U&Y08#92']);
    // 120 sits at (120 - 50) * 1.8 = 126 degrees, and percent is 120 - 100 = 20. The load assigns
    // angle before it calls vr_2, so vr_2 sees no difference and changed stays false; otherwise a
    // later drag that moved nothing would send a command.
    expect([stage.angle, stage.value, stage.percent, stage.changed]).toEqual([126, 120, 20, false]);
  });

  it('in mode 2 shows bank 2', () => {
    const { stage, module } = open({ mode: 2, main2: 110 });
    expect(reads(module)).toEqual(['U&Y08#93']);
    expect(stage.value).toBe(110);
  });

  // Reads fall at 0, 250 and 550 ms. The build at 100 ms adds none because of the spacing.
  // entryRead requests before it looks for the value, so even the build that finds 95 sends a
  // read; the one at 850 ms returns early because the bank is loaded.
  it('without the value: a read with the builds, no two within 250 ms, until the reply is there', () => {
    const { stage, module, build } = open({ main1: null });
    build();
    vi.advanceTimersByTime(100);
    build();
    expect(reads(module)).toHaveLength(1);
    vi.advanceTimersByTime(150);
    build();
    expect(reads(module)).toHaveLength(2);
    module.set({ vrmain_1: 95 });
    vi.advanceTimersByTime(300);
    build();
    expect(stage.value).toBe(95);
    vi.advanceTimersByTime(300);
    build();
    expect(reads(module)).toHaveLength(3);
  });

  it('reads nothing while disconnected', () => {
    const { module, build } = open({ link: false, main1: null });
    vi.advanceTimersByTime(300);
    build();
    expect(module.sent).toEqual([]);
  });

  // Without a message afterBuild skips entryRead, so the dial keeps its initial 100 although the
  // module already holds 120.
  it('before the first message reads nothing and shows neutral', () => {
    const { stage, module } = open({ withMessage: false });
    stage.record(stage.view(stage.props));
    stage.afterBuild();
    expect(module.sent).toEqual([]);
    expect(stage.value).toBe(100);
  });

  // Neither mode has a bank, so entryRead puts the dial on 90 degrees and returns before it
  // requests a read.
  it.each([0, 65])('in mode %i reads nothing and shows neutral', (mode) => {
    const { stage, module } = open({ mode });
    expect(module.sent).toEqual([]);
    expect(stage.angle).toBe(90);
  });

  itShowsTheModePicture(open);
});

describe('a change of mode', () => {
  it('from 1 to 2 reads bank 2 once and shows it', () => {
    const { stage, module, build } = open({ main1: 120, main2: 80 });
    module.sent.length = 0;
    module.modeNow = 2;
    // Moves past the 250 ms spacing that follows the entry read, so the read for bank 2 is free to
    // go out at the first build.
    vi.advanceTimersByTime(300);
    build();
    build();
    expect(module.lines()).toEqual(['U&Y08#93']);
    expect(stage.value).toBe(80);
  });

  // The mode change at 300 ms finds no value and leaves a look due at 550 ms. The build at 400 ms
  // must not push it back. No build follows the arrival of 130, so only that pending look can
  // bring it to the dial.
  it('takes bank 2 250 ms later when its value arrives by then, with one look pending', () => {
    const { stage, module, build } = open({ main1: 120, main2: null });
    module.modeNow = 2;
    vi.advanceTimersByTime(300);
    build();
    vi.advanceTimersByTime(100);
    build();
    module.set({ vrmain_2: 130 });
    vi.advanceTimersByTime(150);
    expect(stage.value).toBe(130);
  });

  it('the second look takes nothing once the dial has the module value, so a press made since stays', () => {
    const { stage, module, build } = open({ main1: null });
    module.set({ vrmain_1: 110 });
    build();
    // 110 becomes 111 on the dial. The module value then turns to 90, which the look pending from
    // the entry would show if it still took the bank's value.
    stage.vr_ontouch_plus();
    module.set({ vrmain_1: 90 });
    vi.advanceTimersByTime(250);
    expect(stage.value).toBe(111);
  });

  it('the second look takes nothing once the mode has moved to another bank', () => {
    const { stage, module, build } = open({ mode: 1, main1: null, main2: null });
    module.modeNow = 2;
    vi.advanceTimersByTime(100);
    build();
    // The value arrives for bank 1 while mode 2 is running. The look started for bank 1 is due at
    // 250 ms and must drop it, or the dial would show 130 from the wrong bank.
    module.set({ vrmain_1: 130 });
    vi.advanceTimersByTime(150);
    expect(stage.value).toBe(100);
  });

  it('to 0 shows neutral; to the AI mode and back to 1 reloads nothing', () => {
    const { stage, module, build } = open({ main1: 120 });
    module.modeNow = 65;
    build();
    // The AI mode has no bank, but entryRead returns early once a value was loaded, so the dial is
    // not put on neutral as it is when the page opens in that mode.
    expect(stage.value).toBe(120);
    module.modeNow = 1;
    module.sent.length = 0;
    vi.advanceTimersByTime(300);
    build();
    expect(module.sent).toEqual([]);
    module.modeNow = 0;
    build();
    expect(stage.value).toBe(100);
  });
});

describe('plus and minus', () => {
  // The presses fall at 0, 500 and 1000 ms, and each restarts the 1500 ms wait, so the send is due
  // at 2500 ms. The loop ends at 1500 ms; 999 ms more is just short of it and the last millisecond
  // reaches it.
  it('a burst of three presses 0.5 s apart sends one command, 1.5 s after the last', () => {
    const { stage, module } = open({ main1: 100 });
    for (let i = 0; i < 3; i++) {
      stage.vr_ontouch_plus();
      vi.advanceTimersByTime(500);
    }
    expect(stage.value).toBe(103);
    vi.advanceTimersByTime(999);
    expect(mainValues(module)).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(mainValues(module)).toEqual(['U&Y00#ABn7B']);
    vi.advanceTimersByTime(5000);
    expect(mainValues(module)).toHaveLength(1);
  });

  // The module stays connected in mode 1, so a surviving timer would still be able to send.
  // Leaving has to cancel the wait itself.
  it('leaving the page before the wait is over sends nothing', () => {
    const { stage, module } = open({ main1: 100 });
    stage.vr_ontouch_sub();
    stage.detach();
    vi.advanceTimersByTime(5000);
    expect(mainValues(module)).toEqual([]);
  });

  // Plus at 150 asks for trunc(101 * 1.8) = 181 degrees, which vr_2 limits to 180, so the value
  // stays 150. The wait starts whether or not the value moved, hence the command. Minus at 50 asks
  // for -1 and is limited to 0.
  it('stop at the ends: plus at 150 still sends 150, minus at 50 stays 50', () => {
    const { stage, module } = open({ main1: 150 });
    stage.vr_ontouch_plus();
    expect(stage.value).toBe(150);
    vi.advanceTimersByTime(1500);
    expect(mainValues(module)).toEqual(['U&Y00#ACW65']);
    const low = open({ main1: 50 });
    low.stage.vr_ontouch_sub();
    expect(low.stage.value).toBe(50);
  });

  it('go out in family 4 in mode 2', () => {
    const { stage, module } = open({ mode: 2, main2: 99 });
    stage.vr_ontouch_plus();
    vi.advanceTimersByTime(1500);
    // 99 plus one is 100. The mode is passed into the command as well, so this differs from the
    // mode 1 command for 100, U&Y00#ABk78, in its last character.
    expect(mainValues(module)).toEqual(['U&Y00#ABk79']);
  });

  it.each([0, 65])('change nothing and send nothing in mode %i', (mode) => {
    const { stage, module } = open({ mode });
    // The presses add up to plus one, so a press that got through would leave 101; a plain plus
    // and minus would cancel out and hide it.
    stage.vr_ontouch_plus();
    stage.vr_ontouch_sub();
    stage.vr_ontouch_plus();
    vi.advanceTimersByTime(5000);
    expect(stage.value).toBe(100);
    expect(module.sent).toEqual([]);
  });

  // A press starts its wait only on a connected module, so touchupmain, which raises the overlay,
  // is not reached.
  it('send nothing while disconnected, and raise no overlay', () => {
    const { stage, module } = open({ main1: 100, link: false });
    stage.vr_ontouch_plus();
    vi.advanceTimersByTime(1500);
    expect(module.sent).toEqual([]);
    expect(stage.loading).toBe(false);
  });
});

describe('while the link is down', () => {
  /** The page on the module's value 110 when the link goes, drawn again as the home page does then. */
  function linkLost() {
    const shown = open({ main1: 110 });
    shown.module.loseLink();
    // The stage follows the link in afterBuild, so the loss has no effect on the dial or a pending
    // send until this draw.
    shown.build();
    vi.advanceTimersByTime(2000);
    shown.module.sent.length = 0;
    return shown;
  }

  it('plus, minus and the dial move nothing and send nothing, and the page shows no data', () => {
    const { stage, module } = linkLost();
    expect(stage.noData).toBe(true);
    for (let i = 0; i < 3; i++) stage.vr_ontouch_plus();
    stage.vr_ontouch_sub();
    stage.onPointerDown({ x: 700, y: 480 }, false);
    stage.onPointerMove({ x: 1300, y: 480 });
    stage.onPointerMove({ x: 1001, y: 300 });
    stage.onPointerUp();
    vi.advanceTimersByTime(5000);
    expect([stage.value, stage.percent, stage.loading]).toEqual([110, 10, false]);
    expect(module.sent).toEqual([]);
    // A press logs before it checks whether tuning is possible, and what it logs is the angle: 110
    // sits at 60 * 1.8 = 108 degrees.
    expect(console.log).toHaveBeenCalledWith('value == 108');
  });

  // The presses leave 103 with a wait running, the turn leaves 40 degrees with a drag open. Losing
  // the link has to end both: it clears the timer and the touch, then puts the dial on the last
  // known value, 100.
  it.each<[string, (stage: _Display_tuneStage) => void]>([
    ['three presses still waiting for their send', (s) => [1, 2, 3].forEach(() => s.vr_ontouch_plus())],
    ['a turn of the dial not yet lifted', (s) => {
      s.onPointerDown({ x: 700, y: 480 }, false);
      s.onPointerMove({ x: 710, y: 480 });
    }],
  ])('when the link goes, %s: the dial shows the module value again, and nothing goes out, then or once the link is back', (_what, act) => {
    const { stage, module, build } = open({ main1: 100 });
    act(stage);
    expect(stage.value).not.toBe(100);
    // Stays below 1500 ms, so the presses are still unsent when the link goes.
    vi.advanceTimersByTime(1000);
    module.loseLink();
    build();
    expect([stage.value, stage.percent, stage.noData]).toEqual([100, 0, true]);
    // The finger is still down in the drag case. The touch was reset with the link, so this move
    // and the lift are ignored instead of sending a value once the link returns.
    stage.onPointerMove({ x: 1300, y: 480 });
    stage.onPointerUp();
    module.link = true;
    build();
    vi.advanceTimersByTime(5000);
    expect(stage.value).toBe(100);
    expect(mainValues(module)).toEqual([]);
  });

  // The neutral step is due 1000 ms after "set default", and the link goes at 300 ms. The
  // follow-up compares the count of link losses with the one it noted at the send, finds it
  // changed and leaves out neutral, since the module may not have taken the 100.
  it('set default sent just before the link goes leaves the dial on the module value, then and once the link is back', () => {
    const { stage, module, build } = open({ main1: 120 });
    stage._setdefault();
    expect(mainValues(module)).toEqual(['U&Y00#ABk78']);
    vi.advanceTimersByTime(300);
    module.loseLink();
    build();
    vi.advanceTimersByTime(1000);
    build();
    expect([stage.value, stage.noData]).toEqual([120, true]);
    module.link = true;
    build();
    module.setBank(1, [120, ...NEUTRAL_BANK.slice(1)]);
    build();
    vi.advanceTimersByTime(5000);
    build();
    expect([stage.value, stage.noData]).toEqual([120, false]);
  });

  // The link is back at 1000 ms, 500 ms before the press would be sent. Checking the connection at
  // send time would therefore not be enough; the timer must be cleared when the loss is noticed.
  it('drops a press still waiting for its send when the link goes', () => {
    const { stage, module, build } = open({ main1: 110 });
    stage.vr_ontouch_plus();
    vi.advanceTimersByTime(1000);
    module.loseLink();
    build();
    module.link = true;
    build();
    vi.advanceTimersByTime(5000);
    expect(mainValues(module)).toEqual([]);
  });

  it('once the link is back, reads the bank again and shows the value the module answers', () => {
    const { stage, module, build } = linkLost();
    module.link = true;
    build();
    // Coming back marks the bank as not loaded, and the entry read runs in the same afterBuild.
    // The dial keeps 110 meanwhile, and the second read below shows that this is not yet counted
    // as the module's answer.
    expect([reads(module), stage.noData, stage.value]).toEqual([['U&Y08#92'], false, 110]);
    vi.advanceTimersByTime(250);
    build();
    expect(reads(module)).toHaveLength(2);
    module.setBank(1, [125, ...NEUTRAL_BANK.slice(1)]);
    build();
    expect([stage.value, stage.percent]).toEqual([125, 25]);
    stage.vr_ontouch_plus();
    vi.advanceTimersByTime(1500);
    expect(mainValues(module)).toEqual(['U&Y00#AB+38']);
  });
});

describe('the AI mode after a value was loaded', () => {
  it('keeps the dial, and neither the buttons nor the dial change or send anything', () => {
    const { stage, module, build } = open({ main1: 120 });
    module.modeNow = 65;
    build();
    module.sent.length = 0;
    stage.vr_ontouch_plus();
    stage.onPointerDown({ x: 1300, y: 480 }, false);
    stage.onPointerMove({ x: 700, y: 480 });
    stage.onPointerMove({ x: 710, y: 480 });
    stage.onPointerUp();
    vi.advanceTimersByTime(5000);
    expect(stage.value).toBe(120);
    expect(module.sent).toEqual([]);
  });
});

describe('the dial', () => {
  // The dial runs one point behind the finger. The first move applies the down point (700, 480)
  // and gives 40 degrees; the second applies (1300, 480) and gives 139. The last point, (1001,
  // 300), is never applied. The value sent is 139 / 1.8 + 50 = 127.2, rounded to 127.
  it('follows a drag from where the finger went down and sends its value once when lifted', () => {
    const { stage, module } = open({ main1: 120 });
    stage.onPointerDown({ x: 700, y: 480 }, false);
    expect(stage.value).toBe(120);
    stage.onPointerMove({ x: 1300, y: 480 });
    expect(stage.angle).toBe(40);
    stage.onPointerMove({ x: 1001, y: 300 });
    expect(stage.angle).toBe(139);
    stage.onPointerUp();
    expect(stage.value).toBe(127);
    expect(mainValues(module)).toEqual(['U&Y00#AB/3C']);
    expect([stage.changed, stage.lastTouch, stage.loading]).toEqual([false, null, true]);
  });

  // The points applied are (600, 380) and (1400, 380), and neither gives the dial a new angle.
  // changed stays false, and the lift sends only when it is true.
  it('sends nothing for a drag that never moved it', () => {
    const { stage, module } = open({ main1: 120 });
    stage.onPointerDown({ x: 600, y: 380 }, false);
    stage.onPointerMove({ x: 1400, y: 380 });
    stage.onPointerMove({ x: 1400, y: 390 });
    stage.onPointerUp();
    expect(mainValues(module)).toEqual([]);
  });

  it('a cancelled drag sends nothing and shows the module value again', () => {
    const { stage, module } = open({ main1: 120 });
    stage.onPointerDown({ x: 700, y: 480 }, false);
    // Applies the down point, which turns the dial to 40 degrees, or 72. The cancel then reads the
    // bank's value from the module again and clears changed.
    stage.onPointerMove({ x: 710, y: 480 });
    expect(stage.value).not.toBe(120);
    stage.onPointerCancel();
    vi.advanceTimersByTime(5000);
    expect(mainValues(module)).toEqual([]);
    expect([stage.value, stage.changed, stage.lastTouch]).toEqual([120, false, null]);
  });

  // 17 px is below the limit and leaves a tap. At 18 px the drag starts from the stored down point
  // and the same move is then applied to it, so the dial is at 40 degrees at once. The mark that
  // blocks the tap outlasts the lift, because tap is called after it.
  it('a touch on a control is a tap unless it moves 18 px, then it turns the dial from where it went down', () => {
    const { stage } = open({ main1: 120 });
    stage.onPointerDown({ x: 700, y: 480 }, true);
    stage.onPointerMove({ x: 717, y: 480 });
    stage.onPointerUp();
    expect(stage.tapAllowed()).toBe(true);
    expect(stage.value).toBe(120);
    stage.onPointerDown({ x: 700, y: 480 }, true);
    stage.onPointerMove({ x: 718, y: 480 });
    expect(stage.tapAllowed()).toBe(false);
    expect(stage.angle).toBe(40);
    stage.onPointerUp();
    const tapped = vi.fn();
    stage.tap(tapped);
    expect(tapped).not.toHaveBeenCalled();
  });

  it('in mode 0 stays neutral and sends nothing, but its end clears a pending change', () => {
    const { stage, module } = open({ mode: 0 });
    // Set by hand, as mode 0 does not let a drag turn the dial. The lift does call touchupmain,
    // which refuses without a bank, and changed is cleared all the same.
    stage.changed = true;
    stage.onPointerDown({ x: 700, y: 480 }, false);
    stage.onPointerMove({ x: 1300, y: 480 });
    stage.onPointerUp();
    expect([stage.angle, stage.changed]).toEqual([90, false]);
    expect(module.sent).toEqual([]);
  });
});

describe('set default', () => {
  it('"Yes" sends 100 and the dial shows neutral a second later', () => {
    const { stage, module } = open({ main1: 120 });
    stage.showDialog_setdefault();
    expect(dialogs.top?.title).toBe('Are you sure?');
    dialogs.press('Yes');
    expect(dialogs.top).toBeUndefined();
    expect(mainValues(module)).toEqual(['U&Y00#ABk78']);
    expect(stage.value).toBe(120);
    // The follow-up first takes the bank's value and then sets neutral over it. The test gives the
    // module no new value, so the 100 comes from that second step and not from a reply.
    vi.advanceTimersByTime(1000);
    expect(stage.value).toBe(100);
  });

  // The press is ignored and touchupmain reports that nothing was sent, so the follow-up stops
  // after taking bank 2 and does not claim neutral.
  it('"Yes" while disconnected sends nothing, and a second later the dial shows the bank value', () => {
    const { stage, module } = open({ mode: 2, main2: 110, link: false });
    stage.vr_ontouch_plus();
    stage.showDialog_setdefault();
    dialogs.press('Yes');
    vi.advanceTimersByTime(1000);
    expect(module.sent).toEqual([]);
    expect(stage.value).toBe(110);
  });

  it('in the AI mode sends nothing', () => {
    const { stage, module } = open({ mode: 65 });
    stage.showDialog_setdefault();
    dialogs.press('Yes');
    vi.advanceTimersByTime(2000);
    expect(module.sent).toEqual([]);
  });

  it('"No" changes nothing; the dialog closes as "No" when the page goes', async () => {
    const { stage, module } = open({ main1: 120 });
    stage.showDialog_setdefault();
    dialogs.press('No');
    stage.showDialog_setdefault();
    stage.detach();
    expect(dialogs.top).toBeUndefined();
    // Runs past the 1000 ms follow-up, so a "Yes" taken by mistake would have had time to act.
    vi.advanceTimersByTime(2000);
    expect(mainValues(module)).toEqual([]);
  });
});

describe('back', () => {
  // The last argument raises the overlay, during which _backPress opens nothing. It needs the
  // connected mode 1 page, because touchupmain returns before the overlay without a bank or a
  // link.
  itGoesBack(() => open({ main1: 120 }), PageUI.display, 'information', (stage) => stage.touchupmain(120));

  // openAdvance checks neither mode nor link, so the page is opened in the state where tuning
  // itself is refused.
  it('the advance button shows the advance page in any mode', () => {
    const { stage, openPage } = open({ mode: 0, link: false });
    stage.openAdvance();
    expect(openPage).toHaveBeenCalledWith(PageUI.display_advance);
  });
});

describe('build copies', () => {
  it('takes rpm and the readouts from the module values, keeps them when missing, and copies the road speed', () => {
    const { stage, module, build } = open();
    module.set({ rpm: 2999.9, map_in: 2.5 });
    MyHomePageState.speed = 42.5;
    build();
    expect([stage.rpm, stage.speed, stage.readouts.mapIn]).toEqual([2999.9, 42.5, 2.5]);
    // A missing rpm falls back to the stage's own last figure, so the readout does not drop to 0
    // when a frame lacks it.
    module.map!.delete('rpm');
    build();
    expect(stage.rpm).toBe(2999.9);
  });
});
