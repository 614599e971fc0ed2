/*
 * Shows a web address inside the app and decides what each report from the web view does to the
 * page. The view model reads the route's parameters into a shared state; `WebViewBody` renders
 * from that state and passes `webViewEvents` to the web view, whose reports write back the
 * controller and the progress or switch to the error view. The controller is therefore there only
 * after `onWebViewCreated`, and back handling copes with its absence. Addresses pass through
 * `_handleUrlLoading` before loading, and those not allowed are handed to another app or dropped.
 */
import type { ReactNode } from 'react';
import { isHttpOrHttps } from '../common/string_extension';
import { useNotifier } from '../common/value_notifier';
import { printLogError, printLogInfo } from '../log/log_util';
import { maskText } from '../log/log_redact';
import { KLogType } from '../plugin/logger_plugin';
import { KToastUtil } from '../services/toast/k_toast_util';
import { KPageNavigator } from '../services/navigator/k_page_navigator';
import { KUrlLauncherUtil } from '../services/url_launcher/k_url_launcher';
import { kStatusPage } from '../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../base/mvvm/k_status_base_page_state';
import { WebViewModel, type WebViewState } from './web_view_model';
import type { KUrlDecision, KWebViewComponent, KWebViewEvents } from './web_view/k_web_view';
import { KFrameWebView } from './web_view/k_frame_web_view';

export const kOpeningExternalApp = '正在打开外部应用，请稍候...';
export const kNoAppFound = '没有找到对应的应用';
export const kOpenExternalAppFailed = '打开外部应用失败，请检查是否安装了对应应用';

const kPrimary = '#46CDCD';
const kTrackBlue = '#2196F3';

/** The web view the page shows; tests put their fake here. */
export const kWebViewImpl: { component: KWebViewComponent } = { component: KFrameWebView };

/**
 * These schemes carry no "://", so they need a test of their own before the "://" check would drop
 * them.
 */
const directSchemes = /^(tel|mailto):/i;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The in-app web page's state: app bar, spacer, progress bar and the web view. */
export class WebViewPageState extends KStatusBasePageState<WebViewModel> {
  readonly pageName = 'WebViewPage';

  createViewModel(): WebViewModel {
    const vm = new WebViewModel();
    // The arrow reads `onBackClick` only when back is asked for, so `vm.goBack()` and the page's
    // own back take the same path.
    vm.backHandler = () => this.onBackClick();
    return vm;
  }

  override get backgroundColor(): string {
    return '#FFFFFF';
  }

  override needAppBar(): boolean {
    return this.logicState.isNeedAppBar;
  }

  override naviTitle(): string {
    return this.logicState.title ?? '';
  }

  override get extendBodyBehindAppBar(): boolean {
    return this.logicState.extendBodyBehindAppBar;
  }

  override buildAppBarRightWidget(): ReactNode {
    const f = this.logicState.rightWidgetFunc;
    return f ? f(this.viewModel.context, this.viewModel) : null;
  }

  /** Back in the web view's own history first; else the page's entry closes. */
  override get onBackClick(): () => void {
    return () => {
      // Read at click time, because a retry after an error replaces the controller.
      const controller = this.logicState.controller;
      if (controller?.canGoBack()) {
        controller.goBack();
        return;
      }
      // Closes this page's own entry, even when another page covers it; a plain pop would take the
      // top one. That remains only for a page without a context.
      const ctx = this.viewModel.context;
      if (ctx) ctx.navigator.popEntry(ctx.entry, this.getBackSlideArguments());
      else KPageNavigator.getInstance().pop(this.getBackSlideArguments());
    };
  }

  /** What the web view reports, turned into the page's reactions. */
  readonly webViewEvents: KWebViewEvents = {
    // `KFrameWebView` calls this before its first `loadUrl`, so the handler is registered before
    // the page can send anything. It runs again for each web view built by a retry.
    onWebViewCreated: (controller) => {
      const s = this.logicState;
      s.controller = controller;
      const manager = s.jsBridgeManager;
      // No web front-end origin: no handler at all.
      if (manager && manager.acceptedOrigin !== null) {
        controller.addJavaScriptHandler(manager.channelName, manager.acceptedOrigin, (args) =>
          manager.onMessageReceived(args),
        );
      }
    },
    onLoadStart: (url) => {
      console.debug(maskText(`Page started loading: ${url}`));
    },
    onLoadStop: (url) => {
      this.logicState.onPageFinish?.(url, this.viewModel);
    },
    onProgressChanged: (progress) => {
      // Percent becomes a fraction: 30 is stored as 0.3.
      this.logicState.progress.value = progress / 100;
    },
    onReceivedError: (_url, description) => {
      // "net::ERR_INTERNET_DISCONNECTED" matches and brings up the error view;
      // "net::ERR_NAME_NOT_RESOLVED" does not and leaves the page alone.
      if (description.toUpperCase().includes('INTERNET')) this.viewModel.statusError();
    },
    onConsoleMessage: (message) => {
      if (message.toLowerCase().includes('error'))
        printLogError('webView', '', { error: `webView:${message}`, logType: KLogType.all });
    },
    onUpdateVisitedHistory: (url) => {
      if (url) printLogInfo('webView onUpdateVisitedHistory', url, { logType: KLogType.all });
    },
    shouldOverrideUrlLoading: (url) => this._handleUrlLoading(url),
  };

