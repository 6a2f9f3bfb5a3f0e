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
  private fullscreenAsked = false;

  async hideSystemBars() {
    // A browser allows full screen only after a touch: ask on the next one, once per request.
    const el = document.documentElement;
    if (this.fullscreenAsked || document.fullscreenElement || !el.requestFullscreen) return;
    this.fullscreenAsked = true;
    const ask = () => {
      this.fullscreenAsked = false;
      void el.requestFullscreen().catch(() => {});
    };
    window.addEventListener('pointerdown', ask, { once: true });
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
