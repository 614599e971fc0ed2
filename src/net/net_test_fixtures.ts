// Fakes for the network unit tests: registry with env, package info, user store and toast plugins.
import type { AxiosAdapter } from 'axios';
import { KValueNotifier, type KListener } from '../common/value_notifier';
import { IKEnvPluginKey, type IKEnvPlugin } from '../plugin/env_plugin';
import { IKHttpPluginKey, type IKHttpPlugin, type KNetBottomResponse } from '../plugin/http_plugin';
import { IKNetPluginKey } from '../plugin/net_plugin';
import { IKNavigatorPluginKey, type IKNavigatorPlugin } from '../plugin/navigator_plugin';
import { IKPackageInfoPluginKey, KPackageInfo } from '../plugin/package_info_plugin';
import { KPluginRegistry, providedKeys } from '../plugin/plugin_registry';
import { IKToastPluginKey, type IKToastPlugin } from '../plugin/toast_plugin';
import {
  IKUserStorePluginKey,
  IKUserStorePluginUserInfoModelKey,
  type IKUserStorePlugin,
} from '../plugin/user_store_plugin';
import { KEnvUtil } from '../services/env/k_env_util';
import { KPackageUtil } from '../services/info/k_info_util';
import { KPageNavigator } from '../services/navigator/k_page_navigator';
import { KToastUtil } from '../services/toast/k_toast_util';
import { KUserUtil } from '../services/user/k_user_util';
import { UserInfoModel, type UserInfoFields } from '../services/user/user_info_model';
import { KCourierPlugin } from './k_courier_plugin';
import { KCourierUtil } from './k_courier_util';
import { KCommonHeaders, KNetworkHelper } from './k_network_helper';
import { KNetPlugin } from './k_net_plugin';
import { KNetworkUtil } from './k_network_util';
import type { KBaseRequest } from './k_request';

/**
 * The fake environment looks its keys up here at call time, and a key that is absent reads as
 * undefined. Beds share this one object and `netTestBed` does not restore it, so a test that
 * changes a value has to put it back.
 */
export const testEnv: Record<string, unknown> = {
  bizGatewayHost: 'http://biz.test',
  authGatewayHost: 'http://auth.test',
  webBusinessUrl: 'http://web.test/',
  feProject: 'kesto-portal',
  clientId: 'cid',
  clientSecret: 'csecret',
};

/**
 * Keeps the user in a single notifier that reading, saving and cleaning share. Setting
 * `rxUserInfo.value` directly therefore signs a user in or out for the code under test and informs
 * its listeners as well.
 */
export class FakeUserStore implements IKUserStorePlugin<UserInfoModel> {
  readonly [providedKeys] = [IKUserStorePluginKey, IKUserStorePluginUserInfoModelKey];
  readonly rxUserInfo = new KValueNotifier<UserInfoModel | undefined>(undefined);
  saves = 0;
  get syncUserInfo() {
    return this.rxUserInfo.value;
  }
  async getUserInfoFromStore() {
    return this.rxUserInfo.value;
  }
  async saveUserInfo(user: UserInfoModel) {
    this.rxUserInfo.value = user;
  }
  async saveDirectUserInfo() {
    // Only counts. A token refresh changes the held user object in place, so there is nothing to
    // copy here, and the count shows that a write was asked for.
    this.saves += 1;
  }
  async cleanUserInfo() {
    this.rxUserInfo.value = undefined;
  }
  addListener(l: KListener) {
    this.rxUserInfo.addListener(l);
  }
  removeListener(l: KListener) {
    this.rxUserInfo.removeListener(l);
  }
}

/**
 * Records what would be shown. Texts stay in call order, and hides are counted apart from loadings
 * so that a test can compare the two.
 */
export class FakeToast implements IKToastPlugin {
  readonly [providedKeys] = [IKToastPluginKey];
  toasts: string[] = [];
  loading: string[] = [];
  hidden = 0;
  toast(msg: string) {
    this.toasts.push(msg);
  }
  showLoading(status: string) {
    this.loading.push(status);
  }
  hideLoading() {
    this.hidden += 1;
  }
}

/** Answers each request with `handler`; records every request it gets. */
export class FakeHttp implements IKHttpPlugin {
  readonly [providedKeys] = [IKHttpPluginKey];
  sent: { url: string; headers: Record<string, unknown>; request: KBaseRequest }[] = [];
  constructor(
    public handler: (r: KBaseRequest, n: number) => Promise<KNetBottomResponse> | KNetBottomResponse,
  ) {}
  async execute<T>(request: KBaseRequest): Promise<KNetBottomResponse<T>> {
    // The headers are copied because a request can be changed and sent again, and the entry must
    // show what this sending carried. `request` itself is the live object, so later changes are
    // visible through it.
    this.sent.push({ url: request.url, headers: { ...request.headers }, request });
    // The entry is pushed first, so the handler's second argument starts at 1. A handler can
    // refuse when it is 1 and succeed when it is 2 to play out a retry.
    return (await this.handler(request, this.sent.length)) as KNetBottomResponse<T>;
  }
}

