/*
 * Turns server JSON into the models behind buying a service package: the package itself, the price
 * preview with its vehicle lines and promotions, and the member cards. Reading is lenient for
 * integers and lists, which fall back to 0 and empty, and strict for texts and list elements,
 * where a wrong type throws and rejects the whole answer. The preview also offers the lookup and
 * the card comparison that decide whether a re-pricing is accepted.
 */
import { KJsonFormatException, jsonText, kJson } from '../../common/json_extension';
import { firstWhereOrNull } from '../../common/iterable_extension';
import type { KJsonInterface } from '../../net/k_json_model';

type Json = Record<string, unknown>;

/** Integer and text reads of one object; a text key holding another kind of value throws. */
function reader(m: Json) {
  return {
    // An unreadable integer and a real 0 look the same afterwards; 12.5, for instance, is read as
    // 0.
    int: (key: string): number => kJson.int(m[key]) ?? 0,
    text: (key: string): string => kJson.text(m[key], key) ?? '',
  };
}

const list = (v: unknown): unknown[] => kJson.list(v) ?? [];

/** One service package offered for a vehicle. Amounts in fen. */
export class HvqPurchaseModel implements KJsonInterface<HvqPurchaseModel> {
  id = 0;
  period = 0;
  price = 0;
  unit = '';
  /** The chosen package of the purchase page. */
  selected = false;

  /**
   * Fills and returns a new instance and leaves the receiver untouched, so callers must use the
   * return value.
   */
  fromJson(json: unknown): HvqPurchaseModel {
    const r = reader(kJson.map(json) ?? {});
    const m = new HvqPurchaseModel();
    m.id = r.int('id');
    r.int('hvqTemplateId');
    m.period = r.int('period');
    m.price = r.int('price');
    m.unit = r.text('unit');
    return m;
  }

  /**
   * The selected flag is page state and is left out.
   */
  toJson(): Json {
    return { id: this.id, period: this.period, price: this.price, unit: this.unit };
  }

  get timeDesc(): string {
    return `${this.period}${this.unit}`;
  }
}

/** The promotion applied to one vehicle line. */
export class PromotionComputeResultDto {
  orderAmount = 0;
  payAmount = 0;
  /** Below 1: no promotion. */
  promotionId = 0;
  promotionShortDescription = '';

  static fromJson(json: unknown): PromotionComputeResultDto {
    const r = reader(kJson.map(json) ?? {});
    const m = new PromotionComputeResultDto();
    m.orderAmount = r.int('orderAmount');
    m.payAmount = r.int('payAmount');
    m.promotionId = r.int('promotionId');
    // The value is not kept, yet the read still throws when the key holds something other than
    // text. The same goes for promotionDescription below.
    r.text('promotionName');
    m.promotionShortDescription = r.text('promotionShortDescription');
    r.text('promotionDescription');
    return m;
  }
}

/** The preview of one vehicle line. */
export class PreviewResultDto {
  vehicleName = '';
  startTimeBefore = '';
  expirationTimeBefore = '';
  startTimeAfter = '';
  expirationTimeAfter = '';
  num = 0;
  /** Absent when the server sent something other than an object. */
  promotionComputeResultDto: PromotionComputeResultDto | null = null;

  static fromJson(json: unknown): PreviewResultDto {
    const o = kJson.map(json) ?? {};
    const r = reader(o);
    const m = new PreviewResultDto();
    m.vehicleName = r.text('vehicleName');
    r.int('partDiscountAmount');
    r.int('partPayAmount');
    m.startTimeBefore = r.text('startTimeBefore');
    m.expirationTimeBefore = r.text('expirationTimeBefore');
    m.startTimeAfter = r.text('startTimeAfter');
    m.expirationTimeAfter = r.text('expirationTimeAfter');
    m.num = r.int('num');
    const promotion = o.promotionComputeResultDto;
    // A missing or null promotion becomes a default object with promotionId 0, an object is read,
    // and another kind of value, such as 'x', leaves the field null.
    if (promotion == null) m.promotionComputeResultDto = PromotionComputeResultDto.fromJson({});
    else if (kJson.map(promotion))
      m.promotionComputeResultDto = PromotionComputeResultDto.fromJson(promotion);
    return m;
  }
}

/** One member card of the user. */
export class KCardModel {
  id = 0;
  cardNumber = '';
  cardType = '';
  cardAmount = 0;
  bindTime = '';
  expireTime = '';
  status = '';
  userId = 0;
  available = false;

