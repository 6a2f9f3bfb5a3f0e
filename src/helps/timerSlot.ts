// A periodic timer held in a field, for the home page's supervision and the background services alike.

/**
 * A periodic timer held in a field: `start` makes it only while none runs, so repeated starts never run
 * two; `stop` cancels it and empties the field.
 */
export class TimerSlot {
  private handle: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly ms: number) {}

  get running(): ReturnType<typeof setInterval> | null {
    return this.handle;
  }

  /** Starts the timer unless it runs; says whether it started. */
  start(tick: () => void): boolean {
    if (this.handle) return false;
    this.handle = setInterval(tick, this.ms);
    return true;
  }

  /** Stops the timer; says whether one ran. */
  stop(): boolean {
    if (!this.handle) return false;
    clearInterval(this.handle);
    this.handle = null;
    return true;
  }
}
