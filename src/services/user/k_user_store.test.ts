/*
 * Covers the user model, the store plugin, `KUserUtil` and the view model mixin working together
 * over a real cache plugin with an in-memory secure backend. `start` plays an app launch: it
 * resets the singletons and registers the cache and then the store. Because the backend lives
 * outside `start`, calling it a second time shows what survives a restart.
 */
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import { IKUserStorePluginKey, IKUserStorePluginUserInfoModelKey } from '../../plugin/user_store_plugin';
import { KBusinessCachePlugin } from '../cache/k_business_cache_plugin';
import { KCachePlugin } from '../cache/k_cache_plugin';
import { KSecureCachePlugin } from '../secure_cache/k_secure_cache_plugin';
import { KMemorySecureBackend } from '../secure_cache/k_secure_backend';
import { KUserStoreCachePlugin } from './k_user_store_cache_plugin';
import { KUserUtil } from './k_user_util';
import { KUserInfoViewModelMixin } from './k_user_info_view_model_mixin';
import { LoginWayType } from './login_way_type';
import { UserInfoModel } from './user_info_model';

let secure: KMemorySecureBackend;

/**
 * The cache has to be registered first, because the store reads the saved user from it while it
 * initialises.
 */
async function start() {
  KPluginRegistry.resetForTest();
  KUserUtil.resetForTest();
  const r = KPluginRegistry.getInstance();
  // The listed key is routed to the secure backend, which is why later tests look in `secure.data`
  // and expect `localStorage` to stay empty.
  await r.registerPluginCreator(
    IKCachePluginKey,
    () => new KBusinessCachePlugin(['kUserInfo'], new KCachePlugin(), new KSecureCachePlugin(secure)),
    { isInitBeforeProtocol: true },
  );
  await r.registerPluginCreator(
    IKUserStorePluginUserInfoModelKey,
    () => new KUserStoreCachePlugin(new UserInfoModel(), 'kUserInfo'),
    { isInitBeforeProtocol: true },
  );
}

beforeEach(async () => {
  localStorage.clear();
  secure = new KMemorySecureBackend();
  await start();
});

describe('UserInfoModel', () => {
  it('reads tolerant numbers and booleans with defaults', () => {
    // The id arrives as text and the flag as the word 'true', yet both are converted; the absent
    // organisation id falls back to -1.
    const u = UserInfoModel.fromJson({ user_id: '42', expires_in: 7200, need_bind: 'true' });
    expect(u).toMatchObject({
      userId: 42,
      expiresIn: 7200,
      needBind: true,
      organizationId: -1,
      accessToken: '',
    });
    expect(u.loginWayType).toBe(LoginWayType.noLogin);
  });

  it.each([
    ['wxLogin', LoginWayType.wxLogin],
    ['WXLOGIN', LoginWayType.wxLogin],
    ['nothing', LoginWayType.noLogin],
  ])('login way %s', (text, way) => {
    expect(UserInfoModel.fromJson({ login_way_type: text }).loginWayType).toBe(way);
  });

  it('round-trips through JSON', () => {
    const u = new UserInfoModel({
      accessToken: 'a',
      userId: 5,
      loginWayType: LoginWayType.phoneLogin,
      vipId: 'v1',
    });
    const json = u.toJson();
    // Pins the size of the stored form, so adding or dropping a key in `toJson` has to be
    // acknowledged here.
    expect(Object.keys(json)).toHaveLength(16);
    expect(json.login_way_type).toBe('phoneLogin');
    // Four fields hold values other than their defaults, so a key spelled differently in `toJson`
    // and `fromJson` would show up for those four.
    expect(UserInfoModel.fromJson(json)).toEqual(u);
  });
});

