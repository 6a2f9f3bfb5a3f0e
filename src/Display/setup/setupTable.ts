// The setup page's data-log table: the page's own copy of the records the module sends, the red
// highlights that say which record came last, and the texts of its cells.

import { LOG_DATA, type MessageMap } from '../../helps/ReceiveMessages';

/** Table number of each log button and title cell. */
export const LOG_TABLES = { rpm: 1, map: 2, frp: 3, inj: 4 } as const;
export type LogLabel = keyof typeof LOG_TABLES;
export const LOG_LABELS = Object.keys(LOG_TABLES) as LogLabel[];

export interface LogTable {
  /** Table (0 last record, 1 rpm, 2 map, 3 frp, 4 inj) of the last record taken. */
  logType: number;
  /** Index (0 the last record, 1..4 within a table) of the last record taken. */
  logIndex: number;
  logRpm: number[];
  logMap: number[];
  logFrp: number[];
  logInj: number[];
  logAcp: number[];
}

const five = (): number[] => [0, 0, 0, 0, 0];

export function emptyLogTable(): LogTable {
  return { logType: 0, logIndex: 0, logRpm: five(), logMap: five(), logFrp: five(), logInj: five(), logAcp: five() };
}

/** A numeric message value, or null when the map holds none under the key. */
function numberAt(map: MessageMap, key: string): number | null {
  const v = map.get(key);
  if (typeof v === 'number') return v;
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** Puts a value into its column by the record's index: index 0 is row 1 alone, 1..4 its row, any other row 1. */
function place(column: number[], index: number, value: number): void {
  if (index === 0) {
    column.fill(0);
    column[0] = value;
  } else if (index >= 1 && index <= 4) {
    column[index - 1] = value;
  } else {
    column[0] = value;
  }
}

/**
 * Takes the log record that the message map holds into the table. A key the map lacks leaves its field
 * or column as it is, so taking the same record again changes nothing. Gives whether anything changed.
 */
export function takeLogRecord(table: LogTable, map: MessageMap): boolean {
  const before = snapshot(table);
  const type = numberAt(map, LOG_DATA.log_Type);
  if (type !== null) table.logType = Math.trunc(type);
  const index = numberAt(map, LOG_DATA.log_index);
  if (index !== null) table.logIndex = Math.trunc(index);
  const columns: Array<[string, number[], boolean]> = [
    [LOG_DATA.log_rpm, table.logRpm, true],
    [LOG_DATA.log_map, table.logMap, false],
    [LOG_DATA.log_frp, table.logFrp, false],
    [LOG_DATA.log_inj, table.logInj, true],
    [LOG_DATA.log_acp, table.logAcp, false],
  ];
  for (const [key, column, integer] of columns) {
    const v = numberAt(map, key);
    if (v !== null) place(column, table.logIndex, integer ? Math.trunc(v) : v);
  }
  return snapshot(table) !== before;
}

function snapshot(t: LogTable): string {
  return JSON.stringify([t.logType, t.logIndex, t.logRpm, t.logMap, t.logFrp, t.logInj, t.logAcp]);
}

/** The title cell of a table is red when the last record taken is that table's record of index 0. */
export function titleRed(table: LogTable, label: LogLabel): boolean {
  return table.logIndex === 0 && table.logType === LOG_TABLES[label];
}

/** "last data" is red after a record of index 0; a table's button after one of its indexed records. */
export function buttonRed(table: LogTable, label: string): boolean {
  if (label === 'last data') return table.logIndex === 0;
  if (Object.hasOwn(LOG_TABLES, label)) return table.logIndex !== 0 && table.logType === LOG_TABLES[label as LogLabel];
  return false;
}

/** A table row's five cell texts: rpm and inj as integers, map, frp and acp with two decimals. */
export function rowTexts(table: LogTable, row: number): [string, string, string, string, string] {
  const i = row - 1;
  const int = (v: number) => String(Math.trunc(v));
  const two = (v: number) => v.toFixed(2);
  return [int(table.logRpm[i]), two(table.logMap[i]), two(table.logFrp[i]), int(table.logInj[i]), two(table.logAcp[i])];
}

/** Selectors (table × 256 + index) of a table's four records. */
export function tableSelectors(table: number): number[] {
  return [1, 2, 3, 4].map((index) => table * 256 + index);
}

/** The sixteen table records, table 1 to 4, index 1 to 4. */
export const ALL_TABLE_SELECTORS: readonly number[] = [1, 2, 3, 4].flatMap(tableSelectors);
