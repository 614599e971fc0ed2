/**
 * The deep-link method channel "kesto_plugin_deeplink" as the app sees it. In a browser the
 * start link is the address the app was opened at; incoming links come from the stand-in back
 * end's server-sent events where the app runs against it, and never elsewhere.
 */

export const kDeeplinkChannelName = 'kesto_plugin_deeplink';

export interface KMethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

export type KMethodCallHandler = (call: KMethodCall) => Promise<unknown>;

/** The platform side failed a call. */
export class KPlatformException extends Error {}

/** The platform side has no implementation of the method. */
export class KMissingPluginException extends Error {}

export interface KMethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: KMethodCallHandler | null): void;
}

function report(e: unknown): void {
  console.log(`${kDeeplinkChannelName}: ${String(e)}`);
}

/** The browser's side of the channel. */
export class KBrowserDeeplinkChannel implements KMethodChannel {
  readonly name = kDeeplinkChannelName;
  private handler: KMethodCallHandler | null = null;
  private source: EventSource | null = null;

  constructor(
    private readonly takeInitialLink: () => string | null,
    private readonly eventsUrl: string | null,
  ) {}

  async invokeMethod(method: string): Promise<unknown> {
    switch (method) {
      case 'getInitialLink':
        return this.takeInitialLink();
      case 'clearInitialLink':
        // The start link is handed over once; nothing is left to forget.
        return null;
      default:
        throw new KMissingPluginException(`No implementation found for method ${method}`);
    }
  }

  setMethodCallHandler(handler: KMethodCallHandler | null): void {
    this.handler = handler;
    if (handler && this.eventsUrl && !this.source && typeof EventSource !== 'undefined') {
      this.source = new EventSource(this.eventsUrl);
      this.source.addEventListener('link', (e) => {
        let link: unknown;
        try {
          link = (JSON.parse((e as MessageEvent<string>).data) as { link?: unknown }).link;
        } catch {
          return;
        }
        if (typeof link !== 'string') return;
        this.handler?.({ method: 'onDeeplinkReceived', arguments: link }).catch(report);
      });
    } else if (!handler && this.source) {
      this.source.close();
      this.source = null;
    }
  }
}

/** The channel of this build, with `takeInitialLink` answering the start link once. */
export function createDeeplinkChannel(takeInitialLink: () => string | null): KMethodChannel {
  const events = __KESTO_DEFAULT_ENV__ === 'local' ? '/__deeplink/events' : null;
  return new KBrowserDeeplinkChannel(takeInitialLink, events);
}

/** Test form: answers set by the test, app → platform calls recorded, `receive` sends a link. */
export class KFakeDeeplinkChannel implements KMethodChannel {
  readonly name = kDeeplinkChannelName;
  initialLink: string | null = null;
  /** Thrown by "getInitialLink" when set. */
  initialLinkError: unknown = null;
  readonly calls: string[] = [];
  private handler: KMethodCallHandler | null = null;

  async invokeMethod(method: string): Promise<unknown> {
    this.calls.push(method);
    if (method === 'getInitialLink') {
      if (this.initialLinkError) throw this.initialLinkError;
      return this.initialLink;
    }
    return null;
  }

  setMethodCallHandler(handler: KMethodCallHandler | null): void {
    this.handler = handler;
  }

  /** A platform → app call; fails like the channel when nobody handles it. */
  call(method: string, args: unknown): Promise<unknown> {
    if (!this.handler) return Promise.reject(new KMissingPluginException(method));
    return this.handler({ method, arguments: args });
  }

  receive(link: string): Promise<unknown> {
    return this.call('onDeeplinkReceived', link);
  }
}
