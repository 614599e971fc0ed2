/*
 * Checks the three number formatters against tables of input and expected text, calling each
 * static method directly with no set-up. The rows concentrate on the turning points: grouping,
 * dropped decimals and the kilometre limits.
 */
import { describe, expect, it } from 'vitest';
import { KNumberUtil } from './number_util';

describe('KNumberUtil', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [100, '100'],
    [1000, '1,000'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
    [-1234, '-1,234'],
  ])('formatInt(%d) = %s', (n, expected) => {
    expect(KNumberUtil.formatInt(n)).toBe(expected);
  });

  it.each([
    [123456, '1,234.56'],
    [100000, '1,000'],
    [150, '1.50'],
    [5, '0.05'],
    [0, '0'],
    [99, '0.99'],
    [1000, '10'],
    [1010, '10.10'],
    [123456789, '1,234,567.89'],
  ])('formatGoodsPrice(%d) = %s', (cents, expected) => {
    expect(KNumberUtil.formatGoodsPrice(cents)).toBe(expected);
  });

  it.each([
    [1234, '1.23'],
    [0, '0.00'],
    [10_000_000, '10000.00'],
    [10_000_001, '10000+'],
    [20_000_000, '10000+'],
    [25_000_000, '25000+'],
  ])('formatMileageDouble(%d m) = %s', (metres, expected) => {
    // The limits are exclusive: 20,000,000 m is exactly 20000 km and still reads "10000+".
    expect(KNumberUtil.formatMileageDouble(metres)).toBe(expected);
  });
});
