import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../../net/k_request';
import type { KContractPayType } from '../../order';
import { ContractApplyListModel } from '../apply/contract_apply_model';
import { ContractPreviewModel } from './contract_preview_model';

const kAppServer = '/app-server/';
const net = () => KNetworkUtil.getInstance();

function get(path: string): KBaseRequest {
  return new KBaseRequest(kAppServer, path, {
    httpMethod: KHttpMethod.get,
    contentType: KRequestContentType.urlEncoded,
  });
}

/** The values an offline application is started with; a null value is not sent. */
export interface KStartApplyBody {
  id: number | null;
  saleUserId: number | null;
  fadadaOpenName: string | null;
  fadadaClientId: string | null;
  signTaskType: string | null;
  paymentAmountType: string | null;
}

/** The contract requests of the back end. */
export const ContractApi = {
  /** One contract application; null on any failure. */
  contractApplyDetailById(id: number): Promise<ContractApplyListModel | null> {
    return net().executeByCallbackToModel(get(`contractApply/detail/${id}`), new ContractApplyListModel());
  },

  /** Starts an offline application; false on failure (toasted). */
  startApply(body: KStartApplyBody): Promise<boolean> {
    const r = new KBaseRequest(kAppServer, 'contractApply/startApply')
      .add('id', body.id)
      .add('saleUserId', body.saleUserId)
      .add('fadadaOpenName', body.fadadaOpenName)
      .add('fadadaClientId', body.fadadaClientId)
      .add('signTaskType', body.signTaskType)
      .add('paymentAmountType', body.paymentAmountType);
    return net().executeByNoCallback(r, {
      isShowLoading: true,
      loadingMsg: '正在发起申请...',
      isNeedErrorToast: true,
    });
  },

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
