/*
 * Sends one GET through the shared network util and reads the answer as a string model; a missing
 * model and a missing value both end as the same empty string.
 */
import { ObjectModel } from '../../net/k_json_model';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KHttpMethod } from '../../net/k_request';

export function myVipIdRequest(): KBaseRequest {
  return new KBaseRequest('/app-server/', 'userPortalVip/myVipId', { httpMethod: KHttpMethod.get });
}

/** The signed-in user's member id, "" when the server has none. */
export async function requestMyVipId(): Promise<string> {
  const model = await KNetworkUtil.getInstance().executeByCallbackToModel(
    myVipIdRequest(),
    ObjectModel.string(),
  );
  return model?.value ?? '';
}
