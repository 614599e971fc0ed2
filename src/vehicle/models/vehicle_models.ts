/*
 * Turns server answers about vehicles, their bound users and their insurance policies into typed
 * objects, and derives display and permission values from them. Each static `fromJson` starts from
 * an instance holding defaults and overwrites its fields; the getters compute from those fields on
 * each read and cache nothing. `VehicleInfoModel` replaces missing values with defaults, while the
 * user and policy models read text through `kJson.text`, which throws on another kind and so makes
 * the whole request fail. The instance `fromJson` methods let an empty object serve as the
 * prototype handed to the network layer.
 */
import { jsonText, kJson, mapValue } from '../../common/json_extension';
import { isBlank } from '../../common/string_extension';
import { KDateUtil } from '../../common/date_util';
import type { KJsonInterface } from '../../net/k_json_model';
import { KUserUtil } from '../../services/user/k_user_util';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { DeliveryAddressModel } from './delivery_address_model';
import { KVehicleDeliveryType, KVehicleTabType, VehicleHvqStatus } from './vehicle_types';

type JsonMap = Record<string, unknown>;

/**
 * `typeof` yields 'object' for null and for arrays too, so both are excluded by hand; callers take
 * undefined as "no record".
 */
function asMap(json: unknown): JsonMap | undefined {
  return json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as JsonMap) : undefined;
}

/**
 * Anything but a list becomes [], so the getters can read `length` and `[0]` without a null check.
 */
function images(v: unknown): KCommonImageModel[] {
  return Array.isArray(v) ? v.map((e) => KCommonImageModel.fromJson(e)) : [];
}

/** One vehicle of the customer with its delivery, HVQ service and e-signing data. */
export class VehicleInfoModel implements KJsonInterface<VehicleInfoModel> {
  vehicleId = 0;
  vehicleName = '';
  /** Metres. */
  dispatchGlobalMileage = 0;
  dispatchNumber = 0;
  /** Negative once expired. */
  hvqExpireDays = 0;
  vehicleCopyDays = 0;
  /** A `KVehicleTabType` code. */
  userVehicleType = '';
  outwardModelTypeName = '';
  agentMasterUserId = 0;
  startTime = '';
  expirationTime = '';
  outwardModelImages: KCommonImageModel[] = [];
  hvqStatusName = '';
  /** Selection of the vehicle list; never read from JSON. */
  isSelected = false;
  deliveredFlag = false;
  deliveryNo = '';
  deliveryId = 0;
  vehicleSkinFinallyFile: KCommonImageModel[] = [];
  vehicleSkinCustomerFile: KCommonImageModel[] = [];
  vehicleSkinName = '';
  fadadaClientId = '';
  fadadaSignTaskType = '';
  fadadaSignTaskId = '';
  orderFadadaClientId = '';
  orderFadadaSignTaskType = '';
  orderNo = '';
  contractNo = '';
  receiveAddress: DeliveryAddressModel | null = null;
  expressUserPhone = '';
  previewArriveTime = '';
  /**
   * The nested delivery record is parsed by this same class; null when the answer carries no
   * object under this key.
   */
  vehicleDeliveryInfoDto: VehicleInfoModel | null = null;
  /** A `KVehicleDeliveryType` code. */
  deliveryStatus = '';
  fadadaOpenName = '';

