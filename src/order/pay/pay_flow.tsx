import { r, sp, w } from '../../common/screen_util';
import { isHttpOrHttps } from '../../common/string_extension';
import { printLogInfo } from '../../log/log_util';
import { KBaseRequest, KHttpMethod } from '../../net/k_request';
import { KNetworkUtil } from '../../net/k_network_util';
import { KLogType } from '../../plugin/logger_plugin';
import { KMainTabEvent, KOrderStatusEvent, KOrderTabEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { kAssetImageUrl } from '../../ui/k_assets';
import { showKModal } from '../../ui/modal/k_modal';
import { KSelectionWidget } from '../../ui/selection/k_selection_widget';
import { OrderApi } from '../api/order_api';
import { KPayResultPageModel, KPayStatus, KPayType, type KPayResultType } from './k_pay_type';
import { KPayResultModel, type KPaymentModel } from './payment_model';

/** One entry of the method sheet: the method and what opens its payment (yields the id to go on with, 0 to stop). */
export class KPayModel {
  constructor(
    readonly payType: KPayType,
    readonly action: (payment: KPaymentModel) => Promise<number>,
  ) {}

  toString(): string {
    return this.payType.label;
  }
}

export type KCreatePayment = (payType: KPayType) => Promise<KPaymentModel | null | undefined>;

export const kPayFailedToast = '支付失败，请稍后再试';

/** Opens the server's payment page in the web page; only an http(s) address of a payment with an id opens. */
async function openQrCodePage(payment: KPaymentModel): Promise<number> {
  const address = payment.bizContent?.qrCode;
  // Without an id the payment's status could never be asked for.
  if (!isHttpOrHttps(address) || payment.paymentId <= 0) {
    KToastUtil.getInstance().toast(kPayFailedToast);
    return 0;
  }
  // The navigator treats only lower-case schemes as web addresses.
  const url = address!.replace(/^[a-z]+:/i, (scheme) => scheme.toLowerCase());
  await KPageNavigator.getInstance().pushPageAfterLaunch(url, { queryParams: { isNeedAppBar: true } });
  return payment.paymentId;
}

function initPayTypeList(): KPayModel[] {
  return [new KPayModel(KPayType.alipayQrCode, openQrCodePage)];
}

/** The method sheet's content; the button closes it with the selected method. */
export function KPayWidget({ buttonName }: { buttonName: string }) {
  return (
    <KSelectionWidget<KPayModel>
      title="选择支付方式"
      buttonName={buttonName}
      items={initPayTypeList()}
      itemBuilder={(item) => (
        <span style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
          <img src={kAssetImageUrl(item.payType.icon)} alt="" style={{ width: w(45), height: w(45) }} />
          <span style={{ fontSize: sp(16), color: '#000000' }}>{item.payType.label}</span>
        </span>
      )}
    />
  );
}

/** Shows the method sheet, creates the payment and opens it; the payment id, 0 when it did not start. */
export async function showPayBottomSheet(buttonName: string, createPayment: KCreatePayment): Promise<number> {
  const item = await showKModal<KPayModel>(() => <KPayWidget buttonName={buttonName} />, {
    kind: 'sheet',
    barrierDismissible: true,
    name: 'paySheet',
    label: '选择支付方式',
    panelStyle: {
      background: '#FFFFFF',
      borderTopLeftRadius: r(10),
      borderTopRightRadius: r(10),
      overflow: 'hidden',
    },
  });
  if (!item) return 0;
  const payment = await createPayment(KPayType.alipayQrCode);
  if (!payment) return 0;
  printLogInfo('pay支付', `支付方式:${item.payType.label},paymentId:${payment.paymentId}`, {
    logType: KLogType.all,
  });
  return item.action(payment);
}

/** The payment's status; processing when the request fails. */
export async function getPayStatus(paymentId: number): Promise<KPayStatus> {
  const request = new KBaseRequest('/app-server/', `payment/detail/${paymentId}`, {
    httpMethod: KHttpMethod.get,
  });
  const model = await KNetworkUtil.getInstance().executeByCallbackToModel(request, new KPayResultModel());
  return model?.payStatus ?? KPayStatus.processing;
}

/** The whole payment: sheet, payment page, then the result page; `onResult` hears how the result page was left. */
export async function showPayDialogAndToPayStatusPage({
  onResult,
  createPayment,
  buttonName = '立即付款',
  fhsyText,
}: {
  onResult: (paymentId: number, type: KPayResultType) => void;
  createPayment: KCreatePayment;
  buttonName?: string;
  fhsyText?: string;
}): Promise<void> {
  const id = await showPayBottomSheet(buttonName, createPayment);
  if (id <= 0) return;
  const navigator = KPageNavigator.getInstance();
  const query: Record<string, string> = { paymentId: String(id), orderId: 'null' };
  if (fhsyText != null) query.fhsyText = fhsyText;
  const result = await navigator.pushNamed('/payResult', { queryParameters: query, extra: getPayStatus });
  if (!(result instanceof KPayResultPageModel)) return;
  await navigator.removeAllPageToMain();
  onResult(id, result.resultType);
}

/** Pays one vehicle product order; returns at once. */
export function payProductOrder(orderId: number): void {
  void showPayDialogAndToPayStatusPage({
    createPayment: (payType) => OrderApi.payOrder(orderId, payType),
    onResult: (_paymentId, type) => {
      if (type === 'fhlb') {
        void KPageNavigator.getInstance().toVehicleOrderDetailPage(orderId);
        return;
      }
      const bus = KEventBusUtil.getInstance();
      bus.fire(new KOrderStatusEvent('vehicle', orderId));
      bus.fireOrderTabEvent(new KOrderTabEvent('vehicle'));
      bus.fire(new KMainTabEvent('BuyVehiclePage'));
    },
  });
}
