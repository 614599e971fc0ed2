/*
 * Turns the JSON of an HVQ service-package order into a typed object and answers questions about
 * its status, pay method and period. `fromJson` reads the order's keys through a small reader,
 * builds the items the same way, and passes everything to the constructor, which lays it over the
 * defaults. Missing values become zero or empty text, whereas a wrong kind of value in a text key
 * makes the whole reading throw. The getters derive their results from the stored fields on each
 * call.
 */
import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { KPayType } from '../pay/k_pay_type';

type Json = Record<string, unknown>;

/**
 * Binds one map so that keys can be read by name. The fallbacks cover absent values; a number in a
 * text key still throws inside `kJson.text`.
 */
function reader(m: Json) {
  return {
    int: (key: string): number => kJson.int(m[key]) ?? 0,
    text: (key: string): string => kJson.text(m[key], key) ?? '',
  };
}

/** One vehicle renewed by a service-package order. */
export class HvqOrderItemModel {
  /**
   * Arguments are positional and the first five are all text, so a swapped pair would still
   * compile. Keep this order in step with `fromJson`.
   */
  constructor(
    readonly vehicleName = '',
    readonly startTimeBefore = '',
    readonly expirationTimeBefore = '',
    readonly startTimeAfter = '',
    readonly expirationTimeAfter = '',
    readonly salesPromotionId = 0,
    readonly salesPromotionShortDescription = '',
  ) {}

  /** Throws when a text key holds another kind of value. */
  static fromJson(json: unknown): HvqOrderItemModel {
    const r = reader(kJson.map(json) ?? {});
    // The results of these two reads are dropped on purpose of the check alone: `{ vehicleNumber:
    // 12 }` still fails the reading, although neither value is stored.
    r.text('vehicleNumber');
    r.text('salesPromotionName');
    return new HvqOrderItemModel(
      r.text('vehicleName'),
      r.text('startTimeBefore'),
      r.text('expirationTimeBefore'),
      r.text('startTimeAfter'),
      r.text('expirationTimeAfter'),
      r.int('salesPromotionId'),
      r.text('salesPromotionShortDescription'),
    );
  }
}

/**
 * Lists the stored fields only. A getter name must stay out, because assigning to a getter without
 * a setter throws in the constructor.
 */
export type HvqOrderModelFields = Partial<
  Pick<
    HvqOrderModel,
    | 'id'
    | 'orderNumber'
    | 'orderStatus'
    | 'orderStatusName'
    | 'orderAmount'
    | 'payAmount'
    | 'price'
    | 'createTime'
    | 'payTime'
    | 'payMethod'
    | 'period'
    | 'unit'
    | 'totalNum'
    | 'bonusDeductionAmount'
    | 'cardDeductionAmount'
    | 'items'
  >
>;

/** One order of HVQ service packages. Amounts in fen. */
export class HvqOrderModel implements KJsonInterface<HvqOrderModel> {
  id = 0;
  orderNumber = '';
  orderStatus = '';
  orderStatusName = '';
  orderAmount = 0;
  payAmount = 0;
  price = 0;
  createTime = '';
  payTime = '';
  /** A `KPayType` code. */
  payMethod = '';
  period = 0;
  unit = '';
  /** Number of packages. */
  totalNum = 0;
  bonusDeductionAmount = 0;
  cardDeductionAmount = 0;
  items: readonly HvqOrderItemModel[] = [];

  constructor(fields: HvqOrderModelFields = {}) {
    // Runs after the field defaults are set, so an omitted key keeps its default, while a key
    // given explicitly as undefined overwrites it.
    Object.assign(this, fields);
  }

  /** Throws when a text key holds a number, list or map (the answer counts as failed). */
  static fromJson(json: unknown): HvqOrderModel {
    // Anything that is not a map reads as an empty one and gives an order of defaults.
    const m: Json = kJson.map(json) ?? {};
    const r = reader(m);
    return new HvqOrderModel({
      id: r.int('id'),
      orderNumber: r.text('orderNumber'),
      orderStatus: r.text('orderStatus'),
      orderStatusName: r.text('orderStatusName'),
      orderAmount: r.int('orderAmount'),
      payAmount: r.int('payAmount'),
      price: r.int('price'),
      createTime: r.text('createTime'),
      payTime: r.text('payTime'),
      payMethod: r.text('payMethod'),
      period: r.int('period'),
      unit: r.text('unit'),
      totalNum: r.int('totalNum'),
      bonusDeductionAmount: r.int('bonusDeductionAmount'),
      cardDeductionAmount: r.int('cardDeductionAmount'),
      items: (kJson.list(m.items) ?? []).map((e) => HvqOrderItemModel.fromJson(e)),
    });
  }

  fromJson(json: unknown): HvqOrderModel {
    return HvqOrderModel.fromJson(json);
  }

  /**
   * Writes three fields only, so reading the result back does not restore the order.
   */
  toJson(): Record<string, unknown> {
    return { id: this.id, orderNumber: this.orderNumber, orderStatus: this.orderStatus };
  }

  get isUnPaid(): boolean {
    // Status is compared without regard to case; `payMethod` below is matched exactly.
    return this.orderStatus.toUpperCase() === 'CREATED';
  }

  get isSuccess(): boolean {
    return this.orderStatus.toUpperCase() === 'PAY_SUCCESS';
  }

  /** The pay method whose code equals `payMethod` exactly; none otherwise. */
  get kPayType(): KPayType | undefined {
    return KPayType.fromCode(this.payMethod);
  }

  /** The first vehicle line, or an empty one. */
  get firstItem(): HvqOrderItemModel {
    return this.items[0] ?? new HvqOrderItemModel();
  }

  /** Period and unit, unseparated ("3month"). */
  get hvqTimeDesc(): string {
    // An order with neither value set gives "0", not empty text.
    return `${this.period}${this.unit}`;
  }
}
