// An in-memory stand-in for the browser's Web Locks, exclusive locks only: a lock is held until the
// promise its callback returned settles, a request made with `ifAvailable` is called back with null
// while another holds the lock, and any other request waits its turn in order of asking.

type Callback = (lock: Lock | null) => unknown;

export class FakeLocks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, Array<() => void>>();
  /**
   * Makes requests fail, as a browser does for a page that may not use locks: every request, or only
   * one that would wait for the lock.
   */
  refuse: { error: Error; only?: 'waits' } | null = null;

  request(name: string, optionsOrCallback: LockOptions | Callback, maybeCallback?: Callback): Promise<unknown> {
    const options = typeof optionsOrCallback === 'function' ? {} : optionsOrCallback;
    const callback = typeof optionsOrCallback === 'function' ? optionsOrCallback : maybeCallback!;
    const wouldWait = this.held.has(name) && !options.ifAvailable;
    if (this.refuse && (this.refuse.only !== 'waits' || wouldWait)) return Promise.reject(this.refuse.error);
    if (!this.held.has(name)) return this.grant(name, callback);
    if (options.ifAvailable) return Promise.resolve().then(() => callback(null));
    return new Promise((resolve) => {
      const queue = this.waiting.get(name) ?? [];
      queue.push(() => resolve(this.grant(name, callback)));
      this.waiting.set(name, queue);
    });
  }

  /** Another tab takes the lock; the returned function lets it go, as closing that tab does. */
  holdElsewhere(name: string): () => void {
    let letGo = () => {};
    void this.request(name, () => new Promise<void>((resolve) => (letGo = resolve)));
    return () => letGo();
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  /** The parts of the LockManager that the app calls. */
  asManager(): LockManager {
    return this as unknown as LockManager;
  }

  private grant(name: string, callback: Callback): Promise<unknown> {
    this.held.add(name);
    const done = Promise.resolve().then(() => callback({ name, mode: 'exclusive' } as Lock));
    const release = () => {
      this.held.delete(name);
      this.waiting.get(name)?.shift()?.();
    };
    done.then(release, release);
    return done;
  }
}
