import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserDisplay } from './browser';

/**
 * A page whose full-screen request, like the browser's, spends the activation of the tap it answers, and
 * whose taps run as the browser runs them: pointer down, then the click, which reaches the tapped
 * element's handler before the window. The handler opens a file chooser as the browser adapter of the
 * pictures does: the page clicks a file input (a click of its own, which bubbles to the window too), and
 * once that click is handled the chooser opens if the tap's activation is still there.
 */
function fakePage() {
  const listeners = new Map<string, Set<(e: Event) => void>>();
  const heard = (type: string) => listeners.get(type) ?? listeners.set(type, new Set()).get(type)!;
  const win = {
    addEventListener: (type: string, l: (e: Event) => void, o?: { once?: boolean }) => {
      const once = (e: Event) => {
        heard(type).delete(once);
        l(e);
      };
      heard(type).add(o?.once ? once : l);
    },
    removeEventListener: (type: string, l: (e: Event) => void) => heard(type).delete(l),
  };
  const reachWindow = (type: string, isTrusted: boolean) => {
    for (const l of [...heard(type)]) l({ type, isTrusted } as Event);
  };
  const events: string[] = [];
  let activation = false;
  let settle: (() => void) | null = null;
  const documentElement = {
    requestFullscreen: vi.fn(() => {
      events.push(activation ? 'full screen' : 'full screen refused');
      activation = false;
      return new Promise<void>((resolve) => (settle = resolve));
    }),
  };
  vi.stubGlobal('window', win);
  vi.stubGlobal('document', { documentElement, fullscreenElement: null });
  return {
    events,
    documentElement,
    tapOpeningChooser() {
      activation = true;
      reachWindow('pointerdown', true);
      reachWindow('click', false);
      events.push(activation ? 'chooser' : 'chooser refused');
      reachWindow('click', true);
    },
    async settle() {
      settle?.();
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

describe('the browser display', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asks for full screen after the tap has opened what it opens', async () => {
    const page = fakePage();
    await new BrowserDisplay().hideSystemBars();
    page.tapOpeningChooser();
    expect(page.events).toEqual(['chooser', 'full screen']);
  });

  it('asks once while a request is on its way, and at the next tap again once it has settled', async () => {
    const page = fakePage();
    const display = new BrowserDisplay();
    await display.hideSystemBars();
    page.tapOpeningChooser();
    // The home page asks every second while the screen is not full yet.
    await display.hideSystemBars();
    page.tapOpeningChooser();
    expect(page.documentElement.requestFullscreen).toHaveBeenCalledTimes(1);
    await page.settle();
    await display.hideSystemBars();
    page.tapOpeningChooser();
    expect(page.documentElement.requestFullscreen).toHaveBeenCalledTimes(2);
    expect(page.events.filter((e) => e.startsWith('chooser'))).toEqual(['chooser', 'chooser', 'chooser']);
  });
});
