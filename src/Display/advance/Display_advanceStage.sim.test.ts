// The advance page against the simulated module, through the real link and frame path: what the sliders
// show once a check has ended must be what the module holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { _BackgroundBLEState } from '../../helps/BackgroundBLE';
import type { ReceiveMessages } from '../../helps/ReceiveMessages';
import { resetAllStatics } from '../../helps/statics';
import { MyHomePageState } from '../../MyHomePageState';
import { makeTestPlatform } from '../../../test/platform';
import { startSimLink } from '../../../test/simLink';
import { dragOneDownEightUp } from '../../../test/advanceFingers';
import { SimBleCentral, type SimDevice } from '../../sim/SimBleCentral';
import { _Display_advanceStage } from './Display_advanceStage';

const S = MyHomePageState;

let sim: SimDevice;
let element: _BackgroundBLEState;
/**
 * Undefined until the page is attached. `show` returns early in that state, so messages that
 * arrive while the link is starting are dropped instead of being drawn on a page left from the
 * previous test.
 */
let stage: _Display_advanceStage | undefined;

beforeEach(async () => {
  vi.useFakeTimers();
  stage = undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const central = new SimBleCentral();
  sim = central.module;
  makeTestPlatform({ ble: central, settings: { lastConnect: sim.id } });
  resetAllStatics();
  S.mode = 1;
  // The home page hands the page every message with the decoder's one map, and draws it.
  const show = (messages: ReceiveMessages | null) => {
    if (!stage) return;
    stage.props = { ...stage.props, messages, values: messages?.value ?? null };
    stage.record(stage.view(stage.props));
    stage.afterBuild();
  };
  // The fake timers are already installed here, so the link's waiting can be driven by advancing
  // the clock.
  element = await startSimLink(show);
  // A phone the module knows: its live frames flow.
  sim.module.pairedPhone = 'A1B2';
  const page = new _Display_advanceStage({ openPage: () => {}, messages: null });
  page.screen = () => ({ width: 2000, height: 1000 });
  // A redraw the page asks for goes through `show` with the messages it already has, the same path
  // a new message takes.
  page.attach(() => show(page.props.messages));
  stage = page;
  await vi.advanceTimersByTimeAsync(1000);
  // Every test starts from a bank that has been read: `sliders` is indexed from 1, and all eight
  // values must be 100 before a finger touches anything.
  expect(page.sliders.slice(1).map((s) => s.value)).toEqual(Array(8).fill(100));
});

afterEach(() => {
  if (stage?.mounted) stage.detach();
  element.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the advance page on the simulated module', () => {
  it('two sliders lifted together over a link that echoes every command, the module taking neither: they show what the module holds', async () => {
    const s = stage!;
    // The link echoes each command although the module ignores the write. The echo must therefore
    // not count as proof that the value was taken.
    sim.misbehaviour.echo = true;
    sim.module.ignoreValueWrites = true;
    dragOneDownEightUp(s);
    expect([s.value1, s.value8]).toEqual([94, 106]);
    s.onPointerUp(2);
    s.onPointerUp(1);
    await vi.advanceTimersByTimeAsync(2000);
    // `banks[0]` is bank 1, and the index inside it is the slider's number.
    expect([sim.module.banks[0][1], sim.module.banks[0][8]]).toEqual([100, 100]);
    expect([s.value1, s.value8]).toEqual([100, 100]);
    // Eight more seconds show that nothing still pending brings back 94 and 106.
    await vi.advanceTimersByTimeAsync(8000);
    expect([s.value1, s.value8]).toEqual([100, 100]);
  });

  it('two sliders lifted together on a module that takes them keep their values', async () => {
    const s = stage!;
    sim.misbehaviour.echo = true;
    dragOneDownEightUp(s);
    s.onPointerUp(2);
    s.onPointerUp(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect([sim.module.banks[0][1], sim.module.banks[0][8]]).toEqual([94, 106]);
    expect([s.value1, s.value8]).toEqual([94, 106]);
  });
});
