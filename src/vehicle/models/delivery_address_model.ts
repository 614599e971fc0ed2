/*
 * Holds a delivery address and converts it from and to JSON. Reading is lenient: missing or
 * unusable values become 0 or an empty string, so the fields are not null after `fromJson`.
 */
import { mapValue } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';

/** A customer's delivery address. */
export class DeliveryAddressModel implements KJsonInterface<DeliveryAddressModel> {
  id = 0;
  userId = 0;
  receiveName = '';
  receivePhone = '';
  provinceName = '';
  cityName = '';
  districtName = '';
  streetName = '';
  addressDetailName = '';
  provinceCode = '';
  cityCode = '';
  districtCode = '';
  stateId = 0;
  cityId = 0;

  static fromJson(json: unknown): DeliveryAddressModel {
    const m = new DeliveryAddressModel();
    // `typeof` gives 'object' for null and arrays too, so both are ruled out by name; such input
    // yields an address with its defaults.
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return m;
    const o = json as Record<string, unknown>;
    // The text '3' reads as 3, while 12.5 is not cut to 12 but ends up as 0.
    const int = (k: string) => mapValue(o, k, 'int') ?? 0;
    const text = (k: string) => mapValue(o, k, 'string') ?? '';
    m.id = int('id');
    m.userId = int('userId');
    m.receiveName = text('receiveName');
    m.receivePhone = text('receivePhone');
    m.provinceName = text('provinceName');
    m.cityName = text('cityName');
    m.districtName = text('districtName');
    m.streetName = text('streetName');
    m.addressDetailName = text('addressDetailName');
    m.provinceCode = text('provinceCode');
    m.cityCode = text('cityCode');
    m.districtCode = text('districtCode');
    m.stateId = int('stateId');
    m.cityId = int('cityId');
    return m;
  }

  fromJson(json: unknown): DeliveryAddressModel {
    // Returns a new address and leaves this instance unchanged.
    return DeliveryAddressModel.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      userId: this.userId,
      receiveName: this.receiveName,
      receivePhone: this.receivePhone,
      provinceName: this.provinceName,
      cityName: this.cityName,
      districtName: this.districtName,
      streetName: this.streetName,
      addressDetailName: this.addressDetailName,
      provinceCode: this.provinceCode,
      cityCode: this.cityCode,
      districtCode: this.districtCode,
      stateId: this.stateId,
      cityId: this.cityId,
    };
  }

  /** Province, city, district and detail joined by blanks (the street left out). */
  get displayDistrict(): string {
    // Empty parts keep their blanks: with no district the result has two blanks before the detail,
    // and an empty address gives three blanks, not an empty string.
    return [this.provinceName, this.cityName, this.districtName, this.addressDetailName].join(' ');
  }
}
