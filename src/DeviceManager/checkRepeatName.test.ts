import { describe, expect, it } from 'vitest';
import { checkRepeatName } from './checkRepeatName';

describe('checkRepeatName', () => {
  it.each([
    [[], []],
    [['ABC'], ['ABC']],
    [['ABC', 'ABC', 'ABC'], ['ABC', 'ABC(1)', 'ABC(2)']],
    [['ABC', 'ABC(1)', 'ABC'], ['ABC', 'ABC(1)', 'ABC(1)(1)']],
    [['A', 'B', 'A', 'B', 'A'], ['A', 'B', 'A(1)', 'B(1)', 'A(2)']],
    [['', ''], ['', '(1)']],
  ])('%j shows as %j', (names, shown) => {
    expect(checkRepeatName([...names])).toEqual(shown);
  });

  it('changes the list it is given and gives it back', () => {
    const names = ['X', 'X'];
    expect(checkRepeatName(names)).toBe(names);
    expect(names).toEqual(['X', 'X(1)']);
  });
});
