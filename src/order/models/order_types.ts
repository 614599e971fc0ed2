/** The kinds of order, in tab order; the members are the texts the navigator also posts. */
export type OrderAllType = 'vehicle' | 'hvq';

const orderAllTypeLabels: Record<OrderAllType, string> = { vehicle: '设备', hvq: 'HVQ' };

export const OrderAllType = {
  vehicle: 'vehicle' as OrderAllType,
  hvq: 'hvq' as OrderAllType,
  values: ['vehicle', 'hvq'] as readonly OrderAllType[],
  label: (type: OrderAllType): string => orderAllTypeLabels[type],
  /** The text form: "OrderAllType." and the member. */
  text: (type: OrderAllType): string => `OrderAllType.${type}`,
};

declare module '../../services/event_bus/app_events' {
  interface KAppEventTypes {
    orderKind: OrderAllType;
  }
}

/** How a product order is paid. */
export class OrderPaymentType {
  static readonly dj = new OrderPaymentType('dj', '定金支付');
  static readonly full = new OrderPaymentType('full', '全款支付');
  static readonly loan = new OrderPaymentType('loan', '贷款支付');
  static readonly values: readonly OrderPaymentType[] = [
    OrderPaymentType.dj,
    OrderPaymentType.full,
    OrderPaymentType.loan,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `OrderPaymentType.${this.name}`;
  }
}
