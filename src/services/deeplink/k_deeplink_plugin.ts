/*
 * Checks links against the configured scheme and host, reduces them to path and query, and hands
 * them to the app's handler. A link arriving while the app runs travels from the channel through
 * pendingLocation to jumpToPage, once initKPlugin has connected these. The start link is pulled
 * instead: the caller asks for its location and then passes that to handleCodeStartDeeplink.
 */
import { KValueNotifier } from '../../common/value_notifier';
import { providedKeys } from '../../plugin/plugin_registry';
import {
  IKDeeplinkPluginKey,
  type IKDeeplinkHandler,
  type IKDeeplinkPlugin,
} from '../../plugin/deeplink_plugin';
import {
  KMissingPluginException,
  KPlatformException,
  type KMethodCall,
  type KMethodChannel,
} from '../../platform/deeplink';

// scheme, authority, path, query (fragment dropped)
const uriRe = /^(?:([a-zA-Z][a-zA-Z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?/;

/**
 * Strips user info and port: "user@portal:8080" gives "portal". A bracketed IPv6 host keeps its
 * brackets and inner colons, so "[::1]:80" gives "[::1]".
 */
function hostOf(authority: string): string {
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  return host.replace(/:\d*$/, '');
}

/** Custom-scheme and own-host http(s) links, opened through the app's deep-link handler. */
export class KDeeplinkPlugin implements IKDeeplinkPlugin {
  readonly [providedKeys] = [IKDeeplinkPluginKey];
  readonly pendingLocation = new KValueNotifier<string | null>(null);

  constructor(
    readonly handler: IKDeeplinkHandler,
    readonly host: string,
    readonly scheme: string,
    readonly channel: KMethodChannel,
  ) {}

  initKPlugin(): void {
    this.channel.setMethodCallHandler((call) => this.onMethodCall(call));
    this.pendingLocation.addListener(() => {
      const location = this.pendingLocation.value;
      // Resetting the value to null below is a change too, and this check ends any run that sees
      // it.
      if (!location) return;
      void this.handler.jumpToPage(location);
      // Cleared so that the same link arriving again opens again.
      this.pendingLocation.value = null;
    });
  }

  /** The location (path and query) of an accepted link; null when refused. */
  analysisDeepLink(link: string): string | null {
    const m = uriRe.exec(link);
    if (!m) return null;
    const scheme = (m[1] ?? '').toLowerCase();
    if (scheme !== this.scheme.toLowerCase() && scheme !== 'https' && scheme !== 'http') return null;
    if (hostOf(m[2] ?? '') !== this.host) return null;
    const path = m[3] ?? '';
    const query = m[4] ?? '';
    // An empty query loses its question mark, so "/myUsers?" and "/myUsers" give the same
    // location.
    return query ? `${path}?${query}` : path;
  }

  private async onMethodCall(call: KMethodCall): Promise<unknown> {
    if (call.method !== 'onDeeplinkReceived') {
      throw new Error(`Unsupported operation: Unrecognized method ${call.method}`);
    }
    const location = typeof call.arguments === 'string' ? this.analysisDeepLink(call.arguments) : null;
    if (location) this.pendingLocation.value = location;
    await this.channel.invokeMethod('clearInitialLink');
    return null;
  }

  async analysisCodeStartDeepLink(): Promise<string | null> {
    let link: unknown;
    try {
      link = await this.channel.invokeMethod('getInitialLink');
    } catch (e) {
      // Only these two channel failures mean "no start link"; other errors reach the caller.
      if (e instanceof KPlatformException || e instanceof KMissingPluginException) return null;
      throw e;
    }
    if (typeof link !== 'string') return null;
    return this.analysisDeepLink(link);
  }

  handleCodeStartDeeplink(location: string): Promise<boolean> {
    return this.handler.jumpToPage(location);
  }
}
