/*
 * Drives the AI page's stage without rendering it: sets the shared home page state, opens a stage
 * on a track of known width, and feeds it pointer positions. Sending and uploading are replaced by
 * spies, so each test can tell both where the slider came to rest and what was sent. The window
 * and snap rules are also checked alone as plain functions. The link tests change the connection
 * flags and then call afterBuild, because that is where the stage notices the change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HeadDataType, ReceiveMessages } from '../../helps/ReceiveMessages';
import { ServiceCode } from '../../helps/ServiceCode';
import { MyHomePageState } from '../../MyHomePageState';
import { PageUI } from '../../PageUI';
import { makeTestPlatform } from '../../../test/platform';
import { backKey } from '../../ui/backKey';
import { AI_CYAN, AI_GREEN, AI_RED } from './Display_Ai_modeNEW_painters';
import { NO_DATA_COLOR } from '../gauge/Display_rpm_painters';
import { _Display_Ai_modeNEWStage, dragTo, snapOf, startPosition } from './Display_Ai_modeNEWStage';

// 75 % of an 812-px long side: a position p sits at x = p × 6.09 px in the touch area.
const TRACK = 609;
/**
 * The inverse of the stage's own conversion from pixels to percent.
 */
const xOf = (p: number) => (p * TRACK) / 100;

/**
 * The shared state must be set before the stage is made: its constructor reads the level once, and
 * its stale flag starts from the connection flag.
 */
function open(ai: number) {
  makeTestPlatform();
  MyHomePageState.ai = ai;
  MyHomePageState.chk_connect = true;
  MyHomePageState.chk_pair = true;
  const sent = vi.spyOn(ServiceCode.serviceBLE, 'sendData').mockResolvedValue();
  const upload = vi.spyOn(MyHomePageState, 'sendData').mockResolvedValue();
  const openPage = vi.fn();
  const stage = new _Display_Ai_modeNEWStage({ openPage, messages: null });
  stage.trackWidth = () => TRACK;
  const rebuild = vi.fn();
  stage.attach(rebuild);
  return { stage, sent, upload, rebuild, openPage };
}

/** A finger down at position `from`, moved to each position in turn, then lifted. */
function drag(stage: _Display_Ai_modeNEWStage, from: number, ...to: number[]) {
  // The first move must go more than 4 pixels from the touch point, about 0.66 of a position, or
  // the stage sees no drag.
  stage.onPointerDown(xOf(from));
  for (const p of to) stage.onPointerMove(xOf(p));
  stage.onPointerUp();
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
});

describe('entry', () => {
  // Levels 1 and 3 are not offered here, so the slider starts empty at 0, which still takes the
  // eco colour.
  it.each([
    [0, 33.8, AI_GREEN],
    [2, 66.9, AI_CYAN],
    [4, 100, AI_RED],
    [1, 0, AI_GREEN],
    [3, 0, AI_GREEN],
  ])('with the module at level %i the slider starts at %f in its colour', (ai, value, color) => {
    const { stage } = open(ai);
    expect(stage.value).toBe(value);
    expect(stage.color).toBe(color);
    expect(stage.dragging).toBe(false);
  });

  it('reads no level it does not offer', () => {
    expect(startPosition(null)).toBe(0);
    expect(startPosition(undefined)).toBe(0);
  });
});

