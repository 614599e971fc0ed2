/*
 * Fills the plugin registry in a fixed sequence and gives it a loader for code that start-up does
 * not need. The first six registrations carry their creators here and are marked
 * `isInitBeforeProtocol`; the other twenty-three go through `later`, which finds a creator by name
 * in the shared `heldBack` table. The module loader sets that table, so a held-back creator can
 * run only once the loader has finished. Cache, environment, package info and user store are
 * awaited one after another, which makes their order part of the contract.
 */
import { KPluginRegistry, type KPluginKey } from '../plugin/plugin_registry';
import { IKCachePluginKey } from '../plugin/cache_plugin';
import { IKEnvPluginKey } from '../plugin/env_plugin';
import { IKPackageInfoPluginKey, KPackageInfo } from '../plugin/package_info_plugin';
import { IKUserStorePluginUserInfoModelKey } from '../plugin/user_store_plugin';
import { IKDeviceInfoPluginKey } from '../plugin/device_info_plugin';
import { IKToastPluginKey } from '../plugin/toast_plugin';
import { IKConnectPluginKey } from '../plugin/connect_plugin';
import { IKLoggerPluginKey } from '../plugin/logger_plugin';
import { IKPageParamsPluginKey } from '../plugin/page_params_plugin';
import { IKNavigatorPluginKey } from '../plugin/navigator_plugin';
import { IKStatusPagePluginKey } from '../plugin/status_page_plugin';
import { IKRefreshPluginKey } from '../plugin/refresh_plugin';
import { IKEventBusPluginKey } from '../plugin/event_bus_plugin';
import { IKHttpPluginKey } from '../plugin/http_plugin';
import { IKNetPluginKey } from '../plugin/net_plugin';
import { IKFilePluginKey } from '../plugin/file_plugin';
import { IKWeChatPluginKey } from '../plugin/wechat_plugin';
import { IKPermissionPluginKey } from '../plugin/permission_plugin';
import { IKNetworkImagePluginKey } from '../plugin/network_image_plugin';
import { IKUrlLauncherPluginKey } from '../plugin/url_launcher_plugin';
import { IKLocationPluginKey } from '../plugin/location_plugin';
import { IKDeeplinkPluginKey } from '../plugin/deeplink_plugin';
import { IKPushPluginKey } from '../plugin/push_plugin';
import { IKLaunchPluginKey } from '../plugin/launch_plugin';
import { IKAppInitPluginKey } from '../plugin/app_init_plugin';
import { IKImagePickerPluginKey } from '../plugin/image_picker_plugin';
import { IKAppUpgradePluginKey } from '../plugin/app_upgrade_plugin';
import { IKScanPluginKey } from '../plugin/scan_plugin';
import { IKVersionPluginKey } from '../plugin/version_plugin';
import { KBusinessCachePlugin } from '../services/cache';
import { createAppEnvPlugin, prefetchAppEnvFile } from '../services/env';
import { KPackageInfoPlugin } from '../services/info/k_package_info_plugin';
import { KUserStoreCachePlugin, UserInfoModel } from '../services/user';
import { PathRouterParamPlugin } from '../base/navigator/path_router_param_plugin';
import { PathRouterNavigatorPlugin } from '../base/navigator/path_router_navigator_plugin';
import { KRouteConfig } from './route/k_route_config';
import type { kHeldBackCreators as HeldBackCreators } from './k_plugin_held_back';
import { takeEarlyModule } from '../platform/early_start';

/**
 * Derived from a type-only import, which is erased at build time, so naming the creators here does
 * not pull their module into this one. A key missing from the real table fails type checking.
 */
type KHeldBack = typeof HeldBackCreators;
/**
 * Undefined until the module loader has run. It is module state shared by the functions that
 * `later` returns, so a single load serves them all.
 */
let heldBack: KHeldBack | undefined;

/** A held-back creator: its code is loaded by the registry's module loader before it runs. */
function later<K extends keyof KHeldBack>(name: K): () => ReturnType<KHeldBack[K]> {
  // The table is read when the returned function is called, not when `later` is evaluated. That
  // delay is what lets registrations 7 to 29 be made while `heldBack` is still undefined:
  // `later('toast')` only remembers the name, and the later call runs `heldBack.toast()`.
  return () => {
    // Guards the load order: a creator called before the loader has finished stops with a message
    // naming the cause, instead of a property read on undefined.
    if (!heldBack) throw new Error('held-back plugin code is not loaded');
    // Indexing with the generic name gives the compiler a call whose result it does not tie back
    // to `K`, so the cast restores the return type belonging to that one creator.
    return heldBack[name]() as ReturnType<KHeldBack[K]>;
  };
}

/**
 * `T` links the key to the creator, so pairing a key with a creator of an unrelated plugin type is
 * rejected at compile time. The returned promise is dropped on purpose with `void`, so the next
 * registration follows at once, and no `isInitBeforeProtocol` option is passed.
 */
function registerLater<T>(registry: KPluginRegistry, key: KPluginKey<T>, creator: () => T): void {
  void registry.registerPluginCreator(key, creator);
}

/**
 * The plugin registration table, in its fixed order. B = created before consent,
 * W = waited for before the next registration.
 */
