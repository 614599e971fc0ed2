/*
 * Renders the root view as three stacked layers inside the message provider and logs when the page
 * goes to the background or returns. KApp holds one KAppState per mount, starts it in an effect
 * and disposes it on unmount; the page events all pass through one change method that drops
 * repeats. Each layer has its own error boundary, which hands render errors to the toolkit
 * handler. Clicks from every layer bubble to the outer div, where the focus is taken from a text
 * field if nothing tappable was hit.
 */
import {
  Children,
  cloneElement,
  isValidElement,
  useEffect,
  useState,
  type MouseEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { printLogInfo } from '../log/log_util';
import { KLogType } from '../plugin/logger_plugin';
import { handleToolkitError } from './error_handlers';
import { KErrorBoundary as KBaseErrorBoundary } from '../base/k_error_boundary';
import { KToastOverlay } from '../services/toast/k_toast_overlay';
import { KNetworkLostBanner } from '../ui/network';
import { KAppRouter } from './route/k_app_router';
import { MessageManagerProviderScope } from '../account/message/message_manager_provider';
import './app.css';

export type KAppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export const kResumedTag = 'app lifecycle:进入前台';
export const kPausedTag = 'app lifecycle:进入后台';

/** The root view's state: observes the page's visibility as the app life cycle. */
export class KAppState {
  /**
   * The last known state. It is set in the constructor without a log entry, so only later changes
   * are reported.
   */
  private state: KAppLifecycleState;
  /**
   * Set only between initState and dispose; the visibility handlers read the page through it.
   */
  private target: Document | null = null;

  constructor(private readonly doc: Document = document) {
    this.state = doc.visibilityState === 'hidden' ? 'paused' : 'resumed';
  }

  /**
   * The handlers are arrow fields, so each keeps its this and stays one and the same function.
   * dispose can only remove a listener when given the reference that was added.
   */
  private readonly onVisibility = () =>
    this.change(this.target?.visibilityState === 'hidden' ? 'paused' : 'resumed');
  private readonly onPageHide = () => this.change('paused');
  private readonly onPageShow = () => {
    // A page can be shown again while its document is still hidden; the state then stays as it is
    // until a visibilitychange event.
    if (this.target?.visibilityState !== 'hidden') this.change('resumed');
  };

  initState(): void {
    this.target = this.doc;
    this.doc.addEventListener('visibilitychange', this.onVisibility);
    // defaultView is null for a document without a window, in which case only visibilitychange is
    // observed.
    this.doc.defaultView?.addEventListener('pagehide', this.onPageHide);
    this.doc.defaultView?.addEventListener('pageshow', this.onPageShow);
  }

  private change(state: KAppLifecycleState): void {
    // Hiding a page can fire both visibilitychange and pagehide. The second finds the state
    // already paused and ends here, so one change gives one log entry.
    if (state === this.state) return;
    this.state = state;
    this.didChangeAppLifecycleState(state);
  }

  didChangeAppLifecycleState(state: KAppLifecycleState): void {
    if (state === 'resumed') printLogInfo(kResumedTag, '', { logType: KLogType.all });
    else if (state === 'paused') printLogInfo(kPausedTag, '', { logType: KLogType.all });
  }

  dispose(): void {
    this.doc.removeEventListener('visibilitychange', this.onVisibility);
    this.doc.defaultView?.removeEventListener('pagehide', this.onPageHide);
    this.doc.defaultView?.removeEventListener('pageshow', this.onPageShow);
    this.target = null;
  }
}

/** The root layers' boundary: render errors go to the toolkit handler. */
export function KErrorBoundary({ children }: { children?: ReactNode }) {
  return <KBaseErrorBoundary onError={handleToolkitError}>{children}</KBaseErrorBoundary>;
}

/**
 * Nests its children: every child but the last is a provider element without children, and
 * wraps all that follows it (the first outermost); the last child is the content.
 */
export function KProviderScope({ children }: { children: ReactNode }) {
  // toArray flattens arrays and drops null and booleans, and the filter drops plain text. A
  // fragment is not flattened, so it counts as one child.
  const items = Children.toArray(children).filter(isValidElement) as ReactElement[];
  // Without children this is null, and the reduction below then returns null as well.
  const content = items.pop() ?? null;
  // Works from the inside out: for providers A and B with content C, the first step gives B around
  // C, the second A around that. cloneElement keeps the provider's own props and replaces its
  // children.
  return items.reduceRight<ReactNode>((inner, provider) => cloneElement(provider, undefined, inner), content);
}

const kTextFieldSelector = 'input, textarea, select, [contenteditable]:not([contenteditable="false"])';
/**
 * Text fields count as tappable, so a tap on the focused field, or on another one, does not
 * trigger the blur.
 */
const kTappableSelector = `${kTextFieldSelector}, button, a[href], label, [role="button"], [role="link"], [tabindex]`;

function isTextField(e: Element | null): e is HTMLElement {
  return e instanceof HTMLElement && e.matches(kTextFieldSelector);
}

/** A tap outside anything tappable removes the focus from a text field (closes the keyboard). */
function blurOnTap(e: MouseEvent<HTMLDivElement>): void {
  const focused = document.activeElement;
  if (!isTextField(focused)) return;
  const target = e.target instanceof Element ? e.target : null;
  // closest also looks at the ancestors, so a tap on an icon inside a button counts as a tap on
  // the button.
  if (target?.closest(kTappableSelector)) return;
  focused.blur();
}

/** The root view. Overlays are listed from the bottom up: pages, toast and loading, network banner. */
export function KApp() {
  // The initializer function runs on mount only, so re-renders keep the same object. Constructing
  // it attaches no listeners; that is left to the effect.
  const [appState] = useState(() => new KAppState());
  useEffect(() => {
    appState.initState();
    return () => appState.dispose();
  }, [appState]);

  // The fragment makes the three layers a single last child, which KProviderScope takes as its
  // content. Without it, the first two layers would be treated as providers and lose their own
  // children.
  return (
    <div className="k-app" data-testid="k-app" onClick={blurOnTap}>
      <KProviderScope>
        {/* slot:message-provider */}
        <MessageManagerProviderScope />
        <>
          <div className="k-app-layer k-app-pages">
            <KErrorBoundary>
              {/* slot:page-stack */}
              <KAppRouter />
            </KErrorBoundary>
          </div>
          <div className="k-app-layer k-app-overlay">
            <KErrorBoundary>
              {/* slot:toast-overlay */}
              <KToastOverlay />
            </KErrorBoundary>
          </div>
          <div className="k-app-layer k-app-overlay">
            <KErrorBoundary>
              {/* slot:network-banner */}
              <KNetworkLostBanner />
            </KErrorBoundary>
          </div>
        </>
      </KProviderScope>
    </div>
  );
}
