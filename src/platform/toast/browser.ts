import type { Toaster } from './Toast';

/** A short-lived box at the bottom of the page. */
export class BrowserToaster implements Toaster {
  async show(text: string) {
    const el = document.createElement('div');
    el.className = 'app-toast';
    el.setAttribute('role', 'status');
    el.textContent = text;
    document.body.appendChild(el);
    setTimeout(() => el.remove(), 2000);
  }
}

export class RecordedToaster implements Toaster {
  readonly shown: string[] = [];
  async show(text: string) {
    this.shown.push(text);
  }
}
