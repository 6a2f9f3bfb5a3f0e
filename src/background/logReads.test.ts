import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServiceBLE } from '../helps/ServiceBLE';
import { ServiceCode } from '../helps/ServiceCode';
import { LogAnswers, LogReads, downloadTables } from './logReads';

let sent: Array<[number, string]>;
let start: number;
const reads = LogReads;

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  sent = [];
  const link = { sendData: async (c: string) => void sent.push([Date.now() - start, c.trimEnd()]) };
  ServiceCode.serviceBLE = link as unknown as ServiceBLE;
});
afterEach(() => vi.useRealTimers());

describe('the log-record read sequence', () => {
  it('selects, reads 300 ms later, and resolves once the read is handed over', async () => {
    let done = false;
    void reads.read(0).then(() => (done = true));
    expect(sent).toEqual([[0, 'U&Y00#AAA4E']]);
    await vi.advanceTimersByTimeAsync(299);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual([[0, 'U&Y00#AAA4E'], [300, 'U&Y06#91']]);
    expect(done).toBe(true);
  });

  it('queues pairs in call order: no select goes out while another waits for its read', async () => {
    const order: string[] = [];
    void reads.read(0);
    void reads.read(257, { onSelect: (c) => order.push(`select ${c.trimEnd()}`), onRead: (c) => order.push(`read ${c.trimEnd()}`) }).then(() => order.push('1,1'));
    void reads.read(1028);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent).toEqual([
      [0, 'U&Y00#AAA4E'], [300, 'U&Y06#91'],
      [300, 'U&Y00#AEB53'], [600, 'U&Y06#91'],
      [600, 'U&Y00#AQE62'], [900, 'U&Y06#91'],
    ]);
    expect(order).toEqual(['select U&Y00#AEB53', 'read U&Y06#91', '1,1']);
  });

  it('refuses a selector that names no record, and goes on with the others', async () => {
    await expect(reads.read(5 * 256 + 1)).rejects.toThrow(RangeError);
    void reads.read(258);
    await vi.advanceTimersByTimeAsync(300);
    expect(sent.map(([, c]) => c)).toEqual(['U&Y00#AEC54', 'U&Y06#91']);
  });
});

describe('waiting for the answer to one record', () => {
  it.each([
    ['an answer after 30 ms', 30, 30, true],
    ['no answer', null, 300, false],
  ])('%s', async (_name, answerAt, resolvedAt, answered) => {
    const answers = LogAnswers;
    let got: [number, boolean] | null = null;
    void answers.waitFor(4, 4).then((ok) => (got = [Date.now() - start, ok]));
    // An answer for another record does not count.
    answers.stored(4, 3);
    if (answerAt !== null) setTimeout(() => answers.stored(4, 4), answerAt);
    await vi.advanceTimersByTimeAsync(1000);
    expect(got).toEqual([resolvedAt, answered]);
  });

  it('a download ends once the sixteenth answer is stored, and prints each command', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const answers = LogAnswers;
    let endedAt = -1;
    void downloadTables().then(() => (endedAt = Date.now() - start));
    await vi.advanceTimersByTimeAsync(16 * 300);
    expect(sent.filter(([, c]) => c !== 'U&Y06#91').map(([t, c]) => `${t} ${c}`)).toEqual([
      '0 U&Y00#AEB53', '300 U&Y00#AEC54', '600 U&Y00#AED55', '900 U&Y00#AEE56',
      '1200 U&Y00#AIB57', '1500 U&Y00#AIC58', '1800 U&Y00#AID59', '2100 U&Y00#AIE5A',
      '2400 U&Y00#AMB5B', '2700 U&Y00#AMC5C', '3000 U&Y00#AMD5D', '3300 U&Y00#AME5E',
      '3600 U&Y00#AQB5F', '3900 U&Y00#AQC60', '4200 U&Y00#AQD61', '4500 U&Y00#AQE62',
    ]);
    expect(sent.filter(([, c]) => c === 'U&Y06#91').map(([t]) => t)).toEqual([...Array(16).keys()].map((k) => 300 * (k + 1)));
    expect(endedAt).toBe(-1);
    await vi.advanceTimersByTimeAsync(40);
    answers.stored(4, 4);
    await vi.advanceTimersByTimeAsync(0);
    expect(endedAt).toBe(4840);
    const lines = log.mock.calls.map(([l]) => String(l).trimEnd());
    expect(lines.slice(0, 3)).toEqual(['====text send_index U&Y00#AEB53', '====text read U&Y06#91', '====text send_index U&Y00#AEC54']);
    expect(lines).toHaveLength(32);
  });
});
