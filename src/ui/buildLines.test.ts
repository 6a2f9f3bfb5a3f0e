/*
 * Checks, with the console replaced by a spy, that lines wait until the running code yields.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logAfterBuild } from './buildLines';

afterEach(() => vi.restoreAllMocks());

describe('logAfterBuild', () => {
  it('writes each line once, in the order asked, when the task that asked has finished', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    logAfterBuild('==boost 1');
    logAfterBuild('==crpIn 2');
    expect(log).not.toHaveBeenCalled();
    await Promise.resolve();
    // The queue was emptied by the first write, so this line has to schedule a write of its own.
    logAfterBuild('==mapIn_per 3');
    await Promise.resolve();
    expect(log.mock.calls).toEqual([['==boost 1'], ['==crpIn 2'], ['==mapIn_per 3']]);
  });
});
