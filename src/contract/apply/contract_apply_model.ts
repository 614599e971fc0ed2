/*
 * Turns the JSON record of a contract application into an object and answers two questions from
 * its raw strings: which status it is in, and whether the upload button is shown. Reading goes
 * through kJson, and a plain field whose value comes back null or undefined gets a default. The
 * status stays a string in the model and is matched to one of the shared status objects whenever a
 * getter asks.
 */
import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { ContractFadadaModel } from '../../order';

/** The status of a contract application, matched by member name. */
export class ContractApplyStatusEnum {
  static readonly WAIT_START = new ContractApplyStatusEnum('WAIT_START', '待发起');
  static readonly PROCESSING = new ContractApplyStatusEnum('PROCESSING', '进行中');
  static readonly FINISHED = new ContractApplyStatusEnum('FINISHED', '已完成');
  /**
   * Must stay below the three members: static fields are initialised in order, so a list placed
   * above them would hold undefined entries.
   */
  static readonly values: readonly ContractApplyStatusEnum[] = [
    ContractApplyStatusEnum.WAIT_START,
    ContractApplyStatusEnum.PROCESSING,
    ContractApplyStatusEnum.FINISHED,
  ];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /** The member named exactly `text`; `WAIT_START` otherwise. */
  static fromName(text: string): ContractApplyStatusEnum {
    return ContractApplyStatusEnum.values.find((s) => s.name === text) ?? ContractApplyStatusEnum.WAIT_START;
  }
}

/** One contract application of a vehicle order. */
export class ContractApplyListModel implements KJsonInterface<ContractApplyListModel> {
  id = 0;
  orderId = 0;
  orderNo = '';
  productName = '';
  onlineFlag = true;
  /** In cents. */
  orderAmount = 0;
  payTime = '';
  status = '';
  contractUploadStatus = '';
  saleUserName = '';
  saleUserMobileNumber = '';
  contractFadadaModel = new ContractFadadaModel();

  get contractApplyStatusEnum(): ContractApplyStatusEnum {
    return ContractApplyStatusEnum.fromName(this.status);
  }

  /**
   * The two tests differ on letter case: an upload status of 'wait_upload' passes, but a status of
   * 'processing' misses the exact name match, counts as WAIT_START and hides the button.
   */
  get isShowUploadBtn(): boolean {
    return (
      this.contractApplyStatusEnum === ContractApplyStatusEnum.PROCESSING &&
      this.contractUploadStatus.toUpperCase() === 'WAIT_UPLOAD'
    );
  }

  /**
   * Fills and returns a new object; the one it is called on stays unchanged. Input that gives no
   * map is read as {}, which leads to the defaults, such as id 0 and onlineFlag true.
   */
  fromJson(json: unknown): ContractApplyListModel {
    const o = kJson.map(json) ?? {};
    const text = (v: unknown) => kJson.string(v) ?? '';
    const m = new ContractApplyListModel();
    m.id = kJson.int(o.id) ?? 0;
    m.orderId = kJson.int(o.orderId) ?? 0;
    m.orderNo = text(o.orderNo);
    m.productName = text(o.productName);
    m.onlineFlag = kJson.bool(o.onlineFlag) ?? true;
    m.orderAmount = kJson.int(o.orderAmount) ?? 0;
    m.payTime = text(o.payTime);
    m.status = text(o.status);
    m.contractUploadStatus = text(o.contractUploadStatus);
    m.saleUserName = text(o.saleUserName);
    m.saleUserMobileNumber = text(o.saleUserMobileNumber);
    // Takes the whole record rather than a nested key, so it reads from the same object as the
    // fields above.
    m.contractFadadaModel = ContractFadadaModel.fromJson(o);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      orderId: this.orderId,
      orderNo: this.orderNo,
      productName: this.productName,
      onlineFlag: this.onlineFlag,
      orderAmount: this.orderAmount,
      payTime: this.payTime,
      status: this.status,
      contractUploadStatus: this.contractUploadStatus,
      saleUserName: this.saleUserName,
      saleUserMobileNumber: this.saleUserMobileNumber,
    };
  }
}
