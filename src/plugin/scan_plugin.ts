import { pluginKey, type IKPlugin } from './plugin_registry';

/** One scanned code: its text ("" when it has none). */
export class KBarCode {
  constructor(readonly text: string) {}
}

export interface IKScanPlugin extends IKPlugin {
  /** Opens the scan page; the code that closed it, or null when the user left it otherwise. */
  openScanBarcodePage(): Promise<KBarCode | null>;
}

export const IKScanPluginKey = pluginKey<IKScanPlugin>('IKScanPlugin');