  static fromJson(json: unknown): KCardModel {
    const r = reader(kJson.map(json) ?? {});
    const m = new KCardModel();
    m.id = r.int('id');
    m.cardNumber = r.text('cardNumber');
    m.cardType = r.text('cardType');
    m.cardAmount = r.int('cardAmount');
    m.bindTime = r.text('bindTime');
    m.expireTime = r.text('expireTime');
    m.status = r.text('status');
    m.userId = r.int('userId');
    // The comparison with true turns a missing or unreadable value into false, so a card counts as
    // available only when the server says so.
    m.available = kJson.bool((kJson.map(json) ?? {}).available) === true;
    return m;
  }

  /**
   * Uses the same key names that fromJson reads. The confirm page sends this form to the card
   * sheet's web page.
   */
  toJson(): Json {
    return {
      id: this.id,
      cardNumber: this.cardNumber,
      cardType: this.cardType,
      cardAmount: this.cardAmount,
      bindTime: this.bindTime,
      expireTime: this.expireTime,
      status: this.status,
      userId: this.userId,
      available: this.available,
    };
  }
}

/** The server's price preview of a service-package order. Amounts in fen. */
export class HvqPreviewModel implements KJsonInterface<HvqPreviewModel> {
  orderAmount = 0;
  payAmount = 0;
  cardDeductionAmount = 0;
  bonusDeductionAmount = 0;
  /**
   * The points the server applied. A re-pricing is accepted only if this equals the number of
   * points asked for.
   */
  bonusDeductionQuantity = 0;
  bonusDeductionQuantityLimit = 0;
  readonly previewResultDtos: PreviewResultDto[] = [];
  readonly cardRelations: KCardModel[] = [];
  /** The card numbers the preview applied. */
  readonly selectedCardNumbers: string[] = [];

  fromJson(json: unknown): HvqPreviewModel {
    const o = kJson.map(json) ?? {};
    const r = reader(o);
    const m = new HvqPreviewModel();
    m.orderAmount = r.int('orderAmount');
    r.int('discountAmount');
    m.payAmount = r.int('payAmount');
    m.cardDeductionAmount = r.int('cardDeductionAmount');
    m.bonusDeductionAmount = r.int('bonusDeductionAmount');
    m.bonusDeductionQuantity = r.int('bonusDeductionQuantity');
    m.bonusDeductionQuantityLimit = r.int('bonusDeductionQuantityLimit');
    r.int('bonusDeductionAmountLimit');
    // One element that is not an object fails the whole preview. Skipping it would show a price
    // without one of its lines.
    for (const e of list(o.previewResultDtos)) {
      if (!kJson.map(e)) throw new KJsonFormatException('"previewResultDtos" holds a non-object');
      m.previewResultDtos.push(PreviewResultDto.fromJson(e));
    }
    for (const e of list(o.userCardRelations)) {
      if (!kJson.map(e)) throw new KJsonFormatException('"userCardRelations" holds a non-object');
      m.cardRelations.push(KCardModel.fromJson(e));
    }
    // Numbers become text here, 5 turning into '5', because the comparison with the chosen cards
    // uses strict equality on texts.
    for (const e of list(o.cardNumbers)) m.selectedCardNumbers.push(jsonText(e));
    return m;
  }

  toJson(): Json {
    return {};
  }

  /**
   * Names must match exactly, including case; if two lines carry the same name, the first wins.
   */
  filterPreviewResult(vehicleName: string): PreviewResultDto | null {
    return firstWhereOrNull(this.previewResultDtos, (e) => e.vehicleName === vehicleName) ?? null;
  }

  /** Same numbers as the applied ones; on equal lengths both lists are left sorted. */
  isEqualCardNumbers(cardNumbers: string[]): boolean {
    // Returns before the sorting, so lists of different length keep their order.
    if (cardNumbers.length !== this.selectedCardNumbers.length) return false;
    // Sorts the caller's array in place; pass a copy if its order matters.
    cardNumbers.sort(textOrder);
    this.selectedCardNumbers.sort(textOrder);
    // Comparing the sorted lists position by position respects duplicates: ['A', 'A'] does not
    // equal ['A', 'B'].
    return cardNumbers.every((n, i) => n === this.selectedCardNumbers[i]);
  }
}

/**
 * Compares as text, so '10' comes before '9'. That does no harm here, since both lists only need
 * the same order.
 */
const textOrder = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
