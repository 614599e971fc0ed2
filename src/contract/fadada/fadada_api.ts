import { kJson, jsonText } from '../../common/json_extension';
import { topSafeAreaInset } from '../../common/screen_util';
import { isBlank } from '../../common/string_extension';
import { ObjectModel } from '../../net/k_json_model';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../../net/k_request';
import { KOrderStatusEvent, RefreshMyVehicleEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { OrderAllType } from '../../order';
import {
  KActorSignModel,
  KAuthCompanyModel,
  KAuthUrlModel,
  KAuthUserModel,
  KSignDownloadUrlModel,
} from './fadada_models';

/** The query key under which the in-app web page reads the height it reserves above the page. */
export const kTopStatusHeightKey = 'topStatusHeight';

const kAppServer = '/app-server/';

function get(path: string): KBaseRequest {
  return new KBaseRequest(kAppServer, path, {
    httpMethod: KHttpMethod.get,
    contentType: KRequestContentType.urlEncoded,
  });
}

function post(path: string): KBaseRequest {
  return new KBaseRequest(kAppServer, path);
}

const net = () => KNetworkUtil.getInstance();

/** The text "signTaskId" of an answer's data; empty when it failed or has none. */
async function signTaskIdOf(request: KBaseRequest, loadingMsg: string): Promise<string> {
  const answer = await net().executeByCallbackToModel(request, new ObjectModel(), {
    loadingMsg,
    isNeedErrorToast: true,
  });
  return kJson.string(kJson.map(answer?.value)?.signTaskId) ?? '';
}

/** Opens a page of the e-signature service without an app bar, keeping the status bar clear; ends when it closes. */
async function openServicePage(url: string, extra: Record<string, unknown> = {}): Promise<void> {
  await KPageNavigator.getInstance().pushPageAfterLaunch(url, {
    queryParams: { [kTopStatusHeightKey]: topSafeAreaInset(), ...extra },
  });
}

/** The e-signature requests of the back end and the flows built on them. */
export class FadadaApi {
  static getUserAuthUrl(): Promise<KAuthUrlModel | null> {
    return net().executeByCallbackToModel(get('fadada/getUserAuthUrl'), new KAuthUrlModel(), {
      isNeedErrorToast: true,
    });
  }

  /** The customer's personal authentication; none when there is none or the request failed (silently). */
  static getUserAuth(): Promise<KAuthUserModel | null> {
    return net().executeByCallbackToModel(get('fadadaUser/getUserAuth'), new KAuthUserModel());
  }

  static getCorpAuthUrl(corpIdentNo: string): Promise<KAuthUrlModel | null> {
    const r = post('fadada/getCorpAuthUrl').add('corpIdentNo', corpIdentNo);
    return net().executeByCallbackToModel(r, new KAuthUrlModel(), { isNeedErrorToast: true });
  }

  /** The authenticated company of that number; none when it is not authenticated or on failure. */
  static getCorpDetail(corpIdentNo: string): Promise<KAuthCompanyModel | null> {
    const r = post('fadadaCorp/detail').add('corpIdentNo', corpIdentNo);
    return net().executeByCallbackToModel(r, new KAuthCompanyModel());
  }

  /** The request of the companies the customer authenticated; its data is the whole list. */
  static userCorpAuthsRequest(): KBaseRequest {
    return get('fadadaUser/getUserCorpAuths');
  }

  /** The companies the customer authenticated; empty on failure (silently). */
  static async getUserCorpAuths(): Promise<KAuthCompanyModel[]> {
    const list = await net().executeByCallbackToList(
      FadadaApi.userCorpAuthsRequest(),
      new KAuthCompanyModel(),
    );
    return list ?? [];
  }

  /** Creates the order's sign task for a person (`user`) or a company; its id, empty on failure. */
  static makeFadadaUrl({
    company,
    loanFirst,
    productOrderId,
    paymentAmountType,
    user,
  }: {
    company?: KAuthCompanyModel | null;
    loanFirst?: number | null;
    productOrderId: number;
    paymentAmountType: string;
    user?: KAuthUserModel | null;
  }): Promise<string> {
    const r = post('fadada/makeFadadaUrlV3')
      .add('productOrderId', productOrderId)
      .add('signTaskType', user ? 'person' : 'corp');
    if (user) r.add('openUserId', user.openUserId).add('clientUserId', user.clientUserId);
    else r.add('clientCorpId', company?.clientCorpId ?? '').add('openCorpId', company?.openCorpId ?? '');
    r.add('userName', user ? user.userName : (company?.corpName ?? ''))
      .add('paymentAmountType', paymentAmountType)
      .add('loanFirst', loanFirst);
    return signTaskIdOf(r, '正在创建签署任务...');
  }

  static signTaskActorGetUrl(
    signTaskId: string,
    { clientUserId }: { clientUserId?: string | null } = {},
  ): Promise<KActorSignModel | null> {
    const r = post('fadada/signTaskActorGetUrl')
      .add('signTaskId', signTaskId)
      .add('clientUserId', clientUserId);
    return net().executeByCallbackToModel(r, new KActorSignModel(), {
      loadingMsg: '正在生成签署链接...',
      isNeedErrorToast: true,
    });
  }

  static signTaskCancel(signTaskId: string): Promise<boolean> {
    return net().executeByNoCallback(post('fadada/signTaskCancel').add('signTaskId', signTaskId), {
      loadingMsg: '合同撤销中...',
      isNeedErrorToast: true,
    });
  }

  static getOwnerDownloadUrl(signTaskId: string): Promise<KSignDownloadUrlModel | null> {
    const r = post('fadada/getOwnerDownloadUrl').add('signTaskId', signTaskId);
    return net().executeByCallbackToModel(r, new KSignDownloadUrlModel(), {
      loadingMsg: '正在获取文档地址...',
      isNeedErrorToast: true,
    });
  }

  /** Creates the delivery confirmation's sign task; its id, empty on failure. */
  static getFadadaDeliveryUrl({
    clientCorpId,
    clientUserId,
    signTaskType,
    userName,
    vehicleNames,
  }: {
    clientCorpId?: string | null;
    clientUserId?: string | null;
    signTaskType: string;
    userName: string;
    vehicleNames: readonly string[];
  }): Promise<string> {
    const r = post('fadada/makeFadadaUrl4Delivery')
      .add('vehicleNames', [...vehicleNames])
      .add('signTaskType', signTaskType);
    if (!isBlank(clientCorpId)) r.add('clientCorpId', clientCorpId);
    if (!isBlank(clientUserId)) r.add('clientUserId', clientUserId);
    r.add('userName', userName);
    return signTaskIdOf(r, '正在获取交付链接...');
  }

  /** The down-payment percentages of a loan, as texts; empty on failure. */
  static async getFirstRateList(): Promise<string[]> {
    const r = new KBaseRequest(kAppServer, 'productOrder/queryLoanInfo', { httpMethod: KHttpMethod.get });
    const list = await net().executeByCallbackToList(r, new ObjectModel());
    return (list ?? []).map((e) => jsonText(e.value));
  }

  static refundApply(id: number, refundReason: string): Promise<boolean> {
    const r = post('productOrder/refundPayment').add('id', id).add('refundReason', refundReason);
    return net().executeByNoCallback(r, { loadingMsg: '正在申请退款...', isNeedErrorToast: true });
  }

  /** Opens the signing page of a vehicle order's task; the order is refetched when the page closes. */
  static async gotoSignPage(
    orderId: number,
    signTaskId: string,
    { clientUserId }: { clientUserId?: string | null } = {},
  ): Promise<void> {
    if (signTaskId === '') return;
    const sign = await FadadaApi.signTaskActorGetUrl(signTaskId, { clientUserId });
    if (!sign) return;
    await openServicePage(sign.actorSignTaskEmbedUrl, { isReplace: false });
    KEventBusUtil.getInstance().fire(new KOrderStatusEvent(OrderAllType.vehicle, orderId));
  }

  /** Signs the delivery confirmation of vehicles, creating its task when there is none yet. */
  static async signDelivery({
    clientCorpId,
    clientUserId,
    signTaskId,
    signTaskType,
    userName,
    vehicleNames,
  }: {
    clientCorpId?: string | null;
    clientUserId?: string | null;
    signTaskId?: string | null;
    signTaskType: string;
    userName: string;
    vehicleNames: readonly string[];
  }): Promise<void> {
    let taskId = signTaskId;
    if (isBlank(taskId)) {
      taskId = await FadadaApi.getFadadaDeliveryUrl({
        clientCorpId,
        clientUserId,
        signTaskType,
        userName,
        vehicleNames,
      });
    }
    if (isBlank(taskId)) return;
    const sign = await FadadaApi.signTaskActorGetUrl(taskId);
    if (!sign) return;
    await openServicePage(sign.actorSignTaskEmbedUrl);
    KEventBusUtil.getInstance().fire(new RefreshMyVehicleEvent());
  }

  /** Shows the signed document of a sign task in the PDF page, with sharing. */
  static async gotoSignDownloadPage(signTaskId: string): Promise<void> {
    if (signTaskId === '') return;
    const model = await FadadaApi.getOwnerDownloadUrl(signTaskId);
    if (!model) return;
    await KPageNavigator.getInstance().pushToPdfPreviewPage(model.downloadUrl, {
      saveFileName: model.getFileName(),
      needShare: true,
    });
  }

  /** Opens the personal authentication page; ends when it closes. */
  static async gotoUserAuthPage(): Promise<void> {
    const model = await FadadaApi.getUserAuthUrl();
    if (!model) return;
    await openServicePage(model.authUrl);
  }

  /** Opens the authentication page of the company of that number, without waiting for it. */
  static async gotoCorpAuthPage(corpIdentNo: string): Promise<void> {
    const model = await FadadaApi.getCorpAuthUrl(corpIdentNo);
    if (!model) return;
    void openServicePage(model.authUrl);
  }

  /** True when the customer is personally authenticated, offering the authentication first. */
  static async checkUserAuth(): Promise<boolean> {
    if (await FadadaApi.getUserAuth()) return true;
    const button = await KDialogUtils.showCustomDialog({
      title: '提示',
      content: '签署企业合同前，请先进行个人授权！',
    });
    if (button !== KDialogBtnType.rightBtn) return false;
    await FadadaApi.gotoUserAuthPage();
    if (await FadadaApi.getUserAuth()) return true;
    KToastUtil.getInstance().toast('请先进行个人授权');
    return false;
  }
}
