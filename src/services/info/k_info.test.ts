/*
 * Checks how the two information plugins fill their records and how the lookup classes read them.
 * Sources are injected, so nothing depends on the browser or the build. The registry and both
 * single instances are reset before each test, which leaves no plugin registered.
 */
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKDeviceInfoPluginKey } from '../../plugin/device_info_plugin';
import { IKPackageInfoPluginKey } from '../../plugin/package_info_plugin';
import { KDeviceInfoPlugin, parseUserAgent } from './k_device_info_plugin';
import { KPackageInfoPlugin } from './k_package_info_plugin';
import { KDeviceInfoUtil, KPackageUtil } from './k_info_util';

beforeEach(() => {
  KPluginRegistry.resetForTest();
  KPackageUtil.resetForTest();
  KDeviceInfoUtil.resetForTest();
});

describe('package and device information', () => {
  it('joins brand and model with one blank, unchanged', async () => {
    const plugin = new KDeviceInfoPlugin({
      deviceInfo: async () => ({ release: '14', brand: ' Acme', model: 'X1 ', fingerprint: 'fp' }),
    });
    // Taken before initialization to show that the plugin fills this same object and does not
    // replace it.
    const held = plugin.deviceInfo;
    await plugin.initKPlugin();
    expect(held).toEqual({ systemVersion: '14', machine: ' Acme X1 ', identifier: 'fp' });
  });

  it('keeps "" everywhere after a failed query', async () => {
    // Registration is awaited without a catch, so this also shows that a rejected query neither
    // fails it nor removes the plugin.
    await KPluginRegistry.getInstance().registerPluginCreator(
      IKDeviceInfoPluginKey,
      () => new KDeviceInfoPlugin({ deviceInfo: () => Promise.reject(new Error('no')) }),
      { isInitBeforeProtocol: true },
    );
    expect(KDeviceInfoUtil.getInstance().deviceInfo).toEqual({
      systemVersion: '',
      machine: '',
      identifier: '',
    });
  });

  it('reads the package information of the build', async () => {
    await KPluginRegistry.getInstance().registerPluginCreator(
      IKPackageInfoPluginKey,
      () =>
        new KPackageInfoPlugin(undefined, {
          // The record argument is undefined and defaults to empty strings, so the expected values
          // can only come from this source.
          packageInfo: async () => ({ appName: 'A', packageName: 'p', version: '1.2.0' }),
        }),
      { isInitBeforeProtocol: true },
    );
    expect(KPackageUtil.getInstance().packageInfo).toMatchObject({
      appName: 'A',
      packageName: 'p',
      version: '1.2.0',
    });
  });

  it.each([
    [() => KPackageUtil.getInstance().packageInfo, 'package plugin not found'],
    [() => KDeviceInfoUtil.getInstance().deviceInfo, 'device info plugin not found'],
  ])('fails without a plugin', (read, message) => {
    // `read` is passed uncalled so that the getter throws inside the expectation.
    expect(read).toThrow(message);
  });

  it('reads the Android release and model from a user agent', () => {
    expect(parseUserAgent('Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/AP1A) AppleWebKit')).toEqual({
      release: '14',
      brand: '',
      model: 'Pixel 8',
    });
    // "Linux" alone is not enough; without an Android version all three values stay empty.
    expect(parseUserAgent('Mozilla/5.0 (X11; Linux x86_64)')).toEqual({ release: '', brand: '', model: '' });
  });
});
