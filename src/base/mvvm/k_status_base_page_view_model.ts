import { printLogInfo } from '../../log/log_util';
import { KPageParams } from '../../plugin/page_params_plugin';
import type { KRouteContextValue } from '../navigator/route_context';
import { KAppLifecycle } from './k_app_lifecycle';
import { KBaseState, type KPageStateLink } from './k_base_state';
import { KStatusMixin } from './k_status_mixin';

export const kPageLogTag = 'KPage';

/** The page state a view model talks back to. */
export interface KViewModelPage extends KPageStateLink {
  onShow(): void;
}

/**
 * Base of every page view model: owns the logic state and the page status and runs the page
 * life cycle (see `useViewModel`).
 */
export class KStatusBasePageViewModel<L extends KBaseState = KBaseState> extends KStatusMixin(KAppLifecycle) {
  readonly logTag: string = kPageLogTag;
  private logic: L | null = null;
  /** The page state; null before the page starts and after it ends. */
  pageState: KViewModelPage | null = null;
  /** The route entry the page is shown in (the page's build context). */
  context: KRouteContextValue | null = null;

  /** Whether the page is still shown (started and not ended). */
  get mounted(): boolean {
    return this.pageState != null;
  }

  /** The logic state, made by `createState` on first use. */
  get logicState(): L {
    return (this.logic ??= this.createState());
  }

  createState(): L {
    return new KBaseState() as L;
  }

  /** Receives the page parameters once, before the first frame. */
  argumentsAlreadyOK(_params: KPageParams): void {}

  /** Runs after the first frame, before `onReady`; the base shows the content. */
  onViewModelInit(): void | Promise<void> {
    this.statusSuccess();
  }

  /** The first load, which counts as the first resume. Not meant to be overridden. */
  onReady(): void {
    printLogInfo(this.logTag, `onReady ${this.pageTypeName}`);
    void this.requestNetData();
    this.onResumed({ onReady: true });
  }

  /** The page's load; the base has nothing to load. */
  async requestNetData(): Promise<void> {}

  errorNetData(): Promise<void> {
    return this.requestNetData();
  }

  onResumed(_options: { result?: Record<string, unknown> | null; onReady?: boolean } = {}): void {
    printLogInfo(this.logTag, `onResume ${this.pageTypeName}`);
    this.pageState?.onShow();
  }

  onHidden(): void {
    printLogInfo(this.logTag, `onHidden ${this.pageTypeName}`);
  }

  onDispose(): void {
    printLogInfo(this.logTag, `onDispose ${this.pageTypeName}`);
    this.pageState = null;
  }

  /** Type name of the page for the log lines; "null" once the page is gone. */
  get pageTypeName(): string {
    return this.pageState?.pageName ?? 'null';
  }

  /** Called by the page start: links the page and follows the app life cycle. */
  attachPage(page: KViewModelPage, context: KRouteContextValue | null): void {
    this.context = context;
    this.pageState = page;
    this.logicState.page = page;
    this.addLifecycleObserver();
  }

  private disposers: (() => void)[] = [];

  /** Registers something to release when the view model is disposed (before `onDispose`). */
  addDisposer(disposer: () => void): void {
    this.disposers.push(disposer);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    const ds = this.disposers;
    this.disposers = [];
    for (const d of ds) d();
    this.removeLifecycleObserver();
    this.onDispose();
    this.pageStatusNotifier.dispose();
    super.dispose();
  }
}
