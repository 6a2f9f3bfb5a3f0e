/** A cancellable listener registration, the shape every continuing platform feed shares. */
export interface Subscription {
  cancel(): void;
}

export type Listener<T> = (value: T) => void;

/** A feed of values that can be subscribed to (adapter state, scan results, fixes, notifications). */
export interface Stream<T> {
  listen(onData: Listener<T>, onDone?: () => void): Subscription;
}

/**
 * A tiny broadcast stream. `replayLast` makes a new subscriber hear the latest value first,
 * the way a connection-state stream first gives the current state.
 */
export class StreamController<T> implements Stream<T> {
  private readonly listeners = new Set<{ onData: Listener<T>; onDone?: () => void; heard?: boolean }>();
  private last: { value: T } | undefined;
  private closed = false;

  constructor(private readonly replayLast = false) {}

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    if (this.closed) return;
    this.last = { value };
    for (const l of [...this.listeners]) {
      l.heard = true;
      l.onData(value);
    }
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.listeners]) l.onDone?.();
    this.listeners.clear();
  }

  listen(onData: Listener<T>, onDone?: () => void): Subscription {
    const entry: { onData: Listener<T>; onDone?: () => void; heard?: boolean } = { onData, onDone };
    if (this.closed) {
      queueMicrotask(() => onDone?.());
      return { cancel: () => {} };
    }
    this.listeners.add(entry);
    if (this.replayLast && this.last) {
      // A value added before the replay runs is newer than the one to replay: then the replay is dropped.
      const { value } = this.last;
      queueMicrotask(() => {
        if (this.listeners.has(entry) && !entry.heard) onData(value);
      });
    }
    return { cancel: () => this.listeners.delete(entry) };
  }
}
