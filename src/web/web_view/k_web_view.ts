import type { ComponentType } from 'react';

/** The page's answer to a navigation about to start. */
export type KUrlDecision = 'allow' | 'cancel';

/** What a web view reports to the page that shows it. */
export interface KWebViewEvents {
  onWebViewCreated(controller: KWebViewController): void;
  onLoadStart(url: string): void;
  onLoadStop(url: string): void;
  /** Load progress in percent. */
  onProgressChanged(progress: number): void;
  onReceivedError(url: string, description: string): void;
  onConsoleMessage(message: string): void;
  onUpdateVisitedHistory(url: string | null): void;
  /** Asked before every address the web view is asked to load. */
  shouldOverrideUrlLoading(url: string): Promise<KUrlDecision>;
}

export type KJavaScriptHandler = (args: readonly string[]) => void;

/** Drives a web view once it was created. */
export interface KWebViewController {
  /** Loads an address when the page's URL policy allows it. */
  loadUrl(url: string): Promise<void>;
  reload(): void;
  /** Whether the web view has history of its own to go back in. */
  canGoBack(): boolean;
  goBack(): void;
  /** Posts a message to the page, only to the origin of the address the web view loaded. */
  postMessage(message: unknown): void;
  /** Hands the page's calls on `name` to `handler`, only from `origin` (none: no calls at all). */
  addJavaScriptHandler(name: string, origin: string | null, handler: KJavaScriptHandler): void;
}

export interface KWebViewProps {
  readonly initialUrl: string;
  /** Accepted for the page's settings; a frame in a browser has no zoom switch. */
  readonly supportZoom: boolean;
  readonly title: string;
  readonly events: KWebViewEvents;
  /** Browser-history entries the web view added and still has behind it. */
  readonly onHistoryCount?: (count: number) => void;
}

export type KWebViewComponent = ComponentType<KWebViewProps>;

/** The origin of an http(s) address, or null when it has none. */
export function originOf(url: string | null | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    if (u.protocol !== 'http:' && u.protocol !== 'https:') return null;
    return u.origin;
  } catch {
    return null;
  }
}
