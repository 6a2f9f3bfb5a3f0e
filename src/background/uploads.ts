// The home page's uploads: while the module is connected, every 30 s the telemetry snapshot goes to the
// maker's data service, the module is asked for its last log record and its sixteen table records, and
// the max report follows the download. The members that start all this stay on the home page state;
// their work is here.

import { ReadWriteSP } from '../helps/ReadWriteSP';
import { LOG_DATA, type ReceiveMessages } from '../helps/ReceiveMessages';
import { ServiceCode } from '../helps/ServiceCode';
import type { MyHomePageState } from '../MyHomePageState';
import { downloadTables, LogReads } from './logReads';
import { maxReport, mailReport, telemetrySnapshot } from './reports';
import { messageOf } from '../helps/failures';
import { holdsStatics } from '../helps/statics';

type Store = typeof MyHomePageState;

export const UPLOAD_PERIOD_MS = 30_000;

/** The home page fields and members the uploads use (its state passes itself). */
export interface UploadHost {
  uploadRunning: boolean;
  uploadTimer: ReturnType<typeof setInterval> | null;
  logBusy: boolean;
  dataIN: ReceiveMessages | null;
  send_last(): Promise<void>;
  send_max(): Promise<void>;
}

/** Starts the 30-s timer unless the uploads run; the first tick comes 30 s later. */
export function startUploads(home: UploadHost, S: Store): void {
  if (home.uploadRunning) return;
  home.uploadRunning = true;
  home.uploadTimer ??= setInterval(() => uploadTick(home, S), UPLOAD_PERIOD_MS);
}

export function stopUploads(home: UploadHost): void {
  if (!home.uploadRunning) return;
  home.uploadRunning = false;
  if (home.uploadTimer) clearInterval(home.uploadTimer);
  home.uploadTimer = null;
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

/**
 * One tick: the snapshot, then (unless the setup page, which reads the logs itself, is open) the last
 * record and the download; nothing is waited for. The max snapshot then starts again from the live
 * values: the snapshot just built carries the maxima of the ending 30 s. While the last snapshot is
 * still on its way the tick sends none and keeps the maxima for the next one.
 */
export function uploadTick(home: UploadHost, S: Store): void {
  if (!S.chk_connect) return;
  const snapshot = OpenPosts.snapshots === 0;
  if (snapshot) void S.sendData();
  if (!S.chkpage_setup) {
    void home.send_last();
    void home.send_max();
  }
  if (snapshot) S.takeMaxSnapshot();
}

/** Builds the snapshot now and hands it over; the reply is not waited for. */
export function sendSnapshot(S: Store): Promise<void> {
  OpenPosts.snapshots++;
  void ServiceCode.sendHttp(telemetrySnapshot(S)).finally(() => OpenPosts.snapshots--);
  return Promise.resolve();
}

/** Builds the max report now and hands it over. */
export function sendMaxReport(S: Store): Promise<void> {
  OpenPosts.maxReports++;
  void ServiceCode.sendHttp(maxReport(S)).finally(() => OpenPosts.maxReports--);
  return Promise.resolve();
}

/** Builds the report mail now and hands it over. */
export function sendMailReport(S: Store): Promise<void> {
  void ServiceCode.sendHttp_email(mailReport(S));
  return Promise.resolve();
}

/** Asks the module for its last record; resolves once the read has been handed to the link. */
export async function sendLast(S: Store): Promise<void> {
  if (!S.chk_connect) return;
  await LogReads.read(0);
}

/**
 * Downloads the sixteen table records unless the module's log count equals the setting "count", then
 * starts the max report. The busy flag is taken before the setting is read, so a second call while
 * the first waits for it starts no second download; nor does a call while the last report is still
 * on its way, as the download's only end is a report.
 */
export async function sendMax(home: UploadHost, S: Store): Promise<void> {
  if (!S.chk_connect || home.logBusy || OpenPosts.maxReports > 0) return;
  home.logBusy = true;
  let download = false;
  try {
    const message = home.dataIN;
    if (!message) return;
    const logCount = message.value.get(LOG_DATA.log_count);
    let count = -1;
    try {
      count = await ReadWriteSP.read_int('count');
    } catch (e) {
      console.log(`count read failed: ${messageOf(e)}`);
    }
    if (logCount !== undefined && logCount === count) return;
    download = true;
  } finally {
    if (!download) home.logBusy = false;
  }
  await downloadTables();
  home.logBusy = false;
  void S.sendDataMax();
}
