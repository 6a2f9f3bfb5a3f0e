import type { Links } from './Links';

export class BrowserLinks implements Links {
  async canOpen(url: string) {
    return /^(https?|mailto):/i.test(url);
  }
  async open(url: string) {
    if (url.startsWith('mailto:')) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  }
  async openStore(ids: { android: string; ios: string }) {
    window.open(`https://play.google.com/store/apps/details?id=${encodeURIComponent(ids.android)}`, '_blank', 'noopener');
  }
}
