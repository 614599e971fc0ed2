/*
 * Pins down which list `separated` hands back and which elements `firstWhereOrNull` passes to its
 * test.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstWhereOrNull, separated } from './iterable_extension';

describe('list helpers', () => {
  it('separated returns a short list itself and interleaves longer ones', () => {
    const one = ['a'];
    const none: string[] = [];
    expect(separated(one, '-')).toBe(one);
    expect(separated(none, '-')).toBe(none);
    expect(separated(['a', 'b', 'c'], 's')).toEqual(['a', 's', 'b', 's', 'c']);
    expect(separated([1, 2], 0)).toHaveLength(3);
  });

  it('firstWhereOrNull skips absent elements without testing them', () => {
    const test = vi.fn((n: number) => n > 1);
    expect(firstWhereOrNull([null, 1, undefined, 2, 3], test)).toBe(2);
    // The absent elements never reach the test, and 3 is missing because the search stops at the
    // first match, 2.
    expect(test.mock.calls.map(([n]) => n)).toEqual([1, 2]);
    expect(firstWhereOrNull([1, null], (n) => n > 5)).toBeUndefined();
  });
});
