// The start-up as a browser tab runs it, on the real one-tab rule over stand-in locks: what the page
// shows, and whether the adapters are chosen (the first thing that reaches a store) and the app drawn.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLocks } from '../test/webLocks';
import { APP_LOCK } from './platform/lifecycle/oneTab';

const started = vi.hoisted(() => ({ platforms: 0, renders: [] as unknown[] }));
vi.mock('./platform/choose', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./platform/choose')>()),
  choosePlatform: async () => {
    started.platforms++;
    return {};
  },
}));
vi.mock('react-dom/client', () => ({ createRoot: () => ({ render: (element: unknown) => started.renders.push(element) }) }));
vi.mock('./MyApp', () => ({ MyApp: function MyApp() { return null; }, reportCaught: () => {} }));

const OPEN_ELSEWHERE = 'The app is open in another tab of this browser. It opens here by itself once that tab is closed.';
const COULD_NOT_START = '<div class="startup-failed">The app could not start. Please close it and open it again.</div>';

interface FakeNode {
  className?: string;
  dataset?: Record<string, string>;
  textContent?: string;
}

/** The page's root element, as far as the start-up touches it. */
class FakeRoot {
  children: FakeNode[] = [];
  innerHTML = '';
  replaceChildren(...nodes: FakeNode[]) {
    this.children = nodes;
  }
}

let root: FakeRoot;
let locks: FakeLocks;
beforeEach(() => {
  vi.resetModules();
  started.platforms = 0;
  started.renders = [];
  root = new FakeRoot();
  locks = new FakeLocks();
  vi.stubGlobal('document', {
    getElementById: (id: string) => (id === 'root' ? root : null),
    createElement: (): FakeNode => ({ dataset: {} }),
  });
  vi.stubGlobal('navigator', { locks: locks.asManager() });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = () => root.children.map((n) => ({ testid: n.dataset?.testid, text: n.textContent }));

describe('the start-up of a browser tab', () => {
  it('with no other tab running the app, it starts at once and never says the app is elsewhere', async () => {
    await import('./main');
    await settle();
    expect(shown()).toEqual([]);
    expect([started.platforms, started.renders.length]).toEqual([1, 1]);
  });

  it('while another tab holds the app, it says so and starts nothing; once that tab lets go, the note goes and the app starts', async () => {
    const letGo = locks.holdElsewhere(APP_LOCK);
    await import('./main');
    await settle();
    expect(shown()).toEqual([{ testid: 'open-elsewhere', text: OPEN_ELSEWHERE }]);
    expect([started.platforms, started.renders.length]).toEqual([0, 0]);

    letGo();
    await settle();
    expect(shown()).toEqual([]);
    expect([started.platforms, started.renders.length]).toEqual([1, 1]);
  });

  it('a browser that refuses the lock gets a plain sentence, and nothing starts', async () => {
    locks.refuse = { error: new DOMException('locks are not allowed here', 'SecurityError') };
    await import('./main');
    await settle();
    expect(root.innerHTML).toBe(COULD_NOT_START);
    expect([started.platforms, started.renders.length]).toEqual([0, 0]);
  });
});
