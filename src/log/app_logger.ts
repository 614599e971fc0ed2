/*
 * Builds the app's logger and ties the business log to the app's plugins.
 * createRegisteredAppLogger installs the dependencies before it creates the logger, so records and
 * uploads find them in place. The dependencies look their plugin up at each call, so a plugin may
 * arrive later; until then texts are empty, there is no user and an upload reports failure.
 */
import { KBaseRequest, KRequestContentType } from '../net/k_request';
import { IKCachePluginKey } from '../plugin/cache_plugin';
import { IKDeviceInfoPluginKey } from '../plugin/device_info_plugin';
import { IKNetPluginKey } from '../plugin/net_plugin';
import { IKPackageInfoPluginKey } from '../plugin/package_info_plugin';
import { getPlugin } from '../plugin/plugin_registry';
import { IKUserStorePluginKey } from '../plugin/user_store_plugin';
import { KCacheUtil } from '../services/cache/k_cache_util';
import { setBusinessLogDeps, type KLogUser } from './business_log_deps';
import { logCommonFields } from './app_logger_fields';

export { logCommonFields };
import { KAppLoggerConfig } from './k_logger_config';
import { KBusinessLoggerPlugin, KFileUploadLoggerPlugin, KLoggerPlugin } from './k_logger_plugins';

/** Connects the business log to the app's plugins: info, user, cache and the network. */
export function installAppLogDeps(): void {
  setBusinessLogDeps({
    appInfo: () => {
      const p = getPlugin(IKPackageInfoPluginKey)?.packageInfo;
      const d = getPlugin(IKDeviceInfoPluginKey)?.deviceInfo;
      return {
        version: p?.version ?? '',
        appName: p?.appName ?? '',
        systemVersion: d?.systemVersion ?? '',
        machine: d?.machine ?? '',
        identifier: d?.identifier ?? '',
      };
    },
    currentUser: () => (getPlugin(IKUserStorePluginKey)?.syncUserInfo as KLogUser | undefined) ?? null,
    registrationId: () => {
      // A failure to get the registration id must not cost the whole record, so it counts as an
      // empty id.
      try {
        return KCacheUtil.getInstance().getRegistrationId();
      } catch {
        return '';
      }
    },
    store: {
      // Without the cache plugin a read gives null and a write reports false, so no upload
      // position is kept.
      getString: (key) => getPlugin(IKCachePluginKey)?.get<string>(key, 'string') ?? null,
      setString: async (key, value) => (await getPlugin(IKCachePluginKey)?.setString(key, value)) ?? false,
    },
    upload: async (records) => {
      const net = getPlugin(IKNetPluginKey);
      // Nothing was sent, and false tells the caller so.
      if (!net) return false;
      const request = new KBaseRequest('/app-server/', 'log/app_logs', {
        contentType: KRequestContentType.listArray,
      });
      request.listBody = records;
      return net.executeByNoCallback(request, { isShowLoading: false, isNeedErrorToast: false });
    },
  });
}

/** The registered logger: console plus the rotating file and the upload of "app_log". */
export function createAppLoggerPlugin(): KBusinessLoggerPlugin {
  // logCommonFields is handed over as a function, so the user is read for each record and not once
  // at creation.
  return new KBusinessLoggerPlugin(
    new KFileUploadLoggerPlugin([new KAppLoggerConfig()]),
    'KAppLoggerConfig',
    new KLoggerPlugin(),
    logCommonFields,
  );
}

/** Creator of registration 29: the logger over the app's plugins. */
export function createRegisteredAppLogger(): KBusinessLoggerPlugin {
  installAppLogDeps();
  return createAppLoggerPlugin();
}