  /**
   * An answer that is not an object gives a model of defaults instead of an error, so the caller
   * then sees `vehicleId` 0.
   */
  static fromJson(json: unknown): VehicleInfoModel {
    const m = new VehicleInfoModel();
    const o = asMap(json);
    if (!o) return m;
    const int = (k: string) => mapValue(o, k, 'int');
    const text = (k: string) => mapValue(o, k, 'string') ?? '';
    m.vehicleId = int('vehicleId') ?? 0;
    m.vehicleName = text('vehicleName');
    m.dispatchGlobalMileage = mapValue(o, 'dispatchGlobalMileage', 'double') ?? 0;
    m.dispatchNumber = int('dispatchNumber') ?? 0;
    m.hvqExpireDays = int('hvqExpireDays') ?? 0;
    m.vehicleCopyDays = int('vehicleCopyDays') ?? 0;
    m.userVehicleType = text('userVehicleType');
    m.outwardModelTypeName = text('outwardModelTypeName');
    m.agentMasterUserId = int('agentMasterUserId') ?? 0;
    m.startTime = text('startTime');
    m.expirationTime = text('expirationTime');
    m.outwardModelImages = images(o.outwardModelImages);
    m.hvqStatusName = text('hvqStatusName');
    m.deliveredFlag = mapValue(o, 'deliveredFlag', 'bool') ?? false;
    m.deliveryNo = text('deliveryNo');
    // A delivery record may carry its id as plain "id": { id: 8 } gives `deliveryId` 8. `??`
    // passes over only null and undefined, so a 0 read from "deliveryId" is kept.
    m.deliveryId = int('deliveryId') ?? int('id') ?? 0;
    m.vehicleSkinFinallyFile = images(o.vehicleSkinFinallyFile);
    m.vehicleSkinCustomerFile = images(o.vehicleSkinCustomerFile);
    m.vehicleSkinName = text('vehicleSkinName');
    m.fadadaClientId = text('fadadaClientId');
    m.fadadaSignTaskType = text('fadadaSignTaskType');
    m.fadadaSignTaskId = text('fadadaSignTaskId');
    m.orderFadadaClientId = text('orderFadadaClientId');
    m.orderFadadaSignTaskType = text('orderFadadaSignTaskType');
    m.orderNo = text('orderNo');
    m.contractNo = text('contractNo');
    const address = asMap(o.receiveAddress);
    m.receiveAddress = address ? DeliveryAddressModel.fromJson(address) : null;
    m.expressUserPhone = text('expressUserPhone');
    m.previewArriveTime = text('previewArriveTime');
    // Recurses one level per nested record and stops at the first one without an object here.
    const dto = asMap(o.vehicleDeliveryInfoDto);
    m.vehicleDeliveryInfoDto = dto ? VehicleInfoModel.fromJson(dto) : null;
    // "status" is read only when "deliveryStatus" yields nothing; with neither, the '' left here
    // makes `kVehicleDeliveryType` fall back to `waitApproval`.
    m.deliveryStatus = mapValue(o, 'deliveryStatus', 'string') ?? mapValue(o, 'status', 'string') ?? '';
    m.fadadaOpenName = text('fadadaOpenName');
    return m;
  }

  /**
   * Builds a new object and leaves this one untouched, so one prototype can serve for many list
   * elements.
   */
  fromJson(json: unknown): VehicleInfoModel {
    return VehicleInfoModel.fromJson(json);
  }

  /** Built only from answers, never written back. */
  toJson(): Record<string, unknown> {
    return {};
  }

  /**
   * Matches the label text exactly; an unknown label gives `none`, and so does '', which is that
   * member's own label.
   */
  get hvqStatus(): VehicleHvqStatus {
    return VehicleHvqStatus.toStatus(this.hvqStatusName);
  }

  /** The operate state once delivered; `delivering` before, whatever the state says. */
  get kVehicleType(): KVehicleTabType {
    // With "IDLE" in `userVehicleType`, an undelivered vehicle is still `delivering` and a
    // delivered one is `idle`; a delivered one with an unknown code becomes `all`.
    return this.deliveredFlag ? KVehicleTabType.fromCode(this.userVehicleType) : KVehicleTabType.delivering;
  }

  get kVehicleDeliveryType(): KVehicleDeliveryType {
    return KVehicleDeliveryType.fromCode(this.deliveryStatus);
  }

  /**
   * Comparing by identity works because `fromCode` returns the shared static members. It looks at
   * this object's own `deliveryStatus`, not at the one in `vehicleDeliveryInfoDto`.
   */
  get canDelivery(): boolean {
    return this.kVehicleDeliveryType === KVehicleDeliveryType.waitDelivery;
  }

  /**
   * Delivery alone is enough, even with both file lists empty; before delivery at least one file
   * is needed.
   */
  get showSkinModule(): boolean {
    return (
      this.vehicleSkinCustomerFile.length > 0 || this.deliveredFlag || this.vehicleSkinFinallyFile.length > 0
    );
  }

  /** False only when the signed-in user is this vehicle's agent master. */
  get isCanAuthorized(): boolean {
    // An id of 0, the default for a missing key, means no agent master to compare with, so the
    // signed-in user is not even looked up.
    if (this.agentMasterUserId <= 0) return true;
    const user = KUserUtil.getInstance().syncUserInfo;
    // Without user info the answer is also true, since nobody can be matched to the agent master.
    return !(user != null && user.userId === this.agentMasterUserId);
  }

  /**
   * The vehicle's own value wins; the order's is used only when that is blank.
   */
  get signTaskType(): string {
    return isBlank(this.fadadaSignTaskType) ? this.orderFadadaSignTaskType : this.fadadaSignTaskType;
  }

  /**
   * Falls back on its own, independently of `signTaskType`, so the two values can come from
   * different sources.
   */
  get clientId(): string {
    return isBlank(this.fadadaClientId) ? this.orderFadadaClientId : this.fadadaClientId;
  }

