// The module's text codec: base-64 words, frame checksums and the pairing code.
// Every frame is plain 7-bit ASCII, one byte per character.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** What each checksum family adds to the code sum: nothing, or the code of its digit "1".."4". */
const FAMILY_ADD = [0, 49, 50, 51, 52] as const;

export type Family = 0 | 1 | 2 | 3 | 4;

function familyAdd(family: number): number {
  const add = FAMILY_ADD[family as Family];
  if (add === undefined) throw new RangeError(`checksum family must be 0..4, got ${family}`);
  return add;
}

/** Code sum of a text that goes to the module; anything beyond 7-bit ASCII cannot be sent. */
function asciiSum(text: string): number {
  let sum = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c > 127) throw new RangeError(`character ${describeChar(text, i)} is not 7-bit ASCII`);
    sum += c;
  }
  return sum;
}

function describeChar(text: string, i: number): string {
  const cp = text.codePointAt(i) ?? 0;
  const shown = cp < 0x20 || cp === 0x7f ? '' : `"${String.fromCodePoint(cp)}" `;
  return `${shown}(U+${cp.toString(16).toUpperCase().padStart(4, '0')})`;
}

/** Two upper-case hexadecimal digits of the low 8 bits. */
export function toHex2(value: number): string {
  return (value & 0xff).toString(16).toUpperCase().padStart(2, '0');
}

/** Four upper-case hexadecimal digits of the low 16 bits. */
export function toHex4(value: number): string {
  return (value & 0xffff).toString(16).toUpperCase().padStart(4, '0');
}

/** Value of one hexadecimal digit of either case; anything else counts 0. */
export function hexDigitValue(ch: string): number {
  const c = ch.charCodeAt(0);
  if (c >= 48 && c <= 57) return c - 48;
  if (c >= 65 && c <= 70) return c - 55;
  if (c >= 97 && c <= 102) return c - 87;
  return 0;
}

/** The three-digit base-64 word of value (mod 64^3, non-negative). The digit count is always three. */
export function Int_to_64(value: number, _digits: number = 3): string {
  if (!Number.isFinite(value)) throw new RangeError(`cannot write ${value} as a word`);
  let out = '';
  for (let n = 3; n >= 1; n--) {
    const m = 64 ** n;
    const r = ((Math.trunc(value) % m) + m) % m;
    out += ALPHABET[Math.floor(r / 64 ** (n - 1))];
  }
  return out;
}

/** Reads base-64 digits of any length; characters outside the alphabet count with their own code. */
export function base64Todex(text: string): number {
  let value = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const d = ALPHABET.indexOf(ch);
    value = value * 64 + (d >= 0 ? d : ch.charCodeAt(0));
  }
  return value;
}

/** Checksum digits of an outgoing command (head + payload) in the given family. */
export function checkSum_out(text: string, family: number): string {
  return toHex2((asciiSum(text) + familyAdd(family)) % 256);
}

/**
 * True when an incoming frame (line end already cut) ends with the checksum of the rest in this family.
 * Too short a frame or a byte above 127 simply fails the test.
 */
export function checkSum(frame: string, _count: number, family: number): boolean {
  if (frame.length < 2) return false;
  const add = familyAdd(family);
  const body = frame.length - 2;
  let sum = add;
  for (let i = 0; i < body; i++) {
    const c = frame.charCodeAt(i);
    if (c > 127) return false;
    sum += c;
  }
  const given = hexDigitValue(frame[body]) * 16 + hexDigitValue(frame[body + 1]);
  return given === sum % 256;
}

/** Plain-sum checksum of the rename command: "0" for 0, otherwise at least two digits. */
export function checkSumOut(text: string, _extra: number = 0): string {
  const v = asciiSum(text) % 256;
  return v === 0 ? '0' : toHex2(v);
}

/** Puts "0" in front of text until it is width characters long. */
export function addString(text: string, width: number, _pad: string = '0'): string {
  return text.length >= width ? text : '0'.repeat(width - text.length) + text;
}

/**
 * This phone's pairing code: a 16-bit FNV-1a fold of the identifier, four upper-case hex digits.
 * 0 is reserved by the module ("no phone"), so it steps on to 1.
 */
export function passPhoneId(identifier: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < identifier.length; i++) {
    h ^= identifier.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  let code = ((h >>> 16) ^ (h & 0xffff)) & 0xffff;
  if (code === 0) code = 1;
  return toHex4(code);
}

/** Longest frame, line end included, that the phone's reassembly waits for. */
export const FRAME_LIMIT = 64;

/**
 * A command text the module could not take: a character it cannot carry (`character` and `position`
 * name it), a frame start ("U&" or "U$" at `position`), a text too long for the module's reply
 * (`character` is "" and `position` is the longest length allowed), or a text that is the module's own
 * answer to the command (`character` is "" and `position` 0).
 */
export class CommandTextError extends Error {
  constructor(
    readonly field: string,
    readonly character: string,
    readonly position: number,
    message = `The ${field} cannot contain the character ${describeChar(character, 0)} (position ${position + 1})`,
  ) {
    super(message);
    this.name = 'CommandTextError';
  }
}

/**
 * Refuses free text (a name, a date, a VIN) holding anything but printable 7-bit ASCII, or a frame
 * start: the module sends the text back inside its reply, and a "U&" or "U$" there would cut the
 * reply in two for the phone's reassembly.
 */
export function assertCommandText(field: string, text: string): void {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c > 0x7e) {
      const cp = text.codePointAt(i) ?? c;
      throw new CommandTextError(field, String.fromCodePoint(cp), i);
    }
  }
  const start = /U[&$]/.exec(text);
  if (start) {
    throw new CommandTextError(field, start[0], start.index,
      `The ${field} cannot contain "${start[0]}" (position ${start.index + 1}): the module's reply would read as two frames`);
  }
}
