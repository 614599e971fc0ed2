import { getPlugin } from '../../plugin/plugin_registry';
import {
  IKPermissionPluginKey,
  PermissionState,
  type IKPermissionPlugin,
} from '../../plugin/permission_plugin';

/** The texts of a rationale dialog. */
export interface KRationaleDialogRequest {
  title: string;
  content: string;
  rightContent: string;
}

/** What the rationale dialogs need from the UI and the device. */
export interface KPermissionRationaleHost {
  /** The standard dialog with its default left button and close icon; true when its right button closed it. */
  showDialog(request: KRationaleDialogRequest): Promise<boolean>;
  toast(text: string): void;
  appName(): string;
  openAppSettings(): Promise<boolean>;
  openLocationSettings(): Promise<boolean>;
}

const rationaleTail = '将需要此权限。若您拒绝授权，将影响上述功能的使用，但不会影响基本功能使用。';

/** Reaches the permission plugin and shows the rationale dialogs before a location or camera request. */
export class KPermissionUtil implements IKPermissionPlugin {
  private static instance: KPermissionUtil | undefined;

  static getInstance(): KPermissionUtil {
    return (KPermissionUtil.instance ??= new KPermissionUtil());
  }

  /** For tests: the next `getInstance` starts afresh. */
  static resetForTest(): void {
    KPermissionUtil.instance = undefined;
  }

  private plugin: IKPermissionPlugin | null = null;
  /** Set at start-up by the layer that owns dialogs and toasts. */
  rationaleHost: KPermissionRationaleHost | null = null;

  get permissionPlugin(): IKPermissionPlugin {
    this.plugin ??= getPlugin(IKPermissionPluginKey);
    if (!this.plugin) throw new Error('permission plugin not found');
    return this.plugin;
  }

  async checkCameraPermission() {
    return this.permissionPlugin.checkCameraPermission();
  }
  async requestCameraPermission() {
    return this.permissionPlugin.requestCameraPermission();
  }
  async getCameraPermissionStatus() {
    return this.permissionPlugin.getCameraPermissionStatus();
  }
  async checkLocationPermission() {
    return this.permissionPlugin.checkLocationPermission();
  }
  async requestLocationPermission() {
    return this.permissionPlugin.requestLocationPermission();
  }
  async getLocationPermissionStatus() {
    return this.permissionPlugin.getLocationPermissionStatus();
  }
  async requestNotificationPermission() {
    return this.permissionPlugin.requestNotificationPermission();
  }
  async getNotificationPermissionStatus() {
    return this.permissionPlugin.getNotificationPermissionStatus();
  }

  /** Opens the app's page in the system settings; false when it could not (always in a browser). */
  async openAppSettings(): Promise<boolean> {
    return (await this.rationaleHost?.openAppSettings()) ?? false;
  }

  /** Opens the system's location settings; false when it could not (always in a browser). */
  async openLocationSettings(): Promise<boolean> {
    return (await this.rationaleHost?.openLocationSettings()) ?? false;
  }

  /** True when the user wants to go on with locating. */
  async showLocationRequest(): Promise<boolean> {
    const state = await this.getLocationPermissionStatus();
    const host = this.host;
    const goOn = await host.showDialog({
      title: `${host.appName()}想要使用您的定位`,
      content: `用于快速选择设备城市，提供附近门店和顾问。为实现上述功能，${host.appName()}${rationaleTail}`,
      rightContent: rightButton(state),
    });
    if (goOn && state === PermissionState.permanentlyDenied) {
      await host.openLocationSettings();
      return false;
    }
    return goOn;
  }

  /** True when the user wants to go on with the camera. */
  async showCameraRequest(): Promise<boolean> {
    const state = await this.getCameraPermissionStatus();
    const host = this.host;
    const goOn = await host.showDialog({
      title: `${host.appName()}想要使用拍照功能`,
      content: `用于拍照和识别二维码，条码等。为实现上述功能，${host.appName()}${rationaleTail}`,
      rightContent: rightButton(state),
    });
    if (goOn && state === PermissionState.permanentlyDenied) {
      await host.openAppSettings();
      return false;
    }
    if (!goOn) host.toast('摄像头权限未开启，会影响部分功能使用。');
    return goOn;
  }

  private get host(): KPermissionRationaleHost {
    if (!this.rationaleHost) throw new Error('permission dialogs not installed');
    return this.rationaleHost;
  }
}

function rightButton(state: PermissionState): string {
  return state === PermissionState.permanentlyDenied ? '去开启' : '继续';
}
