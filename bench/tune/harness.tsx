// A page that shows the tune page alone on a recording module, fed with messages from a simulated
// drive, so that its cost per message and per drag event can be measured (and the page looked at).
// The app's base styles first, as in the app.
import '../harnessPage';
import { Display_tune } from '../../src/Display/tune/Display_tune';
import { MyHomePageState } from '../../src/MyHomePageState';
import { tuningHarness, type TuningBench } from '../tuningHarness';

const bench = tuningHarness(
  (props) => <Display_tune {...props} />,
  (params) => [Number(params.get('value') ?? 112), 100, 100, 100, 100, 100, 100, 100, 100],
  (params) => {
    MyHomePageState.speed = Number(params.get('speed') ?? 57.9);
  },
);

declare global {
  interface Window {
    tuneBench: TuningBench & { drag(count: number): Promise<number[]> };
  }
}

window.tuneBench = {
  ...bench,
  /**
   * A finger down on the dial, then `count` moves, each in another direction, so that each turns the
   * dial; gives the time of each, pointer event to the page drawn again with its dial. The finger is
   * never lifted, so nothing is sent.
   */
  async drag(count) {
    const area = document.querySelector('[data-testid="tune-area"]')!;
    const dial = document.querySelector('[data-testid="tune-dial"]')!;
    const r = area.getBoundingClientRect();
    const at = (i: number) => {
      const a = ((30 + ((i * 7) % 120)) * Math.PI) / 180;
      return { clientX: r.left + r.width * (0.5 - 0.2 * Math.cos(a)), clientY: r.top + r.height * (0.78 - 0.35 * Math.sin(a)) };
    };
    const fire = (type: string, i: number) =>
      area.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, pointerType: 'touch', isPrimary: true, ...at(i) }));
    const redrawn = () =>
      new Promise<void>((resolve) => {
        const mo = new MutationObserver(() => {
          mo.disconnect();
          resolve();
        });
        mo.observe(dial, { attributes: true, attributeFilter: ['data-angle'] });
      });
    fire('pointerdown', 0);
    const first = redrawn();
    fire('pointermove', 1);
    await first;
    const times: number[] = [];
    for (let i = 2; i <= count + 1; i++) {
      const done = redrawn();
      const t0 = performance.now();
      fire('pointermove', i);
      await done;
      void document.body.getBoundingClientRect().height;
      times.push(performance.now() - t0);
    }
    fire('pointercancel', count + 1);
    return times;
  },
};
