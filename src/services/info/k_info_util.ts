/*
 * App-wide read access to the package and device records held by their plugins. Each class keeps
 * one instance and asks its lookup on every read, so a missing plugin fails at the read and not
 * when the instance is created.
 */
import {
  IKDeviceInfoPluginKey,
  type IKDeviceInfoPlugin,
  type KDeviceInfo,
} from '../../plugin/device_info_plugin';
import {
  IKPackageInfoPluginKey,
  type IKPackageInfoPlugin,
  type KPackageInfo,
} from '../../plugin/package_info_plugin';
import { pluginLookup } from '../../plugin/plugin_lookup';

export class KPackageUtil {
  private static instance: KPackageUtil | undefined;

  static getInstance(): KPackageUtil {
    return (KPackageUtil.instance ??= new KPackageUtil());
  }

  /**
   * The next getInstance builds a new lookup, so nothing found in an earlier test is carried over.
   */
  static resetForTest(): void {
    KPackageUtil.instance = undefined;
  }

  private readonly plugin = pluginLookup(IKPackageInfoPluginKey, 'package plugin not found');

  get packagePlugin(): IKPackageInfoPlugin {
    return this.plugin.get();
  }

  /**
   * Read it again after start-up: the package plugin swaps in a new record when it initializes,
   * and one fetched earlier keeps its old values.
   */
  get packageInfo(): KPackageInfo {
    return this.packagePlugin.packageInfo;
  }
}

export class KDeviceInfoUtil {
  private static instance: KDeviceInfoUtil | undefined;

  static getInstance(): KDeviceInfoUtil {
    return (KDeviceInfoUtil.instance ??= new KDeviceInfoUtil());
  }

  static resetForTest(): void {
    KDeviceInfoUtil.instance = undefined;
  }

  private readonly plugin = pluginLookup(IKDeviceInfoPluginKey, 'device info plugin not found');

  get deviceInfoPlugin(): IKDeviceInfoPlugin {
    return this.plugin.get();
  }

  get deviceInfo(): KDeviceInfo {
    return this.deviceInfoPlugin.deviceInfo;
  }
}
