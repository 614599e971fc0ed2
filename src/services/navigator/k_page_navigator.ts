/*
 * Gives the app one entry for changing pages. Calls that open or replace a page first look for
 * "/myOrders", which fires events instead of navigating; other locations go on to the navigator
 * plugin. `push` and `pushNamed` also pass a guard that compares the last push and the navigation
 * mark in `kRouteState`. `pushPageAfterLaunch` turns location text into one of these calls, and
 * the page helpers below it build their queries and end in the same methods.
 */
import { flyHero } from '../../platform/view_transition';
import { jsonText, jsonToBoolOrNull, jsonToIntOrNull } from '../../common/json_extension';
import { pluginLookup } from '../../plugin/plugin_lookup';
import { IKNavigatorPluginKey, type IKNavigatorPlugin, type KQuery } from '../../plugin/navigator_plugin';
import { KUserUtil } from '../user/k_user_util';
import { KEventBusUtil } from '../event_bus/k_event_bus_util';
import { KMainTabEvent, KOrderStatusEvent, KOrderTabEvent, type KOrderKind } from '../event_bus/app_events';
import { buildLocation, kRouteState, parseLocation } from './k_route_state';
import { UrlExtensionParser } from '../file/url_extension_parser';

/** The order kind "vehicle" (`OrderAllType.vehicle` of the orders feature). */
export const kVehicleOrderKind = 'vehicle' as unknown as KOrderKind;

/** A file as the previews need it (`KCommonImageModel`). */
export interface KPreviewFile {
  readonly url?: string | null;
  readonly key?: string | null;
}

/** True when the address's file extension (`UrlExtensionParser.parseExtension`) is "pdf". */
export function isPdfUrl(url: string | null | undefined): boolean {
  return UrlExtensionParser.parseExtension(url) === 'pdf';
}

/** Within this time, a repeat of a push that has not reached the stack yet is a double tap. */
export const kRepeatPushWindowMs = 500;

function isSignedIn(): boolean {
  // The loose comparison treats undefined as signed out, the same as null.
  return KUserUtil.getInstance().syncUserInfo != null;
}

/** The single app navigator: "/myOrders" locations become events, all else goes to the navigator plugin. */
export class KPageNavigator implements IKNavigatorPlugin {
  private static instance: KPageNavigator | undefined;

  static getInstance(): KPageNavigator {
    return (KPageNavigator.instance ??= new KPageNavigator());
  }

  /** For tests: forget the single instance and the plugin it found. */
  static resetForTest(): void {
    KPageNavigator.instance = undefined;
  }

  // The registry may answer this navigator itself (it provides the key); it is no router.
  private readonly plugin = pluginLookup(
    IKNavigatorPluginKey,
    'navigator plugin not found',
    (p) => p !== this,
  );

  get navigatorPlugin(): IKNavigatorPlugin {
    return this.plugin.get();
  }

  /**
   * The last push that was let through. A dropped repeat does not renew it: with an unmoved stack,
   * pushes at 0, 300 and 600 ms open the first, drop the second and open the third, since 600 is
   * measured from 0.
   */
  private lastPush: { location: string; at: number; mark: number } | null = null;

  /** Opens the page unless the same push was just asked for and the stack has not moved since. */
  private pushOnce<T>(location: string, open: () => Promise<T | null>): Promise<T | null> {
    const now = Date.now();
    const last = this.lastPush;
    if (
      last &&
      last.location === location &&
      now - last.at < kRepeatPushWindowMs &&
      last.mark === kRouteState.navigationMark
    ) {
      // A dropped repeat resolves to null at once, without waiting for the page that is already
      // opening.
      return Promise.resolve(null);
    }
    // If this throws, `lastPush` stays as it was, so the failed attempt does not block a retry.
    const opened = open();
    // Taken after the call: the navigation resolves its target at once and commits later.
    this.lastPush = { location, at: now, mark: kRouteState.navigationMark };
    return opened;
  }

  /**
   * Returns true when the location was handled here, and the caller must then not navigate. The
   * test is a prefix match, so it also covers a location with its query attached.
   */
  handleMyOrderPage(location: string, { queryParameters = {} }: { queryParameters?: KQuery } = {}): boolean {
    if (!location.startsWith('/myOrders')) return false;
    // The two sources are not merged: any passed parameter makes the location's own query ignored.
    // For "/myOrders?orderId=12" with nothing passed, the id comes from the text.
    const query = Object.keys(queryParameters).length ? queryParameters : parseLocation(location).query;
    // An id that reads as null becomes 0, so the event carries a number either way.
    const orderId = jsonToIntOrNull(query.orderId) ?? 0;
    const bus = KEventBusUtil.getInstance();
    bus.fire(new KOrderStatusEvent(kVehicleOrderKind, orderId));
    bus.fireOrderTabEvent(new KOrderTabEvent(kVehicleOrderKind));
    bus.fire(new KMainTabEvent('AllTabOrderPage'));
    return true;
  }

