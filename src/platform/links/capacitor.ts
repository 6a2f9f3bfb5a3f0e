import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { Links } from './Links';

export class CapacitorLinks implements Links {
  async canOpen(url: string) {
    // Web and mail links always have a taker; app schemes must be asked about.
    if (/^(https?|mailto):/i.test(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  }
  async open(url: string) {
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  }
  async openStore(ids: { android: string; ios: string }) {
    const url = Capacitor.getPlatform() === 'ios'
      ? `itms-apps://itunes.apple.com/app/id${ids.ios}`
      : `market://details?id=${ids.android}`;
    const { completed } = await AppLauncher.openUrl({ url });
    if (!completed) throw new Error(`Could not launch ${url}`);
  }
}
