export interface InfoButton {
  left: number;
  top: number;
  width: number;
  height: number;
}
export interface Ellipse {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
}
/** The information page's module and menu buttons, unselected: the box each is clipped to an oval of, in percent of the screen. */
export const INFO_BUTTONS: Record<'module' | 'mode' | 'display' | 'info', InfoButton>;
/** The menu backdrop's share of the screen's width. */
export const BGMODE_WIDTH: number;
/** How far outside its button's oval the backdrop's halo runs, in percent of the screen's short side. */
export const HALO_GAP: number;
/** A button's halo in the menu backdrop: an ellipse in pixels of a screen of w × h. */
export function infoHalo(button: InfoButton, w: number, h: number): Ellipse;
/** The dialog panel's rule, as fractions of the panel's width (x) and height (y). */
export const DIALOG_RULE: { x0: number; x1: number; y0: number; y1: number };
