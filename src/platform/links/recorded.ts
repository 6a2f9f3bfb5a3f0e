import type { Links } from './Links';

export class RecordedLinks implements Links {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  constructor(public openable: (url: string) => boolean = () => true) {}
  async canOpen(url: string) {
    this.asked.push(url);
    return this.openable(url);
  }
  async open(url: string) {
    this.opened.push(url);
  }
  async openStore(ids: { android: string; ios: string }) {
    this.opened.push(`store:${ids.android}:${ids.ios}`);
  }
}
