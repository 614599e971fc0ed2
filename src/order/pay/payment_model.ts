import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { KPayData } from '../../plugin/wechat_plugin';
import { KPayStatus } from './k_pay_type';

/** The payment's extra data; only the payment page address is kept. */
export class KPayBizContentModel {
  constructor(readonly qrCode: string | null = null) {}

  /** Throws when a text key holds another kind of value (the answer counts as failed). */
  static fromJson(map: Record<string, unknown>): KPayBizContentModel {
    for (const key of ['cmbOrderId', 'orderId', 'txnTime', 'merId', 'tradeType']) kJson.text(map[key], key);
    const payData = kJson.map(map.payData);
    if (payData) KPayData.fromJson(payData);
    return new KPayBizContentModel(kJson.text(map.qrCode, 'qrCode') ?? null);
  }
}

/** The server's answer to a pay request. */
export class KPaymentModel implements KJsonInterface<KPaymentModel> {
  constructor(
    readonly paymentId = 0,
    readonly bizContent: KPayBizContentModel | null = null,
  ) {}

  fromJson(json: unknown): KPaymentModel {
    const map = kJson.map(json) ?? {};
    const biz = kJson.map(map.bizContent);
    return new KPaymentModel(kJson.int(map.paymentId) ?? 0, biz ? KPayBizContentModel.fromJson(biz) : null);
  }

  toJson(): Record<string, unknown> {
    return { paymentId: this.paymentId, bizContent: this.bizContent && { qrCode: this.bizContent.qrCode } };
  }
}

/** The answer of the payment status request. */
export class KPayResultModel implements KJsonInterface<KPayResultModel> {
  constructor(readonly payStatus: KPayStatus = KPayStatus.processing) {}

  fromJson(json: unknown): KPayResultModel {
    const map = kJson.map(json) ?? {};
    return new KPayResultModel(KPayStatus.fromString(kJson.text(map.payStatus, 'payStatus')));
  }

  toJson(): Record<string, unknown> {
    return { payStatus: this.payStatus.name.toUpperCase() };
  }
}
