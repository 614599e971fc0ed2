/*
 * Turns the JSON of a pre-order into the few values the shop displays and compares. `fromJson`
 * starts from an instance full of defaults and fills it in two stages: the amount and the product
 * block first, then colour, unit label and equipment, each in its own `try`. The derived line and
 * the equality work on the stored fields, so they hold for a partly read entry as well.
 */
import { jsonText, kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { HvqUnitType } from '../../services/hvq/hvq_unit_type';

/** The signed-in user's wish-list entry (a pre-order). */
export class MyPreOrderModel implements KJsonInterface<MyPreOrderModel> {
  /** In fen. */
  orderAmount = 0;
  name = '';
  images: KCommonImageModel[] = [];
  /**
   * Ready for display, with a leading space, as in " 2台". Empty means the product block was not
   * read, and `orderConfigNames` then leaves it out.
   */
  quantityText = '';
  outwardModelId = 0;
  /** The colour. */
  propertyValue = '';
  /** The service package's unit label. */
  hvqUnitName = '';
  equipmentNames: string[] = [];

  static fromJson(json: unknown): MyPreOrderModel {
    const m = new MyPreOrderModel();
    const map = kJson.map(json);
    if (!map) return m;
    m.orderAmount = kJson.int(map.orderAmount) ?? 0;
    const vehicle = kJson.map(map.vehicleProductPreviewDto);
    const product = kJson.map(vehicle?.productDto);
    const details = product?.productPropertyDetails;
    // The product fields are taken all together or not at all. Details that are null or missing
    // leave the four at their defaults even if name and pictures are there; an empty array is
    // enough to pass.
    if (vehicle && product && details != null) {
      m.name = kJson.string(product.name) ?? '';
      m.images = (kJson.list(product.images) ?? []).map(KCommonImageModel.fromJson);
      m.quantityText = ` ${jsonText(vehicle.allQuantity)}${jsonText(product.unit)}`;
      // `find` takes the first matching entry, while the colour below takes the last.
      const outward = (kJson.list(details) ?? [])
        .map(kJson.map)
        .find((d) => d?.propertyCode === 'outward_model');
      m.outwardModelId = kJson.int(outward?.propertyRelationId) ?? 0;
    }
    // Colour, unit label and equipment are read each on its own; a failure leaves its default.
    try {
      const colours = (kJson.list(details) ?? []).map(kJson.map).filter((d) => d?.propertyCode === 'color');
      // With no colour entry the index is -1, which gives undefined and ends as "" in the next
      // line.
      const colour = colours[colours.length - 1];
      m.propertyValue = (colour && kJson.string(colour.propertyValue)) || '';
    } catch {
      m.propertyValue = '';
    }
    try {
      const item = kJson.map(kJson.map(map.hvqProductPreviewDto)?.hvqTemplateItem);
      m.hvqUnitName = item ? HvqUnitType.fromCode(kJson.string(item.unit)).label : '';
    } catch {
      m.hvqUnitName = '';
    }
    try {
      const equipment = map.equipmentProductPreviewDtos;
      // The assertions throw on an entry that is not an object. The `catch` then empties the whole
      // list, so one bad entry also removes the good ones.
      m.equipmentNames = Array.isArray(equipment)
        ? equipment.map((e) => kJson.string(kJson.map(kJson.map(e)!.productDto)!.name) ?? '')
        : [];
    } catch {
      m.equipmentNames = [];
    }
    return m;
  }

  fromJson(json: unknown): MyPreOrderModel {
    return MyPreOrderModel.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    // Writes the amount alone, so the result cannot restore an equal entry once name or outward id
    // is set.
    return { orderAmount: this.orderAmount };
  }

  /** The first picture's address; "" without pictures. */
  get imageUrl(): string {
    return this.images[0]?.url ?? '';
  }

  /** Quantity, colour, unit label and equipment, empty parts left out, joined by " | ". */
  get orderConfigNames(): string {
    return [this.quantityText, this.propertyValue, this.hvqUnitName, ...this.equipmentNames]
      .filter((t) => t !== '')
      .join(' | ');
  }

  /** Equal when amount, name and outward id are. */
  equals(other: unknown): boolean {
    // Colour, quantity, unit label, equipment and pictures are not compared, so a change in those
    // alone goes unnoticed by callers that rely on equality.
    return (
      other instanceof MyPreOrderModel &&
      other.orderAmount === this.orderAmount &&
      other.name === this.name &&
      other.outwardModelId === this.outwardModelId
    );
  }
}

/** Equality of two optional entries. */
export function samePreOrder(a: MyPreOrderModel | null, b: MyPreOrderModel | null): boolean {
  // Two nulls are equal and a single null is not, which leaves `equals` with two real entries.
  if (a === null || b === null) return a === b;
  return a.equals(b);
}
