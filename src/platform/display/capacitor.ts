import { KeepAwake } from '@capacitor-community/keep-awake';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';
import type { DisplayControl, Orientation } from './Display';

const lockName: Record<Orientation, 'landscape-primary' | 'landscape-secondary' | 'portrait-primary' | 'portrait-secondary'> = {
  landscapeRight: 'landscape-primary',
  landscapeLeft: 'landscape-secondary',
  portraitUp: 'portrait-primary',
  portraitDown: 'portrait-secondary',
};

export class CapacitorDisplay implements DisplayControl {
  async turnTo(o: Orientation) {
    await ScreenOrientation.lock({ orientation: lockName[o] });
  }
  async setPreferredOrientations(list: Orientation[]) {
    const landscape = list.every((o) => o.startsWith('landscape'));
    if (landscape) await ScreenOrientation.lock({ orientation: 'landscape' });
    else await ScreenOrientation.unlock();
  }
  async hideSystemBars() {
    await StatusBar.hide();
  }
  async keepScreenOn() {
    await KeepAwake.keepAwake();
  }
}
