/*
 * Holds one contact as a read-only value that converts from and to JSON; fields that cannot be
 * read fall back to 0 or ''.
 */
import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';

/** One of the vendor's sales people. */
export class SaleContactListModel implements KJsonInterface<SaleContactListModel> {
  constructor(
    readonly id = 0,
    readonly username = '',
    readonly mobileNumber = '',
  ) {}

  /**
   * Builds a new instance and leaves the receiver unchanged, so an empty model can serve as the
   * reader: id '9001' gives 9001, 'x' gives 0.
   */
  fromJson(json: unknown): SaleContactListModel {
    const o = kJson.map(json) ?? {};
    return new SaleContactListModel(
      kJson.int(o.id) ?? 0,
      kJson.string(o.username) ?? '',
      kJson.string(o.mobileNumber) ?? '',
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, username: this.username, mobileNumber: this.mobileNumber };
  }
}
