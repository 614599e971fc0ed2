/*
 * Connects a connectivity source to the base plugin by translating each report's names into
 * `KConnectivityResult` values before the listener sees them. The source can be replaced, which
 * lets tests emit their own reports.
 */
import {
  IKConnectPlugin,
  connectivityResultFromString,
  type KCheckNetworkAvailable,
  type KConnectivityResult,
} from '../../plugin/connect_plugin';
import { KBrowserConnectivity, type KConnectivitySource } from '../../platform/connectivity';

/** Follows the platform's connectivity reports. */
export class KConnectPlugin extends IKConnectPlugin {
  constructor(
    readonly connectivity: KConnectivitySource = new KBrowserConnectivity(),
    checkNetworkAvailable?: KCheckNetworkAvailable,
  ) {
    super(checkNetworkAvailable);
  }

  addConnectChangedListener(listener: (results: KConnectivityResult[]) => void): void {
    const sub = this.connectivity.onConnectivityChanged((kinds) => {
      listener(kinds.map(connectivityResultFromString));
    });
    // Kept in the inherited list so that the subscription stays reachable for cancelling.
    this.subscriptions.push(sub);
  }
}
