import { isHttpOrHttps } from '../../common/string_extension';
import { appStartedUp } from '../../platform/app_worker';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import { getPlugin, KPluginRegistry } from '../../plugin/plugin_registry';
import type { KPrivacyHost } from './privacy_host';
import { privacyDialogs } from './privacy_dialogs';
import { packageInfo } from './privacy_platform_info';
import { KVersionApi } from './version_api';

/** Opens an http(s) address outside the app (a new browsing context); other schemes are ignored. */
export function launchExternalUrl(url: string): void {
  if (!isHttpOrHttps(url)) return;
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
  } catch {
    // a blocked pop-up changes nothing here
  }
}

export const defaultPrivacyHost: KPrivacyHost = {
  findCache: () => getPlugin(IKCachePluginKey),
  packageInfo,
  initializeAllPlugins: () => KPluginRegistry.getInstance().initializeAllPlugins(),
  launchExternal: launchExternalUrl,
  now: () => new Date(),
  startedUp: appStartedUp,
  api: KVersionApi,
  dialogs: privacyDialogs,
};
