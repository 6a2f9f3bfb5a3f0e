/** Page numbers of the home page's slot table. No member names slot 1 (empty) or 7 (the AI mode page). */
export class PageUI {
  static readonly deviceManager = 0;
  static readonly scan = 2;
  static readonly display = 3;
  static readonly display_rpm = 4;
  static readonly display_tune = 5;
  static readonly display_advance = 6;
  static readonly agreement = 8;
  static readonly setup = 9;
}

/** Slot 7 holds the AI mode page, which no member of PageUI names. */
export const AI_MODE_SLOT = 7;

/** The home page's page switch, handed to every page element. */
export type OpenPage = (page: number) => void;
