/*
 * Takes a server call through the before-request hook, sending, status check, body analysis and
 * conversion, and ends in a KPair, or in null or a throw on failure. The other public execute
 * methods go through executeByCallback and differ in how they reduce its pair. On an expired token
 * the call refreshes through refreshTokenWithLock and runs again with one retry less. The refresh
 * lock sits in static fields shared by all instances, and the user held when a call starts decides
 * whether a refresh or sign-out still concerns that call.
 */
import { KBusinessException, isProgrammingError } from '../common/business_exception';
import { jsonText } from '../common/json_extension';
import { KPair } from '../common/pair';
import { isBlank } from '../common/string_extension';
import { IKHttpPluginKey, type KNetBottomResponse } from '../plugin/http_plugin';
import {
  IKNetPluginKey,
  type IKNetPlugin,
  type KErrorCallback,
  type KNoCallbackOptions,
  type KToListOptions,
  type KToModelOptions,
} from '../plugin/net_plugin';
import { getPlugin, providedKeys } from '../plugin/plugin_registry';
import { KJsonModel, ObjectModel, type KJsonInterface } from './k_json_model';
import { KNetWorkException, KTokenException } from './k_net_exceptions';
import { KNetworkHelper, kUnreadableAnswerText } from './k_network_helper';
import type { KBaseRequest } from './k_request';
import { toastPlugin } from './net_services';
import { KUserUtil } from '../services/user/k_user_util';
import type { UserInfoModel } from '../services/user/user_info_model';

/** Shows a failure as a toast. */
export class ErrorCallBack {
  private static instance: ErrorCallBack | undefined;

  static getInstance(): ErrorCallBack {
    return (ErrorCallBack.instance ??= new ErrorCallBack());
  }

  readonly call: KErrorCallback = (e) => {
    const toast = toastPlugin();
    if (!toast) return;
    toast.toast(e instanceof KBusinessException ? e.message : String(e));
  };
}

/**
 * A promise with its settling functions held outside, so the call that refreshes can publish the
 * outcome to calls already waiting. The first settlement counts; later ones change nothing.
 */
interface KDeferred {
  promise: Promise<boolean>;
  settled: boolean;
  resolve(v: boolean): void;
  reject(e: unknown): void;
}

function deferred(): KDeferred {
  let resolve!: (v: boolean) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<boolean>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Waiters read the outcome; a rejection with nobody waiting must not go unhandled.
  promise.catch(() => undefined);
  const d: KDeferred = {
    promise,
    settled: false,
    resolve: (v) => {
      if (d.settled) return;
      d.settled = true;
      resolve(v);
    },
    reject: (e) => {
      if (d.settled) return;
      d.settled = true;
      reject(e);
    },
  };
  return d;
}

/**
 * True for {} but not for [] or null, so an empty list is kept apart from missing data.
 */
function isEmptyMap(v: unknown): boolean {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && Object.keys(v).length === 0;
}

/** Runs every server call: before-request hook, send, checks, conversion, token refresh. */
/** The answer's data as models; data the prototype cannot read fail the call as an unreadable answer. */
function convertData<T>(raw: unknown, prototype: KJsonInterface<T>, body: unknown): T | T[] | null {
  try {
    if (Array.isArray(raw)) return KJsonModel.convertModelList(raw, prototype);
    if (raw === null || raw === undefined || isEmptyMap(raw)) return null;
    return KJsonModel.convertModel(raw, prototype);
  } catch {
    // Left alone, a TypeError from a prototype would be rethrown as a programming error, skipping
    // the toast and ignoring isThrowException.
    throw new KBusinessException(-2, kUnreadableAnswerText, body);
  }
}

export class KNetPlugin implements IKNetPlugin {
  readonly [providedKeys] = [IKNetPluginKey];

  // One refresh at a time for the whole process.
  static isRefreshing = false;
  /**
   * Set and cleared together with isRefreshing and refreshUser.
   */
  static refreshCompleter: KDeferred | null = null;
  /** The user the refresh in flight is for. */
  static refreshUser: UserInfoModel | undefined;

  constructor(readonly helper: KNetworkHelper = new KNetworkHelper()) {}

  initKPlugin(): void {}

