/*
 * Drives sign-in for the login and binding pages. SMS and WeChat logins both turn a code into a
 * token request and pass a usable answer to handleLogin, which stores the user, binds push and
 * starts goToMainPage. A WeChat answer that asks for binding goes to the binding page instead.
 * Errors from the exchange or from handleLogin end in handleError as a toast and false. The page
 * parameters must be applied first, because later steps read the callback from logicState.
 */
import { isBusinessException } from '../../common/business_exception';
import { jsonText, kJson } from '../../common/json_extension';
import { isBlank } from '../../common/string_extension';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import type { KPageParams } from '../../plugin/page_params_plugin';
import type { KEditFunc } from '../../common/k_func';
import type { KBaseRequest } from '../../net/k_request';
import { smsCodeTokenRequest, wxCodeTokenRequest } from '../api/auth_api';
import { kLoginDeps, LoginWayType, type KLoginDeps } from './login_deps';
import { loginText } from './login_texts';
import { BasePhoneState, BindPhoneState, LoginState } from './login_state';

export type KTokenAnswer = Record<string, unknown>;
/**
 * Passed to handleLogin as a function, so that the completion step does not depend on how the page
 * is left.
 */
export type KGoToMainPage = (onLoginSuccess: (() => void) | null) => Promise<void>;

const LOGIN_LOADING = '登录中...';
const WRONG_CODE = '手机号或验证码错误';

/** A token answer signs in only with an access token. */
function hasAccessToken(answer: KTokenAnswer): boolean {
  // A missing, null or whitespace-only token fails: { access_token: ' ' } trims to '' and gives
  // false.
  return answer.access_token != null && !isBlank(jsonText(answer.access_token).trim());
}

/** View model of the login and binding pages: SMS code, SMS and WeChat sign-in. */
export abstract class LoginViewModel<
  L extends BasePhoneState = BasePhoneState,
> extends KStatusBasePageViewModel<L> {
  constructor(readonly deps: KLoginDeps = kLoginDeps) {
    super();
  }

  /** Stores the user, binds push and leaves the page; supplied by the app. */
  abstract handleLogin(
    answer: KTokenAnswer,
    onLoginSuccess: (() => void) | null,
    goToMainPage: KGoToMainPage,
  ): Promise<boolean>;

  abstract goToMainPage(onLoginSuccess: (() => void) | null): Promise<void>;

  /**
   * Fills the state the login methods later read. Without a loginWayType in the query the way is
   * the phone login, and a missing lgToken becomes ''. An extra that is not a function is dropped,
   * since onLoginSuccess will be called.
   */
  override argumentsAlreadyOK(params: KPageParams): void {
    const q = params.queryParameters;
    const s = this.logicState;
    s.loginWayType = Object.hasOwn(q, 'loginWayType')
      ? LoginWayType.fromString(q.loginWayType)
      : LoginWayType.phoneLogin;
    s.lgToken = q.lgToken ?? '';
    s.onLoginSuccess = typeof params.extra === 'function' ? (params.extra as () => void) : null;
  }

  /**
   * The installed check runs again on each resume, because WeChat may have been installed or
   * removed while the page was in the background. It is not awaited, so resuming is not held up.
   */
  override onResumed(options: { result?: Record<string, unknown> | null; onReady?: boolean } = {}): void {
    super.onResumed(options);
    void this.setWeChat();
  }

  private async setWeChat(): Promise<void> {
    const plugin = this.deps.weChat();
    let installed: boolean;
    try {
      installed = plugin ? await plugin.isWeChatInstalled() : false;
    } catch {
      installed = false;
    }
    // The page can be closed while the plugin call is pending; the check keeps a late answer from
    // writing to a disposed notifier.
    if (!this.isDisposed) this.logicState.isWeChatInstalled.value = installed;
  }

  /** True when the SMS code went out; the page then starts its countdown. */
  async requestVerifyCodeApi(phoneFunc: KEditFunc<string>, phone: string): Promise<boolean> {
    // The test is on the field, not on the phone argument; an untouched field shows its own hint
    // and no SMS is requested.
    if (!phoneFunc.hasChangeValue) {
      this.deps.toast(phoneFunc.toastText);
      return false;
    }
    return this.deps.sendSmsCode(phone);
  }

  /**
   * The phone way uses the typed code and phone and ignores attach; the WeChat way needs attach as
   * its authorization code. Other ways resolve to false after a toast, without a request.
   */
  commonLoginRequest(way: LoginWayType, { attach }: { attach?: string | null } = {}): Promise<boolean> {
    const s = this.logicState;
    if (way === LoginWayType.phoneLogin) return this.codeLogin(s.code, s.onLoginSuccess, s.phone);
    if (way === LoginWayType.wxLogin) return this.weChatLogin(way, attach ?? '');
    this.deps.toast('未知的登录方式');
    return Promise.resolve(false);
  }

  /**
   * An omitted lgToken leaves the lg_token field out of the request, while '' still sends it.
   * Resolves to false instead of rejecting when the exchange or the completion fails.
   */
  async codeLogin(
    code: string,
    onLoginSuccess: (() => void) | null,
    phone: string,
    { lgToken }: { lgToken?: string | null } = {},
  ): Promise<boolean> {
    try {
      const answer = await this.deps.requestUserInfo(
        smsCodeTokenRequest(phone, code, lgToken),
        LOGIN_LOADING,
      );
      if (!hasAccessToken(answer)) {
        this.deps.toast(WRONG_CODE);
        return false;
      }
      // The await matters: with a bare return, a rejection from saving the user or binding push
      // would bypass the catch below and reach the caller.
      return await this.handleLogin(answer, onLoginSuccess, (cb) => this.goToMainPage(cb));
    } catch (e) {
      return this.handleError(e);
    }
  }

  async wxLoginClick(): Promise<boolean> {
    let code: string | null;
    try {
      const plugin = this.deps.weChat();
      code = plugin ? await plugin.sendAuth() : null;
    } catch (e) {
      // Code -10 gets the app's localized hint to use phone login; other failures show their own
      // text, and a blank text shows nothing.
      if (isBusinessException(e) && e.code === -10) {
        this.deps.toast(loginText('please_install_wechat_first'));
      } else {
        const text = isBusinessException(e) ? e.message : e instanceof Error ? e.message : String(e);
        if (!isBlank(text)) this.deps.toast(text);
      }
      return false;
    }
    // No plugin or no returned code ends here without a toast, so no token request is made with an
    // empty code.
    if (isBlank(code)) return false;
    return this.commonLoginRequest(LoginWayType.wxLogin, { attach: code });
  }

  weChatLogin(way: LoginWayType, code: string): Promise<boolean> {
    return this.authorizationLogin(wxCodeTokenRequest(code), way);
  }

  async authorizationLogin(request: KBaseRequest, way: LoginWayType): Promise<boolean> {
    try {
      const answer = await this.deps.requestUserInfo(request, LOGIN_LOADING);
      if (Object.keys(answer).length === 0) {
        this.deps.toast(WRONG_CODE);
        return false;
      }
      // Must come before the access token check, since an answer that asks for binding may carry
      // no access token, as in { need_bind: true, lg_token: 'LG1' }. The value may be a boolean or
      // a text, so 'false' has to be parsed, not tested for truthiness.
      if (Object.hasOwn(answer, 'need_bind') && kJson.bool(answer.need_bind) === true) {
        const lgToken = answer.lg_token == null ? '' : jsonText(answer.lg_token);
        const navigator = this.deps.navigator();
        if (navigator) {
          // The binding token stays in the in-memory query only.
          void navigator.pushReplacementNamed('/bindPhone', {
            queryParameters: { loginWayType: way.name, lgToken },
            extra: this.logicState.onLoginSuccess,
          });
        }
        // Here true means the flow was handed on, not that a user is signed in; onLoginSuccess has
        // not run and was passed along as extra.
        return true;
      }
      if (!hasAccessToken(answer)) {
        this.deps.toast(WRONG_CODE);
        return false;
      }
      return await this.handleLogin(answer, this.logicState.onLoginSuccess, (cb) => this.goToMainPage(cb));
    } catch (e) {
      return this.handleError(e);
    }
  }

  /**
   * Picks the first text that is not blank: error_description from the error's data, then a
   * business message, then the error's own text. A 'Bad Request' exception whose data holds
   * error_description '验证码错误' toasts '验证码错误'. The result is false, so callers can return it
   * directly.
   */
  protected handleError(error: unknown): boolean {
    let message = '';
    const data = (error as { data?: unknown } | null)?.data;
    const map = kJson.map(data);
    if (map && Object.hasOwn(map, 'error_description')) {
      message = map.error_description == null ? '' : jsonText(map.error_description);
    }
    if (isBlank(message) && isBusinessException(error)) message = error.message;
    if (isBlank(message)) message = error instanceof Error ? error.message || String(error) : String(error);
    this.deps.toast(message);
    return false;
  }

  /**
   * The state holds the notifier and the fields, so it is released together with the view model.
   */
  override onDispose(): void {
    super.onDispose();
    this.logicState.dispose();
  }
}

