/**
 * The package installer. A browser cannot install: the downloaded file is handed to it as a
 * download under its file name, from the bytes already fetched (a popup blocker would stop
 * opening the remote address after a long download).
 */
import { getFileSystem } from './file_system';
import { saveAsDownload } from './share';

export interface KInstallerPlatform {
  /** Installs the package stored at `path` (a path of the file layer). */
  install(path: string, fileName: string): Promise<void>;
}

export const browserInstaller: KInstallerPlatform = {
  async install(path, fileName) {
    const blob = await getFileSystem().readBlob(path, 'application/vnd.android.package-archive');
    if (!blob) throw new Error(`file not found: ${fileName}`);
    saveAsDownload(new File([blob], fileName, { type: blob.type }));
  },
};

let current: KInstallerPlatform = browserInstaller;

export function getInstaller(): KInstallerPlatform {
  return current;
}

/** For tests: put a fake in place; null restores the browser form. */
export function setInstaller(p: KInstallerPlatform | null): void {
  current = p ?? browserInstaller;
}

/** Test form: records what it was asked to install. */
export class KFakeInstaller implements KInstallerPlatform {
  readonly installed: { path: string; fileName: string }[] = [];
  async install(path: string, fileName: string): Promise<void> {
    this.installed.push({ path, fileName });
  }
}
