import {
  IKEnvPluginKey,
  type IKConfigLoader,
  type IKEnvPlugin,
  type KEnvKind,
} from '../../plugin/env_plugin';
import { getPlugin } from '../../plugin/plugin_registry';

/** The single environment utility; forwards to the registered environment plugin. */
export class KEnvUtil implements IKEnvPlugin {
  private static instance: KEnvUtil | undefined;

  static getInstance(): KEnvUtil {
    return (KEnvUtil.instance ??= new KEnvUtil());
  }

  static resetForTest(): void {
    KEnvUtil.instance = undefined;
  }

  private plugin: IKEnvPlugin | undefined;

  get envPlugin(): IKEnvPlugin {
    if (this.plugin) return this.plugin;
    const found = getPlugin(IKEnvPluginKey);
    if (!found) throw new Error('env plugin not found');
    return (this.plugin = found);
  }

  get configLoader(): IKConfigLoader {
    return this.envPlugin.configLoader;
  }

  getEnv<T = string>(key: string, kind?: KEnvKind): T | undefined {
    return this.envPlugin.getEnv<T>(key, kind);
  }

  reload(): Promise<void> {
    return this.envPlugin.reload();
  }
}
