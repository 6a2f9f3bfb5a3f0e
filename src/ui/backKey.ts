import { dialogs } from './Dialogs';

type BackHandler = () => void;

/**
 * The system back action goes to the topmost registered handler (the page shown, or an overlay of
 * it). An open dialog takes it first: a dismissible one closes, any other ignores it. With no handler
 * the back action does nothing, so it never leaves the app by accident.
 */
class BackKeyRouter {
  private readonly handlers: BackHandler[] = [];

  push(handler: BackHandler): () => void {
    this.handlers.push(handler);
    return () => {
      const i = this.handlers.lastIndexOf(handler);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  dispatch(): void {
    const top = dialogs.top;
    if (top) {
      if (top.barrierDismissible) dialogs.closeAll();
      return;
    }
    this.handlers[this.handlers.length - 1]?.();
  }
}

export const backKey = new BackKeyRouter();

/** A page's hold on the back action: taken as the page enters, let go as it leaves. */
export class BackHold {
  private release: (() => void) | null = null;

  constructor(private readonly handler: BackHandler) {}

  take(): void {
    this.release = backKey.push(this.handler);
  }

  letGo(): void {
    this.release?.();
    this.release = null;
  }
}
