/*
 * Turns the back end's payment answer into a model without null fields, and derives the payment
 * type from its raw text. `fromJson` fills a new instance and leaves the one it is called on
 * unchanged, so callers must use the returned model.
 */
import { jsonText, jsonToIntOrNull, kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { OrderPaymentType } from '../../order';

/** What the back end says of an order's payment before its contract. */
export class ContractPreviewModel implements KJsonInterface<ContractPreviewModel> {
  orderType = '';
  firstLoan = 0;
  needPayAmount = '';
  payAmount = '';
  isNeedAdjust = false;

  /** The payment type named by `orderType` (any case); a deposit when none is. */
  get orderPaymentType(): OrderPaymentType {
    const name = this.orderType.toLowerCase();
    return OrderPaymentType.values.find((t) => t.name.toLowerCase() === name) ?? OrderPaymentType.dj;
  }

  fromJson(json: unknown): ContractPreviewModel {
    const o = kJson.map(json) ?? {};
    const m = new ContractPreviewModel();
    m.orderType = kJson.string(o.orderType) ?? '';
    // Reading goes through text, so '30' gives 30, while 'x' or a missing value gives 0.
    m.firstLoan = o.firstLoan == null ? 0 : (jsonToIntOrNull(jsonText(o.firstLoan)) ?? 0);
    m.needPayAmount = kJson.string(o.needPayAmount) ?? '';
    m.payAmount = kJson.string(o.payAmount) ?? '';
    // The text 'true' sets the flag; 1 does not.
    m.isNeedAdjust = o.isNeedAdjust != null && jsonText(o.isNeedAdjust) === 'true';
    return m;
  }

  toJson(): Record<string, unknown> {
    const { orderType, firstLoan, needPayAmount, payAmount, isNeedAdjust } = this;
    return { orderType, firstLoan, needPayAmount, payAmount, isNeedAdjust };
  }
}
