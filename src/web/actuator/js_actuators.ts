/*
 * Carries out the calls a web page makes through the JS bridge, one actuator class per `method`
 * name. An actuator reads the task's parameters through its `prototype` model, acts through
 * `scope.deps` or the sending page's view model, and returns a `KJsResult` for the page. Bad
 * parameters or failed steps are reported by throwing, mostly a `KJsError` with a code. Returning
 * null means `execute` itself has no result to give: the request actuator passes its task on in an
 * event, and the login actuator sends its result from a callback.
 */
import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { KJsRequestEvent, KOrderStatusEvent } from '../../services/event_bus/app_events';
import { kVehicleOrderKind } from '../../services/navigator/k_page_navigator';
import { IKJsMessageActuator, KJsVoidActuator } from '../protocol/actuator';
import {
  KBaseJsMessageModelEx,
  kJsExecuteFailed,
  kJsInvalidParams,
  type KJsTask,
} from '../protocol/k_js_bridge';
import { KJsError, KJsResult } from '../protocol/k_js_result';
import type { WebViewModel } from '../web_view_model';
import type { KJsBridgeDeps } from './js_bridge_deps';
import {
  KAccessTokenModel,
  KBarCodeModel,
  KJSBottomSheetBusinessType,
  KJsBottomSheetModel,
  KJsCallPhoneModel,
  KJsLocationModel,
  KJsLoginRedirectModel,
  KJsPageModel,
  KJsPayModel,
  KJsRequestModel,
  KJsTokenModel,
} from './js_model';

/**
 * Type-only merging: it adds this module's payload types to the event interface, so that file need
 * not import them.
 */
declare module '../../services/event_bus/app_events' {
  interface KAppEventTypes {
    jsTask: KJsTask<KJsRequestModel>;
    jsSender: WebViewModel;
  }
}

/** What every actuator is given: the sending page and the app. */
export interface KJsActuatorScope {
  readonly webViewModel: WebViewModel;
  readonly deps: KJsBridgeDeps;
}

/** Closes the sending page's own stack entry, whatever page is on top. */
function closeSender(vm: WebViewModel, result?: unknown): void {
  // A page without a context has no stack entry to close, so nothing happens.
  const ctx = vm.context;
  if (ctx) ctx.navigator.popEntry(ctx.entry, result);
}

/**
 * The text 'null' counts as missing too, besides null and ''.
 */
function blankToken(token: string | null): boolean {
  return token === null || token === '' || token === 'null';
}

/**
 * Subclasses need only a `method`, a `prototype` and `execute`; actuators without parameters
 * extend `KJsVoidActuator` instead.
 */
abstract class KScopedActuator<T extends KJsonInterface<T>> extends IKJsMessageActuator<T> {
  constructor(protected readonly scope: KJsActuatorScope) {
    super();
  }
}

export class KJsRequestActuator extends KScopedActuator<KJsRequestModel> {
  readonly method = 'request';
  protected readonly prototype = new KJsRequestModel();

  execute(task: KJsTask<KJsRequestModel>): Promise<KJsResult | null> {
    // Checked before firing, so listeners do not receive a task whose data fails the check.
    task.checkData();
    this.scope.deps.fire(new KJsRequestEvent(task, this.scope.webViewModel));
    return Promise.resolve(null);
  }
}

export class KJsCallPhoneActuator extends KScopedActuator<KJsCallPhoneModel> {
  readonly method = 'call';
  protected readonly prototype = new KJsCallPhoneModel();

  execute(task: KJsTask<KJsCallPhoneModel>): Promise<KJsResult | null> {
    const { phone } = task.checkData();
    // Not awaited: the page gets its result whether or not the dialler opens, and the `catch`
    // keeps a failed launch from becoming an unhandled rejection.
    void this.scope.deps.launchTel(phone).catch(() => false);
    return Promise.resolve(new KJsResult());
  }
}

export class KJsLoginRedirectActuator extends KScopedActuator<KJsLoginRedirectModel> {
  readonly method = 'login_redirect';
  protected readonly prototype = new KJsLoginRedirectModel();

  async execute(task: KJsTask<KJsLoginRedirectModel>): Promise<KJsResult | null> {
    const { deps } = this.scope;
    await deps.toLoginPage({
      onLoginSuccess: () => {
        // Read inside the callback, because the token exists only after login; reading it before
        // `toLoginPage` would give the old state.
        const token = new KAccessTokenModel(deps.accessToken() ?? '');
        this.sendExecuteResult(KBaseJsMessageModelEx.getKJsRes(task, { result: new KJsResult(token) }));
        const p = task.params;
        // The path is optional: without params, or with '' or the text 'null', the login is
        // answered but no page is opened.
        if (p && p.path !== '' && p.path !== 'null') {
          void deps.pushPageAfterLaunch(p.path, { queryParams: { isGo: p.isReplace } });
        }
      },
    });
    return null;
  }
}

export class KJsTokenExpiredActuator extends KScopedActuator<KJsTokenModel> {
  readonly method = 'token_expired';
  protected readonly prototype = new KJsTokenModel();

  async execute(): Promise<KJsResult | null> {
    const { deps } = this.scope;
    // Without any token there is nothing to refresh, so the request is not sent.
    if (blankToken(deps.accessToken())) throw new KJsError(kJsExecuteFailed, '用户未登录');
    // Equal or not, the page's token may be expired: one request lets the pipeline refresh it.
    await deps.sendUserListRequest();
    // Read again, since the request may have replaced the token; the value from before it could be
    // the expired one. It may also have been cleared, hence the second check.
    const token = deps.accessToken();
    if (blankToken(token)) throw new KJsError(kJsExecuteFailed, '刷新token失败');
    return new KJsResult(new KAccessTokenModel(token!));
  }
}

