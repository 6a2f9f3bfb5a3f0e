// Who waits for the module's "SUCCEED" to a written item: the setup page waits for its VIN's. The
// confirmation flag alone cannot say which write was confirmed, since the date record is confirmed too.

interface Waiter {
  item: string;
  done: (confirmed: boolean) => void;
}

export class WriteAcknowledgements {
  private readonly waiters = new Set<Waiter>();

  /** True when the module confirms a write of this item within `ms`, false otherwise. */
  wait(item: string, ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const waiter: Waiter = {
        item,
        done: (confirmed) => {
          clearTimeout(timer);
          this.waiters.delete(waiter);
          resolve(confirmed);
        },
      };
      const timer = setTimeout(() => waiter.done(false), ms);
      this.waiters.add(waiter);
    });
  }

  /** The module confirmed a write of this information item ("D" VIN, "C" date). */
  confirm(item: string): void {
    for (const w of [...this.waiters]) if (w.item === item) w.done(true);
  }
}

/** The app's one set of waiters, fed by the frame path's confirmations. */
export const writeAcknowledgements = new WriteAcknowledgements();
