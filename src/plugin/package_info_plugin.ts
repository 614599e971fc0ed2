/*
 * Carries the app's name, package name and version as read-only texts, each an empty string when
 * left out.
 */
import { pluginKey, type IKPlugin } from './plugin_registry';

export class KPackageInfo {
  constructor(
    readonly appName = '',
    readonly packageName = '',
    readonly version = '',
  ) {}
}

export interface IKPackageInfoPlugin extends IKPlugin {
  readonly packageInfo: KPackageInfo;
}

export const IKPackageInfoPluginKey = pluginKey<IKPackageInfoPlugin>('IKPackageInfoPlugin');
