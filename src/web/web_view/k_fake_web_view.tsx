import { useEffect, useRef } from 'react';
import type { KJavaScriptHandler, KWebViewController, KWebViewEvents, KWebViewProps } from './k_web_view';

/** For tests: a web view that records what it is asked and fires every event on demand. */
export class KFakeWebController implements KWebViewController {
  /** The newest fake made by `KFakeWebView`. */
  static last: KFakeWebController | null = null;

  readonly loads: string[] = [];
  readonly posts: unknown[] = [];
  readonly handlers = new Map<string, { origin: string | null; handler: KJavaScriptHandler }>();
  reloads = 0;
  backSteps = 0;
  /** What `canGoBack` answers. */
  history = 0;
  disposed = false;

  constructor(
    readonly events: KWebViewEvents,
    readonly props: Partial<KWebViewProps> = {},
  ) {}

  async loadUrl(url: string): Promise<void> {
    if ((await this.events.shouldOverrideUrlLoading(url)) === 'allow') this.loads.push(url);
  }

  reload(): void {
    this.reloads++;
  }

  canGoBack(): boolean {
    return this.history > 0;
  }

  goBack(): void {
    this.backSteps++;
    this.history--;
  }

  postMessage(message: unknown): void {
    this.posts.push(message);
  }

  addJavaScriptHandler(name: string, origin: string | null, handler: KJavaScriptHandler): void {
    this.handlers.set(name, { origin, handler });
  }

  /** A page call on a channel, as the frame would hand it over. */
  call(name: string, args: readonly string[]): boolean {
    const h = this.handlers.get(name);
    if (!h) return false;
    h.handler(args);
    return true;
  }
}

/** Test stand-in for the frame web view: creates a `KFakeWebController` and loads the address. */
export function KFakeWebView(props: KWebViewProps) {
  const start = useRef(props);
  useEffect(() => {
    const p = start.current;
    const c = new KFakeWebController(p.events, p);
    KFakeWebController.last = c;
    p.events.onWebViewCreated(c);
    void c.loadUrl(p.initialUrl);
    return () => {
      c.disposed = true;
    };
  }, []);
  return <div data-testid="fake-web-view" />;
}
