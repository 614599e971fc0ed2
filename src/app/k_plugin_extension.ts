import { KPluginRegistry } from '../plugin/plugin_registry';
import { IKCachePluginKey } from '../plugin/cache_plugin';
import { IKEnvPluginKey } from '../plugin/env_plugin';
import { IKPackageInfoPluginKey, KPackageInfo } from '../plugin/package_info_plugin';
import { IKUserStorePluginUserInfoModelKey } from '../plugin/user_store_plugin';
import { IKDeviceInfoPluginKey } from '../plugin/device_info_plugin';
import { IKToastPluginKey } from '../plugin/toast_plugin';
import { KBusinessCachePlugin } from '../services/cache';
import { createAppEnvPlugin } from '../services/env';
import { KPackageInfoPlugin, KDeviceInfoPlugin, kBrowserDeviceInfoSource } from '../services/info';
import { KUserStoreCachePlugin, UserInfoModel } from '../services/user';
import { KToastPlugin } from '../services/toast';
import { IKConnectPluginKey } from '../plugin/connect_plugin';
import { KConnectPlugin } from '../services/connect';
import { KBrowserConnectivity } from '../platform/connectivity';
import { IKLoggerPluginKey } from '../plugin/logger_plugin';
import { createRegisteredAppLogger } from '../log/app_logger';
import { IKPageParamsPluginKey } from '../plugin/page_params_plugin';
import { IKNavigatorPluginKey } from '../plugin/navigator_plugin';
import { IKStatusPagePluginKey } from '../plugin/status_page_plugin';
import { IKRefreshPluginKey } from '../plugin/refresh_plugin';
import { PathRouterParamPlugin, PathRouterNavigatorPlugin, KStatusPagePlugin } from '../base';
import { KEasyRefreshPlugin } from '../ui/refresh';
import { KRouteConfig } from './route/k_route_config';
import { IKEventBusPluginKey } from '../plugin/event_bus_plugin';
import { KEventBus, KEventBusPlugin } from '../services/event_bus';
import { IKHttpPluginKey } from '../plugin/http_plugin';
import { IKNetPluginKey } from '../plugin/net_plugin';
import { IKFilePluginKey } from '../plugin/file_plugin';
import { KCourierPlugin, KNetworkCacheInterceptor, KNetPlugin, KNetworkHelper } from '../net';
import { KNetLog } from '../log/k_net_log';
import { KFilePlugin } from '../services/file';
import { AuthApi } from '../account/api';
import { IKWeChatPluginKey, createKWeChatPlugin } from '../services/wechat';
import { IKPermissionPluginKey } from '../services/permission';
import { createKPermissionPlugin } from '../account/login/permission_dialogs';

/**
 * The plugin registration table, in its fixed order. B = created before consent,
 * W = waited for before the next registration.
 */
export const KPluginExtension = {
  async registerKPlugin(registry = KPluginRegistry.getInstance()): Promise<void> {
    void registry;
    // 1 IKCachePlugin (B, W)
    await registry.registerPluginCreator(IKCachePluginKey, () => new KBusinessCachePlugin(['kUserInfo']), { isInitBeforeProtocol: true });
    // 2 IKEnvPlugin (B, W)
    await registry.registerPluginCreator(IKEnvPluginKey, () => createAppEnvPlugin(), { isInitBeforeProtocol: true });
    // 3 IKPackageInfoPlugin (B, W)
    await registry.registerPluginCreator(IKPackageInfoPluginKey, () => new KPackageInfoPlugin(new KPackageInfo('', '', '')), { isInitBeforeProtocol: true });
    // 4 IKPageParamsPlugin (B)
    void registry.registerPluginCreator(IKPageParamsPluginKey, () => new PathRouterParamPlugin(), { isInitBeforeProtocol: true });
    // 5 IKNavigatorPlugin (B)
    void registry.registerPluginCreator(IKNavigatorPluginKey, () => new PathRouterNavigatorPlugin(KRouteConfig.customObserver.routes, KRouteConfig.navigatorKey), { isInitBeforeProtocol: true });
    // 6 IKUserStorePlugin<UserInfoModel> (B, W)
    await registry.registerPluginCreator(IKUserStorePluginUserInfoModelKey, () => new KUserStoreCachePlugin(new UserInfoModel(), 'kUserInfo'), { isInitBeforeProtocol: true });
    // 7 IKDeviceInfoPlugin
    void registry.registerPluginCreator(IKDeviceInfoPluginKey, () => new KDeviceInfoPlugin(kBrowserDeviceInfoSource));
    // 8 IKStatusPagePlugin
    void registry.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin());
    // 9 IKEventBusPlugin
    void registry.registerPluginCreator(IKEventBusPluginKey, () => new KEventBusPlugin(new KEventBus()));
    // 10 IKNetworkImagePlugin
    // 11 IKUrlLauncherPlugin
    // 12 IKWeChatPlugin
    void registry.registerPluginCreator(IKWeChatPluginKey, () => createKWeChatPlugin());
    // 13 IKPermissionPlugin
    void registry.registerPluginCreator(IKPermissionPluginKey, () => createKPermissionPlugin());
    // 14 IKToastPlugin
    void registry.registerPluginCreator(IKToastPluginKey, () => new KToastPlugin());
    // 15 IKHttpPlugin
    void registry.registerPluginCreator(
      IKHttpPluginKey,
      () => new KCourierPlugin([new KNetworkCacheInterceptor()], new KNetLog([])),
    );
    // 16 IKNetPlugin
    void registry.registerPluginCreator(
      IKNetPluginKey,
      () => new KNetPlugin(new KNetworkHelper((token) => AuthApi.refreshToken(token))),
    );
    // 17 IKConnectPlugin
    void registry.registerPluginCreator(IKConnectPluginKey, () => new KConnectPlugin(new KBrowserConnectivity()));
    // 18 IKImagePickerPlugin
    // 19 IKRefreshPlugin
    void registry.registerPluginCreator(IKRefreshPluginKey, () => new KEasyRefreshPlugin());
    // 20 IKLocationPlugin
    // 21 IKPushPlugin
    // 22 IKDeeplinkPlugin
    // 23 IKLaunchPlugin
    // 24 IKScanPlugin
    // 25 IKAppUpgradePlugin
    // 26 IKVersionPlugin
    // 27 IKFilePlugin
    void registry.registerPluginCreator(IKFilePluginKey, () => new KFilePlugin());
    // 28 IKAppInitPlugin
    // 29 IKLoggerPlugin
    void registry.registerPluginCreator(IKLoggerPluginKey, () => createRegisteredAppLogger());
  },
};
