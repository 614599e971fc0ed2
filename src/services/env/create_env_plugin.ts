import { KEnvPlugin } from './k_env_plugin';
import { KJsonConfigLoader } from './k_json_config_loader';
import { KConfigPathProvider, KDefaultRegionProvider, KSwitchEnvironmentProvider } from './k_env_providers';

/** The registered environment plugin: "assets/config/<env>_<region>.json", region fallback "cn". */
export function createAppEnvPlugin(): KEnvPlugin {
  return new KEnvPlugin(
    new KJsonConfigLoader(
      new KConfigPathProvider(
        'assets/config',
        'json',
        new KSwitchEnvironmentProvider('switch_environment_key'),
        new KDefaultRegionProvider('cn'),
      ),
    ),
    {},
  );
}