describe('drag rule', () => {
  // At 33.8 the window ends below 38.8, so 38.7 passes and 38.9 does not. At 100 it starts above
  // 66.2. At 40, a jump to 10 is inside the window (above 6.2) but is lifted to eco. The rows with
  // exactly +5 and −33.8 show that both limits are strict.
  it.each([
    [33.8, 38.7, 38.7],
    [33.8, 38.9, null],
    [100, 66.3, 66.3],
    [100, 66.1, null],
    [40, 10, 33.8],
    [66.9, 66.9 + 5, null],
    [66.9, 66.9 - 33.8, null],
    [0, 4.9, 33.8],
    [0, 5, null],
  ])('at %f a position of %f gives %s', (value, p, next) => {
    expect(dragTo(value, p)).toBe(next === null ? null : next);
  });

  // A value exactly on a rest position stays there; the slightest step above it goes to the next
  // one up.
  it.each([
    [66.9, 66.9, 2],
    [66.91, 100, 4],
    [33.8, 33.8, 0],
    [33.81, 66.9, 2],
    [100, 100, 4],
    [0, 33.8, 0],
  ])('released at %f snaps to %f (level %i)', (value, position, level) => {
    expect(snapOf(value)).toEqual({ position, level });
  });

  it('follows the finger within its window, hides the picture while dragging, and ignores a jump', () => {
    const { stage } = open(0);
    stage.onPointerDown(xOf(33.8));
    expect(stage.dragging).toBe(true);
    stage.onPointerMove(xOf(37));
    expect(stage.value).toBeCloseTo(37, 10);
    // 90 is beyond 37 + 5, so it is ignored, but the drag goes on: 41 is inside the window and is
    // followed again.
    stage.onPointerMove(xOf(90));
    expect(stage.value).toBeCloseTo(37, 10);
    stage.onPointerMove(xOf(41));
    expect(stage.value).toBeCloseTo(41, 10);
    expect(stage.dragging).toBe(true);
  });

  it('takes the position in percent of 75 % of the long side', () => {
    const { stage } = open(0);
    stage.trackWidth = () => 800;
    // 300 of 800 is 37.5. A move to 304 would still be within the 4-pixel slop; 305 starts the
    // drag and gives 30500 / 800 = 38.125, the finger's own position and not an offset from the
    // touch point.
    stage.onPointerDown(300);
    stage.onPointerMove(304 + 1);
    expect(stage.value).toBeCloseTo(38.125, 10);
  });
});

