// The data-log tables of the live-data store, filled from the module's log records.
import { finiteNum, LOG_DATA, type MessageMap } from '../helps/ReceiveMessages';

/** The last record's values and the four tables (rpm, map, frp, inj) of five columns each. */
export interface LogTables {
  _logtype: number;
  _logindex: number;
  _last_logrpm: number;
  _last_logmap: number;
  _last_logfrp: number;
  _last_loginj_time: number;
  _last_logacp: number;
  readonly _rpm_logrpm: number[]; readonly _rpm_logmap: number[]; readonly _rpm_logfrp: number[]; readonly _rpm_loginj_time: number[]; readonly _rpm_logacp: number[];
  readonly _map_logrpm: number[]; readonly _map_logmap: number[]; readonly _map_logfrp: number[]; readonly _map_loginj_time: number[]; readonly _map_logacp: number[];
  readonly _frp_logrpm: number[]; readonly _frp_logmap: number[]; readonly _frp_logfrp: number[]; readonly _frp_loginj_time: number[]; readonly _frp_logacp: number[];
  readonly _inj_logrpm: number[]; readonly _inj_logmap: number[]; readonly _inj_logfrp: number[]; readonly _inj_loginj_time: number[]; readonly _inj_logacp: number[];
}

/** The five column lists of table t (1 rpm, 2 map, 3 frp, 4 inj): rpm, map, frp, injection time, acp. */
function columns(S: LogTables, t: number): readonly number[][] {
  switch (t) {
    case 1: return [S._rpm_logrpm, S._rpm_logmap, S._rpm_logfrp, S._rpm_loginj_time, S._rpm_logacp];
    case 2: return [S._map_logrpm, S._map_logmap, S._map_logfrp, S._map_loginj_time, S._map_logacp];
    case 3: return [S._frp_logrpm, S._frp_logmap, S._frp_logfrp, S._frp_loginj_time, S._frp_logacp];
    default: return [S._inj_logrpm, S._inj_logmap, S._inj_logfrp, S._inj_loginj_time, S._inj_logacp];
  }
}

/** The twenty lists, table by table, column by column. */
export function logLists(S: LogTables): number[][] {
  const byColumn = [1, 2, 3, 4].map((t) => columns(S, t));
  return [0, 1, 2, 3, 4].flatMap((c) => byColumn.map((table) => table[c]));
}

/**
 * Stores one log record: its table and index always; type 0 as the last record's values; types 1 to 4
 * with an index 1 to 4 in entry index − 1 of the table's five lists (written in place, never replaced).
 */
export function storeLogRecord(S: LogTables, v: MessageMap): void {
  const n = (key: string) => finiteNum(v.get(key)) ?? 0;
  const t = Math.trunc(n(LOG_DATA.log_Type));
  const i = Math.trunc(n(LOG_DATA.log_index));
  S._logtype = t;
  S._logindex = i;
  const values = [Math.trunc(n(LOG_DATA.log_rpm)), n(LOG_DATA.log_map), n(LOG_DATA.log_frp), Math.trunc(n(LOG_DATA.log_inj)), n(LOG_DATA.log_acp)];
  if (t === 0) {
    [S._last_logrpm, S._last_logmap, S._last_logfrp, S._last_loginj_time, S._last_logacp] = values;
    return;
  }
  if (t < 1 || t > 4 || i < 1 || i > 4) return;
  columns(S, t).forEach((list, c) => (list[i - 1] = values[c]));
}
