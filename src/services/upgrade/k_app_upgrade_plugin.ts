/*
 * Downloads an installer and gives back the path it was saved under. `downloadFile` checks the
 * address first, gets a path from the file plugin, runs the request through the net plugin and
 * then confirms that the file exists. A failure in any of these steps reaches the caller as a
 * `KAppUpgradeException`.
 */
import { KDownloadRequest } from '../../net/k_request';
import {
  IKAppUpgradePluginKey,
  KAppUpgradeException,
  type IKAppUpgradePlugin,
  type KUpgradeProgress,
} from '../../plugin/app_upgrade_plugin';
import { IKFilePluginKey } from '../../plugin/file_plugin';
import { IKNetPluginKey } from '../../plugin/net_plugin';
import { getPlugin, providedKeys } from '../../plugin/plugin_registry';

/**
 * Compared with `URL.hostname`, which keeps the square brackets around an IPv6 address, so the
 * entry needs them too.
 */
const kLoopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/** An installer comes only over https (plain http only from this machine, for the stand-in). */
export function isAllowedUpgradeUrl(url: string): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  return u.protocol === 'https:' || (u.protocol === 'http:' && kLoopbackHosts.has(u.hostname));
}

function failureText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export class KAppUpgradePlugin implements IKAppUpgradePlugin {
  readonly [providedKeys] = [IKAppUpgradePluginKey];

  initKPlugin(): void {}

  async downloadFile(url: string, fileName: string, onProgress: KUpgradeProgress): Promise<string> {
    if (!isAllowedUpgradeUrl(url)) throw new KAppUpgradeException('下载失败,仅支持https下载地址');
    let path: string;
    try {
      const files = getPlugin(IKFilePluginKey);
      const net = getPlugin(IKNetPluginKey);
      if (!files) throw new Error('file plugin not found');
      if (!net) throw new Error('net plugin not found');
      path = await files.composeUrlFilePath(url, fileName);
      const request = new KDownloadRequest({
        fileUrl: url,
        savePath: path,
        // The version check also runs signed out.
        needLogin: false,
        // Guards the division: an unknown total gives 0, while 50 of 200 gives 25.
        progressCallback: (received, total) => onProgress(fileName, total > 0 ? (received / total) * 100 : 0),
      });
      const ok = await net.executeByNoCallback(request, { isThrowException: true });
      if (!ok || !(await files.exists(path))) throw new KAppUpgradeException('下载失败,文件为空');
    } catch (e) {
      // Exceptions already worded here pass unchanged; wrapping them again would put the "下载失败,"
      // prefix in the message twice.
      if (e instanceof KAppUpgradeException) throw e;
      throw new KAppUpgradeException(`下载失败,${failureText(e)}`);
    }
    return path;
  }
}
