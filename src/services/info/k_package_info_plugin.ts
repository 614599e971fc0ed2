/*
 * Supplies the app's name, package id and version, by default from the page title and build
 * constants. Until initialization ends, readers get the constructor's record.
 */
import { KPackageInfo, type IKPackageInfoPlugin } from '../../plugin/package_info_plugin';

/** What the build knows about the app. */
export interface KPackageInfoSource {
  packageInfo(): Promise<{ appName: string; packageName: string; version: string }>;
}

/** The app's package id (the npm package it is built from). */
export const kPackageName = 'kesto-portal';

export const kBuildPackageInfoSource: KPackageInfoSource = {
  async packageInfo() {
    // `typeof` on an undeclared constant does not throw, so a build without a version gives "".
    return {
      appName: globalThis.document?.title ?? '',
      packageName: kPackageName,
      version: typeof __KESTO_APP_VERSION__ === 'string' ? __KESTO_APP_VERSION__ : '',
    };
  },
};

export class KPackageInfoPlugin implements IKPackageInfoPlugin {
  private info: KPackageInfo;

  constructor(
    info: KPackageInfo = new KPackageInfo('', '', ''),
    private readonly source: KPackageInfoSource = kBuildPackageInfoSource,
  ) {
    this.info = info;
  }

  get packageInfo(): KPackageInfo {
    return this.info;
  }

  async initKPlugin(): Promise<void> {
    const p = await this.source.packageInfo();
    // Assigned only after the query succeeds, so a failed one leaves the earlier record in place.
    this.info = new KPackageInfo(p.appName, p.packageName, p.version);
  }
}
