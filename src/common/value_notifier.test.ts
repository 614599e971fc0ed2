/*
 * Exercises the notifiers without React: change detection, disposal, and listeners that remove,
 * add or throw during a notification. The listeners write into arrays or mocks, so the tests can
 * compare both who was called and in which order.
 */
import { describe, expect, it, vi } from 'vitest';
import { KChangeNotifier, KValueNotifier } from './value_notifier';

describe('notifiers', () => {
  it('a value notifier notifies only on a changed value', () => {
    const n = new KValueNotifier(1);
    const l = vi.fn();
    n.addListener(l);
    // Setting the value it already holds is not a change, so the single expected call comes from
    // the 2.
    n.value = 1;
    n.value = 2;
    expect(l).toHaveBeenCalledTimes(1);
    expect(n.getSnapshot()).toBe(2);
  });

  it('ignores every call after dispose', () => {
    const n = new KValueNotifier('a');
    const l = vi.fn();
    n.addListener(l);
    n.dispose();
    // The setter is included because it notifies too; after disposal that notification is dropped
    // silently.
    expect(() => {
      n.value = 'b';
      n.addListener(l);
      n.removeListener(l);
      n.notifyListeners();
    }).not.toThrow();
    expect(l).not.toHaveBeenCalled();
    expect(n.isDisposed).toBe(true);

    const c = new KChangeNotifier();
    const cl = vi.fn();
    const unsubscribe = c.subscribe(cl);
    c.notifyListeners();
    unsubscribe();
    c.notifyListeners();
    expect(cl).toHaveBeenCalledTimes(1);
  });

  it('a listener removed while notifying is not called, and the others still are', () => {
    const c = new KChangeNotifier();
    const seen: string[] = [];
    const a = () => {
      seen.push('a');
      // `b` is still in the copy being walked, so its `removed` flag is what skips it. On the
      // second round this removal finds nothing and does nothing.
      c.removeListener(b);
    };
    const b = () => seen.push('b');
    const d = () => seen.push('d');
    c.addListener(a);
    c.addListener(b);
    c.addListener(d);
    c.notifyListeners();
    c.notifyListeners();
    expect(seen).toEqual(['a', 'd', 'a', 'd']);
  });

  it('a listener added while notifying waits for the next notification', () => {
    const c = new KChangeNotifier();
    const seen: string[] = [];
    const late = () => seen.push('late');
    c.addListener(() => {
      seen.push('first');
      // The second round adds `late` once more, since it has not run yet when this check is made.
      // That extra entry would first be called in a third round, so "late" appears once.
      if (!seen.includes('late')) c.addListener(late);
    });
    c.notifyListeners();
    expect(seen).toEqual(['first']);
    c.notifyListeners();
    expect(seen).toEqual(['first', 'first', 'late']);
  });

  it('a throwing listener is reported and the others still hear the change', () => {
    const reported: unknown[] = [];
    const onError = (e: ErrorEvent) => {
      // Cancels the default handling of the error event, so the expected error does not count as
      // an uncaught one.
      e.preventDefault();
      reported.push(e.error);
    };
    window.addEventListener('error', onError);
    try {
      const n = new KValueNotifier<string | undefined>('user');
      const other = vi.fn();
      n.addListener(() => {
        throw new Error('listener failed');
      });
      n.addListener(other);
      // Going from 'user' to undefined is a real change, so both listeners run; the thrown error
      // must not reach the assignment.
      expect(() => (n.value = undefined)).not.toThrow();
      expect(other).toHaveBeenCalledTimes(1);
      expect(n.value).toBeUndefined();
      expect(reported.map((e) => (e as Error).message)).toEqual(['listener failed']);
    } finally {
      // Removed even when an expectation fails, so later tests do not have their errors swallowed.
      window.removeEventListener('error', onError);
    }
  });
});