export function envelope(data: unknown, extra: Record<string, unknown> = {}): KNetBottomResponse {
  // `extra` is spread last and so overrides the standard fields: `{ success: false }` turns the
  // answer into a failure.
  return {
    data: { success: true, errorCode: null, message: null, data, ...extra },
    statusCode: 200,
    statusMessage: 'OK',
  };
}

export function refusal(errorCode: string, message = 'refused'): KNetBottomResponse {
  // The HTTP status stays 200, so the failure can be recognised only by `success: false` in the
  // body.
  return { data: { success: false, errorCode, message, data: null }, statusCode: 200, statusMessage: 'OK' };
}

export interface NetTestBed {
  registry: KPluginRegistry;
  users: FakeUserStore;
  toast: FakeToast;
  /**
   * Goes up on the bed object itself, so read it from the bed after the action; a destructured
   * copy would stay at 0.
   */
  popsToMain: number;
  signIn(fields?: UserInfoFields): UserInfoModel;
}

/** A fresh registry and fresh utilities; `withToast` false leaves the toast plugin out. */
export async function netTestBed({ withToast = true }: { withToast?: boolean } = {}): Promise<NetTestBed> {
  KPluginRegistry.resetForTest();
  // These classes keep state between calls, such as the common headers built from the environment
  // or a plugin already looked up. Without the resets, a new bed would still see values from the
  // one before.
  for (const reset of [
    KEnvUtil,
    KPackageUtil,
    KUserUtil,
    KToastUtil,
    KNetworkUtil,
    KCommonHeaders,
    KNetPlugin,
    KPageNavigator,
  ]) {
    reset.resetForTest();
  }
  // Fetched only after the reset, so that the registrations below go into the new registry.
  const registry = KPluginRegistry.getInstance();
  const users = new FakeUserStore();
  const toast = new FakeToast();
  const bed: NetTestBed = {
    registry,
    users,
    toast,
    popsToMain: 0,
    signIn(fields = {}) {
      // `fields` comes last, so `signIn({ userId: 77 })` replaces the 7 and keeps both default
      // tokens. The returned object is the very one held in the store, which matters because the
      // pipeline compares users by identity.
      const user = new UserInfoModel({ accessToken: 'acc-1', refreshToken: 'ref-1', userId: 7, ...fields });
      users.rxUserInfo.value = user;
      return user;
    },
  };
  const env: IKEnvPlugin = {
    configLoader: undefined as never,
    getEnv: <T>(key: string) => testEnv[key] as T | undefined,
    reload: async () => undefined,
  };
  const navigator = {
    removeUntilAndIncluding: async (name: string, o?: { inclusive?: boolean }) => {
      // Counts only a return to "/" that keeps that page; other navigation resolves without
      // leaving a trace.
      if (name === '/' && o?.inclusive === false) bed.popsToMain += 1;
    },
  } as unknown as IKNavigatorPlugin;
  await registry.registerPluginCreator(IKEnvPluginKey, () => env, { isInitBeforeProtocol: true });
  // Version "2.3.4" makes the agent header read "version:2.3.4 os:android".
  await registry.registerPluginCreator(
    IKPackageInfoPluginKey,
    () => ({ packageInfo: new KPackageInfo('Kesto', 'pkg', '2.3.4') }),
    {
      isInitBeforeProtocol: true,
    },
  );
  await registry.registerPluginCreator(IKNavigatorPluginKey, () => navigator, { isInitBeforeProtocol: true });
  // The creator hands out the instance already placed on the bed, so tests and application code
  // look at the same user.
  await registry.registerPluginCreator(IKUserStorePluginUserInfoModelKey, () => users, {
    isInitBeforeProtocol: true,
  });
  // When left out, `bed.toast` still exists but is not registered, so its lists stay empty.
  if (withToast)
    await registry.registerPluginCreator(IKToastPluginKey, () => toast, { isInitBeforeProtocol: true });
  return bed;
}

/** Sends the bed's requests through the real HTTP client, answered by `adapter`. */
export async function useCourier(bed: NetTestBed, adapter: AxiosAdapter): Promise<void> {
  // Call this after `netTestBed`, whose registry it extends. The adapter is installed before the
  // HTTP plugin is registered.
  KCourierUtil.resetForTest(adapter);
  await bed.registry.registerPluginCreator(IKHttpPluginKey, () => new KCourierPlugin(), {
    isInitBeforeProtocol: true,
  });
  // The helper gets no refresh grant, so its `refreshToken` returns false and expired tokens are
  // not renewed on this bed.
  await bed.registry.registerPluginCreator(IKNetPluginKey, () => new KNetPlugin(new KNetworkHelper()), {
    isInitBeforeProtocol: true,
  });
}
