/**
 * The device's connectivity reports. The browser form reads `navigator.onLine`, the
 * `online`/`offline` events and `navigator.connection` where the browser has it.
 */

export interface KConnectivitySubscription {
  cancel(): void;
}

export interface KConnectivitySource {
  /**
   * Calls `listener` with the names of the active connection kinds: once with the current
   * state, then whenever the set changes (never twice in a row with the same set).
   */
  onConnectivityChanged(listener: (kinds: string[]) => void): KConnectivitySubscription;
}

interface KNetworkInformation extends EventTarget {
  readonly type?: string;
}

const typeNames: Record<string, string> = {
  wifi: 'wifi',
  ethernet: 'ethernet',
  cellular: 'mobile',
  wimax: 'mobile',
  bluetooth: 'bluetooth',
  none: 'none',
};

/** Kinds for the browser's state; online with an unknown type counts as a working connection. */
export function browserConnectionKinds(onLine: boolean, type: string | undefined): string[] {
  if (!onLine) return ['none'];
  const named = type === undefined ? undefined : typeNames[type];
  if (named === undefined || named === 'none') return ['wifi'];
  return [named];
}

export class KBrowserConnectivity implements KConnectivitySource {
  constructor(private readonly win: Window = window) {}

  private current(): string[] {
    const nav = this.win.navigator as Navigator & { connection?: KNetworkInformation };
    return browserConnectionKinds(nav.onLine, nav.connection?.type);
  }

  onConnectivityChanged(listener: (kinds: string[]) => void): KConnectivitySubscription {
    let last: string | undefined;
    const report = () => {
      const kinds = this.current();
      const key = kinds.join(',');
      if (key === last) return;
      last = key;
      listener(kinds);
    };
    const connection = (this.win.navigator as Navigator & { connection?: KNetworkInformation }).connection;
    this.win.addEventListener('online', report);
    this.win.addEventListener('offline', report);
    connection?.addEventListener?.('change', report);
    report();
    return {
      cancel: () => {
        this.win.removeEventListener('online', report);
        this.win.removeEventListener('offline', report);
        connection?.removeEventListener?.('change', report);
      },
    };
  }
}

/** For tests: reports exactly what `emit` is given. */
export class KFakeConnectivity implements KConnectivitySource {
  private listeners: ((kinds: string[]) => void)[] = [];

  onConnectivityChanged(listener: (kinds: string[]) => void): KConnectivitySubscription {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }

  emit(kinds: string[]): void {
    for (const l of [...this.listeners]) l(kinds);
  }
}
