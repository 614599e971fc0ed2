import { kJson } from '../../common/json_extension';
import { ObjectModel } from '../../net/k_json_model';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../../net/k_request';
import { IKNetPluginKey } from '../../plugin/net_plugin';
import { getPlugin } from '../../plugin/plugin_registry';
import type { KPrivacyApi } from './privacy_host';
import { SwitchModel } from './switch_model';
import { packageVersion } from './privacy_platform_info';

const kAppServer = '/app-server/';

function getRequest(path: string): KBaseRequest {
  return new KBaseRequest(kAppServer, path, {
    httpMethod: KHttpMethod.get,
    contentType: KRequestContentType.json,
    needLogin: false,
  });
}

/** Failures are rethrown by the pipeline so that they can be told apart from an empty answer. */
const options = { isShowLoading: false, isNeedErrorToast: false, isThrowException: true };

export const KVersionApi: KPrivacyApi = {
  /** The server's policy version; 0 when the answer holds none; null when the request failed. */
  async fetchAppPolicyVersion() {
    const net = getPlugin(IKNetPluginKey);
    if (!net) return null;
    try {
      const model = await net.executeByCallbackToModel(
        getRequest('app/privacyPolicyVersion'),
        new ObjectModel(),
        options,
      );
      return kJson.int(model?.value) ?? 0;
    } catch {
      return null;
    }
  },

  /** The app-switch notice, or null when the request failed or the answer holds none. */
  async fetchAppSwitch() {
    const net = getPlugin(IKNetPluginKey);
    if (!net) return null;
    const request = getRequest('app/getAppVersionInfo').add('version', packageVersion());
    try {
      return await net.executeByCallbackToModel(request, new SwitchModel(), options);
    } catch {
      return null;
    }
  },
};
