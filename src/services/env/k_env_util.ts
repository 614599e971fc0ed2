/*
 * Gives the app one shared access point to the environment, forwarding each request to the
 * registered plugin and holding no values itself.
 */
import {
  IKEnvPluginKey,
  type IKConfigLoader,
  type IKEnvPlugin,
  type KEnvKind,
} from '../../plugin/env_plugin';
import { pluginLookup } from '../../plugin/plugin_lookup';

/** The single environment utility; forwards to the registered environment plugin. */
export class KEnvUtil implements IKEnvPlugin {
  private static instance: KEnvUtil | undefined;

  static getInstance(): KEnvUtil {
    return (KEnvUtil.instance ??= new KEnvUtil());
  }

  /**
   * The next getInstance call then builds a new object with a new plugin lookup.
   */
  static resetForTest(): void {
    KEnvUtil.instance = undefined;
  }

  private readonly plugin = pluginLookup(IKEnvPluginKey, 'env plugin not found');

  get envPlugin(): IKEnvPlugin {
    return this.plugin.get();
  }

  get configLoader(): IKConfigLoader {
    return this.envPlugin.configLoader;
  }

  getEnv<T = string>(key: string, kind?: KEnvKind): T | undefined {
    // An omitted kind is forwarded as undefined, which lets KEnvPlugin apply its default of
    // 'string'.
    return this.envPlugin.getEnv<T>(key, kind);
  }

  reload(): Promise<void> {
    return this.envPlugin.reload();
  }
}
