import { describe, expect, it } from 'vitest';
import { Int_to_64 } from './codec';
import { Commands } from './commands';
import { writtenSlots } from './tuneBanks';

const eight = (v: number) => Int_to_64(v, 3).repeat(8);

describe('what a tune command writes', () => {
  it.each([
    ['a main value', Commands.setMainTune(120, 1), [[0, 120]]],
    ['an advance value of bank 2', Commands.setAdvance(3, 110, 2), [[3, 110]]],
    ['advance value 8', Commands.setAdvance(8, 75, 1), [[8, 75]]],
    ['the advance defaults', Commands.resetAdvance(1), [1, 2, 3, 4, 5, 6, 7, 8].map((i) => [i, 100])],
  ])('%s', (_what, command, slots) => {
    expect([...writtenSlots(command)!]).toEqual(slots);
  });

  it.each([
    ['a bank read', Commands.readTuneBank(1)],
    ['a text without its line end', 'U&Y00#ABk78'],
    ['a main value with two words', 'U&Y00#ABkABk78\r\n'],
    // Only slot 1 takes all eight advance values at once.
    ['eight values at slot 2', Commands.frame(`U&Y27#${eight(100)}`, 3)],
    ['eight values at slot 0', Commands.frame(`U&Y07#${eight(100)}`, 4)],
  ])('nothing for %s', (_what, command) => {
    expect(writtenSlots(command)).toBeNull();
  });
});
