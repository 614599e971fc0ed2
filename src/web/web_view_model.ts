import type { ReactNode } from 'react';
import { jsonEncode, mapValue } from '../common/json_extension';
import { isBlank } from '../common/string_extension';
import { KValueNotifier } from '../common/value_notifier';
import { printLogError } from '../log/log_util';
import type { KPageParams } from '../plugin/page_params_plugin';
import { KBaseState } from '../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../base/mvvm/k_status_base_page_view_model';
import type { KRouteContextValue } from '../base/navigator/route_context';
import type { JavaScriptChannelModel } from './javascript_channel_model';
import { appMessage } from './web_message';
import type { KWebViewController } from './web_view/k_web_view';

export const kWebViewModelTag = 'WebViewModel';

export type KChannelFactory = (vm: WebViewModel) => JavaScriptChannelModel;
export type KRightWidgetFunc = (context: KRouteContextValue | null, vm: WebViewModel) => ReactNode;
export type KPageFinish = (url: string, vm: WebViewModel) => void;

/** An extra that is a map of named values (a plain object). */
export function isExtraMap(extra: unknown): extra is Record<string, unknown> {
  if (extra === null || typeof extra !== 'object' || Array.isArray(extra)) return false;
  const proto: unknown = Object.getPrototypeOf(extra);
  return proto === Object.prototype || proto === null;
}

function fn<T>(map: Record<string, unknown>, key: string): T | null {
  const v = map[key];
  return typeof v === 'function' ? (v as T) : null;
}

/** The in-app web page's data. */
export class WebViewState extends KBaseState {
  /** The web view's controller, from its creation to the page's end. */
  controller: KWebViewController | null = null;
  title: string | null = null;
  url: string | null = null;
  supportZoom = false;
  jsBridgeManager: JavaScriptChannelModel | null = null;
  /** Load progress from 0 to 1. */
  readonly progress = new KValueNotifier<number>(0);
  channel: KChannelFactory | null = null;
  extendBodyBehindAppBar = false;
  isNeedAppBar = false;
  topStatusHeight = 0;
  rightWidgetFunc: KRightWidgetFunc | null = null;
  onPageFinish: KPageFinish | null = null;

  override get kPageTitle(): string | null {
    return this.title;
  }
}

/** The view model of the in-app web page; other pages reach an open web page through it. */
export class WebViewModel extends KStatusBasePageViewModel<WebViewState> {
  override readonly logTag: string = kWebViewModelTag;
  /** The page's back handling, set by the page state. */
  backHandler: (() => void) | null = null;

  override createState(): WebViewState {
    return new WebViewState();
  }

  /** Reads the route entry's own parameters: later navigations change the shared ones. */
  override argumentsAlreadyOK(params: KPageParams): void {
    const p = this.context?.entry.params ?? params;
    const query = p.queryParameters;
    const s = this.logicState;
    s.title = mapValue(query, 'title', 'string') ?? null;
    s.url = mapValue(query, 'url', 'string') ?? null;
    s.supportZoom = mapValue(query, 'supportZoom', 'bool') ?? false;
    s.isNeedAppBar = mapValue(query, 'isNeedAppBar', 'bool') ?? false;
    s.topStatusHeight = mapValue(query, 'topStatusHeight', 'double') ?? 0;
    if (!Number.isFinite(s.topStatusHeight)) s.topStatusHeight = 0;
    const extra = p.extra;
    if (!isExtraMap(extra)) return;
    s.extendBodyBehindAppBar = mapValue(extra, 'extendBodyBehindAppBar', 'bool') ?? false;
    s.channel = fn<KChannelFactory>(extra, 'channel');
    if (s.channel) s.jsBridgeManager = s.channel(this);
    s.rightWidgetFunc = fn<KRightWidgetFunc>(extra, 'rightWidgetFunc');
    s.onPageFinish = fn<KPageFinish>(extra, 'onPageFinish');
  }

  /**
   * Posts `message` (JSON-encoded) into the page: to its `receiveMessageFromApp`, or with a
   * channel back on that channel. Nothing is sent before the web view exists or after the end.
   */
  sendPostMessage(message: unknown, { channel }: { channel?: string | null } = {}): void {
    const controller = this.logicState.controller;
    if (!controller) return;
    try {
      controller.postMessage(appMessage(jsonEncode(message), isBlank(channel) ? null : channel));
    } catch (e) {
      printLogError(kWebViewModelTag, `sendPostMessage ${String(e)}`);
    }
  }

  reload(): void {
    this.logicState.controller?.reload();
  }

  /** The page's back: web history first, else the page closes. */
  goBack(): void {
    this.backHandler?.();
  }

  /** The error view's retry: the web view is built again and loads `url` from the start. */
  override errorNetData(): Promise<void> {
    this.statusSuccess();
    return Promise.resolve();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.logicState.jsBridgeManager = null;
    this.logicState.controller = null;
    this.backHandler = null;
    super.dispose();
  }
}
