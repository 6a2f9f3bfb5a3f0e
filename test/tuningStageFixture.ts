// What the tune and advance pages' tests share: the page on a recording module, drawn as the screen
// draws it, under fake timers with the console quiet, and the cases of what the two pages do alike.
import { afterEach, beforeEach, expect, it, vi, type Mock } from 'vitest';
import { HeadDataType, ReceiveMessages } from '../src/helps/ReceiveMessages';
import { backKey } from '../src/ui/backKey';
import { dialogs } from '../src/ui/Dialogs';
import { RecordingModule } from './testModule';
import type { TuningPageProps, TuningPageStage } from '../src/Display/tuning/tuningPage';

const SIZE = { width: 2000, height: 1000 };

/** The page's entry into its test file: fake timers and a quiet console for every test, dialogs closed after. */
export function quietFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    dialogs.closeAll();
    vi.useRealTimers();
  });
}

/** A recording module in `mode`, its link up or down. */
export function tuningModule(mode: number, link: boolean): RecordingModule {
  const module = new RecordingModule();
  module.modeNow = mode;
  module.link = link;
  return module;
}

/**
 * A tuning page made on `module` and attached at 2000 × 1000. `build` hands it a new message and draws
 * it, as the home page does. With `redraws`, a redraw asked for by the page draws it again with the same
 * message, as the screen does (one asked for while drawing runs once the draw is done).
 */
export function showTuningPage<S extends TuningPageStage>(
  make: (props: TuningPageProps) => S,
  module: RecordingModule,
  { redraws = false, withMessage = true } = {},
) {
  const openPage = vi.fn();
  const stage = make({ openPage, messages: null, module });
  stage.screen = () => SIZE;
  let building = false;
  let again = false;
  const draw = () => {
    if (building) {
      again = true;
      return;
    }
    building = true;
    do {
      again = false;
      // The draw computes its view from the props; its commit keeps it, then runs afterBuild.
      stage.record(stage.view(stage.props));
      stage.afterBuild();
    } while (again);
    building = false;
  };
  const rebuild = redraws ? vi.fn(draw) : vi.fn();
  stage.attach(rebuild);
  const build = () => {
    stage.props = { ...stage.props, messages: new ReceiveMessages(HeadDataType.monitor, new Map()) };
    draw();
  };
  if (withMessage) build();
  return { stage, openPage, rebuild, build };
}

/** The bank reads sent, line ends cut. */
export const bankReads = (m: RecordingModule) => m.lines().filter((c) => c.startsWith('U&Y08#'));

/** The mode picture, the same on both pages: that of modes 0, 1 and 2, kept in the AI mode. */
export function itShowsTheModePicture(
  open: (o: { mode: number }) => { stage: TuningPageStage; module: RecordingModule; build: () => void },
): void {
  it('shows the picture of modes 0, 1 and 2, and keeps it in the AI mode', () => {
    const { stage, module, build } = open({ mode: 2 });
    expect(stage.modeImage).toBe('assets/images/setmode2@2x.png');
    module.modeNow = 65;
    build();
    expect(stage.modeImage).toBe('assets/images/setmode2@2x.png');
    expect(open({ mode: 65 }).stage.modeImage).toBe('assets/images/setmode0@2x.png');
  });
}

/**
 * Back, the same on both pages: it shows `back` (called `named`) from the button and from the system
 * back, and does nothing while the overlay raised by `send` is up.
 */
export function itGoesBack<S extends TuningPageStage>(
  open: () => { stage: S; openPage: Mock },
  back: number,
  named: string,
  send: (stage: S) => void,
): void {
  it(`shows the ${named} page, from the button and from the system back`, () => {
    const { stage, openPage } = open();
    stage._backPress();
    backKey.dispatch();
    expect(openPage.mock.calls).toEqual([[back], [back]]);
  });

  it('does nothing while the overlay is up, and works again a second after the send', () => {
    const { stage, openPage } = open();
    send(stage);
    backKey.dispatch();
    expect(openPage).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    backKey.dispatch();
    expect(openPage).toHaveBeenCalledExactlyOnceWith(back);
  });
}