/** The app's sign-in completion: store the user, bind push, then leave the page. */
export abstract class KBaseLoginViewModel<
  L extends BasePhoneState = BasePhoneState,
> extends LoginViewModel<L> {
  /**
   * Saving comes first, so the user is stored before push is bound and before the page changes.
   * goToMainPage is not awaited: the login reports true even while the city page is still open.
   */
  async handleLogin(
    answer: KTokenAnswer,
    onLoginSuccess: (() => void) | null,
    goToMainPage: KGoToMainPage,
  ): Promise<boolean> {
    await this.deps.saveUserInfo(answer);
    await this.deps.bindJPush();
    void goToMainPage(onLoginSuccess);
    return true;
  }

  /**
   * With a known city the page is popped; otherwise the city page replaces it, so there is nothing
   * left to pop. The callback waits for the city page to close, and runs even if no city was
   * chosen.
   */
  async goToMainPage(onLoginSuccess: (() => void) | null): Promise<void> {
    const nav = this.deps.pageNavigator();
    const city = await this.deps.getCarCityModel();
    if (city === null || city === undefined) {
      const chosen = await nav.pushReplacementNamed<unknown>('/city', {
        queryParameters: { isCarCity: 'true' },
      });
      if (chosen !== null && chosen !== undefined) await this.deps.setCarCityModel(chosen);
    } else {
      nav.pop();
    }
    onLoginSuccess?.();
    // Taken after the callback, so the route the user wanted before login is pushed on top of
    // whatever page is showing by then.
    const pending = this.deps.takePendingLoginRoute();
    if (pending) {
      void nav.pushNamed(pending.name, {
        pathParameters: pending.pathParameters,
        queryParameters: pending.queryParameters,
        extra: pending.extra,
      });
    }
  }
}

export class KLoginViewModel extends KBaseLoginViewModel<LoginState> {
  override createState(): LoginState {
    return new LoginState();
  }
}

export class KBindViewModel extends KBaseLoginViewModel<BindPhoneState> {
  override createState(): BindPhoneState {
    return new BindPhoneState();
  }
}
