// Fingers on the advance page's columns, on a screen of 2000 × 1000: column i starts at 376 + 192 (i − 1)
// and its bar box is 192 × 875.
import type { _Display_advanceStage } from '../src/Display/advance/Display_advanceStage';

export const BAR = 875;

/** A finger on column i at p % of the bar's height, `dx` pixels from the column's left edge. */
export const at = (i: number, p: number, dx = 96) => ({ x: 376 + 192 * (i - 1) + dx, y: (p * BAR) / 100 });

/** Slider 1 down and slider 8 up by as much, two fingers at once from the middle, not yet lifted: 94 and 106. */
export function dragOneDownEightUp(stage: _Display_advanceStage): void {
  stage.onPointerDown(1, 1, at(1, 50));
  stage.onPointerDown(8, 2, at(8, 50));
  for (const p of [53, 56, 59]) {
    stage.onPointerMove(1, at(1, p));
    stage.onPointerMove(2, at(8, 100 - p));
  }
}
