/** A vehicle's operate state and the vehicles page's tabs, in tab order. */
export class KVehicleTabType {
  private constructor(
    readonly name: string,
    readonly label: string,
    readonly code: string,
    /** CSS colour of the status tag. */
    readonly color: string,
  ) {}

  static readonly all = new KVehicleTabType('all', '全部设备', 'ALL', 'transparent');
  static readonly delivering = new KVehicleTabType('delivering', '交付中', 'DELIVERING', '#A2A2A2');
  static readonly idle = new KVehicleTabType('idle', '闲置中', 'IDLE', '#25CACC');
  static readonly authorized = new KVehicleTabType('authorized', '已授权', 'AUTHORIZED', '#75BB00');
  static readonly assigned = new KVehicleTabType('assigned', '已指派', 'ASSIGNED', '#F5A623');

  static readonly values: readonly KVehicleTabType[] = [
    KVehicleTabType.all,
    KVehicleTabType.delivering,
    KVehicleTabType.idle,
    KVehicleTabType.authorized,
    KVehicleTabType.assigned,
  ];

  /** The member of exactly this code; `all` when none. */
  static fromCode(code: string | null | undefined): KVehicleTabType {
    return KVehicleTabType.values.find((t) => t.code === code) ?? KVehicleTabType.all;
  }
}

/** A delivery's state. */
export class KVehicleDeliveryType {
  private constructor(
    readonly name: string,
    readonly code: string,
    readonly label: string,
  ) {}

  static readonly waitApproval = new KVehicleDeliveryType('waitApproval', 'Wait_Approval', '待审核');
  static readonly waitSent = new KVehicleDeliveryType('waitSent', 'Wait_Send', '设备待发');
  static readonly waitCheck = new KVehicleDeliveryType('waitCheck', 'Wait_Check', '待确认');
  static readonly waitDelivery = new KVehicleDeliveryType('waitDelivery', 'Wait_Delivery', '待交付');
  static readonly delivered = new KVehicleDeliveryType('delivered', 'Delivered', '已交付');

  static readonly values: readonly KVehicleDeliveryType[] = [
    KVehicleDeliveryType.waitApproval,
    KVehicleDeliveryType.waitSent,
    KVehicleDeliveryType.waitCheck,
    KVehicleDeliveryType.waitDelivery,
    KVehicleDeliveryType.delivered,
  ];

  /** The member of exactly this code; `waitApproval` when none. */
  static fromCode(code: string | null | undefined): KVehicleDeliveryType {
    return KVehicleDeliveryType.values.find((t) => t.code === code) ?? KVehicleDeliveryType.waitApproval;
  }
}

/** A vehicle's HVQ service state; the server sends the label. */
export class VehicleHvqStatus {
  private constructor(
    readonly name: string,
    readonly label: string,
    /** CSS colour of the text. */
    readonly color: string,
    /** CSS colour of the tag's background. */
    readonly bgColor: string,
  ) {}

  static readonly none = new VehicleHvqStatus('none', '', 'transparent', 'transparent');
  static readonly fwz = new VehicleHvqStatus('fwz', '服务中', '#3F7ED6', '#3F7ED633');
  static readonly jjty = new VehicleHvqStatus('jjty', '即将停用', '#D68D3F', '#D68D3F33');
  static readonly yty = new VehicleHvqStatus('yty', '已停用', '#FF2E2E', '#FF2E2E33');

  static readonly values: readonly VehicleHvqStatus[] = [
    VehicleHvqStatus.none,
    VehicleHvqStatus.fwz,
    VehicleHvqStatus.jjty,
    VehicleHvqStatus.yty,
  ];

  static toStatus(text: string | null | undefined): VehicleHvqStatus {
    return VehicleHvqStatus.values.find((s) => s.label === text) ?? VehicleHvqStatus.none;
  }
}

/** The kind of a user binding; the member's name is the request's "type". */
export enum VehicleBindType {
  OPERATOR = 'OPERATOR',
  AGENT_MASTER = 'AGENT_MASTER',
}
