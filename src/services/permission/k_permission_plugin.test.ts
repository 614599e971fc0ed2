/*
 * Pins down how device and browser permission states become `PermissionState`, then drives
 * `KPermissionPlugin` over a fake platform. In the fake, `statuses` sets what a status query
 * reads, `answers` sets what a request gives, and `requests` records the permissions asked for, in
 * order. The plugin tests use that record to tell a silent answer from a prompt.
 */
import { PermissionState } from '../../plugin/permission_plugin';
import { browserStateToStatus, KFakePermissionPlatform } from '../../platform/permissions';
import type { KPlatformPermissionStatus } from '../../platform/permissions';
import { KPermissionPlugin, toPermissionState } from './k_permission_plugin';

describe('permission mapping', () => {
  it.each<[KPlatformPermissionStatus, PermissionState]>([
    ['denied', PermissionState.denied],
    ['granted', PermissionState.granted],
    ['limited', PermissionState.granted],
    ['restricted', PermissionState.permanentlyDenied],
    ['permanentlyDenied', PermissionState.permanentlyDenied],
    ['provisional', PermissionState.notRequested],
    ['unknown', PermissionState.unknown],
  ])('device status %s reads %s', (status, state) => {
    expect(toPermissionState(status)).toBe(state);
  });

  // Browser states pass through two mappings, first to a device status and then to
  // `PermissionState`. A browser's 'denied' ends as permanentlyDenied, while a device's 'denied'
  // stays denied.
  it.each([
    ['prompt', PermissionState.denied],
    ['default', PermissionState.denied],
    ['denied', PermissionState.permanentlyDenied],
    ['granted', PermissionState.granted],
    [null, PermissionState.unknown],
  ])('browser state %s reads %s', (browser, state) => {
    expect(toPermissionState(browserStateToStatus(browser))).toBe(state);
  });
});

describe('KPermissionPlugin', () => {
  // Each row holds the permission name, then the check, request and status calls. Notification has
  // null for the check because the plugin offers no such method.
  const ops = [
    [
      'camera',
      (p: KPermissionPlugin) => p.checkCameraPermission(),
      (p: KPermissionPlugin) => p.requestCameraPermission(),
      (p: KPermissionPlugin) => p.getCameraPermissionStatus(),
    ],
    [
      'location',
      (p: KPermissionPlugin) => p.checkLocationPermission(),
      (p: KPermissionPlugin) => p.requestLocationPermission(),
      (p: KPermissionPlugin) => p.getLocationPermissionStatus(),
    ],
    [
      'notification',
      null,
      (p: KPermissionPlugin) => p.requestNotificationPermission(),
      (p: KPermissionPlugin) => p.getNotificationPermissionStatus(),
    ],
  ] as const;

  it.each(ops)('%s: granted answers true without asking', async (perm, check, request, status) => {
    const platform = new KFakePermissionPlatform();
    platform.statuses[perm] = 'granted';
    const plugin = new KPermissionPlugin(platform);
    if (check) expect(await check(plugin)).toBe(true);
    expect(await request(plugin)).toBe(true);
    expect(await status(plugin)).toBe(PermissionState.granted);
    expect(platform.requests).toEqual([]);
  });

  it.each(ops)('%s: asks when not granted and answers the outcome', async (perm, _c, request) => {
    const platform = new KFakePermissionPlatform();
    const plugin = new KPermissionPlugin(platform);
    platform.answers[perm] = 'permanentlyDenied';
    expect(await request(plugin)).toBe(false);
    platform.answers[perm] = 'granted';
    // A refusal is not remembered: even after 'permanentlyDenied' the second request reaches the
    // platform, so the record below holds the permission twice.
    expect(await request(plugin)).toBe(true);
    expect(platform.requests).toEqual([perm, perm]);
  });

  // The status mapping counts 'limited' as granted, but check and request compare with the exact
  // text 'granted'.
  it('a partial grant reads granted yet checks and requests give false', async () => {
    const platform = new KFakePermissionPlatform();
    platform.statuses.camera = 'limited';
    const plugin = new KPermissionPlugin(platform);
    expect(await plugin.getCameraPermissionStatus()).toBe(PermissionState.granted);
    expect(await plugin.checkCameraPermission()).toBe(false);
    expect(await plugin.requestCameraPermission()).toBe(false);
  });

  it('passes errors of the device facility on', async () => {
    const platform = new KFakePermissionPlatform();
    // Replaces the status query with a rejecting one; the plugin catches nothing, so the same
    // error must reach the caller.
    platform.status = () => Promise.reject(new Error('facility down'));
    await expect(new KPermissionPlugin(platform).getLocationPermissionStatus()).rejects.toThrow(
      'facility down',
    );
  });
});
