/*
 * Turns the server's invoice items into typed objects and maps their status code to a label and
 * tag colour. Reading is lenient: a missing or unreadable field takes its default, so one bad
 * field does not lose the item. The status is kept as the raw code and looked up on demand.
 */
import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import type { IKBaseStatus } from '../../ui/widgets/k_tags';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';

/**
 * Must stay above the class: the static members are built while the class is being evaluated, and
 * each one reads this constant then.
 */
const kInvoiceTextColor = '#040B29';

/** The status tag of an invoice item. */
export class KInvoiceStatus implements IKBaseStatus {
  static readonly created = new KInvoiceStatus('待开票', 'WAIT', '#FFEED4');
  static readonly progress = new KInvoiceStatus('开票中', 'IN_PROGRESS', '#E7F8F8');
  static readonly abolishRed = new KInvoiceStatus('合同作废冲红', 'ABOLISH_RED', '#FFE2E2');
  static readonly supplementRed = new KInvoiceStatus('补充协议冲红', 'SUPPLEMENT_RED', '#FFE2E2');
  static readonly error = new KInvoiceStatus('开票错误', 'ERROR', '#FF2E2E');
  static readonly completed = new KInvoiceStatus('已完成', 'COMPLETE', '#25CACC');

  /**
   * Has to follow the members it lists, because static fields are initialised from top to bottom.
   * A new status must be added here too, or fromString will not find it.
   */
  static readonly values: readonly KInvoiceStatus[] = [
    KInvoiceStatus.created,
    KInvoiceStatus.progress,
    KInvoiceStatus.abolishRed,
    KInvoiceStatus.supplementRed,
    KInvoiceStatus.error,
    KInvoiceStatus.completed,
  ];

  readonly kFontSize = 12;
  readonly kTextColor = kInvoiceTextColor;

  private constructor(
    readonly statusText: string,
    readonly code: string,
    readonly tagColor: string,
  ) {}

  /** The member whose code is exactly `text`; "待开票" otherwise. */
  static fromString(text: string | null | undefined): KInvoiceStatus {
    return KInvoiceStatus.values.find((s) => s.code === text) ?? KInvoiceStatus.created;
  }
}

function files(value: unknown): KCommonImageModel[] {
  // A value that is not an array counts as no files, which makes the has… getters false.
  return Array.isArray(value) ? value.map((f) => KCommonImageModel.fromJson(f)) : [];
}

/** One invoice item of a contract. */
export class InvoiceListModel implements KJsonInterface<InvoiceListModel> {
  createTime = '';
  contactOpenName = '';
  /** In cents. */
  amount = 0;
  /**
   * The code as received. An unknown one is shown as "待开票" but still written back unchanged by
   * toJson.
   */
  status = '';
  invoiceBlueFile: KCommonImageModel[] = [];
  invoiceRedFile: KCommonImageModel[] = [];

  get hasBlueInvoice(): boolean {
    return this.invoiceBlueFile.length > 0;
  }

  get hasRedInvoice(): boolean {
    return this.invoiceRedFile.length > 0;
  }

  /**
   * Worked out on each read, so it follows a later change of status.
   */
  get kInvoiceStatus(): KInvoiceStatus {
    return KInvoiceStatus.fromString(this.status);
  }

  fromJson(json: unknown): InvoiceListModel {
    const o = kJson.map(json) ?? {};
    // Fills a new object and leaves the receiver alone, so one instance can parse many items.
    const m = new InvoiceListModel();
    m.createTime = kJson.string(o.createTime) ?? '';
    m.contactOpenName = kJson.string(o.contactOpenName) ?? '';
    m.amount = kJson.int(o.amount) ?? 0;
    m.status = kJson.string(o.status) ?? '';
    m.invoiceBlueFile = files(o.invoiceBlueFile);
    m.invoiceRedFile = files(o.invoiceRedFile);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      createTime: this.createTime,
      contactOpenName: this.contactOpenName,
      amount: this.amount,
      status: this.status,
      invoiceBlueFile: this.invoiceBlueFile.map((f) => f.toJson()),
      invoiceRedFile: this.invoiceRedFile.map((f) => f.toJson()),
    };
  }
}
