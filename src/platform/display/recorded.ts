import type { DisplayControl, Orientation } from './Display';

export class RecordedDisplay implements DisplayControl {
  readonly calls: string[] = [];
  async turnTo(o: Orientation) {
    this.calls.push(`turnTo ${o}`);
  }
  async setPreferredOrientations(list: Orientation[]) {
    this.calls.push(`preferred ${list.join(',')}`);
  }
  async hideSystemBars() {
    this.calls.push('hideSystemBars');
  }
  async keepScreenOn() {
    this.calls.push('keepScreenOn');
  }
}
