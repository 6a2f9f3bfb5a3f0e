import type { DisplayControl, Orientation } from './Display';

type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void>; unlock?: () => void };

/** Screen Orientation, Fullscreen and Wake Lock APIs, where the browser has them and allows them. */
export class BrowserDisplay implements DisplayControl {
  /** Held so the lock is not collected while the app runs. */
  wakeLock: unknown;

  async turnTo(o: Orientation) {
    const so = screen.orientation as LockableOrientation | undefined;
    await so?.lock?.(o === 'landscapeLeft' ? 'landscape-secondary' : o.startsWith('landscape') ? 'landscape-primary' : 'portrait');
  }
  async setPreferredOrientations(list: Orientation[]) {
    const so = screen.orientation as LockableOrientation | undefined;
    if (list.every((o) => o.startsWith('landscape'))) await so?.lock?.('landscape');
    else so?.unlock?.();
  }
  /** A full-screen request waits for the next tap, or is on its way. */
  private fullscreenAsked = false;

  async hideSystemBars() {
    // A browser allows full screen only in answer to a touch, and the request spends the touch's
    // activation: it is asked at the end of the next tap, once the tap's own handlers have run (a click
    // reaches the window last), so that what the tap opens (a file chooser, a new window) has it first.
    // The click a file input is given by the page is no tap: answered, it would spend the activation
    // before the chooser opens. One request at a time: the screen takes a moment to turn full, and a
    // second request meanwhile would spend the next tap's activation too.
    const el = document.documentElement;
    if (this.fullscreenAsked || document.fullscreenElement || !el.requestFullscreen) return;
    this.fullscreenAsked = true;
    const ask = (e: Event) => {
      if (!e.isTrusted) return;
      window.removeEventListener('click', ask);
      void el
        .requestFullscreen()
        .catch(() => {})
        .finally(() => (this.fullscreenAsked = false));
    };
    window.addEventListener('click', ask);
  }
  async keepScreenOn() {
    const nav = navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } };
    if (!nav.wakeLock) return;
    const request = async () => {
      try {
        this.wakeLock = await nav.wakeLock!.request('screen');
      } catch {
        // Refused while hidden; asked again on the next visibility change.
      }
    };
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void request();
    });
    await request();
  }
}
