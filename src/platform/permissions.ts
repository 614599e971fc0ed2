/**
 * Runtime permissions of the device. The browser form reads the Permissions API and asks
 * through the facility's own request call; system settings pages cannot be opened.
 */

export type KPlatformPermission = 'camera' | 'location' | 'notification';

/** Status as the device reports it. */
export type KPlatformPermissionStatus =
  'denied' | 'granted' | 'limited' | 'restricted' | 'permanentlyDenied' | 'provisional' | 'unknown';

export interface KPermissionPlatform {
  status(permission: KPlatformPermission): Promise<KPlatformPermissionStatus>;
  /** Shows the system prompt (where the device still may) and answers the status after it. */
  request(permission: KPlatformPermission): Promise<KPlatformPermissionStatus>;
  /** Opens the app's page in the system settings; false when it could not. */
  openAppSettings(): Promise<boolean>;
  /** Opens the system's location settings; false when it could not. */
  openLocationSettings(): Promise<boolean>;
}

const queryNames: Record<KPlatformPermission, string> = {
  camera: 'camera',
  location: 'geolocation',
  notification: 'notifications',
};

/** "prompt" may still be asked (denied), "denied" may not (permanently denied). */
export function browserStateToStatus(state: string | null | undefined): KPlatformPermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'prompt':
    case 'default':
      return 'denied';
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'unknown';
  }
}

async function queryState(permission: KPlatformPermission): Promise<string | null> {
  if (permission === 'notification' && typeof Notification !== 'undefined') {
    return Notification.permission;
  }
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return null;
  try {
    const r = await permissions.query({ name: queryNames[permission] as PermissionName });
    return r.state;
  } catch {
    // The browser does not know this permission name.
    return null;
  }
}

async function askCamera(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false;
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: true });
    for (const t of stream.getTracks()) t.stop();
    return true;
  } catch {
    return false;
  }
}

function askLocation(): Promise<boolean> {
  if (!navigator.geolocation) return Promise.resolve(false);
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // Only a refusal says anything about the permission.
      (e) => resolve(e.code !== e.PERMISSION_DENIED),
      { timeout: 30_000, maximumAge: Infinity },
    );
  });
}

async function askNotification(): Promise<string | null> {
  if (typeof Notification === 'undefined') return null;
  try {
    return await Notification.requestPermission();
  } catch {
    return null;
  }
}

export const browserPermissions: KPermissionPlatform = {
  async status(permission) {
    return browserStateToStatus(await queryState(permission));
  },
  async request(permission) {
    if (permission === 'notification') return browserStateToStatus(await askNotification());
    const asked = permission === 'camera' ? await askCamera() : await askLocation();
    const after = await queryState(permission);
    if (after !== null) return browserStateToStatus(after);
    return asked ? 'granted' : 'denied';
  },
  async openAppSettings() {
    return false;
  },
  async openLocationSettings() {
    return false;
  },
};

/** Test form: statuses set by the test, requests answered from `answers`, calls recorded. */
export class KFakePermissionPlatform implements KPermissionPlatform {
  readonly statuses: Record<KPlatformPermission, KPlatformPermissionStatus> = {
    camera: 'denied',
    location: 'denied',
    notification: 'denied',
  };
  /** What a request turns the status into; unset leaves the status as it is. */
  readonly answers: Partial<Record<KPlatformPermission, KPlatformPermissionStatus>> = {};
  readonly requests: KPlatformPermission[] = [];
  readonly settingsOpened: ('app' | 'location')[] = [];
  settingsOpen = false;

  async status(permission: KPlatformPermission) {
    return this.statuses[permission];
  }

  async request(permission: KPlatformPermission) {
    this.requests.push(permission);
    const answer = this.answers[permission];
    if (answer) this.statuses[permission] = answer;
    return this.statuses[permission];
  }

  async openAppSettings() {
    this.settingsOpened.push('app');
    return this.settingsOpen;
  }

  async openLocationSettings() {
    this.settingsOpened.push('location');
    return this.settingsOpen;
  }
}
