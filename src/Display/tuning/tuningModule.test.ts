/*
 * Checks the bank rules the tuning pages share: the values a command leaves, the two sums that are
 * compared, and the pacing of bank reads. The read tests send through a recording module and move
 * a fake clock, so the exact commands and the 250 ms limits can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Commands } from '../../helps/commands';
import { RecordingModule } from '../../../test/testModule';
import { BankReads, bankAfter, bankSum, bankValues, reportedSum } from './tuningModule';

describe('what a tune command writes', () => {
  it('gives the bank as it must be once the command is taken', () => {
    const nine = [120, 100, 100, 100, 100, 100, 100, 100, 100];
    expect(bankAfter(nine, Commands.setMainTune(130, 1))).toEqual([130, 100, 100, 100, 100, 100, 100, 100, 100]);
    expect(bankAfter([100, 90, 91, 92, 93, 94, 95, 96, 97], Commands.resetAdvance(2))).toEqual([100, 100, 100, 100, 100, 100, 100, 100, 100]);
    // bankAfter works on a copy, so the caller's values stay as they were.
    expect(nine[0]).toBe(120);
  });
});

describe('bank values and sums', () => {
  it('sums a bank modulo 256: nine 100s are 132', () => {
    // 9 × 100 = 900, and 900 − 3 × 256 = 132.
    expect(bankSum([100, 100, 100, 100, 100, 100, 100, 100, 100])).toBe(132);
  });

  it('reads bank 1 from the high byte of "sum_inx" and bank 2 from the low byte', () => {
    const m = new RecordingModule().set({ sum_inx: 132 * 256 + 7 });
    expect(reportedSum(m.map, 1)).toBe(132);
    expect(reportedSum(m.map, 2)).toBe(7);
  });

  it('has no bank while a value is missing or is not a number', () => {
    const m = new RecordingModule().setBank(1, [100, 100, 100, 100, 100, 100, 100, 100, 100]);
    expect(bankValues(m.map, 1)).toHaveLength(9);
    m.map!.delete('vr8_1');
    expect(bankValues(m.map, 1)).toBeNull();
    m.set({ vr8_1: 'x' });
    expect(bankValues(m.map, 1)).toBeNull();
    m.set({ vr8_1: Number.NaN });
    expect(bankValues(m.map, 1)).toBeNull();
    expect(reportedSum(m.map, 1)).toBeNull();
  });
});

describe('page reads of a bank', () => {
  let m: RecordingModule;
  let reads: BankReads;
  beforeEach(() => {
    // The fake clock drives both Date.now, which spaces the reads, and the timeout of the deferred
    // look.
    vi.useFakeTimers();
    m = new RecordingModule();
    reads = new BankReads(m);
  });
  afterEach(() => vi.useRealTimers());

  it('go out only while connected, and only in modes 1 and 2', () => {
    m.link = false;
    expect(reads.request(1)).toBe(false);
    m.link = true;
    expect(reads.request(0)).toBe(false);
    // Mode 65 belongs to no bank, just like mode 0, so no read goes out even with the link up.
    expect(reads.request(65)).toBe(false);
    expect(reads.request(2)).toBe(true);
    expect(m.lines()).toEqual(['U&Y08#93']);
  });

  it('never send two of one bank within 250 ms; the other bank is not held back', () => {
    reads.request(1);
    reads.request(1);
    reads.request(2);
    vi.advanceTimersByTime(249);
    // At 249 ms the read is refused, and a refusal does not restart the spacing, so the one at 250
    // ms goes out.
    reads.request(1);
    vi.advanceTimersByTime(1);
    reads.request(1);
    expect(m.lines()).toEqual(['U&Y08#92', 'U&Y08#93', 'U&Y08#92']);
  });

  it("let the re-check's read through, and count it", () => {
    m.link = false;
    reads.force(1);
    reads.force(1);
    m.link = true;
    // The link is up again, but the forced read was noted as bank 1's last, so this one comes too
    // soon.
    expect(reads.request(1)).toBe(false);
    expect(m.lines()).toEqual(['U&Y08#92', 'U&Y08#92']);
  });

  it('keep at most one deferred look pending', () => {
    const look = vi.fn();
    expect(reads.scheduleReload(look)).toBe(true);
    // The refused look is dropped, not queued: after 250 ms there has been one call, and the slot
    // is free again.
    expect(reads.scheduleReload(look)).toBe(false);
    vi.advanceTimersByTime(250);
    expect(look).toHaveBeenCalledTimes(1);
    expect(reads.scheduleReload(look)).toBe(true);
    vi.advanceTimersByTime(250);
    expect(look).toHaveBeenCalledTimes(2);
  });
});
