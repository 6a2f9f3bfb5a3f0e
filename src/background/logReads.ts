// Reading the module's log records. A record is read with two commands: a select, then 300 ms later a
// read, which the module answers with the record it has selected at that moment. So two sequences must
// never overlap: a second select before the first read would make both reads return the second record.
// Every reader (the 30-s tick, the setup page) goes through the one queue here, and pairs go out whole,
// in call order, each select with its predecessor's read.

import { Commands } from '../helps/commands';
import { SerialQueue } from '../helps/serialQueue';
import { ServiceCode } from '../helps/ServiceCode';
import { holdsStatics } from '../helps/statics';
import { sleep } from '../helps/sleep';

/** Time between a select and its read. */
export const READ_DELAY_MS = 300;

export interface ReadHooks {
  /** Told right after the select has been handed to the link. */
  onSelect?(command: string): void;
  /** Told right after the read has been handed to the link. */
  onRead?(command: string): void;
}

/** The console lines of the table downloads. */
export const DOWNLOAD_PRINTS: ReadHooks = {
  onSelect: (command) => console.log(`====text send_index ${command}`),
  onRead: (command) => console.log(`====text read ${command}`),
};


/** The log-record read sequence with its queue, on the one link (`ServiceCode.serviceBLE`). */
export class LogReads {
  /** The select-and-read pairs, one after another. */
  private static readonly pairs = holdsStatics(new SerialQueue());
  // Written by read alone; read by lastRecordAnswered.
  /** The record whose read went out last, and when. */
  static lastRead: { table: number; index: number; at: number } | null = null;

  /**
   * Queues the select-and-read of one record (0 the last record, else table * 256 + index). Resolves
   * once its read has been handed to the link; nothing waits for the module's answer.
   */
  static read(selector: number, hooks?: ReadHooks): Promise<void> {
    let select: string;
    try {
      select = Commands.selectLog(selector);
    } catch (e) {
      return Promise.reject(e);
    }
    return LogReads.pairs.run(async () => {
      send(select);
      hooks?.onSelect?.(select);
      await sleep(READ_DELAY_MS);
      const read = Commands.readLog();
      send(read);
      LogReads.lastRead = { table: selector >> 8, index: selector & 255, at: Date.now() };
      hooks?.onRead?.(read);
    });
  }
}
holdsStatics(LogReads);

function send(command: string): void {
  void ServiceCode.serviceBLE.sendData(command);
}

interface Waiter {
  table: number;
  index: number;
  answered: () => void;
}

/** The module's answers to the reads, as the message dispatcher stores them, and who waits for one. */
export class LogAnswers {
  // Written by stored and waitFor alone.
  static readonly waiting: Waiter[] = [];
  /** When each record (by its selector) was last stored. */
  static readonly storedAt: number[] = [];

  /** Told by the message dispatcher once it has stored a record of that table and index. */
  static stored(table: number, index: number): void {
    LogAnswers.storedAt[table * 256 + index] = Date.now();
    const due = LogAnswers.waiting.filter((w) => w.table === table && w.index === index);
    for (const w of due) {
      LogAnswers.waiting.splice(LogAnswers.waiting.indexOf(w), 1);
      w.answered();
    }
  }

  /** Resolves true once the answer to the record has been stored, or false after `timeoutMs` without it. */
  static waitFor(table: number, index: number, timeoutMs = READ_DELAY_MS): Promise<boolean> {
    return new Promise((resolve) => {
      const w: Waiter = {
        table,
        index,
        answered: () => {
          clearTimeout(timer);
          resolve(true);
        },
      };
      const timer = setTimeout(() => {
        const at = LogAnswers.waiting.indexOf(w);
        if (at >= 0) LogAnswers.waiting.splice(at, 1);
        resolve(false);
      }, timeoutMs);
      LogAnswers.waiting.push(w);
    });
  }

  /** When an answer for the record was last stored; -Infinity before the first. */
  static lastStored(table: number, index: number): number {
    return LogAnswers.storedAt[table * 256 + index] ?? -Infinity;
  }
}
holdsStatics(LogAnswers);

/** Table 1 to 4, each with index 1 to 4: the sixteen records of a download, in order. */
export const TABLE_SELECTORS: readonly number[] = [1, 2, 3, 4].flatMap((t) => [1, 2, 3, 4].map((i) => Commands.logSelector(t, i)));

/**
 * Queues the records in order, back to back (each select with its predecessor's read); resolves once
 * the last read has been handed over. With `log` each command is printed as it goes.
 */
export async function readLogRecords(selectors: readonly number[], options: { log: boolean }): Promise<void> {
  await Promise.all(selectors.map((s) => LogReads.read(s, options.log ? DOWNLOAD_PRINTS : undefined)));
}

/**
 * Resolves once the module's answer to the record read last has been stored, or 300 ms after that
 * read when none comes: a report built then holds every record the module gave.
 */
export async function lastRecordAnswered(): Promise<void> {
  const r = LogReads.lastRead;
  if (!r || LogAnswers.lastStored(r.table, r.index) >= r.at) return;
  await LogAnswers.waitFor(r.table, r.index, Math.max(0, r.at + READ_DELAY_MS - Date.now()));
}

/** Reads all sixteen table records, printing each command, then waits for the answer to the last one. */
export async function downloadTables(): Promise<void> {
  await readLogRecords(TABLE_SELECTORS, { log: true });
  await lastRecordAnswered();
}
