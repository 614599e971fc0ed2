import { useEffect, useRef } from 'react';
import { getPlugin } from '../../plugin/plugin_registry';
import { IKConnectPluginKey } from '../../plugin/connect_plugin';
import { readChannelMessage } from '../web_message';
import { KFrameHistory, type KHistoryLike } from './k_frame_history';
import {
  originOf,
  type KJavaScriptHandler,
  type KWebViewController,
  type KWebViewEvents,
  type KWebViewProps,
} from './k_web_view';

/** What a frame reports while the device is offline (a frame has no error event of its own). */
export const kInternetDisconnected = 'net::ERR_INTERNET_DISCONNECTED';

// No top navigation: a shown page cannot move the app's window away (custom schemes excepted).
export const kFrameSandbox = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-popups',
  'allow-modals',
  'allow-downloads',
  'allow-top-navigation-to-custom-protocols',
].join(' ');

function isOnline(): boolean {
  return getPlugin(IKConnectPluginKey)?.networkStatus.value !== false;
}

export interface KFrameOptions {
  readonly history?: KHistoryLike;
  readonly isOnline?: () => boolean;
  readonly onHistoryCount?: (count: number) => void;
}

/**
 * A web view over an iframe. Progress is 10 when an address is set and 100 on its load; what a
 * cross-origin frame keeps to itself (console, later addresses) is not reported, so records name
 * the address the container loaded.
 */
export class KFrameWebController implements KWebViewController {
  private loaded: string | null = null;
  private disposed = false;
  private readonly handlers = new Map<string, { origin: string | null; handler: KJavaScriptHandler }>();
  private readonly frameHistory: KFrameHistory;
  private readonly online: () => boolean;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly events: KWebViewEvents,
    options: KFrameOptions = {},
  ) {
    const win = frame.ownerDocument.defaultView ?? window;
    this.frameHistory = new KFrameHistory(options.history ?? win.history, options.onHistoryCount);
    this.online = options.isOnline ?? isOnline;
    frame.addEventListener('load', this.onFrameLoad);
    win.addEventListener('message', this.onMessage);
  }

  /** The address the container loaded last. */
  get loadedUrl(): string | null {
    return this.loaded;
  }

  async loadUrl(url: string): Promise<void> {
    const decision = await this.events.shouldOverrideUrlLoading(url);
    if (decision !== 'allow' || this.disposed) return;
    this.loaded = url;
    this.events.onLoadStart(url);
    this.events.onProgressChanged(10);
    if (!this.online()) {
      this.events.onReceivedError(url, kInternetDisconnected);
      return;
    }
    this.frame.src = url;
  }

  reload(): void {
    const url = this.loaded;
    const win = this.frame.contentWindow;
    if (this.disposed || !url || !win) return;
    this.frameHistory.willReload();
    this.events.onProgressChanged(10);
    try {
      win.location.reload();
    } catch {
      // Cross-origin: its address cannot be read, the loaded one replaces the entry.
      win.location.replace(url);
    }
  }

  canGoBack(): boolean {
    return !this.disposed && this.frameHistory.count > 0;
  }

  goBack(): void {
    if (!this.disposed) this.frameHistory.stepBack();
  }

  postMessage(message: unknown): void {
    const origin = originOf(this.loaded);
    const win = this.frame.contentWindow;
    if (this.disposed || !origin || !win) return;
    win.postMessage(message, origin);
  }

  addJavaScriptHandler(name: string, origin: string | null, handler: KJavaScriptHandler): void {
    this.handlers.set(name, { origin, handler });
  }

  dispose(): void {
    this.disposed = true;
    this.handlers.clear();
    this.frame.removeEventListener('load', this.onFrameLoad);
    (this.frame.ownerDocument.defaultView ?? window).removeEventListener('message', this.onMessage);
  }

  private currentUrl(): string {
    try {
      const href = this.frame.contentWindow?.location.href;
      if (href && href !== 'about:blank') return href;
    } catch {
      // Cross-origin.
    }
    return this.loaded ?? '';
  }

  private readonly onFrameLoad = (): void => {
    // The frame's first blank document, before any address was set.
    if (this.disposed || this.loaded === null) return;
    this.frameHistory.onLoad();
    const url = this.currentUrl();
    if (!this.online()) this.events.onReceivedError(url, kInternetDisconnected);
    this.events.onProgressChanged(100);
    this.events.onUpdateVisitedHistory(url);
    this.events.onLoadStop(url);
  };

  private readonly onMessage = (e: MessageEvent): void => {
    if (this.disposed || e.source === null || e.source !== this.frame.contentWindow) return;
    const message = readChannelMessage(e.data);
    if (!message) return;
    const entry = this.handlers.get(message.channel);
    if (!entry || entry.origin === null || e.origin !== entry.origin) return;
    entry.handler(message.args);
  };
}

/** The web view of the app: an iframe driven by `KFrameWebController`. */
export function KFrameWebView({ initialUrl, title, events, onHistoryCount }: KWebViewProps) {
  const ref = useRef<HTMLIFrameElement>(null);
  // The controller lives as long as the frame; the first props start it.
  const start = useRef({ initialUrl, events, onHistoryCount });
  useEffect(() => {
    const frame = ref.current;
    if (!frame) return;
    const { initialUrl: url, events: ev, onHistoryCount: onCount } = start.current;
    const controller = new KFrameWebController(frame, ev, { onHistoryCount: onCount });
    ev.onWebViewCreated(controller);
    void controller.loadUrl(url);
    return () => controller.dispose();
  }, []);
  return (
    <iframe
      ref={ref}
      title={title}
      sandbox={kFrameSandbox}
      data-testid="k-web-view"
      style={{ display: 'block', width: '100%', height: '100%', border: 0, background: '#FFFFFF' }}
    />
  );
}
