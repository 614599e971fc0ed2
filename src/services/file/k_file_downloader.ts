/*
 * Resolves a URL to a local file: the file plugin chooses the path and the net plugin fetches to
 * it. Failures while doing so become null instead of a rejection, so callers must check the
 * result.
 */
import { isBlank } from '../../common/string_extension';
import { KDownloadRequest, type KProgressCallback } from '../../net/k_request';
import { IKFilePluginKey } from '../../plugin/file_plugin';
import { IKNetPluginKey } from '../../plugin/net_plugin';
import { getPlugin } from '../../plugin/plugin_registry';
import { IKToastPluginKey } from '../../plugin/toast_plugin';
import { KFileDownloadException } from './k_file_exceptions';

export interface KDownloadOptions {
  saveFileName?: string | null;
  progressCallback?: KProgressCallback | null;
  loadingMsg?: string | null;
}

/** Gives the local path of a URL, downloading it once. */
export class KFileDownloader {
  private static instance: KFileDownloader | undefined;

  static getInstance(): KFileDownloader {
    return (KFileDownloader.instance ??= new KFileDownloader());
  }

  async download(
    url: string,
    { saveFileName, progressCallback, loadingMsg }: KDownloadOptions = {},
  ): Promise<string | null> {
    const toast = getPlugin(IKToastPluginKey);
    try {
      const files = getPlugin(IKFilePluginKey);
      // Caught below like any other failure, so the caller gets null and not this exception.
      if (!files) throw new KFileDownloadException('文件插件未注册');
      // Null, undefined and "" all mean that no name was chosen. A chosen name goes into a folder
      // per URL, so equal names do not collide.
      const path =
        saveFileName !== null && saveFileName !== undefined && saveFileName !== ''
          ? await files.composeUrlFilePath(url, saveFileName)
          : await files.composeFilePathFromUrl(url);
      // Existence alone decides; neither age nor content is compared.
      if (await files.exists(path)) return path;
      const request = new KDownloadRequest({
        fileUrl: url,
        savePath: path,
        progressCallback: progressCallback
          ? (received, total, fraction) => progressCallback(received, total, fraction)
          : null,
      });
      const net = getPlugin(IKNetPluginKey);
      // Net failures are asked to throw so that they reach the catch, which hides the loading.
      const ok = net ? await net.executeByNoCallback(request, { loadingMsg, isThrowException: true }) : false;
      if (ok && (await files.exists(path))) return path;
      return null;
    } catch {
      if (!isBlank(loadingMsg) && toast) toast.hideLoading();
      return null;
    }
  }
}
