// The mode and AI selector of the information page: which picture each of its four buttons shows,
// how big it is drawn, and which command a tap sends. Pure functions of the live-data store, so the
// page only draws what these say.

import { Commands } from '../../helps/ServiceCode';
import { messageOf } from '../../helps/failures';

/** What the selector reads of the live-data store. */
export interface SelectorInputs {
  chk_connect: boolean;
  chk_pair: boolean;
  mode: number;
  ai: number;
  infodetal: string;
}

/** The module's mode number while it runs the AI mode. */
export const AI_MODE = 65;

export const MODE_PICTURES = {
  unlit: ['assets/images/info/icons_model0@2x.png', 'assets/images/info/icons_model1@2x.png', 'assets/images/info/icons_model2@2x.png'],
  lit: ['assets/images/info/iconl_model0@2x.png', 'assets/images/info/iconl_model1@2x.png', 'assets/images/info/iconl_model2@2x.png'],
  aiUnlit: 'assets/images/new_ai_mode/Icon_ai@2x_d.png',
  aiLit: 'assets/images/new_ai_mode/Icon_ai@2x_c.png',
  aiNoCar: 'assets/images/new_ai_mode/Icon_ai@2x_dable_No_car.png',
} as const;

export interface SelectorButton {
  picture: string;
  /** Button side: percent of the panel box's width (its width) and height (its height). */
  s: number;
  /** Height of the transparent spacer below it, percent of the panel box's height. */
  t: number;
  lit: boolean;
}

const UNLIT = { s: 18, t: 10, lit: false };
const LIT = { s: 22, t: 18, lit: true };

export const sameButtons = (a: readonly SelectorButton[], b: readonly SelectorButton[]) =>
  a.length === b.length && a.every((x, i) => x.picture === b[i].picture && x.s === b[i].s && x.t === b[i].t && x.lit === b[i].lit);

/** The four buttons in the order mode 0, mode 1, mode 2, AI. */
export function selectorButtons(i: SelectorInputs): SelectorButton[] {
  const buttons: SelectorButton[] = [
    ...MODE_PICTURES.unlit.map((picture) => ({ picture, ...UNLIT })),
    { picture: MODE_PICTURES.aiUnlit, ...UNLIT },
  ];
  if (!i.chk_connect) return buttons;
  if (i.mode < 3) {
    if (i.mode >= 0 && Number.isInteger(i.mode)) buttons[i.mode] = { picture: MODE_PICTURES.lit[i.mode], ...LIT };
    if (i.infodetal === '') buttons[3] = { picture: MODE_PICTURES.aiNoCar, ...UNLIT };
  } else if (i.ai < 5) {
    buttons[3] = { picture: MODE_PICTURES.aiLit, ...LIT };
  }
  return buttons;
}

/** The AI button is lit and the module runs the AI mode: a tap opens the AI mode page. */
export function opensAiPage(i: SelectorInputs): boolean {
  return i.mode === AI_MODE && selectorButtons(i)[3].lit;
}

/** The lit button of the running tune map 1 or 2: a tap opens the tune page for that map. */
export function opensTunePage(n: 0 | 1 | 2, i: SelectorInputs): boolean {
  return (n === 1 || n === 2) && i.mode === n && selectorButtons(i)[n].lit;
}

/**
 * The mode command for tune map n, or null when nothing may be sent. Unpaired, unconnected or already
 * in that mode is the ordinary case and has no reason; a value no command can carry has one.
 */
export function modeCommand(n: 0 | 1 | 2, i: SelectorInputs): { command: string | null; reason?: string } {
  if (!i.chk_pair || !i.chk_connect || i.mode === n) return { command: null };
  try {
    return { command: Commands.selectMode(n, i.ai) };
  } catch (e) {
    return { command: null, reason: messageOf(e) };
  }
}

/** The vehicle's three limits when they are all integers from -256 to 255; otherwise why not. */
export function checkLimits(limit: unknown): { limits: [number, number, number] } | { reason: string } {
  if (!Array.isArray(limit) || limit.length < 3) return { reason: `the vehicle limit list ${listText(limit)} holds fewer than three values` };
  const three = limit.slice(0, 3) as unknown[];
  for (const l of three) {
    if (typeof l !== 'number' || !Number.isInteger(l)) return { reason: `the vehicle limit ${String(l)} is not an integer` };
    if (l < -256 || l > 255) return { reason: `the vehicle limit ${l} is outside -256..255` };
  }
  return { limits: three as [number, number, number] };
}

/** May the AI command go out now (paired, connected, not yet in the AI mode)? */
export function aiAllowed(i: SelectorInputs): boolean {
  return i.chk_pair && i.chk_connect && i.mode !== AI_MODE;
}

/** The AI command with the vehicle's limits, or null when nothing may be sent (a faulty limit list gives a reason). */
export function aiCommand(i: SelectorInputs, limit: unknown): { command: string | null; reason?: string } {
  if (!aiAllowed(i)) return { command: null };
  const checked = checkLimits(limit);
  if ('reason' in checked) return { command: null, reason: checked.reason };
  return { command: Commands.aiMode(checked.limits) };
}

/** A list as the console shows it: "[-5, -12, -22]". */
export function listText(list: unknown): string {
  return Array.isArray(list) ? `[${list.map(String).join(', ')}]` : String(list);
}
