import { KEnvPlugin } from './k_env_plugin';
import { KFetchAssetSource, KJsonConfigLoader } from './k_json_config_loader';
import { KConfigPathProvider, KDefaultRegionProvider, KSwitchEnvironmentProvider } from './k_env_providers';

let assets: KFetchAssetSource | undefined;

/** "assets/config/<env>_<region>.json", region fallback "cn"; one asset source per run. */
function appConfigLoader(): KJsonConfigLoader {
  return new KJsonConfigLoader(
    new KConfigPathProvider(
      'assets/config',
      'json',
      new KSwitchEnvironmentProvider('switch_environment_key'),
      new KDefaultRegionProvider('cn'),
    ),
    (assets ??= new KFetchAssetSource()),
  );
}

/** The registered environment plugin. */
export function createAppEnvPlugin(): KEnvPlugin {
  return new KEnvPlugin(appConfigLoader(), {});
}

/**
 * Starts fetching the environment file the registered plugin will load. The stored environment
 * is read from the cache plugin, so call it once that plugin has read the plain store.
 */
export function prefetchAppEnvFile(): void {
  void appConfigLoader().prefetch();
}
