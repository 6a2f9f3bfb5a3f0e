// Messages that each hold some of the four map calibration keys, for the pages that read them key by
// key: over a page that holds HELD, each gives the calibration the page holds after it.
import type { BoostCalibration } from '../src/helps/boost';

export const HELD: BoostCalibration = { mapVmin: 0.5, mapVmax: 4.5, mapGmin: 0, mapGmax: 3 };

export const CALIBRATION_MESSAGES: ReadonlyArray<readonly [string, Record<string, number | string>, BoostCalibration]> = [
  ['none of the four: all kept', { map_in: 2.5 }, HELD],
  ['"mapVmin" alone', { mapVmin: 1 }, { ...HELD, mapVmin: 1 }],
  ['"mapVmax" alone', { mapVmax: 2.5 }, { ...HELD, mapVmax: 2.5 }],
  ['"mapGmin" alone', { mapGmin: 1 }, { ...HELD, mapGmin: 1 }],
  ['"mapGmax" alone: the other three kept, not read as 0', { mapGmax: 2 }, { ...HELD, mapGmax: 2 }],
  ['the two low ends', { mapVmin: 1, mapGmin: 0.5 }, { ...HELD, mapVmin: 1, mapGmin: 0.5 }],
  ['all but "mapGmax"', { mapVmin: 1, mapVmax: 4, mapGmin: 0.5 }, { mapVmin: 1, mapVmax: 4, mapGmin: 0.5, mapGmax: 3 }],
  ['all four', { mapVmin: 1, mapVmax: 4, mapGmin: 0.5, mapGmax: 2 }, { mapVmin: 1, mapVmax: 4, mapGmin: 0.5, mapGmax: 2 }],
  ['a key that holds no number: that value kept', { mapVmin: 'x', mapVmax: 4 }, { ...HELD, mapVmax: 4 }],
];
