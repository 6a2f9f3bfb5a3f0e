// A service that takes the request and never answers would otherwise hold it open for ever, and every
// later occasion would add one more. Each adapter runs its requests under this deadline.

import { REQUEST_TIMEOUT_MS } from './HttpClient';

/** A request that had no whole reply within its time. Named as the browser names its own time-outs. */
export class HttpTimeoutError extends Error {
  constructor(readonly ms: number) {
    super(`no reply within ${ms / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/**
 * Runs a request under a deadline: when it passes, the request is told to stop (through the signal) and
 * the result fails at once, whether or not the request heeds the signal.
 */
export function withDeadline<T>(request: (signal: AbortSignal) => Promise<T>, ms: number = REQUEST_TIMEOUT_MS): Promise<T> {
  const controller = new AbortController();
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => {
      const late = new HttpTimeoutError(ms);
      reject(late);
      controller.abort(late);
    }, ms);
    let started: Promise<T>;
    try {
      started = request(controller.signal);
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}
