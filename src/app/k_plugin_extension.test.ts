/*
 * Checks in which order the plugins are registered, which registrations are waited for, and what
 * the creators build. A recording registry takes the place of the real one: it stores creators
 * without running them and lets the test decide when a before-consent registration completes. The
 * tests step through those completions, then call creators by name and inspect the instances.
 * Creators of held-back plugins are called only after the module loader has run, and the last
 * group checks whether that loader reuses an import begun earlier.
 */
import type { KPluginKey, KPluginRegistry } from '../plugin/plugin_registry';
import { KBusinessCachePlugin } from '../services/cache';
import { KPackageInfoPlugin } from '../services/info/k_package_info_plugin';
import { KUserStoreCachePlugin, UserInfoModel } from '../services/user';
import { KPluginExtension } from './k_plugin_extension';
import { netTestBed } from '../net/net_test_fixtures';
import { KCourierPlugin, KNetworkCacheInterceptor } from '../net';
import { KNetLog } from '../log/k_net_log';
import { KNetworkImagePlugin, kDefaultImageErrorWidget } from '../ui/image/k_cache_network_image';
import { KWeChatPlugin } from '../services/wechat/k_wechat_plugin';
import { KJPushPlugin } from '../services/push/k_jpush_plugin';
import { KDeeplinkPlugin } from '../services/deeplink/k_deeplink_plugin';
import { KVersionPlugin } from '../account/version/k_version_plugin';
import { KBusinessLoggerPlugin } from '../log/k_logger_plugins';
import { KDeviceInfoPlugin } from '../services/info/k_device_info_plugin';
import { preloadAfterConsentCode } from '../platform/early_start';

// The registration table in its fixed order.
const kTable = [
  'IKCachePlugin',
  'IKEnvPlugin',
  'IKPackageInfoPlugin',
  'IKPageParamsPlugin',
  'IKNavigatorPlugin',
  'IKUserStorePlugin<UserInfoModel>',
  'IKDeviceInfoPlugin',
  'IKStatusPagePlugin',
  'IKEventBusPlugin',
  'IKNetworkImagePlugin',
  'IKUrlLauncherPlugin',
  'IKWeChatPlugin',
  'IKPermissionPlugin',
  'IKToastPlugin',
  'IKHttpPlugin',
  'IKNetPlugin',
  'IKConnectPlugin',
  'IKImagePickerPlugin',
  'IKRefreshPlugin',
  'IKLocationPlugin',
  'IKPushPlugin',
  'IKDeeplinkPlugin',
  'IKLaunchPlugin',
  'IKScanPlugin',
  'IKAppUpgradePlugin',
  'IKVersionPlugin',
  'IKFilePlugin',
  'IKAppInitPlugin',
  'IKLoggerPlugin',
];
/**
 * The first six entries, from the cache plugin to the user store, are the ones expected to carry
 * the before-consent flag.
 */
const kBeforeConsent = kTable.slice(0, 6);

/** Records registrations; a before-consent registration completes only when the test says so. */
class RecordingRegistry {
  readonly order: string[] = [];
  /**
   * Names registered with isInitBeforeProtocol, in the order of their registration.
   */
  readonly flagged: string[] = [];
  /**
   * Creators are kept but not called, so a test can build a single plugin when it needs it.
   */
  readonly creators = new Map<string, () => unknown>();
  /**
   * The resolve function of each flagged registration, by type name, waiting for complete to call
   * it.
   */
  private readonly finish = new Map<string, () => void>();

  /**
   * Kept for the test to run by hand; registering it loads nothing.
   */
  loader: (() => Promise<void>) | null = null;

  registerModuleLoader(loader: () => Promise<void>): void {
    this.loader = loader;
  }

  /**
   * A registration without the flag resolves at once. A flagged one stays pending until complete
   * is called with its name, which exposes whether the caller waits for it.
   */
  registerPluginCreator(
    key: KPluginKey<unknown>,
    creator: () => unknown,
    { isInitBeforeProtocol = false }: { isInitBeforeProtocol?: boolean } = {},
  ): Promise<void> {
    this.order.push(key.typeName);
    this.creators.set(key.typeName, creator);
    if (!isInitBeforeProtocol) return Promise.resolve();
    this.flagged.push(key.typeName);
    // A promise runs its executor immediately, so the resolve function is in the map before the
    // caller receives the promise.
    return new Promise((resolve) => this.finish.set(key.typeName, resolve));
  }

