/*
 * Fixes the text forms of numbers, where whole values, exponents and absent values each need their
 * own handling.
 */
import { describe, expect, it } from 'vitest';
import { doubleText, formatDecimal, valueText } from './num_extension';

describe('number text forms', () => {
  // -1.25 is an exact tie, which `toFixed` rounds away from zero to -1.3.
  it.each([
    [3.0, '3'],
    [12, '12'],
    [2.46, '2.5'],
    [12.34, '12.3'],
    [-1.25, '-1.3'],
    [0, '0'],
  ])('formatDecimal(%d) = %s', (n, expected) => {
    expect(formatDecimal(n)).toBe(expected);
  });

  it('writes whole doubles with ".0" and absent values as "null"', () => {
    expect([12, 1.5, null, undefined].map(doubleText)).toEqual(['12.0', '1.5', 'null', 'null']);
    // 1e20 still prints in plain digits and gets ".0"; from 1e21 the text has an exponent.
    expect([1e20, 1e21, -2e22, 1e-7].map(doubleText)).toEqual([
      '100000000000000000000.0',
      '1e+21',
      '-2e+22',
      '1e-7',
    ]);
    expect([undefined, null, 0, 'a', false].map(valueText)).toEqual(['null', 'null', '0', 'a', 'false']);
  });
});
