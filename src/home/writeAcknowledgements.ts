// What the module says about a written item, for whoever wrote it: its "SUCCEED" to the write, and the
// text it reports for the item when it is read again. The confirmation flag alone cannot say which write
// was confirmed, since the date record is confirmed too; and a "SUCCEED" proves nothing by itself, since
// a late duplicate of an earlier one reads the same. Only the text read back says what the module holds.

type Heard = { kind: 'confirmed' } | { kind: 'text'; text: string };

interface Listener {
  item: string;
  /** Takes what was heard; true when the listener is answered by it. */
  hear: (heard: Heard) => boolean;
}

export class WriteAcknowledgements {
  private readonly listeners = new Set<Listener>();

  /** Listens from now on for `ms`: the first heard thing that `pick` gives a value for, else `none`. */
  private listen<T>(item: string, ms: number, none: T, pick: (heard: Heard) => T | undefined): Promise<T> {
    return new Promise((resolve) => {
      const listener: Listener = {
        item,
        hear: (heard) => {
          const value = pick(heard);
          if (value === undefined) return false;
          done(value);
          return true;
        },
      };
      const done = (value: T) => {
        clearTimeout(timer);
        this.listeners.delete(listener);
        resolve(value);
      };
      const timer = setTimeout(() => done(none), ms);
      this.listeners.add(listener);
    });
  }

  private tell(item: string, heard: Heard): void {
    for (const l of [...this.listeners]) if (l.item === item) l.hear(heard);
  }

  /**
   * True when the module confirms a write of this item within `ms`, false otherwise. Only a confirmation
   * that comes after the call counts, so the caller starts waiting just before it hands the write over.
   */
  wait(item: string, ms: number): Promise<boolean> {
    return this.listen(item, ms, false, (h) => (h.kind === 'confirmed' ? true : undefined));
  }

  /**
   * The first text the module reports for this item within `ms` from now, or null. A confirmation is no
   * such text, and neither is the empty answer, which the echo of a request gives as well.
   */
  nextText(item: string, ms: number): Promise<string | null> {
    return this.listen<string | null>(item, ms, null, (h) => (h.kind === 'text' && h.text !== '' ? h.text : undefined));
  }

  /** The module confirmed a write of this information item ("D" VIN, "C" date). */
  confirm(item: string): void {
    this.tell(item, { kind: 'confirmed' });
  }

  /** The module reported the text of this information item. */
  report(item: string, text: string): void {
    this.tell(item, { kind: 'text', text });
  }
}

/** The app's one set of listeners, fed by the frame path's information replies and confirmations. */
export const writeAcknowledgements = new WriteAcknowledgements();
