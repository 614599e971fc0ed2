import { pluginKey, type IKPlugin } from './plugin_registry';

/** The app's view of a runtime permission. */
export enum PermissionState {
  denied = 'denied',
  granted = 'granted',
  permanentlyDenied = 'permanentlyDenied',
  notRequested = 'notRequested',
  unknown = 'unknown',
}

export interface IKPermissionPlugin extends IKPlugin {
  /** Granted now (a partial grant does not count). */
  checkCameraPermission(): Promise<boolean>;
  /** Granted already, or granted by the request that follows. */
  requestCameraPermission(): Promise<boolean>;
  getCameraPermissionStatus(): Promise<PermissionState>;
  checkLocationPermission(): Promise<boolean>;
  requestLocationPermission(): Promise<boolean>;
  getLocationPermissionStatus(): Promise<PermissionState>;
  requestNotificationPermission(): Promise<boolean>;
  getNotificationPermissionStatus(): Promise<PermissionState>;
}

export const IKPermissionPluginKey = pluginKey<IKPermissionPlugin>('IKPermissionPlugin');