export class KJsQrCodeActuator extends KJsVoidActuator {
  readonly method = 'qr_scan';

  constructor(private readonly scope: KJsActuatorScope) {
    super();
  }

  async execute(): Promise<KJsResult | null> {
    const code = await this.scope.deps.scan();
    // A scan that returns nothing and one with empty text end in the same error.
    if (!code || code.text === '') throw new KJsError(kJsExecuteFailed, '二维码为空');
    return new KJsResult(new KBarCodeModel(code.text));
  }
}

export class KJsReOpenPageActuator extends KScopedActuator<KJsPageModel> {
  readonly method = 'reopen';
  protected readonly prototype = new KJsPageModel();

  async execute(task: KJsTask<KJsPageModel>): Promise<KJsResult | null> {
    const { path } = task.checkData();
    // The sender is closed before the new page is pushed; afterwards the push result is awaited,
    // so the answer comes only when that settles.
    closeSender(this.scope.webViewModel);
    return new KJsResult(await this.scope.deps.pushPageAfterLaunch(path));
  }
}

export class KJsGoBackActuator extends KJsVoidActuator {
  readonly method = 'go_back';

  /**
   * Takes the action itself instead of the scope, so whoever creates the actuator decides what
   * going back means.
   */
  constructor(private readonly goBack: () => void) {
    super();
  }

  execute(): Promise<KJsResult | null> {
    this.goBack();
    return Promise.resolve(new KJsResult());
  }
}

export class KJsOpenPageActuator extends KScopedActuator<KJsPageModel> {
  readonly method = 'open_page';
  protected readonly prototype = new KJsPageModel();

  async execute(task: KJsTask<KJsPageModel>): Promise<KJsResult | null> {
    const { path, isReplace, data } = task.checkData();
    // Leaving "data" out is fine and adds no parameters; a value that `kJson.map` cannot read as a
    // map is an error.
    const map = data === undefined ? {} : kJson.map(data);
    if (!map) throw new Error(`"data" is not a map: ${JSON.stringify(data)}`);
    // `data` is spread after `isGo`, so a key of that name wins: `isReplace` false with data {
    // isGo: true } sends true.
    const result = await this.scope.deps.pushPageAfterLaunch(path, {
      queryParams: { isGo: isReplace, ...map },
    });
    return new KJsResult(result);
  }
}

export class KJsClosePageActuator extends KScopedActuator<KJsPageModel> {
  readonly method = 'close_page';
  protected readonly prototype = new KJsPageModel();

  execute(task: KJsTask<KJsPageModel>): Promise<KJsResult | null> {
    // Params are optional here, so `checkData` is not called; without them the entry is closed
    // with an undefined result.
    closeSender(this.scope.webViewModel, task.params?.data);
    return Promise.resolve(new KJsResult());
  }
}

export class KJsPayActuator extends KScopedActuator<KJsPayModel> {
  readonly method = 'pay_deposit';
  protected readonly prototype = new KJsPayModel();

  execute(task: KJsTask<KJsPayModel>): Promise<KJsResult | null> {
    const { orderId } = task.checkData();
    // Id 0 stands for a missing order and must not reach the payment.
    if (orderId === 0) throw new KJsError(kJsInvalidParams, '订单id不能为空');
    // Not awaited, so the result tells the page only that payment was started, not how it ended.
    void this.scope.deps.payProductOrder(orderId);
    return Promise.resolve(new KJsResult());
  }
}

export class KJsGetLocationActuator extends KScopedActuator<KJsLocationModel> {
  readonly method = 'get_city';
  protected readonly prototype = new KJsLocationModel();

  async execute(task: KJsTask<KJsLocationModel>): Promise<KJsResult | null> {
    const { type, isSelect } = task.checkData();
    const { deps } = this.scope;
    // `isSelect` takes precedence: "type" is not looked at, and even an unknown one is accepted.
    if (isSelect) return new KJsResult(await deps.pushPageAfterLaunch('/city'));
    // The city the user selected goes before the located one.
    if (type === 'kesto') return new KJsResult(deps.selectedCity() ?? deps.locationCity());
    if (type === 'all') return new KJsResult(deps.carCity());
    throw new KJsError(kJsInvalidParams, 'type is invalid');
  }
}

export class KJsOpenBottomSheetActuator extends KScopedActuator<KJsBottomSheetModel> {
  readonly method = 'open_bottom_sheet';
  protected readonly prototype = new KJsBottomSheetModel();

  async execute(task: KJsTask<KJsBottomSheetModel>): Promise<KJsResult | null> {
    const model = task.checkData();
    // Other business types are answered with an empty text rather than an error.
    if (model.kBusinessType !== KJSBottomSheetBusinessType.refund) return new KJsResult('');
    const { deps } = this.scope;
    const vm = this.scope.webViewModel;
    // The callback is evaluated when `applyRefund` calls it, so it reports whether the page is
    // still alive at that moment, not at the start.
    const applied = await deps.applyRefund(model.orderId, () => !vm.isDisposed);
    // Fired only after a successful application, so listeners are not told of a change that did
    // not happen; the page gets the outcome either way.
    if (applied) deps.fire(new KOrderStatusEvent(kVehicleOrderKind, model.orderId));
    return new KJsResult(applied);
  }
}
