import { testEnv } from '../../net/net_test_fixtures';
import { IKEnvPluginKey, type IKEnvPlugin } from '../../plugin/env_plugin';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { KEnvUtil } from '../../services/env/k_env_util';

/** Tests of the login flow build real requests: a fresh registry with the test environment. */
export function withTestEnv(): void {
  beforeEach(async () => {
    KPluginRegistry.resetForTest();
    KEnvUtil.resetForTest();
    const env = {
      [providedKeys]: [IKEnvPluginKey],
      getEnv: <T>(key: string) => testEnv[key] as T | undefined,
    } as unknown as IKEnvPlugin;
    await KPluginRegistry.getInstance().registerPluginCreator(IKEnvPluginKey, () => env, {
      isInitBeforeProtocol: true,
    });
  });
}
