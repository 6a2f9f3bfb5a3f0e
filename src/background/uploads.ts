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
 * One tick: the snapshot, then (unless the setup page, which reads the logs itself, is open) the last
 * record and the download; nothing is waited for. The max snapshot then starts again from the live
 * values: the snapshot just built carries the maxima of the ending 30 s.
 */
export function uploadTick(home: UploadHost, S: Store): void {
  if (!S.chk_connect) return;
  void S.sendData();
  if (!S.chkpage_setup) {
    void home.send_last();
    void home.send_max();
  }
  S.takeMaxSnapshot();
}

/** Builds the snapshot now and hands it over; the reply is not waited for. */
export function sendSnapshot(S: Store): Promise<void> {
  void ServiceCode.sendHttp(telemetrySnapshot(S));
  return Promise.resolve();
}

/** Builds the max report now and hands it over. */
export function sendMaxReport(S: Store): Promise<void> {
  void ServiceCode.sendHttp(maxReport(S));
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
 * the first waits for it starts no second download.
 */
export async function sendMax(home: UploadHost, S: Store): Promise<void> {
  if (!S.chk_connect || home.logBusy) return;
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
