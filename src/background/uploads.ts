// The uploads: while the module is connected, every 30 s the telemetry snapshot goes to the maker's data
// service, the module is asked for its last log record and its sixteen table records, and the max report
// follows the download. `UploadService` owns the timer and the busy flags; the home page starts it on a
// connection and stops it on a loss, and keeps the operations' names as delegates.

import { ReadWriteSP } from '../helps/ReadWriteSP';
import { LOG_DATA, type ReceiveMessages } from '../helps/ReceiveMessages';
import { ServiceCode } from '../helps/ServiceCode';
import { downloadTables, LogReads } from './logReads';
import { maxReport, mailReport, telemetrySnapshot, type ReportStore } from './reports';
import { messageOf } from '../helps/failures';
import { holdsStatics } from '../helps/statics';

export const UPLOAD_PERIOD_MS = 30_000;

/** What the uploads read and write of the live-data store. */
export interface UploadStore extends ReportStore {
  readonly chk_connect: boolean;
  /** The setup page is open: it reads the logs itself. */
  readonly chkpage_setup: boolean;
  /** The ten max values := the current values. */
  takeMaxSnapshot(): void;
}

/**
 * The posts to the data service still waiting for their end, by kind. Written by sendSnapshot and
 * sendMaxReport alone; read by the tick, which starts no second post of a kind while one is open.
 */
export class OpenPosts {
  static snapshots = 0;
  static maxReports = 0;
}
holdsStatics(OpenPosts);

/** Builds the snapshot now and hands it over; the reply is not waited for. */
export function sendSnapshot(S: ReportStore): Promise<void> {
  OpenPosts.snapshots++;
  void ServiceCode.sendHttp(telemetrySnapshot(S)).finally(() => OpenPosts.snapshots--);
  return Promise.resolve();
}

/** Builds the max report now and hands it over. */
export function sendMaxReport(S: ReportStore): Promise<void> {
  OpenPosts.maxReports++;
  void ServiceCode.sendHttp(maxReport(S)).finally(() => OpenPosts.maxReports--);
  return Promise.resolve();
}

/** Builds the report mail now and hands it over. */
export function sendMailReport(S: ReportStore): Promise<void> {
  void ServiceCode.sendHttp_email(mailReport(S));
  return Promise.resolve();
}

/** The 30-s upload timer, its tick, the last-record request and the download with its max report. */
export class UploadService {
  /** From the start of the timer until it is stopped. */
  uploadRunning = false;
  uploadTimer: ReturnType<typeof setInterval> | null = null;
  /** A download of the sixteen log records runs (send_max). */
  logBusy = false;

  constructor(
    private readonly store: UploadStore,
    /** The home page's current message, whose log count the download compares. */
    private readonly message: () => ReceiveMessages | null,
  ) {}

  /** Starts the 30-s timer unless the uploads run; the first tick comes 30 s later. */
  start(): void {
    if (this.uploadRunning) return;
    this.uploadRunning = true;
    this.uploadTimer ??= setInterval(() => this.tick(), UPLOAD_PERIOD_MS);
  }

  stop(): void {
    if (!this.uploadRunning) return;
    this.uploadRunning = false;
    if (this.uploadTimer) clearInterval(this.uploadTimer);
    this.uploadTimer = null;
  }

  /**
   * One tick: the snapshot, then (unless the setup page, which reads the logs itself, is open) the last
   * record and the download; nothing is waited for. The max snapshot then starts again from the live
   * values: the snapshot just built carries the maxima of the ending 30 s. While the last snapshot is
   * still on its way the tick sends none and keeps the maxima for the next one.
   */
  tick(): void {
    const S = this.store;
    if (!S.chk_connect) return;
    const snapshot = OpenPosts.snapshots === 0;
    if (snapshot) void sendSnapshot(S);
    if (!S.chkpage_setup) {
      void this.send_last();
      void this.send_max();
    }
    if (snapshot) S.takeMaxSnapshot();
  }

  /** Asks the module for its last record; resolves once the read has been handed to the link. */
  async send_last(): Promise<void> {
    if (!this.store.chk_connect) return;
    await LogReads.read(0);
  }

  /**
   * Downloads the sixteen table records unless the module's log count equals the setting "count", then
   * starts the max report. The busy flag is taken before the setting is read, so a second call while
   * the first waits for it starts no second download; nor does a call while the last report is still
   * on its way, as the download's only end is a report.
   */
  async send_max(): Promise<void> {
    if (!this.store.chk_connect || this.logBusy || OpenPosts.maxReports > 0) return;
    this.logBusy = true;
    const message = this.message();
    if (!message) {
      this.logBusy = false;
      return;
    }
    const logCount = message.value.get(LOG_DATA.log_count);
    if (logCount === (await readCount())) {
      this.logBusy = false;
      return;
    }
    await downloadTables();
    this.logBusy = false;
    void sendMaxReport(this.store);
  }
}

/** The setting "count" (-1 when absent, and when it cannot be read). */
async function readCount(): Promise<number> {
  try {
    return await ReadWriteSP.read_int('count');
  } catch (e) {
    console.log(`count read failed: ${messageOf(e)}`);
    return -1;
  }
}
