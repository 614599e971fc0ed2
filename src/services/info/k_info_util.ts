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
import { getPlugin } from '../../plugin/plugin_registry';

export class KPackageUtil {
  private static instance: KPackageUtil | undefined;

  static getInstance(): KPackageUtil {
    return (KPackageUtil.instance ??= new KPackageUtil());
  }

  static resetForTest(): void {
    KPackageUtil.instance = undefined;
  }

  private plugin: IKPackageInfoPlugin | undefined;

  get packagePlugin(): IKPackageInfoPlugin {
    if (this.plugin) return this.plugin;
    const found = getPlugin(IKPackageInfoPluginKey);
    if (!found) throw new Error('package plugin not found');
    return (this.plugin = found);
  }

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

  private plugin: IKDeviceInfoPlugin | undefined;

  get deviceInfoPlugin(): IKDeviceInfoPlugin {
    if (this.plugin) return this.plugin;
    const found = getPlugin(IKDeviceInfoPluginKey);
    if (!found) throw new Error('device info plugin not found');
    return (this.plugin = found);
  }

  get deviceInfo(): KDeviceInfo {
    return this.deviceInfoPlugin.deviceInfo;
  }
}
