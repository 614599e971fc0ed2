/** The payment methods; `code` is what the server is sent as the pay method. */
export class KPayType {
  static readonly alipayQrCode = new KPayType(
    'alipayQrCode',
    '支付宝',
    'assets/images/zfb.png',
    'ZFB_QRCODE',
  );
  static readonly wxPay = new KPayType('wxPay', '微信支付', 'assets/images/wpay.png', 'WX_APP');
  static readonly values: readonly KPayType[] = [KPayType.alipayQrCode, KPayType.wxPay];

  private constructor(
    readonly name: string,
    readonly label: string,
    readonly icon: string,
    readonly code: string,
  ) {}

  /** The member whose code equals `code` exactly; none when nothing matches. */
  static fromCode(code: string | null | undefined): KPayType | undefined {
    return KPayType.values.find((t) => t.code === code);
  }

  toString(): string {
    return `KPayType.${this.name}`;
  }
}

export class KPayStatus {
  static readonly success = new KPayStatus('success');
  static readonly processing = new KPayStatus('processing');
  static readonly fail = new KPayStatus('fail');
  static readonly values: readonly KPayStatus[] = [
    KPayStatus.success,
    KPayStatus.processing,
    KPayStatus.fail,
  ];

  private constructor(readonly name: string) {}

  /** The member whose name equals the text ignoring case; processing for any other text. */
  static fromString(text: string | null | undefined): KPayStatus {
    const lower = (text ?? '').toLowerCase();
    return KPayStatus.values.find((s) => s.name === lower) ?? KPayStatus.processing;
  }

  toString(): string {
    return `KPayStatus.${this.name}`;
  }
}

/** How the pay result page was left: fhlb by one of its buttons, fhsy by the app bar's back button. */
export type KPayResultType = 'fhlb' | 'fhsy';
export const KPayResultType = { fhlb: 'fhlb', fhsy: 'fhsy' } as const satisfies Record<
  string,
  KPayResultType
>;

/** The pay result page's result. */
export class KPayResultPageModel {
  constructor(readonly resultType: KPayResultType) {}
}