  /**
   * Not guarded against repeats, and neither are the replacing methods; only `push` and
   * `pushNamed` are.
   */
  async go<T = unknown>(location: string, extra?: unknown): Promise<T | null> {
    if (this.handleMyOrderPage(location)) return null;
    return this.navigatorPlugin.go<T>(location, extra);
  }

  async goNamed<T = unknown>(
    name: string,
    { queryParameters = {}, extra }: { queryParameters?: KQuery; extra?: unknown } = {},
  ): Promise<T | null> {
    if (this.handleMyOrderPage(name, { queryParameters })) return null;
    return this.navigatorPlugin.goNamed<T>(name, { queryParameters, extra });
  }

  async push<T = unknown>(location: string, extra?: unknown): Promise<T | null> {
    if (this.handleMyOrderPage(location)) return null;
    // The location alone identifies a push; a different `extra` does not make it a new one.
    return this.pushOnce(location, () => this.navigatorPlugin.push<T>(location, extra));
  }

  async pushNamed<T = unknown>(
    name: string,
    {
      pathParameters = {},
      queryParameters = {},
      extra,
    }: { pathParameters?: KQuery; queryParameters?: KQuery; extra?: unknown } = {},
  ): Promise<T | null> {
    if (this.handleMyOrderPage(name, { queryParameters })) return null;
    // Name and query are joined only for the comparison, in the form `push` uses, so a repeat is
    // noticed across both methods. The plugin still gets the parts separately, and
    // `pathParameters` take no part in the comparison.
    return this.pushOnce(buildLocation(name, queryParameters), () =>
      this.navigatorPlugin.pushNamed<T>(name, { pathParameters, queryParameters, extra }),
    );
  }

  async pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | null> {
    if (this.handleMyOrderPage(location)) return null;
    return this.navigatorPlugin.pushReplacement<T>(location, extra);
  }

  async pushReplacementNamed<T = unknown>(
    name: string,
    {
      queryParameters = {},
      extra,
      animate,
    }: { queryParameters?: KQuery; extra?: unknown; animate?: boolean } = {},
  ): Promise<T | null> {
    if (this.handleMyOrderPage(name, { queryParameters })) return null;
    return this.navigatorPlugin.pushReplacementNamed<T>(name, { queryParameters, extra, animate });
  }

  async replaceNamed<T = unknown>(
    name: string,
    queryParameters: KQuery = {},
    { extra }: { extra?: unknown } = {},
  ): Promise<T | null> {
    if (this.handleMyOrderPage(name, { queryParameters })) return null;
    return this.navigatorPlugin.replaceNamed<T>(name, queryParameters, { extra });
  }

  hasRoute(path: string): boolean {
    return this.navigatorPlugin.hasRoute(path);
  }

  pop<T = unknown>(result?: T): void {
    this.navigatorPlugin.pop(result);
  }

  removeUntilAndIncluding(name: string, { inclusive = true }: { inclusive?: boolean } = {}): Promise<void> {
    return this.navigatorPlugin.removeUntilAndIncluding(name, { inclusive });
  }

  /** Pops every page (and dialog) above the newest main page. */
  removeAllPageToMain(): Promise<void> {
    // `inclusive` has to be false here, since it defaults to true and the main page itself must
    // stay.
    return this.removeUntilAndIncluding('/', { inclusive: false });
  }

  /** Opens the login page (the user is signed out) or runs `onLoginSuccess` at once. */
  async toLoginPage({ onLoginSuccess }: { onLoginSuccess?: () => void } = {}): Promise<void> {
    if (!isSignedIn()) {
      // Clears a route left waiting for an earlier login before the login page is asked for.
      kRouteState.pendingLoginRoute = null;
      // The callback is not run here; it travels to the login page as `extra`.
      await this.goNamed('/login', { extra: onLoginSuccess });
    } else {
      onLoginSuccess?.();
    }
  }

  /** Opens a location given as text: web addresses in the web page, others by their route. */
  async pushPageAfterLaunch<T = unknown>(
    location: string,
    { extra, queryParams }: { extra?: unknown; queryParams?: Record<string, unknown> } = {},
  ): Promise<T | null> {
    if (!location) return null;
    const map: KQuery = {};
    // Query values are text, so flags such as true are converted before they join the map.
    for (const [k, v] of Object.entries(queryParams ?? {})) map[k] = jsonText(v);
    const isWeb = location.startsWith('http://') || location.startsWith('https://');
    let own: KQuery;
    try {
      // `new URL` throws on a malformed address; the push then goes on with the caller's
      // parameters alone.
      own = isWeb ? Object.fromEntries(new URL(location).searchParams) : parseLocation(location).query;
    } catch {
      own = {};
    }
    // The location's own parameters win over the caller's: "?supportZoom=false" in the address
    // overrides a passed `supportZoom: true`.
    Object.assign(map, own);
    // `isGo` is tested before `isReplace` below, so it wins when both are set. Both flags stay in
    // the map and reach the page as parameters.
    const isGo = jsonToBoolOrNull(map.isGo) === true;
    const isReplace = jsonToBoolOrNull(map.isReplace) === true;
    const ex = extra ?? {};
    if (isWeb) {
      // The map is spread last, so a `url` parameter inside the address takes the place of the
      // address itself. `isAllowedLaunchLocation` looks at that parameter as well.
      const queryParameters = { url: location, ...map };
      if (isGo) return this.goNamed<T>('/web', { queryParameters, extra: ex });
      if (isReplace) return this.pushReplacementNamed<T>('/web', { queryParameters, extra: ex });
      return this.pushNamed<T>('/web', { queryParameters, extra: ex });
    }
    // Rebuilt from the bare path and the merged map: "/setting?a=1" with a passed `b` gives a
    // location carrying both. This text is also what the repeat guard compares.
    const target = buildLocation(parseLocation(location).path, map);
    if (isGo) return this.go<T>(target, ex);
    if (isReplace) return this.pushReplacement<T>(target, ex);
    return this.push<T>(target, ex);
  }

