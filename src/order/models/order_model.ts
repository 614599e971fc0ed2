import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { ContractFadadaModel } from '../esign/contract_fadada_model';
import { HvqUnitType } from '../../services/hvq/hvq_unit_type';

type Json = Record<string, unknown>;

const int = (v: unknown): number => kJson.int(v) ?? 0;
const bool = (v: unknown, fallback: boolean): boolean => kJson.bool(v) ?? fallback;
const images = (v: unknown): KCommonImageModel[] =>
  (kJson.list(v) ?? []).map((e) => KCommonImageModel.fromJson(e));

/** Follows nested maps; none when a level is missing or not a map. */
function dig(json: unknown, ...keys: string[]): unknown {
  let v: unknown = json;
  for (const k of keys) {
    const m = kJson.map(v);
    if (!m) return undefined;
    v = m[k];
  }
  return v;
}

function colourOf(preview: unknown): string {
  const details = kJson.list(
    dig(preview, 'vehicleProductPreviewDto', 'productDto', 'productPropertyDetails'),
  );
  let colour = '';
  for (const d of details ?? []) {
    const m = kJson.map(d);
    if (m?.propertyCode === 'color') colour = kJson.string(m.propertyValue) ?? '';
  }
  return colour;
}

function hvqUnitNameOf(preview: unknown): string {
  const item = kJson.map(dig(preview, 'hvqProductPreviewDto', 'hvqTemplateItem'));
  if (!item) return '';
  try {
    return HvqUnitType.fromCode(item.unit).label;
  } catch {
    return '';
  }
}

function equipmentNamesOf(preview: unknown): string[] {
  const list = kJson.list(dig(preview, 'equipmentProductPreviewDtos'));
  const names: string[] = [];
  for (const e of list ?? []) {
    const name = dig(e, 'productDto', 'name');
    // A missing level drops every name.
    if (typeof name !== 'string') return [];
    names.push(name);
  }
  return names;
}

export type OrderModelFields = Partial<Omit<OrderModel, 'copy' | 'fromJson' | 'toJson'>>;

/** One vehicle product order, or a merged order with its sub-orders. Amounts in fen. */
export class OrderModel implements KJsonInterface<OrderModel> {
  id = 0;
  parentOrderId = 0;
  productName = '';
  orderNo = '';
  createTime = '';
  status = '';
  statusName = '';
  paymentId = 0;
  price = 0;
  orderAmount = 0;
  payAmount = 0;
  deliveredQuantity = 0;
  totalQuantity = 0;
  existQuantity = 0;
  remainQuantity = 0;
  payTime = '';
  contractApplyId = 0;
  /** Every parsed order has one; the bare prototype has none. */
  contractFadadaModel: ContractFadadaModel | null = null;
  propertyValue = '';
  hvqUnitName = '';
  equipmentNames: readonly string[] = [];
  invoiceId = 0;
  invoiceStatus = '';
  invoiceStatusName = '';
  isInvoiceComplete = false;
  isNeedApplyContract = false;
  productMainInventory = true;
  productImages: readonly KCommonImageModel[] = [];
  advancePaymentType = '';
  corporateImages: readonly KCommonImageModel[] = [];
  refundImages: readonly KCommonImageModel[] = [];
  subOrders: readonly OrderModel[] = [];
  /** Screen state: whether a merged order's row shows its sub-orders. */
  isExpand = true;

  constructor(fields: OrderModelFields = {}) {
    Object.assign(this, fields);
  }

