/*
 * Asks the server for the latest published build, compares it with the running app and offers the
 * upgrade in a dialog. A check first waits for the cached declined version, then sends the
 * request, then updates `versionModel` and `rxNewVersion`, and only then decides on dialog or
 * toast. A failed check returns false and leaves both fields as the last good answer set them.
 */
import { KValueNotifier } from '../../common/value_notifier';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../../net/k_request';
import { IKNetPluginKey } from '../../plugin/net_plugin';
import { getPlugin, providedKeys } from '../../plugin/plugin_registry';
import {
  IKVersionPluginKey,
  type IKVersionPlugin,
  type KFetchVersionOptions,
  type KVersionContext,
} from '../../plugin/version_plugin';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KUserUtil } from '../../services/user/k_user_util';
import { t } from '../../l10n';
import { VersionModel } from './version_model';
import { hasNewVersion } from './version_util';

/** The request for the latest published build. */
export function versionRequest(feProject: string): KBaseRequest {
  // needLogin is read when the request is built, so a request made before sign-in should not be
  // kept for later use.
  return new KBaseRequest('/kesto-service/', 'vehicleVersionBuildHistory/app_version/latest', {
    httpMethod: KHttpMethod.get,
    contentType: KRequestContentType.urlEncoded,
    needLogin: KUserUtil.getInstance().syncUserInfo != null,
  })
    .add('type', `app-${feProject}-android`)
    .add('skipAuthKey', true);
}

export type KShowVersionDialog = (model: VersionModel) => void;

/** Opens the upgrade dialog; its code loads on first use. */
const defaultShowDialog: KShowVersionDialog = (model) => {
  void import('./version_dialog').then((m) => m.showVersionDialog(model));
};

export class KVersionPlugin implements IKVersionPlugin<VersionModel> {
  readonly [providedKeys] = [IKVersionPluginKey];
  versionModel: VersionModel | null = null;
  readonly rxNewVersion = new KValueNotifier<boolean>(false);

  constructor(
    readonly feProject: string,
    readonly iosAppStoreId: string,
    private readonly showDialog: KShowVersionDialog = defaultShowDialog,
  ) {}

  initKPlugin(): void {
    // Only starts the loading early. A failure is dropped here because fetchVersionInfo awaits
    // initData itself.
    void KCacheUtil.getInstance()
      .initData()
      .catch(() => undefined);
  }

  async fetchVersionInfo(
    context: KVersionContext | null,
    showNoUpdateToast: boolean,
    { isManualClick = false }: KFetchVersionOptions = {},
  ): Promise<boolean> {
    const net = getPlugin(IKNetPluginKey);
    if (!net) return false;
    const cache = KCacheUtil.getInstance();
    // A check that finished before the declined version loaded would offer it again.
    await cache.initData();
    let model: VersionModel | null;
    try {
      model = await net.executeByCallbackToModel(versionRequest(this.feProject), new VersionModel(), {
        isShowLoading: false,
        isNeedErrorToast: false,
      });
    } catch {
      // A failed request is treated like an absent answer, so the caller gets false and no
      // exception.
      model = null;
    }
    if (!model) return false;
    this.versionModel = model;
    const isNew = hasNewVersion(model);
    // Set before the dialog is decided, so a declined build still raises the flag.
    this.rxNewVersion.value = isNew;
    if (isNew && (context?.mounted ?? true)) {
      if (model.versionName !== cache.lastVersionName || isManualClick) this.showDialog(model);
    }
    if (!isNew && showNoUpdateToast) KToastUtil.getInstance().toast(t('version_no_update_text'));
    return isNew;
  }
}