  /** The in-app web page with an app bar and zoom (agreements, the maker's site). */
  pushInAppWebPage(url: string): Promise<unknown> {
    return this.pushPageAfterLaunch(url, { queryParams: { isNeedAppBar: true, supportZoom: true } });
  }

  toHvqOrderDetailPage(orderId: number): Promise<unknown> {
    return this.pushNamed('/hvqOrderDetail', { queryParameters: { orderId: String(orderId) } });
  }

  toInvoiceListPage({
    contractNo,
    id,
  }: {
    contractNo?: string | null;
    id?: number | null;
  }): Promise<unknown> {
    // A missing value is sent as the text "null", so the page receives both keys in every case.
    return this.pushNamed('/invoiceList', {
      queryParameters: { contractNo: String(contractNo ?? 'null'), id: String(id ?? 'null') },
    });
  }

  toVehicleOrderDetailPage(
    orderId: number,
    { isCustomization = false }: { isCustomization?: boolean } = {},
  ): Promise<unknown> {
    // The inner address has a query of its own, so it is encoded to travel as one value: order 7
    // gives "url=order%3ForderId%3D7&mode=view". `pushPageAfterLaunch` decodes it and builds the
    // location again.
    const query = new URLSearchParams({
      url: `order?orderId=${orderId}`,
      mode: isCustomization ? 'customization' : 'view',
    });
    return this.pushPageAfterLaunch(`/vehicleOrderDetail?${query}`);
  }

  async pushFileListPage(files: readonly KPreviewFile[]): Promise<unknown> {
    // A single file skips the list and opens directly; an empty list opens nothing and gives null.
    if (files.length === 1) return this.pushToFilePreviewPage(0, files, { needShare: true });
    if (files.length > 1) return this.pushNamed('/contractFileList', { extra: files });
    return null;
  }

  async pushToFilePreviewPage(
    index: number,
    files: readonly KPreviewFile[],
    { needShare = false }: { needShare?: boolean } = {},
  ): Promise<unknown> {
    // An index outside the list gives undefined and ends in null below.
    const file = files[index];
    // A file without an address has nothing to show.
    if (!file?.url) return null;
    if (isPdfUrl(file.url)) {
      return this.pushToPdfPreviewPage(file.url, { saveFileName: file.key ?? '', needShare });
    }
    const images: string[] = [];
    let currentIndex = 0;
    files.forEach((f) => {
      // The gallery leaves out PDFs and files without an address, so its positions can differ from
      // those in `files`. With [a.jpg, b.pdf, c.jpg] and index 2, the gallery holds a.jpg and
      // c.jpg and starts at 1.
      if (!f.url || isPdfUrl(f.url)) return;
      // Read before the file is added, so the length is its own position. Comparing objects
      // instead of addresses keeps two files with the same address apart.
      if (f === file) currentIndex = images.length;
      images.push(f.url);
    });
    // The tapped picture flies from its thumbnail into the gallery.
    return flyHero(file.url, () =>
      this.pushNamed('/imagePreview', {
        queryParameters: {
          images: JSON.stringify(images),
          currentIndex: String(currentIndex),
          needShare: String(needShare),
        },
      }),
    );
  }

  /**
   * Sharing is on by default here but off in `pushToFilePreviewPage`, which passes its own value
   * along.
   */
  pushToPdfPreviewPage(
    url: string,
    { saveFileName = '', needShare = true }: { saveFileName?: string | null; needShare?: boolean } = {},
  ): Promise<unknown> {
    // The default covers only undefined, so a null name is turned into an empty one here.
    return this.pushNamed('/pdfView', {
      queryParameters: { pdfUrl: url, fileName: saveFileName ?? '', needShare: String(needShare) },
    });
  }

  pushToSelectImagePreviewPage(files: readonly KPreviewFile[], isSelected: boolean): Promise<unknown> {
    // Files without an address stay in as empty strings, so positions match `files`, unlike in the
    // gallery above.
    return this.pushNamed('/SelectImagePreview', {
      queryParameters: {
        images: JSON.stringify(files.map((f) => f.url ?? '')),
        currentIndex: '0',
        isSelected: String(isSelected),
      },
    });
  }
}
