import { KNetworkUtil } from '../net/k_network_util';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../net/k_request';
import { KAuthCompanyModel, KAuthUserModel } from './fadada_models';

function get(path: string): KBaseRequest {
  return new KBaseRequest('/app-server/', path, {
    httpMethod: KHttpMethod.get,
    contentType: KRequestContentType.urlEncoded,
  });
}

/** The e-signature requests of the back end. */
export class FadadaApi {
  /** The customer's personal authentication; none when there is none or the request failed (silently). */
  static getUserAuth(): Promise<KAuthUserModel | null> {
    return KNetworkUtil.getInstance().executeByCallbackToModel(
      get('fadadaUser/getUserAuth'),
      new KAuthUserModel(),
    );
  }

  /** The companies the customer authenticated; empty on failure (silently). */
  static async getUserCorpAuths(): Promise<KAuthCompanyModel[]> {
    const list = await KNetworkUtil.getInstance().executeByCallbackToList(
      get('fadadaUser/getUserCorpAuths'),
      new KAuthCompanyModel(),
    );
    return list ?? [];
  }
}
