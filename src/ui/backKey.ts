import { dialogs } from './Dialogs';

type BackHandler = () => void;

/**
 * Where a holder of the back action lies on the screen, lowest first: the back action goes to the
 * topmost layer that holds it, so one press acts on what the driver sees on top and on nothing below.
 */
export const BackLayer = {
  /** A page shown in the home page's slot. */
  page: 0,
  /** A view a page lays over itself (the profile picture's crop view). */
  pageView: 1,
  /** The home page's news pop-up. */
  news: 10,
  /** The home page's overlays that take every touch: press, waiting, connecting. */
  touchBlocking: 20,
  /** The bottom sheet. */
  sheet: 5000,
} as const;

interface Holder {
  handler: BackHandler;
  layer: number;
}

/**
 * The system back action goes to the handler of the topmost layer (among equal layers, the newest).
 * An open dialog takes it first: a dismissible one closes, any other ignores it. With no handler the
 * back action does nothing, so it never leaves the app by accident.
 */
class BackKeyRouter {
  private readonly holders: Holder[] = [];

  push(handler: BackHandler, layer: number = BackLayer.page): () => void {
    const holder = { handler, layer };
    this.holders.push(holder);
    return () => {
      const i = this.holders.indexOf(holder);
      if (i >= 0) this.holders.splice(i, 1);
    };
  }

  dispatch(): void {
    const top = dialogs.top;
    if (top) {
      if (top.barrierDismissible) dialogs.closeAll();
      return;
    }
    let chosen: Holder | undefined;
    for (const h of this.holders) if (!chosen || h.layer >= chosen.layer) chosen = h;
    chosen?.handler();
  }
}

export const backKey = new BackKeyRouter();

/** A hold on the back action: taken as a page or layer comes up, let go as it goes. */
export class BackHold {
  private release: (() => void) | null = null;

  constructor(
    private readonly handler: BackHandler,
    private readonly layer: number = BackLayer.page,
  ) {}

  take(): void {
    if (!this.release) this.release = backKey.push(this.handler, this.layer);
  }

  letGo(): void {
    this.release?.();
    this.release = null;
  }

  /** Held exactly while `shown`: for a layer that a build shows or leaves out. */
  follow(shown: boolean): void {
    if (shown) this.take();
    else this.letGo();
  }
}
