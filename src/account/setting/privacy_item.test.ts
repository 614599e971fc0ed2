/*
 * Runs handleActionPressed through the real KPermissionPlugin on top of a fake platform, so the
 * mapping from platform status to PermissionState is exercised as well. The table covers which
 * states lead to a request, which open the settings and which do neither. A last case covers
 * settings that cannot open.
 */
import { KFakePermissionPlatform, type KPlatformPermissionStatus } from '../../platform/permissions';
import { PermissionState } from '../../plugin/permission_plugin';
import { KPermissionPlugin } from '../../services/permission/k_permission_plugin';
import { handleActionPressed, kBrowserSettingsHint, type KPrivacyItemActions } from './privacy_item';

/**
 * `status` is what the platform reports at first, `answer` what a request results in, and
 * `settingsOpen` whether a settings page can be opened. Without an answer the fake keeps its own
 * default, which the rows lacking one never reach, as they expect no request.
 */
function rig(status: KPlatformPermissionStatus, answer?: KPlatformPermissionStatus, settingsOpen = true) {
  const platform = new KFakePermissionPlatform();
  platform.statuses.location = status;
  if (answer) platform.answers.location = answer;
  platform.settingsOpen = settingsOpen;
  const plugin = new KPermissionPlugin(platform);
  const toasts: string[] = [];
  const actions: KPrivacyItemActions = {
    getStatus: () => plugin.getLocationPermissionStatus(),
    request: () => plugin.requestLocationPermission(),
    openSettings: (type) =>
      type === 'location' ? platform.openLocationSettings() : platform.openAppSettings(),
    toast: (t) => toasts.push(t),
  };
  return { platform, actions, toasts };
}

describe('handleActionPressed', () => {
  // The columns are the name, the first status, the answer to a request, the expected number of
  // requests, whether settings open, and the returned state. In "denied, refused again" the one
  // request fails, the state is read as denied, the settings open, and the state read once more is
  // still denied.
  it.each<
    [
      string,
      KPlatformPermissionStatus,
      KPlatformPermissionStatus | undefined,
      number,
      boolean,
      PermissionState,
    ]
  >([
    ['denied, then granted', 'denied', 'granted', 1, false, PermissionState.granted],
    ['denied, refused again', 'denied', 'denied', 1, true, PermissionState.denied],
    ['granted', 'granted', undefined, 0, true, PermissionState.granted],
    ['permanently denied', 'permanentlyDenied', undefined, 0, true, PermissionState.permanentlyDenied],
    ['not requested', 'provisional', undefined, 0, false, PermissionState.notRequested],
    ['unknown', 'unknown', undefined, 0, false, PermissionState.unknown],
  ])('%s', async (_name, status, answer, requests, settings, after) => {
    const { platform, actions, toasts } = rig(status, answer);
    const current = await actions.getStatus();
    expect(await handleActionPressed(current, 'location', actions)).toBe(after);
    expect(platform.requests.length).toBe(requests);
    // Compares the whole list, so opening the settings twice would fail too.
    expect(platform.settingsOpened).toEqual(settings ? ['location'] : []);
    expect(toasts).toEqual([]);
  });

  it('says where to change it when the settings page cannot open', async () => {
    const { actions, toasts } = rig('granted', undefined, false);
    // Granted skips the request and goes straight to the settings, which answer false here; that
    // leaves the hint as the only toast.
    await handleActionPressed(PermissionState.granted, 'location', actions);
    expect(toasts).toEqual([kBrowserSettingsHint]);
  });
});
