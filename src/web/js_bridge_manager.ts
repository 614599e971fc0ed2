/*
 * Takes a page's call through one path: decode the first argument, check the message, find the
 * actuator by method, let it decode its own parameters and run it. Actuators answer through the
 * postMessage hook set on them here, and dispatch turns failures into error replies; both end in
 * the view model's sendPostMessage. An actuator may finish without having answered, as "request"
 * does.
 */
import { jsonDecodeObject } from '../common/string_extension';
import { envText } from '../net/net_services';
import { printLogError } from '../log/log_util';
import { JavaScriptChannelModel } from './javascript_channel_model';
import type { WebViewModel } from './web_view_model';
import { defaultJsBridgeDeps, type KJsBridgeDeps } from './actuator/js_bridge_deps';
import {
  KJsCallPhoneActuator,
  KJsClosePageActuator,
  KJsGetLocationActuator,
  KJsGoBackActuator,
  KJsLoginRedirectActuator,
  KJsOpenBottomSheetActuator,
  KJsOpenPageActuator,
  KJsPayActuator,
  KJsQrCodeActuator,
  KJsReOpenPageActuator,
  KJsRequestActuator,
  KJsTokenExpiredActuator,
  type KJsActuatorScope,
} from './actuator/js_actuators';
import type { IKJsMessageActuator } from './protocol/actuator';
import { KBaseJsBridge, KBaseJsMessageModelEx, kJsMethodNotFound } from './protocol/k_js_bridge';
import { KJsError } from './protocol/k_js_result';

const kTag = 'KJsBridgeManager';

type KAnyActuator = IKJsMessageActuator<any>;

/**
 * The bridge of a front-end page: the handler named by "javaScriptChannel", bound to the page's
 * view model. Decodes each call, checks it, runs its method's actuator and answers with its id.
 */
export class KJsBridgeManager extends JavaScriptChannelModel {
  readonly webViewModel: WebViewModel;
  readonly actuators = new Map<string, KAnyActuator>();

  constructor(
    webViewModel: WebViewModel,
    private readonly deps: KJsBridgeDeps = defaultJsBridgeDeps,
  ) {
    let name = '';
    try {
      name = envText('javaScriptChannel');
    } catch {
      // No environment: no handler name.
    }
    // Fields and deps are set only once super returns, so initActuator has to come after it: it
    // fills the map and hands deps on.
    super(name);
    this.webViewModel = webViewModel;
    this.initActuator();
  }

  initActuator(): void {
    if (this.actuators.size > 0) this._removeAllActuator();
    const scope: KJsActuatorScope = { webViewModel: this.webViewModel, deps: this.deps };
    const vm = this.webViewModel;
    const list = [
      new KJsRequestActuator(scope),
      new KJsCallPhoneActuator(scope),
      new KJsLoginRedirectActuator(scope),
      new KJsTokenExpiredActuator(scope),
      new KJsQrCodeActuator(scope),
      new KJsReOpenPageActuator(scope),
      new KJsGoBackActuator(() => vm.goBack()),
      new KJsOpenPageActuator(scope),
      new KJsClosePageActuator(scope),
      new KJsPayActuator(scope),
      new KJsGetLocationActuator(scope),
      new KJsOpenBottomSheetActuator(scope),
    ] as KAnyActuator[];
    for (const a of list) {
      a.postMessage = (message, options) => this.sendPostMessage(message, options);
      // dispatch looks the method up exactly as sent; a second actuator with the same method would
      // replace the first.
      this.actuators.set(a.method, a);
    }
  }

  _removeAllActuator(): void {
    // Clearing the map alone would leave the old actuators able to post through this manager.
    for (const a of this.actuators.values()) a.postMessage = null;
    this.actuators.clear();
  }

  sendPostMessage(message: unknown, { channel }: { channel?: string | null } = {}): void {
    this.webViewModel.sendPostMessage(message, { channel });
  }

  onMessageReceived(args: readonly string[]): void {
    // Calls are not queued: an "open_page" waiting for its page doesn't hold up the next call, so
    // replies can come out of order.
    void this.dispatch(args);
  }

  /** Handles one call; resolves once its actuator has run (tests await it). */
  async dispatch(args: readonly string[]): Promise<void> {
    const first = args[0];
    if (first === undefined || first === null) return;
    const map = jsonDecodeObject(String(first));
    let message: KBaseJsBridge;
    try {
      message = KBaseJsBridge.fromJson(map);
    } catch {
      // There is no message to take an id from, so the page gets no reply.
      printLogError(kTag, 'bridge call dropped: a message key is not a text');
      return;
    }
    try {
      // Runs before the lookup, so a bad version is reported even when the method is unknown too.
      message.check();
      const actuator = this.actuators.get(message.method);
      if (!actuator) throw new KJsError(kJsMethodNotFound, '没有该方法');
      // The await keeps a rejected handle inside this try, so that it too becomes an error reply.
      await actuator.handle(actuator.analysisData(map));
    } catch (e) {
      const error = e instanceof KJsError ? e : new KJsError(0, e instanceof Error ? e.message : String(e));
      this.sendPostMessage(KBaseJsMessageModelEx.getKJsRes(message, { error }));
    }
  }
}
