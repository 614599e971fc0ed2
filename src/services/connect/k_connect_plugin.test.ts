/*
 * Checks how connectivity reports become the shared `kNetworkStatus` flag, and how browser state
 * becomes those reports. The first group feeds made-up reports through a fake source; the second
 * tests the browser mapping and its events without the plugin.
 */
import {
  KConnectivityResult,
  connectivityResultFromString,
  kNetworkStatus,
} from '../../plugin/connect_plugin';
import { KBrowserConnectivity, KFakeConnectivity, browserConnectionKinds } from '../../platform/connectivity';
import { KConnectPlugin } from './k_connect_plugin';

describe('KConnectPlugin', () => {
  afterEach(() => {
    // The flag is shared module state, so it is put back to true after each case.
    kNetworkStatus.value = true;
  });

  // One usable kind is enough: vpn together with none counts as online. Bluetooth alone, an
  // unknown name or an empty report does not.
  it.each([
    [['bluetooth'], false],
    [['vpn', 'none'], true],
    [['satellite'], false],
    [['satellite', 'ethernet'], true],
    [['WIFI'], true],
    [['none'], false],
    [[], false],
  ])('report %j sets the flag to %s', (kinds, online) => {
    const source = new KFakeConnectivity();
    const plugin = new KConnectPlugin(source);
    plugin.initKPlugin();
    // Starts from the opposite value, so the check passes only if the report really changed the
    // flag.
    kNetworkStatus.value = !online;
    source.emit(kinds);
    expect(kNetworkStatus.value).toBe(online);
    expect(plugin.subscriptions).toHaveLength(1);
  });

  it('maps names ignoring case, unknown ones to other', () => {
    expect(connectivityResultFromString('WiFi')).toBe(KConnectivityResult.wifi);
    expect(connectivityResultFromString('lte')).toBe(KConnectivityResult.other);
  });
});

describe('browser connectivity', () => {
  // `onLine` false overrides the type, so wifi becomes none. When online, a missing or unknown
  // type is taken as wifi, and cellular is renamed to mobile.
  it.each([
    [false, 'wifi', ['none']],
    [true, undefined, ['wifi']],
    [true, 'unknown', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'bluetooth', ['bluetooth']],
    [true, 'ethernet', ['ethernet']],
  ])('onLine %s, type %s -> %j', (onLine, type, kinds) => {
    expect(browserConnectionKinds(onLine, type)).toEqual(kinds);
  });

  it('reports the state at once, then only changes, from the online and offline events', () => {
    let onLine = true;
    // The getter reads the variable at each access, so a test step changes the state first and
    // then dispatches the event, which carries no state itself.
    vi.spyOn(window.navigator, 'onLine', 'get').mockImplementation(() => onLine);
    const seen: string[][] = [];
    const sub = new KBrowserConnectivity(window).onConnectivityChanged((k) => seen.push(k));
    onLine = false;
    window.dispatchEvent(new Event('offline'));
    // A second offline event without a change must add no report.
    window.dispatchEvent(new Event('offline'));
    onLine = true;
    window.dispatchEvent(new Event('online'));
    sub.cancel();
    // Sent after `cancel`, so it must not appear in the list either.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([['wifi'], ['none'], ['wifi']]);
    vi.restoreAllMocks();
  });
});
