import { KPackageUtil } from '../../services/info/k_info_util';
import type { VersionModel } from './version_model';

/** A build name has exactly four dot-separated parts. */
export function checkOtaVersionName(name: string): boolean {
  return name.split('.').length === 4;
}

/** The first three parts of a four-part build name; null for any other name. */
export function getVersionFromOtaVersionName(name: string | null | undefined): string | null {
  if (name == null || !checkOtaVersionName(name)) return null;
  return name.split('.').slice(0, 3).join('.');
}

const kThreeParts = /\d+\.\d+\.\d+/;

/** Whether the published build is newer than the app (three numbers compared). */
export function hasNewVersion(
  model: VersionModel,
  appVersion: string = KPackageUtil.getInstance().packageInfo.version,
): boolean {
  const local = kThreeParts.exec(appVersion)?.[0].split('.');
  const remote = kThreeParts.exec(getVersionFromOtaVersionName(model.versionName) ?? '')?.[0].split('.');
  if (!local || !remote) return false;
  let a = '';
  let b = '';
  for (let i = 0; i < 3; i++) {
    const width = Math.max(local[i].length, remote[i].length);
    a += local[i].padStart(width, '0');
    b += remote[i].padStart(width, '0');
  }
  // Digits only: read exactly, however long.
  return BigInt(a) < BigInt(b);
}