export const KPluginExtension = {
  // Resolves once registrations 1, 2, 3 and 6 have been waited for and the rest have been issued.
  // A caller must not take that as a sign that plugins 7 to 29 exist. The registry can be passed
  // in; without an argument the shared instance is used.
  async registerKPlugin(registry = KPluginRegistry.getInstance()): Promise<void> {
    // The loader is handed over before the first registration, so it is in place ahead of any
    // creator that depends on it. The import sits inside the callback, which keeps the held-back
    // module out of the work done here.
    registry.registerModuleLoader(async () => {
      // A returning start's entry imports it early; else it comes with a preload link per import.
      const early = await takeEarlyModule<typeof import('./k_plugin_held_back')>('k_plugin_held_back');
      // Uses the module imported early when there is one, and otherwise imports it now; `??`
      // covers both null and undefined. Assigning `heldBack` is the last step, so a failed import
      // rejects the loader and leaves the table unset.
      heldBack = early?.kHeldBackCreators ?? (await import('./k_plugin_held_back')).kHeldBackCreators;
    });
    // 1 IKCachePlugin (B, W)
    const cache = registry.registerPluginCreator(
      IKCachePluginKey,
      () => new KBusinessCachePlugin(['kUserInfo']),
      {
        isInitBeforeProtocol: true,
      },
    );
    // The plain store is read as the plugin is created: registration 2's file can be fetched
    // while the encrypted store still opens.
    prefetchAppEnvFile();
    // The registration was started above without waiting so that the prefetch could run beside it.
    // The wait belongs here, before registration 2, to keep the cache plugin first in the
    // sequence.
    await cache;
    // 2 IKEnvPlugin (B, W)
    await registry.registerPluginCreator(IKEnvPluginKey, () => createAppEnvPlugin(), {
      isInitBeforeProtocol: true,
    });
    // 3 IKPackageInfoPlugin (B, W)
    await registry.registerPluginCreator(
      IKPackageInfoPluginKey,
      () => new KPackageInfoPlugin(new KPackageInfo('', '', '')),
      { isInitBeforeProtocol: true },
    );
    // 4 IKPageParamsPlugin (B)
    void registry.registerPluginCreator(IKPageParamsPluginKey, () => new PathRouterParamPlugin(), {
      isInitBeforeProtocol: true,
    });
    // 5 IKNavigatorPlugin (B)
    void registry.registerPluginCreator(
      IKNavigatorPluginKey,
      () => new PathRouterNavigatorPlugin(KRouteConfig.customObserver.routes, KRouteConfig.navigatorKey),
      { isInitBeforeProtocol: true },
    );
    // 6 IKUserStorePlugin<UserInfoModel> (B, W)
    await registry.registerPluginCreator(
      IKUserStorePluginUserInfoModelKey,
      () => new KUserStoreCachePlugin(new UserInfoModel(), 'kUserInfo'),
      { isInitBeforeProtocol: true },
    );
    // 7 IKDeviceInfoPlugin
    registerLater(registry, IKDeviceInfoPluginKey, later('deviceInfo'));
    // 8 IKStatusPagePlugin
    registerLater(registry, IKStatusPagePluginKey, later('statusPage'));
    // 9 IKEventBusPlugin
    registerLater(registry, IKEventBusPluginKey, later('eventBus'));
    // 10 IKNetworkImagePlugin
    registerLater(registry, IKNetworkImagePluginKey, later('networkImage'));
    // 11 IKUrlLauncherPlugin
    registerLater(registry, IKUrlLauncherPluginKey, later('urlLauncher'));
    // 12 IKWeChatPlugin
    registerLater(registry, IKWeChatPluginKey, later('weChat'));
    // 13 IKPermissionPlugin
    registerLater(registry, IKPermissionPluginKey, later('permission'));
    // 14 IKToastPlugin
    registerLater(registry, IKToastPluginKey, later('toast'));
    // 15 IKHttpPlugin
    registerLater(registry, IKHttpPluginKey, later('http'));
    // 16 IKNetPlugin
    registerLater(registry, IKNetPluginKey, later('net'));
    // 17 IKConnectPlugin
    registerLater(registry, IKConnectPluginKey, later('connect'));
    // 18 IKImagePickerPlugin
    registerLater(registry, IKImagePickerPluginKey, later('imagePicker'));
    // 19 IKRefreshPlugin
    registerLater(registry, IKRefreshPluginKey, later('refresh'));
    // 20 IKLocationPlugin
    registerLater(registry, IKLocationPluginKey, later('location'));
    // 21 IKPushPlugin
    registerLater(registry, IKPushPluginKey, later('push'));
    // 22 IKDeeplinkPlugin
    registerLater(registry, IKDeeplinkPluginKey, later('deeplink'));
    // 23 IKLaunchPlugin
    registerLater(registry, IKLaunchPluginKey, later('launch'));
    // 24 IKScanPlugin
    registerLater(registry, IKScanPluginKey, later('scan'));
    // 25 IKAppUpgradePlugin
    registerLater(registry, IKAppUpgradePluginKey, later('appUpgrade'));
    // 26 IKVersionPlugin
    registerLater(registry, IKVersionPluginKey, later('version'));
    // 27 IKFilePlugin
    registerLater(registry, IKFilePluginKey, later('file'));
    // 28 IKAppInitPlugin
    registerLater(registry, IKAppInitPluginKey, later('appInit'));
    // 29 IKLoggerPlugin
    registerLater(registry, IKLoggerPluginKey, later('logger'));
  },
};
