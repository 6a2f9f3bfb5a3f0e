import { describe, expect, it } from 'vitest';
import { filterDeviceName } from './nameField';

describe('rename field filter', () => {
  it.each([
    ['letters, underscore, digit and exclamation mark', 'ab', 'ab_7!', 'ab7'],
    ['blank and hyphen stay', '', 'My Car-2', 'My Car-2'],
    ['composed or non-Latin text goes', 'ab', 'abก่ü', 'ab'],
    ['an eleventh character is refused', 'ABCDEFGHIJ', 'ABCDEFGHIJK', 'ABCDEFGHIJ'],
    ['a long paste is cut after filtering', 'A', 'A_b_c_d_e_f_g_h_i_j_k_l', 'Abcdefghij'],
    ['deleting works on a full field', 'ABCDEFGHIJ', 'ABCDEFGHI', 'ABCDEFGHI'],
  ])('%s', (_case, previous, edited, result) => {
    expect(filterDeviceName(previous, edited)).toBe(result);
  });
});
