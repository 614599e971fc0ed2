/*
 * Turns the permission states of a device facility into yes/no answers and `PermissionState`
 * values for camera, location and notifications. The public permission methods just pick a
 * permission name; private helpers check the status, ask when needed or translate the status. No
 * result is cached, so each permission call queries the platform afresh, and a rejection from it
 * reaches the caller.
 */
import { providedKeys } from '../../plugin/plugin_registry';
import {
  IKPermissionPluginKey,
  PermissionState,
  type IKPermissionPlugin,
} from '../../plugin/permission_plugin';
import {
  browserPermissions,
  type KPermissionPlatform,
  type KPlatformPermission,
  type KPlatformPermissionStatus,
} from '../../platform/permissions';

/** The device's permission status as the app's `PermissionState`. */
export function toPermissionState(status: KPlatformPermissionStatus): PermissionState {
  switch (status) {
    case 'denied':
      return PermissionState.denied;
    case 'granted':
    // A partial grant reads as granted here although `isGranted` turns it down, so status and
    // check can differ for the same permission.
    case 'limited':
      return PermissionState.granted;
    case 'restricted':
    case 'permanentlyDenied':
      return PermissionState.permanentlyDenied;
    case 'provisional':
      return PermissionState.notRequested;
    default:
      return PermissionState.unknown;
  }
}

/** Camera, location and notification permissions over the device facility. */
export class KPermissionPlugin implements IKPermissionPlugin {
  readonly [providedKeys] = [IKPermissionPluginKey];

  constructor(private readonly platform: KPermissionPlatform = browserPermissions) {}

  async initKPlugin(): Promise<void> {}

  private async isGranted(p: KPlatformPermission): Promise<boolean> {
    return (await this.platform.status(p)) === 'granted';
  }

  private async checkAndRequest(p: KPlatformPermission): Promise<boolean> {
    // An existing grant returns without a prompt; 'limited' does not stop here and goes on to the
    // request.
    if (await this.isGranted(p)) return true;
    return (await this.platform.request(p)) === 'granted';
  }

  private async state(p: KPlatformPermission): Promise<PermissionState> {
    return toPermissionState(await this.platform.status(p));
  }

  checkCameraPermission() {
    return this.isGranted('camera');
  }
  requestCameraPermission() {
    return this.checkAndRequest('camera');
  }
  getCameraPermissionStatus() {
    return this.state('camera');
  }
  checkLocationPermission() {
    return this.isGranted('location');
  }
  requestLocationPermission() {
    return this.checkAndRequest('location');
  }
  getLocationPermissionStatus() {
    return this.state('location');
  }
  requestNotificationPermission() {
    return this.checkAndRequest('notification');
  }
  getNotificationPermissionStatus() {
    return this.state('notification');
  }
}
