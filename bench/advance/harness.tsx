// A page that shows the advance page alone on a recording module, fed with messages from a simulated
// drive, so that its cost per message and per drag event can be measured (and the page looked at).
// The app's base styles first, as in the app.
import '../harnessPage';
import { flushSync } from 'react-dom';
import { Display_advance } from '../../src/Display/advance/Display_advance';
import { ServiceCode } from '../../src/helps/ServiceCode';
import { tuningHarness, type TuningBench } from '../tuningHarness';

// "?bank=" gives the eight advance values of bank 1.
const bench = tuningHarness(
  (props) => <Display_advance {...props} />,
  (params) => [100, ...(params.get('bank') ?? '100,112,88,100,125,75,103,97').split(',').map(Number)],
);

/** A pointer event on column i at p % of the bar's height, as a finger of the given id gives it. */
function fire(type: string, i: number, p: number, id = 1) {
  const column = document.querySelector(`[data-testid="advance-column-${i}"]`) as HTMLElement;
  const r = column.getBoundingClientRect();
  const bar = (ServiceCode.height(87.5) * p) / 100;
  column.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: id, pointerType: 'touch', isPrimary: id === 1, clientX: r.left + r.width / 2, clientY: r.top + bar }));
}

/** The same, with the page drawn before it returns. */
function pointer(type: string, i: number, p: number, id = 1) {
  flushSync(() => fire(type, i, p, id));
}

declare global {
  interface Window {
    advanceBench: TuningBench & {
      pointer(type: string, i: number, p: number, id?: number): void;
      drag(column: number, count: number): number[];
    };
  }
}

window.advanceBench = {
  ...bench,
  pointer,
  /**
   * Drags column i's knob up and down the bar in 1 % steps for `count` events, from a finger put down
   * on its knob; gives the time of each, pointer event to the page drawn again with the column's knob
   * moved. The finger is lifted at the end, so the last value is sent.
   */
  drag(i, count) {
    const column = document.querySelector(`[data-testid="advance-column-${i}"]`) as HTMLElement;
    let p = Number(column.dataset.position);
    pointer('pointerdown', i, p);
    let step = 1;
    const times: number[] = [];
    for (let n = 0; n < count; n++) {
      if (p + step > 90 || p + step < 10) step = -step;
      p += step;
      const t0 = performance.now();
      fire('pointermove', i, p);
      void document.body.getBoundingClientRect().height;
      times.push(performance.now() - t0);
      if (Number(column.dataset.position) !== p) throw new Error(`the knob of column ${i} did not follow to ${p}`);
    }
    pointer('pointerup', i, p);
    return times;
  },
};
