import { describe, expect, it, vi } from 'vitest';
import { KChangeNotifier, KValueNotifier } from './value_notifier';

describe('notifiers', () => {
  it('a value notifier notifies only on a changed value', () => {
    const n = new KValueNotifier(1);
    const l = vi.fn();
    n.addListener(l);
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

  it('a listener removed while notifying does not stop the others', () => {
    const c = new KChangeNotifier();
    const seen: string[] = [];
    const a = () => {
      seen.push('a');
      c.removeListener(b);
    };
    const b = () => seen.push('b');
    c.addListener(a);
    c.addListener(b);
    c.notifyListeners();
    c.notifyListeners();
    expect(seen).toEqual(['a', 'b', 'a']);
  });
});
