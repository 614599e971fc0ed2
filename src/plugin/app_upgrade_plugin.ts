import { KBusinessException } from '../common/business_exception';
import { pluginKey, type IKPlugin } from './plugin_registry';

/** A failed upgrade download (always code -1). */
export class KAppUpgradeException extends KBusinessException {
  constructor(message: string) {
    super(-1, message);
    this.name = 'KAppUpgradeException';
  }
}

export type KUpgradeProgress = (fileName: string, progress: number) => void;

export interface IKAppUpgradePlugin extends IKPlugin {
  /** Downloads the installer; the local path, or a `KAppUpgradeException`. */
  downloadFile(url: string, fileName: string, onProgress: KUpgradeProgress): Promise<string>;
}

export const IKAppUpgradePluginKey = pluginKey<IKAppUpgradePlugin>('IKAppUpgradePlugin');
