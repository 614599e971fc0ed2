import { pluginKey, type IKPlugin } from './plugin_registry';

/** Where downloaded files live: under the app's temporary folder of the file layer. */
export interface IKFilePlugin extends IKPlugin {
  exists(path: string): Promise<boolean>;
  composeFilePath(fileName: string): Promise<string>;
  composeFilePathFromUrl(url: string): Promise<string>;
  /** A named file of one address: its own folder per address, so two addresses never share a file. */
  composeUrlFilePath(url: string, fileName: string): Promise<string>;
}

export const IKFilePluginKey = pluginKey<IKFilePlugin>('IKFilePlugin');