  /**
   * Gives null for a failed call and a pair for a good one, whose second is null when the answer
   * had no data. A programming error and a network failure of the refresh are thrown even without
   * isThrowException; a stop by the hook and a sign-out after a failed refresh give null even with
   * it.
   */
  async executeByCallback<T>(
    request: KBaseRequest,
    isShowLoading: boolean,
    isThrowException: boolean,
    loadingMsg: string | null | undefined,
    prototype: KJsonInterface<T>,
    errorCallback: KErrorCallback | null | undefined,
    { successMsg }: { successMsg?: string | null } = {},
  ): Promise<KPair<boolean, T | T[] | null> | null> {
    if (!(await this.helper.handleBeforeRequest(request))) return null;
    // Later compared by identity, so a sign-in that puts a new object in place counts as another
    // user, whatever its id.
    const callUser = KUserUtil.getInstance().syncUserInfo;
    const toast = toastPlugin();
    const loading = (isShowLoading || !isBlank(loadingMsg)) && toast !== null;
    if (loading) toast.showLoading(loadingMsg ?? '加载中...', { dismissOnTap: false });
    let hidden = false;
    // Can run twice, before the success toast and again if that toast throws; hidden keeps
    // hideLoading to one call.
    const hide = () => {
      if (loading && !hidden) {
        hidden = true;
        toast.hideLoading();
      }
    };
    try {
      const http = getPlugin(IKHttpPluginKey);
      const response: KNetBottomResponse | null = http ? await http.execute(request) : null;
      // No HTTP plugin gives status 0, which fails the check below, so response is not null after
      // it.
      const status = response?.statusCode ?? 0;
      if ((status < 200 || status > 299) && status !== 304) {
        throw new KNetWorkException(status, response?.statusMessage ?? '', response?.data);
      }
      const result = this.helper.analysisData(response!);
      if (!result.success) {
        throw new KBusinessException(
          result.errorCode as KBusinessException['code'],
          result.message,
          response!.data,
        );
      }
      // Converted before the toast, so unreadable data does not follow a success message.
      const converted = convertData(result.data, prototype, response!.data);
      hide();
      if (!isBlank(successMsg) && toast) {
        toast.toast(result.message.length <= successMsg.length ? successMsg : result.message);
      }
      return new KPair<boolean, T | T[] | null>(result.success, converted);
    } catch (e) {
      // The overlay goes also when a programming error passes through.
      hide();
      if (isProgrammingError(e)) throw e;
      if (this.helper.isTokenExpire(e)) {
        // Only the user the call was made for, while still held, gets a refresh.
        const held = callUser !== undefined && KUserUtil.getInstance().syncUserInfo === callUser;
        // A network failure of the refresh leaves from here as a throw, past the rest of this
        // catch block.
        const refreshed = held && (await this.refreshTokenWithLock(callUser));
        if (refreshed && request.config.retryCount > 0) {
          // The lower count is stored in the request itself and ends the recursion: from 3 it goes
          // to 2, 1, 0, and the next expiry is not re-sent. A caller reusing the request starts
          // with what is left.
          request.config = request.config.copyWith({ retryCount: request.config.retryCount - 1 });
          return this.executeByCallback(
            request,
            isShowLoading,
            isThrowException,
            loadingMsg,
            prototype,
            errorCallback,
            {
              successMsg,
            },
          );
        }
        // The user is compared again because it may have changed during the refresh; a sign-out
        // must not hit the next user.
        if (!refreshed && KUserUtil.getInstance().syncUserInfo === callUser && callUser) {
          await this.helper.handleTokenException(
            new KTokenException((e as KBusinessException).message),
            callUser,
          );
          return null;
        }
        // Otherwise the call's user is gone: the call ends with its failure.
      } else {
        errorCallback?.(e);
        // COM0035 ends the session through this call, without a refresh.
        if (e instanceof KBusinessException && !isBlank(jsonText(e.code))) {
          await this.helper.handleTokenException(e, callUser);
        }
      }
      if (isThrowException) throw e;
      return null;
    }
  }

