/*
 * The contract for describing a device as three strings, each empty until something fills it in.
 */
import { pluginKey, type IKPlugin } from './plugin_registry';

export class KDeviceInfo {
  systemVersion = '';
  /** Brand, one blank, model. */
  machine = '';
  identifier = '';
}

export interface IKDeviceInfoPlugin extends IKPlugin {
  readonly deviceInfo: KDeviceInfo;
}

export const IKDeviceInfoPluginKey = pluginKey<IKDeviceInfoPlugin>('IKDeviceInfoPlugin');
