/*
 * Carries one skin's product id, name and pictures between the server's JSON and the pages,
 * filling absent values with 0, "" or no pictures.
 */
import { kJson, mapValue } from '../../../common/json_extension';
import type { KJsonInterface } from '../../../net/k_json_model';
import { KCommonImageModel } from '../../../ui/upload/k_common_image_model';

/** One skin (a variant of an appearance) offered for the order's vehicle model. */
export class VehicleSkinModel implements KJsonInterface<VehicleSkinModel> {
  constructor(
    public productId = 0,
    public vehicleSkinName = '',
    public images: KCommonImageModel[] = [],
  ) {}

  static fromJson(json: unknown): VehicleSkinModel {
    const o = kJson.map(json);
    // A non-object gives a blank skin with product id 0 instead of throwing, so one bad element
    // does not stop a whole list from being read.
    if (!o) return new VehicleSkinModel();
    return new VehicleSkinModel(
      mapValue(o, 'productId', 'int') ?? 0,
      mapValue(o, 'vehicleSkinName', 'string') ?? '',
      (kJson.list(o.images) ?? []).map((e) => KCommonImageModel.fromJson(e)),
    );
  }

  fromJson(json: unknown): VehicleSkinModel {
    return VehicleSkinModel.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    return {
      productId: this.productId,
      vehicleSkinName: this.vehicleSkinName,
      images: this.images.map((e) => e.toJson()),
    };
  }

  /** The first picture's address; "" without pictures. */
  get vehicleSkinImageUrl(): string {
    // Indexing an empty list yields undefined, which the optional access and the fallback turn
    // into "".
    return this.images[0]?.url ?? '';
  }
}
