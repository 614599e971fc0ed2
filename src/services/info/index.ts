export {
  KPackageInfoPlugin,
  kBuildPackageInfoSource,
  kPackageName,
  type KPackageInfoSource,
} from './k_package_info_plugin';
export {
  KDeviceInfoPlugin,
  kBrowserDeviceInfoSource,
  parseUserAgent,
  type KDeviceInfoSource,
  type KDeviceFacts,
} from './k_device_info_plugin';
export { KPackageUtil, KDeviceInfoUtil } from './k_info_util';
