import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../../net/k_request';
import type { KContractPayType } from '../../order';
import { ContractPreviewModel } from './contract_preview_model';

const kAppServer = '/app-server/';
const net = () => KNetworkUtil.getInstance();

function get(path: string): KBaseRequest {
  return new KBaseRequest(kAppServer, path, {
    httpMethod: KHttpMethod.get,
    contentType: KRequestContentType.urlEncoded,
  });
}

/** The contract requests of the back end. */
export const ContractApi = {
  /** The order's payment before its contract; null on failure. */
  getPreviewContract(orderId: number): Promise<ContractPreviewModel | null> {
    return net().executeByCallbackToModel(
      get(`productOrder/getPreviewContract/${orderId}`),
      new ContractPreviewModel(),
    );
  },

  /** The preview for paying the rest in full or by loan; null on failure (toasted). */
  queryProductOrderExtendPreview(
    orderId: number,
    payType: KContractPayType,
    loanFirst: number | null,
  ): Promise<ContractPreviewModel | null> {
    const r = new KBaseRequest(kAppServer, 'productOrder/queryProductOrderExtendPreview')
      .add('id', orderId)
      .add('orderType', payType.code)
      .add('loanFirst', loanFirst)
      .add('v2Flag', true);
    return net().executeByCallbackToModel(r, new ContractPreviewModel(), { isNeedErrorToast: true });
  },
};
