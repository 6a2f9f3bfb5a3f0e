import { sleep } from './sleep';

// The module may miss a request (a write lost on the air, an answer cut short), so a request whose answer
// the app waits for goes out again a few times, 100 ms apart, until it is answered.

/** Wait between two sends of one request. */
export const RESEND_MS = 100;
/** Sends after the first. */
export const RESENDS = 3;

/**
 * Sends at once, then up to three times more, 100 ms apart, until `answered` says so; it is asked after
 * each resend, so even an answer within the first 100 ms is followed by one resend. Resolves true at the
 * check that found the answer, false after the last send without one.
 */
export async function sendUntilAnswered(send: () => void, answered: () => boolean): Promise<boolean> {
  send();
  for (let n = 0; n < RESENDS; n++) {
    await sleep(RESEND_MS);
    send();
    if (answered()) return true;
  }
  return false;
}
