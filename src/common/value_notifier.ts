import { useLayoutEffect, useReducer, useRef } from 'react';
import { reportUncaughtError } from './report_error';

export type KListener = () => void;

interface KListenerEntry {
  readonly listener: KListener;
  removed: boolean;
}

/**
 * A change notifier whose calls are ignored once it is disposed. A listener removed while
 * listeners are being notified is not called any more; a listener that throws is reported and
 * the others are still notified.
 */
export class KChangeNotifier {
  private listeners: KListenerEntry[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: KListener): void {
    if (this.disposed) return;
    this.listeners.push({ listener, removed: false });
  }

  removeListener(listener: KListener): void {
    if (this.disposed) return;
    const i = this.listeners.findIndex((e) => e.listener === listener);
    if (i < 0) return;
    this.listeners[i].removed = true;
    this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    for (const entry of [...this.listeners]) {
      if (entry.removed) continue;
      try {
        entry.listener();
      } catch (e) {
        reportUncaughtError(e);
      }
    }
  }

  /** Adds a listener and answers a function that removes it. */
  subscribe = (listener: KListener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  dispose(): void {
    this.disposed = true;
    for (const entry of this.listeners) entry.removed = true;
    this.listeners = [];
  }
}

/** A value holder that notifies when the value changes (by ===). */
export class KValueNotifier<T> extends KChangeNotifier {
  private current: T;

  constructor(value: T) {
    super();
    this.current = value;
  }

  get value(): T {
    return this.current;
  }

  set value(v: T) {
    if (Object.is(v, this.current)) return;
    this.current = v;
    this.notifyListeners();
  }

  /** Reader for `useSyncExternalStore`. */
  getSnapshot = (): T => this.current;
}

export interface KListenable<T> {
  readonly value: T;
  subscribe(listener: KListener): () => void;
  getSnapshot(): T;
}

/**
 * Reads an outside value in a component and rerenders when it changes. The subscription is made
 * in the commit itself (a layout effect), so a change right after the component shows (a tap on a
 * row that just appeared) rerenders at once; a change between render and commit is caught by the
 * check after subscribing.
 */
function useOutsideValue<T>(subscribe: (l: KListener) => () => void, getSnapshot: () => T): T {
  const value = getSnapshot();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  });
  useLayoutEffect(() => {
    const check = () => {
      if (!Object.is(getSnapshot(), shown.current)) rerender();
    };
    const cancel = subscribe(check);
    check();
    return cancel;
  }, [subscribe, getSnapshot]);
  return value;
}

/** Reads a notifier's value in a component and rerenders when it changes. */
export function useNotifier<T>(notifier: KValueNotifier<T> | KListenable<T>): T {
  return useOutsideValue(notifier.subscribe, notifier.getSnapshot);
}

/** Rerenders whenever a change notifier notifies; answers a counter that changes each time. */
export function useChangeNotifier(notifier: KChangeNotifier): number {
  const versions = versionOf(notifier);
  return useOutsideValue(versions.subscribe, versions.get);
}

const versionMap = new WeakMap<
  KChangeNotifier,
  { subscribe: (l: KListener) => () => void; get: () => number }
>();
function versionOf(n: KChangeNotifier) {
  let v = versionMap.get(n);
  if (!v) {
    // Counted on every notification, also while no component listens, so none is missed.
    let version = 0;
    n.addListener(() => version++);
    const entry = { subscribe: n.subscribe, get: () => version };
    versionMap.set(n, entry);
    v = entry;
  }
  return v;
}
