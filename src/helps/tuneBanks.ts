// The module's two tune banks as the phone knows them: the nine message keys of each bank, the bank of a
// mode, and the grammar of the commands that write tune values (which the module answers with the
// command's own text). The frame decoders and the tuning pages both take them from here.
import { base64Todex } from './codec';
import { VR } from './ReceiveMessages';

/** A tune bank: 1 belongs to mode 1, 2 to mode 2. */
export type Bank = 1 | 2;

/** The bank of a mode; mode 0 and the AI mode have none, so they get no tune command and no read. */
export function bankOf(mode: number): Bank | null {
  return mode === 1 ? 1 : mode === 2 ? 2 : null;
}

/** The bank's nine message keys: the main value, then advance values 1 to 8. */
export const BANK_KEYS: Readonly<Record<Bank, readonly string[]>> = {
  1: [VR.vr_main_1, VR.vr1_1, VR.vr2_1, VR.vr3_1, VR.vr4_1, VR.vr5_1, VR.vr6_1, VR.vr7_1, VR.vr8_1],
  2: [VR.vr_main_2, VR.vr1_2, VR.vr2_2, VR.vr3_2, VR.vr4_2, VR.vr5_2, VR.vr6_2, VR.vr7_2, VR.vr8_2],
};

/** Head, payload of whole base-64 words, the two checksum digits and the line end. */
const TUNE_WRITE = /^U&Y([0-8])([07])#((?:[A-Za-z0-9+/]{3})*)[0-9A-F]{2}\r\n$/;

/**
 * The slots a tune command writes, with their values: "U&Y00#" the main value (slot 0), "U&Y10#" to
 * "U&Y80#" one advance value, "U&Y17#" all eight advance values. Null for any other text. The module
 * answers each of them with the very same text.
 */
export function writtenSlots(command: string): Map<number, number> | null {
  const m = TUNE_WRITE.exec(command);
  if (!m) return null;
  const payload = m[3];
  const words: number[] = [];
  for (let i = 0; i < payload.length; i += 3) words.push(base64Todex(payload.slice(i, i + 3)));
  const slot = Number(m[1]);
  const out = new Map<number, number>();
  if (m[2] === '0' && words.length === 1) out.set(slot, words[0]);
  else if (slot === 1 && m[2] === '7' && words.length === 8) words.forEach((w, i) => out.set(i + 1, w));
  else return null;
  return out;
}
