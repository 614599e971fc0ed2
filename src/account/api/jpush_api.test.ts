/*
 * Checks the push binding calls and the sign-out of the environment switch against fake cache,
 * user and network plugins. The fakes read the variables below at each call, so a test changes
 * registrationId or user and then acts. Requests stop at the fake network plugin, which records
 * them in sent and reports success. cleanedAfter ties the two together by noting how many requests
 * had gone out when the user was cleared.
 */
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import { IKNetPluginKey, type KNoCallbackOptions } from '../../plugin/net_plugin';
import { IKUserStorePluginKey } from '../../plugin/user_store_plugin';
import type { KBaseRequest } from '../../net/k_request';
import { KNetworkUtil } from '../../net/k_network_util';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KUserUtil } from '../../services/user/k_user_util';
import { UserInfoModel } from '../../services/user/user_info_model';
import { JPushApi } from './jpush_api';
import { envSwitchSignOut } from '../login/login_deps';

const sent: { request: KBaseRequest; options?: KNoCallbackOptions }[] = [];
let registrationId: string | undefined;
let user: UserInfoModel | undefined;
/**
 * null until cleanUserInfo runs, so a test can tell "never cleared" from "cleared before any
 * request", which is 0.
 */
let cleanedAfter: number | null;

async function register<T>(key: { typeName: string }, plugin: T) {
  await KPluginRegistry.getInstance().registerPluginCreator(key as never, () => plugin, {
    isInitBeforeProtocol: true,
  });
}

beforeEach(async () => {
  // The singletons are reset before the fakes are registered; otherwise one test's plugins could
  // carry over into the next.
  KPluginRegistry.resetForTest();
  KNetworkUtil.resetForTest();
  KCacheUtil.resetForTest();
  KUserUtil.resetForTest();
  // Emptied in place, since sent is a const that the fake plugin and the tests share.
  sent.length = 0;
  cleanedAfter = null;
  registrationId = 'REG-1';
  user = new UserInfoModel({ userId: 42 });
  await register(IKCachePluginKey, {
    [providedKeys]: [IKCachePluginKey],
    // Answers for this one key only, so a lookup under another name finds nothing and no request
    // is sent.
    get: (key: string) => (key === 'registrationId' ? registrationId : undefined),
  });
  await register(IKUserStorePluginKey, {
    [providedKeys]: [IKUserStorePluginKey],
    // A getter, because a plain property would keep the user of setup time and miss later
    // sign-outs.
    get syncUserInfo() {
      return user;
    },
    async cleanUserInfo() {
      // The requests sent before the user was cleared.
      cleanedAfter = sent.length;
      user = undefined;
    },
  });
  await register(IKNetPluginKey, {
    [providedKeys]: [IKNetPluginKey],
    executeByNoCallback: async (request: KBaseRequest, options?: KNoCallbackOptions) => {
      // Keeps the options beside the request, so tests can check the overlay and toast settings
      // too.
      sent.push({ request, options });
      return true;
    },
  });
});

afterAll(() => KPluginRegistry.resetForTest());

describe('JPushApi', () => {
  it('binds the cached registration id to the signed-in user, quietly', async () => {
    expect(await JPushApi.bindJPush()).toBe(true);
    const { request, options } = sent[0];
    expect(request.prefix + request.path).toBe('/notify-server/userJiguangRegistrationId/bind');
    expect(request.needLogin).toBe(true);
    // Object.entries keeps insertion order, so this also fixes the order of the fields.
    expect(Object.entries(request.bodyParams)).toEqual([
      ['userId', 42],
      ['registrationId', 'REG-1'],
      ['appType', 'app_brand'],
    ]);
    expect(options).toMatchObject({ isShowLoading: false, isNeedErrorToast: false });
  });

  it('unbinds with the caller loading text', async () => {
    await JPushApi.unbindJPush('正在退出登录...');
    expect(sent[0].request.path).toBe('userJiguangRegistrationId/unbind');
    expect(sent[0].options).toMatchObject({ isShowLoading: true, loadingMsg: '正在退出登录...' });
  });

  it('leaves out the user id while signed out', async () => {
    user = undefined;
    await JPushApi.bindJPush();
    expect(Object.keys(sent[0].request.bodyParams)).toEqual(['registrationId', 'appType']);
  });

  // Both missing and empty ids count as blank, and both calls still report true.
  it.each([undefined, ''])('sends nothing without a registration id (%s)', async (id) => {
    registrationId = id;
    expect(await JPushApi.bindJPush()).toBe(true);
    expect(await JPushApi.unbindJPush('x')).toBe(true);
    expect(sent).toEqual([]);
  });

  it("the environment switch's sign-out unbinds while signed in, then clears the user", async () => {
    await envSwitchSignOut();
    expect(sent.map((s) => s.request.path)).toEqual(['userJiguangRegistrationId/unbind']);
    // 1 means the unbind request was already out when the user was cleared; clearing first would
    // give 0.
    expect(cleanedAfter).toBe(1);
    // Signed out already: no request (it would need a login), the user is cleared all the same.
    await envSwitchSignOut();
    // Still one request in total after the second sign-out.
    expect([sent.length, cleanedAfter]).toEqual([1, 1]);
  });
});
