/**
 * Creators of the plugins held back until consent. This module (and the network, logging and
 * device code it pulls in) is loaded only when `initializeAllPlugins` runs, so it stays out of the
 * start-up bundle.
 */
import { KDeviceInfoPlugin, kBrowserDeviceInfoSource } from '../services/info';
import { KStatusPagePlugin } from '../base';
import { KEventBus, KEventBusPlugin } from '../services/event_bus';
import { createKWeChatPlugin } from '../services/wechat';
import { createKPermissionPlugin } from '../account/login/permission_dialogs';
import { KToastPlugin } from '../services/toast';
import { KCourierPlugin, KNetworkCacheInterceptor, KNetPlugin, KNetworkHelper } from '../net';
import { KNetLog } from '../log/k_net_log';
import { AuthApi } from '../account/api';
import { KConnectPlugin } from '../services/connect';
import { KBrowserConnectivity } from '../platform/connectivity';
import { KEasyRefreshPlugin } from '../ui/refresh';
import { KFilePlugin } from '../services/file';
import { createRegisteredAppLogger } from '../log/app_logger';
import { KNetworkImagePlugin, kDefaultImageErrorWidget } from '../ui/image/k_cache_network_image';
import { KUrlLauncherPlugin } from '../services/url_launcher';
import { KLocationNativePlugin } from '../services/location';
import { createKDeeplinkPlugin } from '../services/deeplink';
import { KDeeplinkHandler, KLaunchPlugin } from '../services/launch';
import { KAppInitPlugin } from './k_app_init_plugin';
import { createKJPushPlugin } from '../services/push';
import { KPushEventHandler } from '../account/push/k_push_event_handler';
import { KImagePickerPlugin } from '../services/image_picker';
import { KAppUpgradePlugin } from '../services/upgrade';
import { KScanPlugin } from '../ui/scan/k_scan_plugin';
import { KVersionPlugin } from '../account/version/k_version_plugin';
import { envText } from '../net/net_services';

/**
 * The keys are the names that `later` accepts, and the return types flow from here into its
 * signature. Renaming a key therefore means changing the matching registration too. Each value is
 * a function, so loading this module builds no plugin from the table; construction waits until the
 * registry calls the creator.
 */
export const kHeldBackCreators = {
  deviceInfo: () => new KDeviceInfoPlugin(kBrowserDeviceInfoSource),
  statusPage: () => new KStatusPagePlugin(),
  eventBus: () => new KEventBusPlugin(new KEventBus()),
  networkImage: () => new KNetworkImagePlugin(kDefaultImageErrorWidget),
  urlLauncher: () => new KUrlLauncherPlugin(),
  weChat: () => createKWeChatPlugin(),
  permission: () => createKPermissionPlugin(),
  toast: () => new KToastPlugin(),
  // The interceptor goes in as a list, here holding just the cache interceptor, and the network
  // log starts with an empty list.
  http: () => new KCourierPlugin([new KNetworkCacheInterceptor()], new KNetLog([])),
  // Token refresh is passed in as a callback, so the network helper needs no import of the account
  // API. The arrow function also calls `refreshToken` as a member of `AuthApi`, which keeps `this`
  // bound if the method relies on it.
  net: () => new KNetPlugin(new KNetworkHelper((token) => AuthApi.refreshToken(token))),
  connect: () => new KConnectPlugin(new KBrowserConnectivity()),
  imagePicker: () => new KImagePickerPlugin(),
  refresh: () => new KEasyRefreshPlugin(),
  location: () => new KLocationNativePlugin(),
  // Handler and plugin need each other, so the order is fixed: the handler is built first because
  // the plugin takes it as an argument, and `followSignIn` comes last because it takes the
  // finished plugin. Returning the plugin before that call would leave the handler without it.
  push: () => {
    const handler = new KPushEventHandler();
    const plugin = createKJPushPlugin(handler);
    handler.followSignIn(plugin);
    return plugin;
  },
  deeplink: () => createKDeeplinkPlugin(new KDeeplinkHandler()),
  launch: () => new KLaunchPlugin(),
  scan: () => new KScanPlugin(),
  appUpgrade: () => new KAppUpgradePlugin(),
  // Both texts are read when the creator runs, not when the module loads, so they are looked up
  // after the environment plugin's registration has been waited for.
  version: () => new KVersionPlugin(envText('feProject'), envText('iosAppStoreId')),
  file: () => new KFilePlugin(),
  appInit: () => new KAppInitPlugin(),
  logger: () => createRegisteredAppLogger(),
};
