/*
 * Turns reported connection kinds into one online flag for the whole process. Initialising a
 * plugin registers a listener through the subclass's hook; each report passes the check given to
 * the constructor, and the verdict goes to the shared notifier. Plugin instances write the same
 * flag, so the latest report wins.
 */
import { KValueNotifier } from '../common/value_notifier';
import { pluginKey, providedKeys, type IKPlugin, type KPluginKey } from './plugin_registry';

export enum KConnectivityResult {
  bluetooth = 'bluetooth',
  wifi = 'wifi',
  ethernet = 'ethernet',
  mobile = 'mobile',
  none = 'none',
  vpn = 'vpn',
  other = 'other',
}

const members = Object.values(KConnectivityResult);

/** The member of that name ignoring case; `other` when none matches. */
export function connectivityResultFromString(name: string): KConnectivityResult {
  const n = name.toLowerCase();
  // "WiFi" becomes "wifi" and matches that member; "5g" matches none and gives other.
  return members.find((m) => m === n) ?? KConnectivityResult.other;
}

export type KCheckNetworkAvailable = (results: KConnectivityResult[]) => boolean;

/**
 * One usable kind is enough: [none, wifi] gives true, while [bluetooth] and an empty list give
 * false.
 */
export const defaultCheckNetworkAvailable: KCheckNetworkAvailable = (results) =>
  results.some(
    (r) =>
      r === KConnectivityResult.wifi ||
      r === KConnectivityResult.mobile ||
      r === KConnectivityResult.ethernet ||
      r === KConnectivityResult.vpn,
  );

/** Whether the device has a usable connection; one flag for the whole process, online at start. */
export const kNetworkStatus = new KValueNotifier<boolean>(true);

export interface KConnectSubscription {
  cancel(): void;
}

export abstract class IKConnectPlugin implements IKPlugin {
  /**
   * The key is declared below the class, which works because this initialiser runs per instance;
   * constructing one before the module has finished loading would throw.
   */
  readonly [providedKeys]: readonly KPluginKey<unknown>[] = [IKConnectPluginKey];
  readonly subscriptions: KConnectSubscription[] = [];

  constructor(readonly checkNetworkAvailable: KCheckNetworkAvailable = defaultCheckNetworkAvailable) {}

  get networkStatus(): KValueNotifier<boolean> {
    return kNetworkStatus;
  }

  initKPlugin(): void {
    this.addConnectChangedListener((results) => {
      this.updateNetworkAvailable(this.checkNetworkAvailable(results));
    });
  }

  abstract addConnectChangedListener(listener: (results: KConnectivityResult[]) => void): void;

  updateNetworkAvailable(available: boolean): void {
    kNetworkStatus.value = available;
  }
}

export const IKConnectPluginKey: KPluginKey<IKConnectPlugin> = pluginKey<IKConnectPlugin>('IKConnectPlugin');