  /**
   * Compares after the fallback in `signTaskType`, and only the exact lower-case text matches.
   */
  get isCropOrder(): boolean {
    return this.signTaskType === 'corp';
  }

  /**
   * Undefined for an empty list, as `?.` stops at the missing first element.
   */
  get outwardModelImageUrl(): string | undefined {
    return this.outwardModelImages[0]?.url;
  }
}

/** A user bound to a vehicle. */
export class MyVehicleUserModel implements KJsonInterface<MyVehicleUserModel> {
  id = 0;
  contactPhone = '';
  contactName = '';
  /** Not blank while a recall of this user is pending. */
  expireTime = '';
  userName = '';

  /** Throws when "contactPhone" or "contactName" is not text. */
  static fromJson(json: unknown): MyVehicleUserModel {
    // A record that is not an object is read as an empty one and gives defaults, whereas a wrong
    // kind inside a real record throws.
    const o = asMap(json) ?? {};
    const m = new MyVehicleUserModel();
    m.id = kJson.int(o.id) ?? 0;
    // A numeric phone such as 139 throws here, and `fetchVehicleUserInfo` then returns [] for the
    // whole page, not just without this user.
    m.contactPhone = kJson.text(o.contactPhone, 'contactPhone') ?? '';
    m.contactName = kJson.text(o.contactName, 'contactName') ?? '';
    // Read leniently, unlike the contact fields: a present value of another kind is turned into
    // text. Null becomes '', which `isPending` reads as no recall.
    m.expireTime = o.expireTime == null ? '' : jsonText(o.expireTime);
    m.userName = o.userName == null ? '' : jsonText(o.userName);
    return m;
  }

  fromJson(json: unknown): MyVehicleUserModel {
    return MyVehicleUserModel.fromJson(json);
  }

  /** Built only from answers, never written back. */
  toJson(): Record<string, unknown> {
    return {};
  }

  get isPending(): boolean {
    return !isBlank(this.expireTime);
  }
}

/** A file of a policy. */
export class InsuranceFile implements KJsonInterface<InsuranceFile> {
  url: string | undefined = undefined;

  static fromJson(json: unknown): InsuranceFile {
    const f = new InsuranceFile();
    // Stays undefined when the list element is not an object.
    f.url = kJson.text(asMap(json)?.url, 'url');
    return f;
  }

  fromJson(json: unknown): InsuranceFile {
    return InsuranceFile.fromJson(json);
  }

  /** Built only from answers, never written back. */
  toJson(): Record<string, unknown> {
    return {};
  }
}

/** An insurance policy of a vehicle. */
export class VehicleInsuranceModel implements KJsonInterface<VehicleInsuranceModel> {
  id = 0;
  insuranceFiles: InsuranceFile[] = [];
  validityStartTime = '';
  validityEndTime = '';
  validityType: string | undefined = undefined;

  /** Throws when "insuranceFiles" is neither absent nor a list, or a text key holds another kind. */
  static fromJson(json: unknown): VehicleInsuranceModel {
    const o = asMap(json) ?? {};
    const m = new VehicleInsuranceModel();
    m.id = kJson.int(o.id) ?? 0;
    // Null or absent keeps the empty list. Any other kind is an error here, unlike in `images`,
    // which would turn it into [].
    if (o.insuranceFiles != null) {
      if (!Array.isArray(o.insuranceFiles)) throw new TypeError('"insuranceFiles" is not a list');
      m.insuranceFiles = o.insuranceFiles.map((e) => InsuranceFile.fromJson(e));
    }
    m.validityStartTime = kJson.text(o.validityStartTime, 'validityStartTime') ?? '';
    m.validityEndTime = kJson.text(o.validityEndTime, 'validityEndTime') ?? '';
    const type = kJson.text(o.validityType, 'validityType');
    // Blank text is folded into undefined, leaving a single value for "no type".
    m.validityType = isBlank(type) ? undefined : type;
    return m;
  }

  fromJson(json: unknown): VehicleInsuranceModel {
    return VehicleInsuranceModel.fromJson(json);
  }

  /** Built only from answers, never written back. */
  toJson(): Record<string, unknown> {
    return {};
  }

  /** "yyyy/MM/dd-yyyy/MM/dd" of the policy's validity. */
  get validityCycle(): string {
    // Both ends are formatted separately; a missing time arrives here as ''.
    const f = (t: string) => KDateUtil.formatDateTime(t, { format: 'yyyy/MM/dd' });
    return `${f(this.validityStartTime)}-${f(this.validityEndTime)}`;
  }
}
