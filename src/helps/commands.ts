// Every command the phone sends to the module, built complete: head + payload, checksum, CR LF.
// Pages and services call these builders and hand the result to the link; none forms a frame itself.

import { CommandTextError, FRAME_LIMIT, Int_to_64, addString, assertCommandText, checkSumOut, checkSum_out, type Family } from './codec';

const CRLF = '\r\n';

/** The module answers a text item with "U&0#A" + item + the text + checksum + line end. */
const INFO_REPLY_FRAME = 'U&0#A0'.length + 2 + CRLF.length;
/** The longest free text whose reply still fits the phone's reassembly. */
export const FREE_TEXT_MAX = FRAME_LIMIT - INFO_REPLY_FRAME;

/** The module's answer to a written date or VIN, and to a rename. */
export const WRITE_CONFIRMATION = 'SUCCEED';
export const RENAME_CONFIRMATION = 'STOP';

/**
 * Free text the module takes and can answer with: printable ASCII, no frame start, short enough, and
 * not the module's own answer to the command: with that text the command is the very frame the module
 * answers with, which the echo filter then drops as the command's echo.
 */
function freeText(field: string, text: string, answer: string): string {
  assertCommandText(field, text);
  if (text.length > FREE_TEXT_MAX) {
    throw new CommandTextError(field, '', FREE_TEXT_MAX,
      `The ${field} is ${text.length} characters long; the module's reply holds at most ${FREE_TEXT_MAX}`);
  }
  if (text === answer) {
    throw new CommandTextError(field, '', 0, `The ${field} cannot be "${answer}": the module's answer to it would read as its echo`);
  }
  return text;
}

/** Head of the rename command; the module confirms a rename with "STOP". */
export const RENAME_HEAD = 'U&0#AF';

/** Item codes of the device-information requests ("U&0#A" + item). */
export type InfoItem = '0' | '1' | '2' | '3' | '4' | 'C' | 'D' | 'E';

/** The six fixed words that follow the AI-mode word. */
const AI_MODE_WORDS = [1000, 32, 2500, 7713, 4000, 15394] as const;
/** The (B, A) pair of the AI level command, by level. */
const AI_LEVEL_PAIRS: Record<number, readonly [number, number]> = {
  0: [16, 12832],
  1: [2576, 17952],
  2: [32, 12833],
  3: [17, 12834],
  4: [17, 12834],
};
const AI_MODE_WORD = 16640; // "A" * 256

function words(...values: number[]): string {
  return values.map((v) => Int_to_64(v, 3)).join('');
}

