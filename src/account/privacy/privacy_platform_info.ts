import { IKPackageInfoPluginKey, KPackageInfo } from '../../plugin/package_info_plugin';
import { getPlugin } from '../../plugin/plugin_registry';

/** The app's package information; empty texts while no package plugin is registered. */
export function packageInfo(): KPackageInfo {
  return getPlugin(IKPackageInfoPluginKey)?.packageInfo ?? new KPackageInfo();
}

export function packageVersion(): string {
  return packageInfo().version;
}
