// Where the pages place what some pictures must fit around, for the drawings and for the browser tests
// that check the two still meet. Percentages are of the landscape screen (W its long side, H its short).

/**
 * The information page's module and menu buttons as they stand unselected: the box each is clipped to
 * an oval of, in percent of the screen (left and width of W, top and height of H).
 */
export const INFO_BUTTONS = {
  module: { left: 36, top: 8, width: 16 * 0.65, height: 16 },
  mode: { left: 42, top: 31, width: 16 * 0.6, height: 16 },
  display: { left: 40, top: 57, width: 16 * 0.6, height: 16 },
  info: { left: 33, top: 79, width: 16 * 0.6, height: 16 },
};

/** The menu backdrop's share of the screen's width (its height is the screen's). */
export const BGMODE_WIDTH = 49;

/** How far outside its button's oval the backdrop's halo runs, in percent of H. */
export const HALO_GAP = 4 / 3;

/** A button's halo in the menu backdrop: an ellipse in pixels of a screen of w × h. */
export function infoHalo(button, w, h) {
  const gap = (HALO_GAP * h) / 100;
  return {
    cx: ((button.left + button.width / 2) * w) / 100,
    cy: ((button.top + button.height / 2) * h) / 100,
    rx: (button.width * w) / 200 + gap,
    ry: (button.height * h) / 200 + gap,
  };
}

/**
 * The dialog panel's rule, as fractions of the panel: a short accent under its top edge at the left,
 * where neither the live gauge page's dialogs (text from near the top) nor the tuning pages' (buttons
 * down to near the bottom) put anything.
 */
export const DIALOG_RULE = { x0: 60 / 1140, x1: 260 / 1140, y0: 18 / 526, y1: 34 / 526 };