function checkInt(what: string, value: number, min: number, max: number): void {
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new RangeError(`${what} must be an integer ${min}..${max}, got ${value}`);
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * Bank family of a tune command: 3 for the module's mode 1, 4 for mode 2. Mode 0 has no bank, and in
 * the AI mode a family-0 "U&Y00#" would select a tune map instead, so neither gets a tune command.
 */
function bankFamily(mode: number): Family {
  if (mode === 1) return 3;
  if (mode === 2) return 4;
  throw new RangeError(`tune values can only be read or set in mode 1 or 2, not ${mode}`);
}

/** A vehicle limit from -256 to 255 as the byte the module takes. */
function limitByte(limit: number): number {
  if (!Number.isInteger(limit) || limit < -256 || limit > 255) throw new RangeError(`vehicle limit ${limit} is outside -256..255`);
  return limit < 0 ? limit + 256 : limit;
}

export class Commands {
  /** head + payload, its checksum in the family, and the line end. */
  static frame(body: string, family: Family): string {
    return body + checkSum_out(body, family) + CRLF;
  }

  // --- device information (family 0) ---

  static info(item: InfoItem): string {
    return Commands.frame(`U&0#A${item}`, 0);
  }
  static requestName(): string {
    return Commands.info('0');
  }
  static requestModel(): string {
    return Commands.info('1');
  }
  static requestFirmware(): string {
    return Commands.info('2');
  }
  static requestHardware(): string {
    return Commands.info('3');
  }
  static requestCpuId(): string {
    return Commands.info('E');
  }
  static requestDetail(): string {
    return Commands.info('4');
  }
  static requestVin(): string {
    return Commands.info('D');
  }
  static requestVinDate(): string {
    return Commands.info('C');
  }

  /** The date record's text: day with two digits, month without, year, "+", hour 00..23, minutes. */
  static dateRecordText(d: Date): string {
    return `${two(d.getDate())}/${d.getMonth() + 1}/${d.getFullYear()}+${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  /** Writes the date record kept with the VIN; a Date is written as dateRecordText gives it. */
  static writeVinDate(date: string | Date): string {
    const text = freeText('date', typeof date === 'string' ? date : Commands.dateRecordText(date), WRITE_CONFIRMATION);
    return Commands.frame(`U&0#AC${text}`, 0);
  }

  static writeVin(vin: string): string {
    return Commands.frame(`U&0#AD${freeText('VIN', vin, WRITE_CONFIRMATION)}`, 0);
  }

  /** Renames the module; its checksum is the plain sum, filled to two digits. */
  static rename(name: string): string {
    const body = `${RENAME_HEAD}${freeText('module name', name, RENAME_CONFIRMATION)}`;
    return body + addString(checkSumOut(body, 0), 2, '0') + CRLF;
  }

  // --- mode and AI (family 0) ---

  /** Selects tune map 0, 1 or 2, keeping the AI level. */
  static selectMode(mode: number, aiLevel: number): string {
    checkInt('mode', mode, 0, 2);
    checkInt('AI level', aiLevel, 0, 255);
    return Commands.frame(`U&Y00#${words(mode * 256 + aiLevel)}`, 0);
  }

  /**
   * Two limit words from the vehicle's three limits, each limit as one byte (negative limits in two's
   * complement, limit + 256), so that a limit of 0 or more never carries into its neighbour.
   */
  static limitWords(limits: readonly [number, number, number]): string {
    const [l0, l1, l2] = limits.map(limitByte);
    return words(l0 * 256 + l1, l2 * 256);
  }

  /** Switches to the AI mode with the vehicle's limits (nine words). */
  static aiMode(limits: readonly [number, number, number]): string {
    for (const l of limits) if (!Number.isFinite(l)) throw new RangeError(`vehicle limit ${l} is not a number`);
    return Commands.frame(`U&Y08#${words(AI_MODE_WORD, ...AI_MODE_WORDS)}${Commands.limitWords(limits)}`, 0);
  }

  /** Sets the AI level 0..4. */
  static aiLevel(level: number): string {
    checkInt('AI level', level, 0, 4);
    const [b, a] = AI_LEVEL_PAIRS[level];
    return Commands.frame(`U&Y06#${words(AI_MODE_WORD + level, 0, 0, 0, b, 0, a)}`, 0);
  }

  // --- calibration and live link ---

  static readLimits(): string {
    return Commands.frame('U&Y08#', 1);
  }

  /** Answer to a live frame holding "####" and to remote frames, once information and limits are known. */
  static y09(): string {
    return Commands.frame('U&Y09#', 0);
  }

  // --- pairing (family 0) ---

  static pairRequest(passCode: string): string {
    return Commands.frame(`U&QR#${checkPassCode(passCode)}`, 0);
  }

  /** Pairs by replacing a phone in the module's full list. */
  static pairReplace(passCode: string): string {
    return Commands.frame(`U&QF#${checkPassCode(passCode)}`, 0);
  }

  /** Clears the module's list of paired phones. */
  static clearPairs(): string {
    return Commands.frame('U&QZ#', 0);
  }

  // --- tune banks ---

  /** Reads the tune bank of the current mode (1 or 2). */
  static readTuneBank(mode: number): string {
    return Commands.frame('U&Y08#', bankFamily(mode));
  }

  /** Sets the main tune value (50..150, 100 neutral) of the bank of mode 1 or 2. */
  static setMainTune(value: number, mode: number): string {
    checkInt('main tune value', value, 50, 150);
    return Commands.frame(`U&Y00#${words(value)}`, bankFamily(mode));
  }

  /** Sets advance value 1..8 (75..125, 100 neutral) of the bank of mode 1 or 2. */
  static setAdvance(index: number, value: number, mode: number): string {
    checkInt('advance index', index, 1, 8);
    checkInt('advance value', value, 75, 125);
    return Commands.frame(`U&Y${index}0#${words(value)}`, bankFamily(mode));
  }

  /** Puts all eight advance values of the bank of mode 1 or 2 back to neutral. */
  static resetAdvance(mode: number): string {
    return Commands.frame(`U&Y17#${words(100, 100, 100, 100, 100, 100, 100, 100)}`, bankFamily(mode));
  }

  // --- data log (family 4) ---

  /** Selector of a log record: table 1 rpm, 2 map, 3 frp, 4 inj; index 1..4. */
  static logSelector(table: number, index: number): number {
    checkInt('log table', table, 1, 4);
    checkInt('log index', index, 1, 4);
    return table * 256 + index;
  }

  /** Selects a log record: 0 the last record, or a logSelector value. */
  static selectLog(selector: number): string {
    const table = selector >> 8;
    const index = selector & 255;
    const valid = selector === 0 || (Number.isInteger(selector) && table >= 1 && table <= 4 && index >= 1 && index <= 4);
    if (!valid) throw new RangeError(`no log record has the selector ${selector}`);
    return Commands.frame(`U&Y00#${words(selector)}`, 4);
  }

  static clearLog(): string {
    return Commands.frame(`U&Y00#${words(65535)}`, 4);
  }

  /** Reads the selected log record (sent 300 ms after the selection). */
  static readLog(): string {
    return Commands.frame('U&Y06#', 4);
  }
}

function checkPassCode(passCode: string): string {
  if (!/^[0-9A-F]{4}$/.test(passCode) || passCode === '0000') {
    throw new RangeError(`"${passCode}" is not a pairing code`);
  }
  return passCode;
}
