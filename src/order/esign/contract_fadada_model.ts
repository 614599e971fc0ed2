import { jsonText, kJson } from '../../common/json_extension';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';

function images(value: unknown): KCommonImageModel[] {
  return (kJson.list(value) ?? []).map((e) => KCommonImageModel.fromJson(e));
}

/** The e-sign state of an order, contract or application, read from that record's own JSON. */
export class ContractFadadaModel {
  constructor(
    /** "null" when there is no sign task. */
    readonly fadadaSignTaskId = 'null',
    readonly fadadaSignTaskStatus = '',
    readonly fadadaSignTaskStatusName = '',
    readonly documents: readonly KCommonImageModel[] = [],
  ) {}

  /** Throws when a text key holds a list, a map or another non-text value (a task id may be a number). */
  static fromJson(json: Record<string, unknown>): ContractFadadaModel {
    for (const key of ['fadadaSignTaskType', 'fadadaClientId', 'fadadaSignFinishedTime', 'fadadaOpenName'])
      kJson.text(json[key], key);
    const id = json.fadadaSignTaskId;
    const taskId = typeof id === 'number' ? jsonText(id) : (kJson.text(id, 'fadadaSignTaskId') ?? 'null');
    const documents = images(json.documents);
    return new ContractFadadaModel(
      taskId,
      kJson.text(json.fadadaSignTaskStatus, 'fadadaSignTaskStatus') ?? '',
      kJson.text(json.fadadaSignTaskStatusName, 'fadadaSignTaskStatusName') ?? '',
      documents.length > 0 ? documents : images(json.documentsS3),
    );
  }

  private get status(): string {
    return this.fadadaSignTaskStatus.toUpperCase();
  }

  /** No sign task has run, or it was cancelled. */
  get isCanSign(): boolean {
    return this.status === '' || this.status === 'NULL' || this.status === 'CANCELED';
  }

  get isFadadaSignStartBtn(): boolean {
    return this.status === 'START';
  }

  get isFadadaSignFinishBtn(): boolean {
    return this.status === 'FINISHED';
  }

  get isFadadaSignAbolish(): boolean {
    return this.status === 'ABOLISH';
  }
}

/** The subject of a contract; sent by member name as "signTaskType". */
export class KContractType {
  static readonly person = new KContractType('person', '个人合同');
  static readonly corp = new KContractType('corp', '企业合同');
  static readonly values: readonly KContractType[] = [KContractType.person, KContractType.corp];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  toString(): string {
    return `KContractType.${this.name}`;
  }
}

/** How the vehicle is paid for; sent as the member name in capitals. */
export class KContractPayType {
  static readonly full = new KContractPayType('full', '全款支付');
  static readonly loan = new KContractPayType('loan', '贷款支付');
  static readonly values: readonly KContractPayType[] = [KContractPayType.full, KContractPayType.loan];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /** "FULL" or "LOAN". */
  get code(): string {
    return this.name.toUpperCase();
  }

  toString(): string {
    return `KContractPayType.${this.name}`;
  }
}

/** The payment part of a contract choice; the percent is absent for full payment. */
export class KContractPayMethodModel {
  constructor(
    readonly payType: KContractPayType,
    readonly downPaymentPercent: number | null = null,
  ) {}
}
