export { IKAppUpgradePluginKey, KAppUpgradeException } from '../../plugin/app_upgrade_plugin';
export type { IKAppUpgradePlugin, KUpgradeProgress } from '../../plugin/app_upgrade_plugin';
export { KAppUpgradePlugin, isAllowedUpgradeUrl } from './k_app_upgrade_plugin';
export { KVersionUtil } from './k_version_util';