  /**
   * The name must belong to a flagged registration that has already been made; otherwise there is
   * no function to call and this throws.
   */
  complete(typeName: string): void {
    this.finish.get(typeName)!();
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Runs the whole table, completing each waited-for registration in turn. */
async function registerAll(): Promise<RecordingRegistry> {
  const registry = new RecordingRegistry();
  // Not awaited, because it cannot finish before the loop below completes its registrations;
  // waiting here would hang.
  void KPluginExtension.registerKPlugin(registry as unknown as KPluginRegistry);
  // These are the four registrations that are waited for, in order. The page-params and navigator
  // plugins are flagged too but never completed, as nothing waits for them.
  for (const name of [
    'IKCachePlugin',
    'IKEnvPlugin',
    'IKPackageInfoPlugin',
    'IKUserStorePlugin<UserInfoModel>',
  ]) {
    // The flush lets the next registration take place first, since complete needs its resolve
    // function.
    await flush();
    registry.complete(name);
  }
  // Returned right after the last completion. A caller that checks the full order flushes once
  // more, so that the remaining registrations have run.
  return registry;
}

describe('KPluginExtension.registerKPlugin', () => {
  it('registers in table order, flags the six before-consent plugins and waits for 1, 2, 3 and 6', async () => {
    const registry = new RecordingRegistry();
    let done = false;
    // The flag shows when the whole call resolves, without the test having to wait for it.
    void KPluginExtension.registerKPlugin(registry as unknown as KPluginRegistry).then(() => (done = true));

    // Each step names the registration to complete and the full list expected afterwards.
    // Completing the cache plugin, for example, lets the second entry appear and no more.
    const steps: [string | null, string[]][] = [
      [null, kTable.slice(0, 1)],
      ['IKCachePlugin', kTable.slice(0, 2)],
      ['IKEnvPlugin', kTable.slice(0, 3)],
      // 4 and 5 are not waited for: 6 follows at once, although they never complete here.
      ['IKPackageInfoPlugin', kTable.slice(0, 6)],
    ];
    for (const [complete, registered] of steps) {
      if (complete) registry.complete(complete);
      await flush();
      expect(registry.order).toEqual(registered);
      // After the last step six plugins are registered, but the user store is still pending, so
      // the call must not have resolved.
      expect(done).toBe(false);
    }
    registry.complete('IKUserStorePlugin<UserInfoModel>');
    await flush();
    expect(done).toBe(true);

    expect(registry.flagged).toEqual(kBeforeConsent);
    // Every registration is a table entry, in the table's order, each once.
    const positions = registry.order.map((name) => kTable.indexOf(name));
    // indexOf gives -1 for a name that is not in the table.
    expect(positions).not.toContain(-1);
    // Equality with a sorted copy means the positions ascend. The set in the next check would be
    // smaller than the list if a name occurred twice.
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(new Set(positions).size).toBe(positions.length);
    expect(registry.order.at(-1)).toBe('IKLoggerPlugin');
  });

  it('builds the stored-data plugins with their constructor arguments', async () => {
    const registry = new RecordingRegistry();
    void KPluginExtension.registerKPlugin(registry as unknown as KPluginRegistry);
    const create = (name: string) => registry.creators.get(name)!();

    // The cache plugin is registered before the first wait, so its creator is available without a
    // flush.
    const cache = create('IKCachePlugin');
    expect(cache).toBeInstanceOf(KBusinessCachePlugin);
    // This is the same key that the user store is expected to use as its cacheKey below, so the
    // two have to be changed together.
    expect((cache as KBusinessCachePlugin).secureKeys).toEqual(['kUserInfo']);

    // The later creators exist only once the earlier registrations have completed, which is why
    // this test completes them one by one.
    registry.complete('IKCachePlugin');
    await flush();
    registry.complete('IKEnvPlugin');
    await flush();
    const info = create('IKPackageInfoPlugin') as KPackageInfoPlugin;
    expect(info).toBeInstanceOf(KPackageInfoPlugin);
    const { appName, packageName, version } = info.packageInfo;
    expect([appName, packageName, version]).toEqual(['', '', '']);

    registry.complete('IKPackageInfoPlugin');
    await flush();
    const user = create('IKUserStorePlugin<UserInfoModel>') as KUserStoreCachePlugin<UserInfoModel>;
    expect(user).toBeInstanceOf(KUserStoreCachePlugin);
    expect(user.model).toBeInstanceOf(UserInfoModel);
    expect(user.cacheKey).toBe('kUserInfo');
  });
});

describe('the held-back creators', () => {
  // Loads the held-back plugin code, slow on a busy machine: a longer time limit.
  it('build 10, 12, 15, 21, 22, 26 and 29 with their arguments; unset values read "" and "developer-default"', async () => {
    // The environment holds "feProject" but none of the other keys.
    await netTestBed();
    const registry = await registerAll();
    // Lets the registrations that follow the user store run before the order is compared with the
    // whole table.
    await flush();
    expect(registry.order).toEqual(kTable);
    // The loader must finish before the creators below are called, because their plugin code is
    // held back until then.
    await registry.loader!();
    const create = (name: string) => registry.creators.get(name)!();

    const image = create('IKNetworkImagePlugin') as KNetworkImagePlugin;
    expect(image).toBeInstanceOf(KNetworkImagePlugin);
    // Compares identity: the plugin has to receive the shared error widget itself, not an equal
    // one.
    expect(image.defaultErrorWidget).toBe(kDefaultImageErrorWidget);

    const weChat = create('IKWeChatPlugin') as KWeChatPlugin;
    expect(weChat).toBeInstanceOf(KWeChatPlugin);
    expect([weChat.appId, weChat.universalLink]).toEqual(['', '']);

    const http = create('IKHttpPlugin') as KCourierPlugin;
    expect(http).toBeInstanceOf(KCourierPlugin);
    // Checks the count as well as the type, so an additional interceptor would fail the test.
    expect(http.interceptors).toHaveLength(1);
    expect(http.interceptors[0]).toBeInstanceOf(KNetworkCacheInterceptor);
    expect(http.netLog).toBeInstanceOf(KNetLog);

    const push = create('IKPushPlugin') as KJPushPlugin;
    expect(push).toBeInstanceOf(KJPushPlugin);
    expect([push.appKey, push.channel]).toEqual(['', 'developer-default']);

    const deeplink = create('IKDeeplinkPlugin') as KDeeplinkPlugin;
    expect(deeplink).toBeInstanceOf(KDeeplinkPlugin);
    expect([deeplink.host, deeplink.scheme]).toEqual(['', '']);

    const version = create('IKVersionPlugin') as KVersionPlugin;
    expect(version).toBeInstanceOf(KVersionPlugin);
    // feProject is the one key present in the environment, so it has a value here while the store
    // id reads as unset.
    expect([version.feProject, version.iosAppStoreId]).toEqual(['kesto-portal', '']);

    const logger = create('IKLoggerPlugin') as KBusinessLoggerPlugin;
    expect(logger).toBeInstanceOf(KBusinessLoggerPlugin);
    expect(logger.commonInfo()).toEqual({ username: '', userId: 0, mobileNumber: '', registrationId: '' });
  }, 30_000);
});

describe('the held-back code on a returning start', () => {
  afterEach(() => {
    // The start data sits on the global object, which outlives a test, so it is removed before the
    // next case.
    delete (globalThis as { __kestoStart?: unknown }).__kestoStart;
  });

  // The text completes the test name, and the boolean tells whether the early import succeeds.
  it.each([
    ['comes from the import the entry began', true],
    ['is imported again when that import failed', false],
  ])(
    '%s',
    async (_, loads) => {
      // A unique object, so finding it again later proves that the creator came from the early
      // import.
      const early = { marker: 'early device info' };
      // Set before the preload call below, with one held-back chunk and one unrelated page chunk
      // in the list.
      (globalThis as { __kestoStart?: unknown }).__kestoStart = {
        afterConsent: ['/assets/k_plugin_held_back-Ab12Cd34.js', '/assets/main_tab_page-Ef56Gh78.js'],
      };
      preloadAfterConsentCode(async (href) => {
        // Rejects for every address, so the early import is of no use and the loader has to import
        // the code itself.
        if (!loads) throw new Error('offline');
        // Only the held-back chunk carries creators; the page chunk yields an empty module.
        return href.includes('k_plugin_held_back-') ? { kHeldBackCreators: { deviceInfo: () => early } } : {};
      });
      const registry = await registerAll();
      // Works in both cases: the failed early import must not make the loader reject.
      await registry.loader!();
      const device = registry.creators.get('IKDeviceInfoPlugin')!();
      // After a successful early import the creator returns the very object from above. After a
      // failed one it builds the real plugin from the newly imported code.
      if (loads) expect(device).toBe(early);
      else expect(device).toBeInstanceOf(KDeviceInfoPlugin);
    },
    30_000,
  );
});