  /**
   * The converted data is dropped; false covers a failure, a stop by the hook and a sign-out
   * alike.
   */
  async executeByNoCallback(
    request: KBaseRequest,
    {
      isShowLoading = false,
      loadingMsg,
      isThrowException = false,
      successMsg,
      isNeedErrorToast = false,
    }: KNoCallbackOptions = {},
  ): Promise<boolean> {
    const pair = await this.executeByCallback(
      request,
      isShowLoading,
      isThrowException,
      loadingMsg,
      new ObjectModel(),
      isNeedErrorToast ? ErrorCallBack.getInstance().call : null,
      { successMsg },
    );
    return pair?.first ?? false;
  }

  async executeByCallbackToModel<T>(
    request: KBaseRequest,
    prototype: KJsonInterface<T>,
    {
      isShowLoading = false,
      loadingMsg,
      isThrowException = false,
      isNeedErrorToast = false,
    }: KToModelOptions = {},
  ): Promise<T | null> {
    const pair = await this.executeByCallback(
      request,
      isShowLoading,
      isThrowException,
      loadingMsg,
      prototype,
      isNeedErrorToast ? ErrorCallBack.getInstance().call : null,
    );
    const data = pair?.second;
    // A list where one model was asked for is no model.
    if (data === null || data === undefined || Array.isArray(data)) return null;
    return data;
  }

  /**
   * Passes no loading text, so the overlay shows the default one.
   */
  async executeByCallbackToList<T>(
    request: KBaseRequest,
    prototype: KJsonInterface<T>,
    { isShowLoading = false, isThrowException = false, isNeedErrorToast = false }: KToListOptions = {},
  ): Promise<T[] | null> {
    const pair = await this.executeByCallback(
      request,
      isShowLoading,
      isThrowException,
      null,
      prototype,
      isNeedErrorToast ? ErrorCallBack.getInstance().call : null,
    );
    const data = pair?.second;
    if (data === null || data === undefined) return null;
    return Array.isArray(data) ? data : [data];
  }

  /**
   * True tells the caller to re-send, false that no new token was obtained. No await stands
   * between the last look at isRefreshing and setting it, so two calls cannot both start a
   * refresh.
   */
  private async refreshTokenWithLock(user: UserInfoModel): Promise<boolean> {
    // A refresh still running for another user (signed out since) is no answer for this one.
    while (KNetPlugin.isRefreshing && KNetPlugin.refreshUser !== user && KNetPlugin.refreshCompleter) {
      // Looped because another waiter may have taken the lock by the time this one resumes.
      await KNetPlugin.refreshCompleter.promise.catch(() => undefined);
    }
    if (KNetPlugin.isRefreshing) return this.waitForTokenRefresh();
    KNetPlugin.isRefreshing = true;
    KNetPlugin.refreshUser = user;
    const completer = deferred();
    KNetPlugin.refreshCompleter = completer;
    try {
      const result = await this.helper.refreshToken(user);
      // Waiters resume after finally has cleared the lock, since promise callbacks run later than
      // this synchronous stretch.
      completer.resolve(result);
      return result;
    } catch (e) {
      console.log(`refreshToken error ${String(e)}`);
      if (e instanceof KNetWorkException && e.code !== 400) {
        // The session may still hold, so waiters re-send with the old token; a new expiry then
        // starts a refresh of their own.
        completer.resolve(true);
        throw e;
      }
      completer.reject(e);
      return false;
    } finally {
      KNetPlugin.isRefreshing = false;
      KNetPlugin.refreshCompleter = null;
      KNetPlugin.refreshUser = undefined;
    }
  }

  private async waitForTokenRefresh(): Promise<boolean> {
    const completer = KNetPlugin.refreshCompleter;
    if (!KNetPlugin.isRefreshing || !completer) return true;
    try {
      // Without await here, a rejection would bypass this catch and reach the caller.
      return await completer.promise;
    } catch (e) {
      console.log(`waitForTokenRefresh error ${String(e)}`);
      return false;
    }
  }

  /**
   * Static fields outlive a test's plugin. A refresh still in flight keeps its own completer and
   * settles it later.
   */
  static resetForTest(): void {
    KNetPlugin.isRefreshing = false;
    KNetPlugin.refreshCompleter = null;
    KNetPlugin.refreshUser = undefined;
  }
}
