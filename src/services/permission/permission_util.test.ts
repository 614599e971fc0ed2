/*
 * Exercises `KPermissionUtil` with a real `KPermissionPlugin` over a fake platform, and with a
 * host that records dialogs, toasts and settings pages instead of showing them. `setUp` builds
 * these and clears the plugin registry; a test then calls `register` if the plugin is to be found.
 * The order matters, since a `setUp` after `register` would drop the registration.
 */
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKPermissionPluginKey } from '../../plugin/permission_plugin';
import { KFakePermissionPlatform, type KPlatformPermissionStatus } from '../../platform/permissions';
import { KPermissionPlugin } from './k_permission_plugin';
import { KPermissionUtil, type KRationaleDialogRequest } from './permission_util';

/**
 * `answer` is what every dialog returns: true for the right button, false for a refusal.
 */
function setUp(answer: boolean) {
  const platform = new KFakePermissionPlatform();
  // A fresh instance rather than `getInstance`, because the util keeps the plugin it once found
  // and would carry it into the next test.
  const util = new KPermissionUtil();
  const dialogs: KRationaleDialogRequest[] = [];
  const toasts: string[] = [];
  const settings: string[] = [];
  util.rationaleHost = {
    showDialog: async (r) => {
      dialogs.push(r);
      return answer;
    },
    toast: (t) => toasts.push(t),
    appName: () => '墨岑',
    // The comma expression records the page, then answers false like a host that could not open
    // it.
    openAppSettings: async () => (settings.push('app'), false),
    openLocationSettings: async () => (settings.push('location'), false),
  };
  KPluginRegistry.resetForTest();
  return { platform, util, dialogs, toasts, settings };
}

async function register(platform: KFakePermissionPlatform) {
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKPermissionPluginKey,
    () => new KPermissionPlugin(platform),
    { isInitBeforeProtocol: true },
  );
}

afterEach(() => KPluginRegistry.resetForTest());

describe('KPermissionUtil', () => {
  it('fails every operation with a rejected promise without a registered plugin', async () => {
    const { util } = setUp(true);
    const ops = [
      () => util.checkCameraPermission(),
      () => util.requestCameraPermission(),
      () => util.getCameraPermissionStatus(),
      () => util.checkLocationPermission(),
      () => util.requestLocationPermission(),
      () => util.getLocationPermissionStatus(),
      () => util.requestNotificationPermission(),
      () => util.getNotificationPermissionStatus(),
      () => util.showLocationRequest(),
      () => util.showCameraRequest(),
    ];
    for (const op of ops) {
      let result: Promise<unknown> | undefined;
      // The call itself must not throw: the util's methods are async, so the error of its plugin
      // getter arrives as a rejected promise. `result` is declared outside the closure so that the
      // rejection can be awaited next.
      expect(() => (result = op())).not.toThrow();
      await expect(result).rejects.toThrow('permission plugin not found');
    }
  });

  it('forwards to the registered plugin', async () => {
    const { platform, util } = setUp(true);
    await register(platform);
    platform.statuses.location = 'granted';
    expect(await util.checkLocationPermission()).toBe(true);
    expect(await util.requestCameraPermission()).toBe(false);
    // The location check leaves no trace here because a check reads the status without asking; the
    // camera has no grant, so its request does reach the platform.
    expect(platform.requests).toEqual(['camera']);
  });

  it('location dialog: texts, "继续" and the answer of the right button', async () => {
    const { platform, util, dialogs, toasts, settings } = setUp(true);
    await register(platform);
    // True says just that the user wants to go on; showing the dialog does not itself request the
    // permission.
    expect(await util.showLocationRequest()).toBe(true);
    expect(dialogs).toEqual([
      {
        title: '墨岑想要使用您的定位',
        content:
          '用于快速选择设备城市，提供附近门店和顾问。为实现上述功能，墨岑将需要此权限。若您拒绝授权，将影响上述功能的使用，但不会影响基本功能使用。',
        rightContent: '继续',
      },
    ]);
    expect(toasts).toEqual([]);
    expect(settings).toEqual([]);
  });

  it('camera dialog: texts, and a refusal toasts and answers false', async () => {
    const { platform, util, dialogs, toasts } = setUp(false);
    await register(platform);
    expect(await util.showCameraRequest()).toBe(false);
    expect(dialogs[0]).toEqual({
      title: '墨岑想要使用拍照功能',
      content:
        '用于拍照和识别二维码，条码等。为实现上述功能，墨岑将需要此权限。若您拒绝授权，将影响上述功能的使用，但不会影响基本功能使用。',
      rightContent: '继续',
    });
    expect(toasts).toEqual(['摄像头权限未开启，会影响部分功能使用。']);
  });

  // Unlike the camera dialog, a refused location dialog stays silent.
  it('location dialog refused: no toast, false', async () => {
    const { platform, util, toasts } = setUp(false);
    await register(platform);
    expect(await util.showLocationRequest()).toBe(false);
    expect(toasts).toEqual([]);
  });

  // Both device statuses map to `PermissionState.permanentlyDenied`, so both change the button
  // text and lead to a settings page: the location settings for location, the app's own page for
  // the camera.
  it.each<[KPlatformPermissionStatus, 'location' | 'camera']>([
    ['restricted', 'location'],
    ['permanentlyDenied', 'location'],
    ['restricted', 'camera'],
    ['permanentlyDenied', 'camera'],
  ])('%s %s: "去开启" leads to the settings and answers false', async (status, which) => {
    const { platform, util, dialogs, settings, toasts } = setUp(true);
    await register(platform);
    platform.statuses[which] = status;
    const result = which === 'location' ? await util.showLocationRequest() : await util.showCameraRequest();
    // False although the right button was pressed, because the visit to the settings ends the
    // flow. No toast follows either, since the user did not refuse.
    expect(result).toBe(false);
    expect(dialogs[0].rightContent).toBe('去开启');
    expect(settings).toEqual([which === 'location' ? 'location' : 'app']);
    expect(toasts).toEqual([]);
  });

  it('permanently denied but refused: no settings page', async () => {
    const { platform, util, settings } = setUp(false);
    await register(platform);
    platform.statuses.location = 'permanentlyDenied';
    expect(await util.showLocationRequest()).toBe(false);
    expect(settings).toEqual([]);
  });

  it('opens the app settings through the installed host; without one it reports it could not', async () => {
    const { util, settings } = setUp(true);
    expect(await util.openAppSettings()).toBe(false);
    expect(settings).toEqual(['app']);
    // Copies the recording host and swaps one method, to show that the host's own answer is passed
    // on; with a null host the util falls back to false.
    util.rationaleHost = { ...util.rationaleHost!, openAppSettings: async () => true };
    expect(await util.openAppSettings()).toBe(true);
    util.rationaleHost = null;
    expect(await util.openAppSettings()).toBe(false);
  });
});
