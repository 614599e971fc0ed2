import { KChangeNotifier } from '../../common/value_notifier';

/**
 * Base of every view model: follows the app's foreground and background moves. In a browser
 * the hidden state is the document's `hidden` visibility, so one background move gives one
 * `onHidden`.
 */
export abstract class KAppLifecycle extends KChangeNotifier {
  /** Whether the platform reports a hidden state (a browser always does). */
  readonly hasHiddenState: boolean = typeof document !== 'undefined';
  private observing = false;

  private readonly onVisibility = (): void => {
    if (document.visibilityState === 'visible') this.onResumed();
    else if (document.visibilityState === 'hidden') this.onHidden();
  };

  /** Starts following the app's life cycle. */
  protected addLifecycleObserver(): void {
    if (this.observing || typeof document === 'undefined') return;
    this.observing = true;
    document.addEventListener('visibilitychange', this.onVisibility);
  }

  protected removeLifecycleObserver(): void {
    if (!this.observing) return;
    this.observing = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
  }

  abstract onResumed(options?: { result?: Record<string, unknown> | null; onReady?: boolean }): void;
  abstract onHidden(): void;
}
