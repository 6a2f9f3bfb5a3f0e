import type { Subscription } from '../stream';
import type { AppLifecycleState, Lifecycle } from './Lifecycle';

/** Page visibility stands for the app's lifecycle; Escape and the browser's back stand for the back key. */
export class BrowserLifecycle implements Lifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Subscription {
    const h = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
    document.addEventListener('visibilitychange', h);
    return { cancel: () => document.removeEventListener('visibilitychange', h) };
  }
  onBackButton(listener: () => void): Subscription {
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape') listener();
    };
    // Keep one history entry of our own so the browser's back comes to us instead of leaving the app.
    history.pushState({ app: true }, '');
    const pop = () => {
      history.pushState({ app: true }, '');
      listener();
    };
    window.addEventListener('keydown', key);
    window.addEventListener('popstate', pop);
    return {
      cancel: () => {
        window.removeEventListener('keydown', key);
        window.removeEventListener('popstate', pop);
      },
    };
  }
  async exitApp() {
    window.close();
  }
}
