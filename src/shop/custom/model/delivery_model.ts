import { v4 as uuidv4 } from 'uuid';
import { KJsonFormatException, kJson, mapValue } from '../../../common/json_extension';
import type { KJsonInterface } from '../../../net/k_json_model';
import { DeliveryAddressModel } from '../../../vehicle';
import type { VehicleSkinModel } from './vehicle_skin_model';

/** The customisation base data of one vehicle order. */
export class DeliveryBaseInfoModel implements KJsonInterface<DeliveryBaseInfoModel> {
  orderNo = '';
  contractCode = '';
  existQuantity = 0;
  remainQuantity = 0;
  productName = '';
  outwardModelTypeId = 0;
  modelRelationId = 0;
  userReceiveAddressDto: DeliveryAddressModel | null = null;

  /** Throws when a property element is not an object (a malformed answer). */
  static fromJson(json: unknown): DeliveryBaseInfoModel {
    const m = new DeliveryBaseInfoModel();
    const o = kJson.map(json);
    if (!o) return m;
    m.orderNo = mapValue(o, 'orderNo', 'string') ?? '';
    m.contractCode = mapValue(o, 'contractCode', 'string') ?? '';
    m.existQuantity = mapValue(o, 'existQuantity', 'int') ?? 0;
    m.remainQuantity = mapValue(o, 'remainQuantity', 'int') ?? 0;
    m.productName = mapValue(o, 'productName', 'string') ?? '';
    for (const e of kJson.list(o.productPropertyDetails) ?? []) {
      const p = kJson.map(e);
      if (!p) throw new KJsonFormatException('"productPropertyDetails" holds a non-object');
      const id = mapValue(p, 'propertyRelationId', 'int') ?? 0;
      const code = p.propertyCode;
      if (code === 'outward_model') m.outwardModelTypeId = id;
      else if (code === 'model') m.modelRelationId = id;
    }
    const address = kJson.map(o.userReceiveAddressDto);
    m.userReceiveAddressDto = address ? DeliveryAddressModel.fromJson(address) : null;
    return m;
  }

  fromJson(json: unknown): DeliveryBaseInfoModel {
    return DeliveryBaseInfoModel.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    return {
      orderNo: this.orderNo,
      contractCode: this.contractCode,
      existQuantity: this.existQuantity,
      remainQuantity: this.remainQuantity,
      productName: this.productName,
      productPropertyDetails: [
        { propertyCode: 'outward_model', propertyRelationId: this.outwardModelTypeId },
        { propertyCode: 'model', propertyRelationId: this.modelRelationId },
      ],
      userReceiveAddressDto: this.userReceiveAddressDto?.toJson() ?? null,
    };
  }
}

/** One vehicle's customisation entry as the page edits and submits it. */
export class DeliveryModel {
  /** Identifies the entry on the page; never sent. */
  readonly id: string = uuidv4();

  constructor(
    public skin: VehicleSkinModel | null = null,
    public userReceiveAddressDto: DeliveryAddressModel | null = null,
    public remark: string | null = null,
    public expectDate: string | null = null,
  ) {}

  /** A new entry with the same skin, address and remark, and no date. */
  copy(): DeliveryModel {
    return new DeliveryModel(this.skin, this.userReceiveAddressDto, this.remark);
  }

  /** One element of the submit list; absent values are null, a missing date "". */
  toJson(): Record<string, unknown> {
    const skin = this.skin;
    const address = this.userReceiveAddressDto;
    return {
      vehicleSkinName: skin ? skin.vehicleSkinName : null,
      vehicleSkinFiles: skin ? skin.images.map((e) => e.toJson()) : null,
      receiveAddressId: address ? address.id : null,
      userReceiveAddressDto: address ? address.toJson() : null,
      remark: this.remark,
      expectDate: this.expectDate ?? '',
    };
  }
}