describe('release', () => {
  // Upward paths need steps under 5, or the window would drop them; downward steps may be as large
  // as 33.8. The last path ends at 30, which is lifted to 33.8 and so snaps to eco.
  it.each([
    [0, [36, 40, 44, 48, 52], 66.9, 2, 'U&Y06#EECAAAAAAAAAAAgAAADIh14\r\n'],
    [2, [70, 74], 100, 4, 'U&Y06#EEEAAAAAAAAAAARAAADIi02\r\n'],
    [4, [95, 80, 70, 60, 50, 40, 30], 33.8, 0, 'U&Y06#EEAAAAAAAAAAAAQAAADIgFB\r\n'],
  ])('from level %i dragged through %o snaps to %f and sends level %i', (ai, path, position, _level, command) => {
    const { stage, sent, upload } = open(ai);
    drag(stage, stage.value, ...path);
    expect(stage.value).toBe(position);
    // One call in all: the moves send nothing, only the release does.
    expect(sent.mock.calls).toEqual([[command]]);
    expect(upload).toHaveBeenCalledTimes(1);
    expect(stage.dragging).toBe(false);
  });

  // The level is not compared with the one sent before, so each finished drag sends its command.
  it('sends again when released where the slider already was', () => {
    const { stage, sent } = open(2);
    drag(stage, 66.9, 66, 66.9);
    drag(stage, 66.9, 66, 66.9);
    expect(sent.mock.calls).toEqual([['U&Y06#EECAAAAAAAAAAAgAAADIh14\r\n'], ['U&Y06#EECAAAAAAAAAAAgAAADIh14\r\n']]);
  });

  it('a touch that ends without a drag brings the picture back and sends nothing', () => {
    const { stage, sent, upload } = open(2);
    // Touching at 50 does not pull the slider there; only a drag moves it.
    stage.onPointerDown(xOf(50));
    expect(stage.dragging).toBe(true);
    stage.onPointerMove(xOf(50) + 2);
    stage.onPointerUp();
    expect(stage.dragging).toBe(false);
    expect(stage.value).toBe(66.9);
    expect(sent).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  it('a touch taken away mid-drag keeps the value and sends nothing', () => {
    const { stage, sent } = open(0);
    stage.onPointerDown(xOf(33.8));
    stage.onPointerMove(xOf(36));
    stage.onPointerCancel();
    // A cancel does not snap either: 36 stays, between two rest positions.
    expect(stage.value).toBeCloseTo(36, 10);
    expect(stage.dragging).toBe(false);
    expect(sent).not.toHaveBeenCalled();
  });

  it('an upload that fails is not noticed', async () => {
    const { stage, upload } = open(0);
    upload.mockRejectedValue(new Error('offline'));
    drag(stage, 33.8, 36);
    // Gives the rejected upload a turn to settle. The stage swallows the error; otherwise it would
    // surface as an unhandled rejection.
    await Promise.resolve();
    expect(upload).toHaveBeenCalled();
  });
});

describe('while the link is down', () => {
  /** The page at level 2 when the link goes, drawn again as the home page does then. */
  function linkLost() {
    // Opened while connected, so the stage starts with a known level; the afterBuild call after
    // the flags drop is what marks it stale.
    const shown = open(2);
    MyHomePageState.chk_connect = false;
    MyHomePageState.chk_pair = false;
    shown.stage.afterBuild();
    return shown;
  }

  /** The home page draws the page with a message of `type`, as each decoded frame does. */
  const build = (stage: _Display_Ai_modeNEWStage, type: HeadDataType) => {
    // Only the message's type matters to the stage here, so the map can stay empty.
    stage.props = { ...stage.props, messages: new ReceiveMessages(type, new Map()) };
    stage.afterBuild();
  };

  it('the slider does not move, its release sends nothing, and the page shows the level in the grey of no data', () => {
    const { stage, sent, upload } = linkLost();
    expect([stage.noData, stage.color]).toEqual([true, NO_DATA_COLOR]);
    drag(stage, 66.9, 70, 74, 78);
    // Called directly, past the gestures, to show that the command itself also refuses while the
    // link is down.
    stage.mode_ai(4);
    expect([stage.value, stage.dragging]).toEqual([66.9, false]);
    expect(sent).not.toHaveBeenCalled();
    expect(upload).not.toHaveBeenCalled();
  });

  // The slider had reached 74, which would snap to sport-plus. Since the link went first, the
  // release goes back to the store's level 2, at 66.9.
  it('a drag the link did not outlast sends nothing, and the slider shows the level the module told last', () => {
    const { stage, sent } = open(2);
    stage.onPointerDown(xOf(66.9));
    stage.onPointerMove(xOf(70));
    stage.onPointerMove(xOf(74));
    MyHomePageState.chk_connect = false;
    stage.afterBuild();
    stage.onPointerMove(xOf(78));
    stage.onPointerUp();
    expect(stage.value).toBe(66.9);
    expect(sent).not.toHaveBeenCalled();
  });

  // Three things must meet before the level is taken: connected, paired, and a build with a
  // monitor message. The steps supply them one at a time, and until the last the page stays grey.
  it('once the link is back, takes the level from the module\'s first live frame, and only then works again', () => {
    const { stage, sent } = linkLost();
    MyHomePageState.chk_connect = true;
    build(stage, HeadDataType.remote);
    // Connected, but not yet paired: the store has not heard the module's level.
    build(stage, HeadDataType.monitor);
    expect(stage.noData).toBe(true);
    // Connected again but still stale, so the drag is refused just as with the link down.
    drag(stage, 66.9, 70, 74);
    expect(sent).not.toHaveBeenCalled();
    MyHomePageState.chk_pair = true;
    MyHomePageState.ai = 4;
    build(stage, HeadDataType.qq);
    expect(stage.noData).toBe(true);
    build(stage, HeadDataType.monitor);
    expect([stage.noData, stage.value, stage.color]).toEqual([false, 100, AI_RED]);
    // The new start at 100 is the module's level 4, and ending at 60 snaps to the middle, so the
    // drag works from the fresh value.
    drag(stage, 100, 95, 80, 70, 60);
    expect(sent.mock.calls).toEqual([['U&Y06#EECAAAAAAAAAAAgAAADIh14\r\n']]);
  });
});

describe('back', () => {
  it('the back button and the system back action open the information page', () => {
    const { stage, openPage } = open(0);
    stage._backPress();
    backKey.dispatch();
    expect(openPage.mock.calls).toEqual([[PageUI.display], [PageUI.display]]);
    // Detaching gives up the hold on the system back action, so the second dispatch adds no call.
    stage.detach();
    backKey.dispatch();
    expect(openPage).toHaveBeenCalledTimes(2);
  });
});
