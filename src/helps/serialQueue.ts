// One small queue for the app's serialized work: the settings store, the saved-module table and the log
// record reads each run their operations through one of these, so that no two of them overlap.

/**
 * Runs operations one after another: each starts once every earlier one has settled (resolved or
 * failed), and one handed to an idle queue starts at once, in the caller's turn. An operation's failure
 * is its caller's alone; the queue goes on with the next.
 */
export class SerialQueue {
  /** Settles once the last operation handed over has settled. */
  private tail: Promise<unknown> = Promise.resolve();
  /** No operation is waiting or running. */
  private idle = true;

  run<T>(op: () => T | Promise<T>): Promise<T> {
    const before = this.idle ? null : this.tail;
    // The new tail is in place before the operation starts, so one handed over from inside it waits for it.
    let settle!: () => void;
    const tail = new Promise<void>((r) => (settle = r));
    this.tail = tail;
    this.idle = false;
    const result = before === null ? startNow(op) : before.then(op);
    result.then(settle, settle);
    void tail.then(() => {
      if (this.tail === tail) this.idle = true;
    });
    return result;
  }

  /** Resolves once every operation handed over so far has settled. */
  settled(): Promise<void> {
    return this.tail.then(noop);
  }
}

function noop(): void {}

function startNow<T>(op: () => T | Promise<T>): Promise<T> {
  try {
    return Promise.resolve(op());
  } catch (e) {
    return Promise.reject(e);
  }
}
