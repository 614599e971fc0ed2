export { KEnvPlugin } from './k_env_plugin';
export { KJsonConfigLoader, KFetchAssetSource, type KAssetSource } from './k_json_config_loader';
export {
  KConfigPathProvider,
  KSwitchEnvironmentProvider,
  KDefaultRegionProvider,
  kSwitchEnvironmentKey,
  kDefaultEnvironment,
} from './k_env_providers';
export { KEnvUtil } from './k_env_util';
export { createAppEnvPlugin, prefetchAppEnvFile } from './create_env_plugin';
