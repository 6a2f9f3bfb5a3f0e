// A browser runs the app in one tab at a time. Two tabs would each keep their own copy of the saved
// modules and write it over the other's, and would share the settings and the module's link; so a
// second tab says that the app is open elsewhere, keeps out of every store, and takes the app over
// once the tab that runs it has gone.

/** The lock the tab that runs the app holds for as long as it lives. */
export const APP_LOCK = 'vexmora-app';

/**
 * Resolves once this tab runs the app: at once when no other tab of this origin does, otherwise when the
 * last one that did has closed, after `whileElsewhere` was called. Without the Web Locks API (a page
 * not served from https or this machine) there is no telling, and the app starts at once.
 */
export function holdTheApp(whileElsewhere: () => void, locks: LockManager | undefined = globalThis.navigator?.locks): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    // The lock stays with the page: its callback never ends, and the browser lets go when the page does.
    const hold = () => {
      resolve();
      return new Promise<never>(() => {});
    };
    locks
      .request(APP_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        whileElsewhere();
        locks.request(APP_LOCK, hold).catch(reject);
        return undefined;
      })
      .catch(reject);
  });
}