  /**
   * The URL policy: only http(s) addresses load in the web view. Other schemes with "://" go to
   * another app, "tel:" and "mailto:" to the launcher; anything else ("javascript:", a bare path)
   * is dropped, as it would run on or load the app's own origin.
   */
  async _handleUrlLoading(url: string): Promise<KUrlDecision> {
    if (isHttpOrHttps(url)) return 'allow';
    const launcher = KUrlLauncherUtil.getInstance();
    if (directSchemes.test(url)) {
      // Not awaited, so the answer to the web view does not wait for the launcher; the catch keeps
      // a rejection from going unhandled.
      void launcher
        .launchUrl(url)
        .catch((e: unknown) => printLogInfo('webView launchUrl', errorText(e), { logType: KLogType.all }));
      return 'cancel';
    }
    if (!url.includes('://')) return 'cancel';
    const toast = KToastUtil.getInstance();
    // Set only once the toast is up: when `new URL` throws on a malformed address, there is
    // nothing to hide.
    let loading = false;
    try {
      const uri = new URL(url).href;
      toast.showLoading(kOpeningExternalApp);
      loading = true;
      printLogInfo('webView handleUrlLoading', uri, { logType: KLogType.all });
      // A false answer and a rejection differ: false shows the failure toast, a rejection is only
      // logged.
      if (!(await launcher.launchUrl(uri))) {
        printLogInfo('webView canLaunchUrl', kNoAppFound, { logType: KLogType.all });
        toast.toast(kOpenExternalAppFailed);
      }
    } catch (e) {
      printLogInfo('webView launchUrl', errorText(e), { logType: KLogType.all });
    } finally {
      if (loading) toast.hideLoading();
    }
    // A frame cannot show such an address: loading it would replace the page with an error.
    return 'cancel';
  }

  /** History entries the web view added: reported on the page's own stack entry. */
  readonly onHistoryCount = (count: number): void => {
    // The navigator keeps the count with this entry, so it stays tied to this page when others lie
    // above it. Without a context the count is dropped.
    const ctx = this.viewModel.context;
    ctx?.navigator.setHistoryExtra(ctx.entry, count);
  };

  buildView(): ReactNode {
    return <WebViewBody page={this} state={this.logicState} />;
  }

  override dispose(): void {
    // Once these are cleared, a late `sendPostMessage` or `reload` finds no controller and does
    // nothing.
    this.logicState.jsBridgeManager = null;
    this.logicState.controller = null;
    super.dispose();
  }
}

/**
 * Subscribes to the progress here rather than in `WebViewBody`, so a progress step need not render
 * the web view again. The value starts at 0, so the bar shows until 100 percent is reported.
 */
function ProgressBar({ state }: { state: WebViewState }) {
  const progress = useNotifier(state.progress);
  if (progress >= 1) return null;
  // Keeps a negative report from giving a negative width.
  const value = Math.max(0, Math.min(1, progress));
  return (
    <div
      role="progressbar"
      aria-label="加载进度"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      data-testid="web-progress"
      style={{ height: 4, flex: 'none', background: kTrackBlue, overflow: 'hidden' }}
    >
      <div style={{ height: '100%', width: `${value * 100}%`, background: kPrimary }} />
    </div>
  );
}

function WebViewBody({ page, state }: { page: WebViewPageState; state: WebViewState }) {
  // Looked up on each render, so a component put into `kWebViewImpl` beforehand is the one used.
  const WebView = kWebViewImpl.component;
  // With an app bar the spacer is left out, whatever height was given.
  const spacer = state.topStatusHeight > 0 && !state.isNeedAppBar;
  return (
    <div
      onPointerDown={(e) => {
        // Presses on children bubble up with another target, so only a press on the container's
        // own area takes the focus away.
        if (e.target === e.currentTarget) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        boxSizing: 'border-box',
        background: '#FFFFFF',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
      }}
    >
      {spacer && (
        <div data-testid="web-status-spacer" style={{ height: state.topStatusHeight, flex: 'none' }} />
      )}
      <ProgressBar state={state} />
      <div style={{ flex: 1, minHeight: 0 }}>
        <WebView
          initialUrl={state.url ?? ''}
          supportZoom={state.supportZoom}
          title={state.title || '网页'}
          events={page.webViewEvents}
          onHistoryCount={page.onHistoryCount}
        />
      </div>
    </div>
  );
}

/** The one page of the app that holds a web view. */
export const WebViewPage = kStatusPage('WebViewPage', () => new WebViewPageState());

export default WebViewPage;