describe('KUserStoreCachePlugin and KUserUtil', () => {
  it('is found under the general key too', () => {
    expect(KPluginRegistry.getInstance().getPlugin(IKUserStorePluginKey)).toBe(
      KPluginRegistry.getInstance().getPlugin(IKUserStorePluginUserInfoModelKey),
    );
  });

  it('notifies on another user, not on saveDirectUserInfo', async () => {
    const util = KUserUtil.getInstance();
    const heard = vi.fn();
    util.addListener(heard);
    const user = new UserInfoModel({ accessToken: 'a1' });
    await util.saveUserInfo(user);
    expect(heard).toHaveBeenCalledTimes(1);
    // Changes the held object in place. The notifier then receives the same object again, so
    // listeners stay quiet although the stored JSON is updated.
    user.accessToken = 'a2';
    await util.saveDirectUserInfo();
    expect(heard).toHaveBeenCalledTimes(1);
    expect(secure.data.get('kUserInfo')).toContain('"a2"');
    await util.cleanUserInfo();
    expect(heard).toHaveBeenCalledTimes(2);
    expect(secure.data.has('kUserInfo')).toBe(false);
  });

  it('reads the stored user at start', async () => {
    await KUserUtil.getInstance().saveUserInfo(new UserInfoModel({ userId: 8, username: 'zhang' }));
    expect(localStorage.length).toBe(0);
    // A second launch with the same backend: the new store knows the user only from what was
    // saved.
    await start();
    expect(KUserUtil.getInstance().syncUserInfo).toMatchObject({ userId: 8, username: 'zhang' });
  });

  // Without a store, reads give undefined and writes resolve without doing anything, so callers
  // need no check of their own.
  it('works without a store', async () => {
    KPluginRegistry.resetForTest();
    KUserUtil.resetForTest();
    const util = KUserUtil.getInstance();
    expect(util.syncUserInfo).toBeUndefined();
    await expect(util.saveUserInfo(new UserInfoModel())).resolves.toBeUndefined();
    expect(() => util.addListener(() => {})).not.toThrow();
  });
});

describe('KUserUtil.refreshVipId', () => {
  it('makes no request when a member id is shown or the user has one', async () => {
    const request = vi.fn(async () => 'v9');
    // Built directly to inject the request, yet it still finds the registered store, since the
    // lookup goes through the registry.
    const util = new KUserUtil(request);
    await util.saveUserInfo(new UserInfoModel({ vipId: 'v1' }));
    // The first call copies 'v1' from the user; the second stops earlier, because an id is already
    // shown.
    await util.refreshVipId();
    expect(util.vipIdNotifier.value).toBe('v1');
    await util.refreshVipId();
    expect(request).not.toHaveBeenCalled();
  });

  it('writes the answer into the held user without telling listeners', async () => {
    const util = new KUserUtil(async () => 'v2');
    const user = new UserInfoModel({ userId: 1 });
    await util.saveUserInfo(user);
    const heard = vi.fn();
    util.addListener(heard);
    await util.refreshVipId();
    // `refreshVipId` starts its save without awaiting it, so one more microtask turn is given
    // before the checks.
    await Promise.resolve();
    expect(util.vipIdNotifier.value).toBe('v2');
    expect(user.vipId).toBe('v2');
    expect(heard).not.toHaveBeenCalled();
  });

  it('drops an answer that arrives after another user signed in', async () => {
    let answer!: (v: string) => void;
    // Keeps the resolver so the test decides when the answer comes. It is set by the time
    // `refreshVipId()` returns its promise, because the request starts before that method's first
    // wait.
    const util = new KUserUtil(() => new Promise<string>((r) => (answer = r)));
    await util.saveUserInfo(new UserInfoModel({ userId: 1 }));
    const pending = util.refreshVipId();
    const next = new UserInfoModel({ userId: 2 });
    await util.cleanUserInfo();
    await util.saveUserInfo(next);
    // The answer for user 1 arrives while user 2 is held, so neither the new user nor the notifier
    // may take it.
    answer('vip-of-1');
    await pending;
    expect(next.vipId).toBe('');
    expect(util.vipIdNotifier.value).toBe('');
  });
});

describe('KUserInfoViewModelMixin', () => {
  it('calls back on sign-in and stops after dispose', async () => {
    // An empty base class is enough, since `dispose` is optional in the mixin's constraint.
    class Vm extends KUserInfoViewModelMixin(class {}) {}
    const vm = new Vm();
    const seen: (number | undefined)[] = [];
    vm.listenUserInfo((u) => seen.push(u?.userId));
    await KUserUtil.getInstance().saveUserInfo(new UserInfoModel({ userId: 3 }));
    vm.dispose();
    // Were the listener still attached, this sign-out would add an undefined to `seen`.
    await KUserUtil.getInstance().cleanUserInfo();
    expect(seen).toEqual([3]);
  });
});
