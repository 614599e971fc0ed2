/*
 * Models one contract of the customer's list and the tag shown for its status. The server sends
 * the status as Chinese text, so the label itself is the key that is matched. The signing data
 * arrives in the same flat object as the contract but is kept in a nested model, which toJson
 * flattens again.
 */
import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { ContractFadadaModel } from '../../order';
import type { IKBaseStatus } from '../../ui/widgets/k_tags';

/** The status tag of a contract; its code is the server's Chinese status text. */
export class KContractStatus implements IKBaseStatus {
  static readonly ineffective = new KContractStatus('未生效', '#FFEED4');
  static readonly under_review = new KContractStatus('审核中', '#DDF7FF');
  static readonly normal = new KContractStatus('正常', '#E7F8F8');
  static readonly in_change = new KContractStatus('变更中', '#FFFDCF');
  static readonly invalid = new KContractStatus('作废', '#FFCFCF');

  /**
   * Searched by fromString, so a status missing here would be shown as "未生效". It must stay below
   * the members, which are initialised in order.
   */
  static readonly values: readonly KContractStatus[] = [
    KContractStatus.ineffective,
    KContractStatus.under_review,
    KContractStatus.normal,
    KContractStatus.in_change,
    KContractStatus.invalid,
  ];

  readonly kTextColor = '#040B29';

  private constructor(
    readonly statusText: string,
    readonly tagColor: string,
  ) {}

  /**
   * Label and code are one text: rewording a label also changes which server value it matches.
   */
  get code(): string {
    return this.statusText;
  }

  /** The member whose code is exactly `text`; "未生效" otherwise. */
  static fromString(text: string | null | undefined): KContractStatus {
    // For example "正常" gives normal, while null, an empty text or "正常 " with a trailing space
    // gives ineffective.
    return KContractStatus.values.find((s) => s.code === text) ?? KContractStatus.ineffective;
  }
}

/** One contract of the customer's contract list. */
export class ContractListModel implements KJsonInterface<ContractListModel> {
  code = '';
  /** The contracting organisation. */
  name = '';
  /**
   * Raw server text; statusEnum derives the tag from it on each read.
   */
  status = '';
  orderId = 0;
  /**
   * Decides whether the contract card offers its invoices link; a missing value reads as false,
   * which hides it.
   */
  isInvoiceComplete = false;
  contractFadadaModel = new ContractFadadaModel();

  get statusEnum(): KContractStatus {
    return KContractStatus.fromString(this.status);
  }

  fromJson(json: unknown): ContractListModel {
    const o = kJson.map(json) ?? {};
    const m = new ContractListModel();
    m.code = kJson.string(o.code) ?? '';
    m.name = kJson.string(o.name) ?? '';
    m.status = kJson.string(o.status) ?? '';
    m.orderId = kJson.int(o.orderId) ?? 0;
    m.isInvoiceComplete = kJson.bool(o.isInvoiceComplete) ?? false;
    // Gets the whole object, since the signing fields lie beside the contract's own ones and not
    // under a key.
    m.contractFadadaModel = ContractFadadaModel.fromJson(o);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      code: this.code,
      name: this.name,
      status: this.status,
      orderId: this.orderId,
      isInvoiceComplete: this.isInvoiceComplete,
      fadadaSignTaskId: this.contractFadadaModel.fadadaSignTaskId,
      fadadaSignTaskStatus: this.contractFadadaModel.fadadaSignTaskStatus,
      fadadaSignTaskStatusName: this.contractFadadaModel.fadadaSignTaskStatusName,
    };
  }
}
