// The supervision of the module link: its timers, the decisions they take, and the ways the app is left.
import { PageUI } from '../PageUI';
import { platform } from '../platform';
import { logFailure } from '../helps/failures';

export const PAIRING_WINDOW_MS = 5000;
export const RETURN_MS = 10_000;
export const EXIT_DISCONNECTED_MS = 15 * 60 * 1000;
export const EXIT_BACKGROUND_MS = 30 * 60 * 1000;
/** How long the connection failure text stays before the overlay reads "Disconnect" again. */
export const CONNECT_FAIL_SHOWN_MS = 2000;
/** The device list is marked for reloading this long after a connection and after a "QZ" reply. */
export const LIST_RELOAD_DELAY_MS = 2000;

/** Pages where a lost module is found again (or that need none): the link going down leaves them shown. */
function findsTheModule(page: number): boolean {
  return page === PageUI.scan || page === PageUI.deviceManager;
}

/** Whether a lost link starts the return to the information page from this page. */
export function returnsWhenLost(page: number): boolean {
  return page !== PageUI.display && !findsTheModule(page);
}

/** The page a tick of the return timer shows, or null to leave the page as it is. */
export function pageAfterReturnTick(connected: boolean, page: number): number | null {
  if (connected || findsTheModule(page)) return null;
  return PageUI.display;
}

/** Leaves the app the way the platform allows: the system on Android, the process on iOS. */
export function leaveApp(androidLine: string, iosLine: string, closeBrowser: boolean): void {
  const p = platform();
  if (p.runtime === 'android') console.log(androidLine);
  else if (p.runtime === 'ios') console.log(iosLine);
  else if (!closeBrowser) return;
  void p.lifecycle.exitApp().catch(logFailure('leaving the app'));
}
