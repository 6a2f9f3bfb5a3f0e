import { App } from '@capacitor/app';
import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { Subscription } from '../stream';
import type { AppLifecycleState, Lifecycle } from './Lifecycle';

/** Our own small native call on iOS, which has no sanctioned way for an app to close itself. */
interface AppExitPlugin {
  exit(options: { code: number }): Promise<void>;
}
const AppExit = registerPlugin<AppExitPlugin>('AppExit');

function remove(handle: Promise<PluginListenerHandle>) {
  void handle.then((h) => h.remove()).catch((e: unknown) => console.log('listener removal failed:', e));
}

export class CapacitorLifecycle implements Lifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Subscription {
    const handle = App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused'));
    return { cancel: () => remove(handle) };
  }
  onBackButton(listener: () => void): Subscription {
    const handle = App.addListener('backButton', () => listener());
    return { cancel: () => remove(handle) };
  }
  async exitApp() {
    if (Capacitor.getPlatform() === 'ios') await AppExit.exit({ code: 0 });
    else await App.exitApp();
  }
}