  /** Throws when a text key holds a number, list or map (the answer counts as failed). */
  static fromJson(json: unknown): OrderModel {
    const m: Json = kJson.map(json) ?? {};
    const text = (key: string): string => kJson.text(m[key], key) ?? '';
    const preview = m.productOrderPreviewDto;
    return new OrderModel({
      id: int(m.id),
      parentOrderId: int(m.parentOrderId),
      productName: text('productName'),
      orderNo: text('orderNo'),
      createTime: text('createTime'),
      status: text('status'),
      statusName: text('statusName'),
      paymentId: int(m.paymentId),
      price: int(m.price),
      orderAmount: int(m.orderAmount),
      payAmount: int(m.payAmount),
      deliveredQuantity: int(m.deliveredQuantity),
      totalQuantity: int(m.totalQuantity),
      existQuantity: int(m.existQuantity),
      remainQuantity: int(m.remainQuantity),
      payTime: text('payTime'),
      contractApplyId: int(m.contractApplyId),
      contractFadadaModel: ContractFadadaModel.fromJson(m),
      propertyValue: colourOf(preview),
      hvqUnitName: hvqUnitNameOf(preview),
      equipmentNames: equipmentNamesOf(preview),
      invoiceId: int(m.invoiceId),
      invoiceStatus: text('invoiceStatus'),
      invoiceStatusName: text('invoiceStatusName'),
      isInvoiceComplete: bool(m.isInvoiceComplete, false),
      isNeedApplyContract: bool(m.isNeedApplyContract, false),
      productMainInventory: bool(m.productMainInventory, true),
      productImages: images(m.productImages),
      advancePaymentType: text('advancePaymentType'),
      corporateImages: images(m.corporateImages),
      refundImages: images(m.refundImages),
      subOrders: (kJson.list(m.subOrders) ?? []).map((e) => OrderModel.fromJson(e)),
    });
  }

  fromJson(json: unknown): OrderModel {
    return OrderModel.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, orderNo: this.orderNo, status: this.status };
  }

  private is(code: string): boolean {
    return this.status.toUpperCase() === code;
  }

  /** Awaiting payment. */
  get isUnPaid(): boolean {
    return this.is('CREATED');
  }

  /** Awaiting online payment of the balance. */
  get isOnLinePay(): boolean {
    return this.is('ONLINE_PAY_WAIT');
  }

  get isCorporateWait(): boolean {
    return this.is('CORPORATE_WAIT');
  }

  /** A company payment voucher must be uploaded. */
  get isCorporateImageWait(): boolean {
    return this.is('CORPORATE_IMAGE_WAIT');
  }

  get isSuccess(): boolean {
    return this.is('PAY_SUCCESS');
  }

  get isCancelled(): boolean {
    return this.is('CANCELLED');
  }

  get isCorporate(): boolean {
    return this.advancePaymentType.toUpperCase() === 'CORPORATE';
  }

  /** Vouchers may be edited. */
  get isCorporateImageUpload(): boolean {
    return this.isCorporateImageWait || this.isCorporateWait;
  }

  get isShowCorporateBtn(): boolean {
    return this.isCorporate && this.isCorporateImageUpload;
  }

  get isShowCustomizeButton(): boolean {
    return (
      (this.contractFadadaModel?.isFadadaSignFinishBtn ?? false) &&
      !this.isCancelled &&
      this.remainQuantity > 0 &&
      this.isSuccess
    );
  }

  get isMultiOrder(): boolean {
    return this.subOrders.length > 0;
  }

  get productImageUrl(): string {
    return this.productImages[0]?.url ?? '';
  }

  get mainOrderProductImageUrl(): string {
    return this.subOrders[0]?.productImageUrl ?? '';
  }

  /** Colour, unit label and equipment names, empty ones left out, joined with " | ". */
  get orderConfigNames(): string {
    return [this.propertyValue, this.hvqUnitName, ...this.equipmentNames].filter((s) => s !== '').join(' | ');
  }

  /** The sub-orders' product names, each once in first-seen order, joined with " | ". */
  get subOrderVehicleNames(): string {
    return [...new Set(this.subOrders.map((o) => o.productName))].join(' | ');
  }

  /** The order to customise: itself, or the first sub-order with vehicles left; 0 when none. */
  get customizeOrderId(): number {
    if (!this.isMultiOrder) return this.id;
    return this.subOrders.find((o) => o.remainQuantity > 0)?.id ?? 0;
  }

  /** A new order with the same fields; lists and the e-sign state are shared. */
  copy(): OrderModel {
    return new OrderModel({ ...this });
  }
}
