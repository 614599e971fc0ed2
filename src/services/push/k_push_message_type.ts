/** The kinds of push and list messages, with the server's code. */
export class KPushMessageType {
  static readonly normal = new KPushMessageType('normal', '');
  static readonly order = new KPushMessageType('order', 'ORDER_STATUS_REMIND');
  static readonly invoice = new KPushMessageType('invoice', 'INVOICE_REMIND');
  static readonly values: readonly KPushMessageType[] = [
    KPushMessageType.normal,
    KPushMessageType.order,
    KPushMessageType.invoice,
  ];

  private constructor(
    readonly name: string,
    readonly code: string,
  ) {}

  /** The member whose code equals the text; `normal` when none does. */
  static toMessageType(code: string | null | undefined): KPushMessageType {
    return KPushMessageType.values.find((t) => t.code === code) ?? KPushMessageType.normal;
  }
}
