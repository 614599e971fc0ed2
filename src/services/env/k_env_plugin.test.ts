/*
 * Exercises the environment plugin with its real loader and path providers, replacing only the
 * asset source and the locale. Each test registers a plugin over a small set of in-memory files
 * and reads values back, mostly through KEnvUtil. Registry, utility and localStorage are shared
 * between tests, so they are reset before each one.
 */
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import { IKEnvPluginKey } from '../../plugin/env_plugin';
import { KCachePlugin } from '../cache/k_cache_plugin';
import { KEnvPlugin } from './k_env_plugin';
import { KJsonConfigLoader, type KAssetSource } from './k_json_config_loader';
import { KConfigPathProvider, KDefaultRegionProvider, KSwitchEnvironmentProvider } from './k_env_providers';
import { KEnvUtil } from './k_env_util';

function assets(files: Record<string, string>): KAssetSource {
  return {
    manifest: async () => Object.keys(files),
    loadString: async (p) => {
      // Failing here is what tells the loader that a file is absent and sends it to the default
      // region's file.
      if (!(p in files)) throw new Error('missing');
      return files[p];
    },
  };
}

async function makeEnv(files: Record<string, string>, locale = 'zh-CN', defaultEnv = 'prod') {
  const plugin = new KEnvPlugin(
    new KJsonConfigLoader(
      new KConfigPathProvider(
        'assets/config',
        'json',
        new KSwitchEnvironmentProvider('switch_environment_key', defaultEnv),
        new KDefaultRegionProvider('cn', () => locale),
      ),
      assets(files),
    ),
  );
  // Tests read values right after this await, so they rely on registration having initialised the
  // plugin, which loads the file.
  await KPluginRegistry.getInstance().registerPluginCreator(IKEnvPluginKey, () => plugin, {
    isInitBeforeProtocol: true,
  });
  return plugin;
}

beforeEach(async () => {
  KPluginRegistry.resetForTest();
  KEnvUtil.resetForTest();
  localStorage.clear();
  // The environment name is read from the cache plugin, so it is registered before makeEnv loads a
  // file; without it the provider would fall back to its default.
  await KPluginRegistry.getInstance().registerPluginCreator(IKCachePluginKey, () => new KCachePlugin(), {
    isInitBeforeProtocol: true,
  });
});

const prodCn = JSON.stringify({ bizGatewayHost: 'https://prod-cn', port: 8080, nested: { a: 1 } });

describe('KEnvPlugin', () => {
  // "en" carries no region and so becomes "cn" directly. "de-DE" asks for prod_de.json first,
  // which does not exist, and then falls back to prod_cn.json. Only "en-US" finds a regional file
  // of its own.
  it.each([
    ['zh-CN', 'https://prod-cn'],
    ['en', 'https://prod-cn'],
    ['de-DE', 'https://prod-cn'],
    ['en-US', 'https://prod-us'],
  ])('locale %s loads %s', async (locale, host) => {
    await makeEnv(
      {
        'assets/config/prod_cn.json': prodCn,
        'assets/config/prod_us.json': '{"bizGatewayHost":"https://prod-us"}',
      },
      locale,
    );
    expect(KEnvUtil.getInstance().getEnv('bizGatewayHost')).toBe(host);
  });

  it('answers only values of the asked type', async () => {
    await makeEnv({ 'assets/config/prod_cn.json': prodCn });
    const env = KEnvUtil.getInstance();
    // No kind is given, so a string is expected and the number 8080 counts as absent; asking for
    // 'number' below finds it.
    expect(env.getEnv('port')).toBeUndefined();
    expect(env.getEnv('nested')).toBeUndefined();
    expect(env.getEnv<number>('port', 'number')).toBe(8080);
    expect(env.getEnv('missing')).toBeUndefined();
  });

  // The two cases fail at different points: the array parses but is no key-value object, while the
  // broken text makes JSON.parse throw. Both end as an empty object.
  it.each([
    ['a top-level array', '[1,2]'],
    ['invalid JSON', '{oops'],
  ])('gives an empty configuration for %s', async (_, text) => {
    const env = await makeEnv({ 'assets/config/prod_cn.json': text });
    expect(env.getEnv('bizGatewayHost')).toBeUndefined();
  });

  it('treats a stored empty name as the default environment', async () => {
    await KPluginRegistry.getInstance().getPlugin(IKCachePluginKey)!.setString('switch_environment_key', '');
    await makeEnv({ 'assets/config/prod_cn.json': prodCn });
    expect(KEnvUtil.getInstance().getEnv('bizGatewayHost')).toBe('https://prod-cn');
  });

  it('answers from the new file after setEnvironment and reload', async () => {
    const plugin = await makeEnv({
      'assets/config/prod_cn.json': prodCn,
      'assets/config/test_cn.json': '{"bizGatewayHost":"https://test-cn"}',
    });
    const provider = plugin.configLoader.configPathProvider.environmentProvider;
    expect(provider.getEnvironment()).toBe('prod');
    expect(await provider.setEnvironment('')).toBe(false);
    expect(await provider.setEnvironment('test')).toBe(true);
    // setEnvironment only stores the name. The loaded values stay those of prod until reload works
    // out the path again and reads test_cn.json.
    expect(KEnvUtil.getInstance().getEnv('bizGatewayHost')).toBe('https://prod-cn');
    await KEnvUtil.getInstance().reload();
    expect(KEnvUtil.getInstance().getEnv('bizGatewayHost')).toBe('https://test-cn');
  });

  it('lists the file names of the manifest in order', async () => {
    const plugin = await makeEnv({
      'assets/config/prod_cn.json': prodCn,
      'assets/config/test_cn.json': '{}',
    });
    expect(await plugin.configLoader.getAllEnvFileNames()).toEqual(['prod_cn.json', 'test_cn.json']);
  });

  it('fails without a plugin', () => {
    // getInstance itself succeeds without a plugin; the lookup, and with it the error, comes with
    // getEnv.
    expect(() => KEnvUtil.getInstance().getEnv('x')).toThrow('env plugin not found');
  });
});
