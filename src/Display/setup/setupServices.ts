// What the setup page uses of the link, the home page's log reading, the reports and the store, and the
// app's own wiring of it. Tests and the page's harness hand the page fakes of their own instead.

import { lastRecordAnswered, readLogRecords } from '../../background/logReads';
import type { ServiceBLE } from '../../helps/ServiceBLE';
import { ServiceCode } from '../../helps/ServiceCode';
import { writeAcknowledgements } from '../../home/writeAcknowledgements';
import { MyHomePageState } from '../../MyHomePageState';
import { platform } from '../../platform';

/** What the setup page uses of the link, the home page's log reading, the reports and the store. */
export interface SetupServices {
  /** The link every command of the page goes through. */
  link: Pick<ServiceBLE, 'sendData'>;
  /**
   * Reads these log records in order with the shared read sequence (select, 300 ms later read, the
   * next select with that read); completes once the last read has been handed over. With `log` it
   * prints each select and read command.
   */
  readLogRecords(selectors: readonly number[], options: { log: boolean }): Promise<void>;
  /** Completes once the module has answered the last record asked for, or 300 ms after its read. */
  lastRecordAnswered(): Promise<void>;
  /** The max report to the data service; completes when it has been handed over. */
  sendDataMax(): Promise<void>;
  /** The report mail; completes when it has been handed over. */
  sendDataMax_uptoEmail(): Promise<void>;
  /**
   * Starts watching for the module's acknowledgement of a VIN command (an information frame of the
   * VIN item whose data is "SUCCEED"); gives true when one comes within `ms`, false otherwise.
   */
  vinAcknowledged(ms: number): Promise<boolean>;
  /**
   * Starts watching for the VIN the module reports next (its answer to a VIN read); gives it when one
   * comes within `ms`, null otherwise. Neither a confirmation nor an empty answer is such a VIN.
   */
  vinReported(ms: number): Promise<string | null>;
  /** Puts a confirmed VIN and its date record into the live-data store. */
  storeVin(vin: string, date: string): void;
  /** A short toast at the bottom of the screen. */
  toast(text: string): void;
  /** The phone's local time. */
  now(): Date;
}

/** VIN item of the information commands and replies. */
const VIN_ITEM = 'D';

/** The app's own services for the setup page; the link is the one link object, taken now. */
export function homeSetupServices(): SetupServices {
  const link = ServiceCode.serviceBLE;
  return {
    link,
    readLogRecords,
    lastRecordAnswered,
    sendDataMax: () => MyHomePageState.sendDataMax(),
    sendDataMax_uptoEmail: () => MyHomePageState.sendDataMax_uptoEmail(),
    vinAcknowledged: (ms) => writeAcknowledgements.wait(VIN_ITEM, ms),
    vinReported: (ms) => writeAcknowledgements.nextText(VIN_ITEM, ms),
    storeVin: (vin, date) => MyHomePageState.storeVin(vin, date),
    toast: (text) => void platform().toast.show(text).catch(() => undefined),
    now: () => new Date(),
  };
}
