/**
 * What the business log needs from the rest of the app: package and device texts for every
 * record, the signed-in user, the plain cache for the upload position and the upload call.
 * The app's logger factory fills these in; unit tests set their own.
 */

export interface KAppLogInfo {
  version: string;
  appName: string;
  systemVersion: string;
  machine: string;
  identifier: string;
}

export interface KLogUser {
  username?: string | null;
  userId?: number | string | null;
  mobileNumber?: string | null;
}

export interface KLogStore {
  getString(key: string): string | null | undefined;
  setString(key: string, value: string): Promise<boolean> | boolean;
}

/** Posts one JSON array to "/app-server/" "log/app_logs"; true on success. */
export type KLogUploader = (records: Record<string, unknown>[]) => Promise<boolean>;

export interface KBusinessLogDeps {
  appInfo(): KAppLogInfo;
  currentUser(): KLogUser | null;
  registrationId(): string;
  store: KLogStore;
  upload: KLogUploader;
}

const memory = new Map<string, string>();

function emptyDeps(): KBusinessLogDeps {
  return {
    appInfo: () => ({ version: '', appName: '', systemVersion: '', machine: '', identifier: '' }),
    currentUser: () => null,
    registrationId: () => '',
    store: {
      getString: (k) => memory.get(k) ?? null,
      setString: (k, v) => {
        memory.set(k, v);
        return true;
      },
    },
    upload: async () => false,
  };
}

let deps: KBusinessLogDeps = emptyDeps();

export function businessLogDeps(): KBusinessLogDeps {
  return deps;
}

export function setBusinessLogDeps(next: Partial<KBusinessLogDeps> | null): void {
  deps = next ? { ...deps, ...next } : emptyDeps();
  if (!next) memory.clear();
}
