import { kJson } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';

type KMap = Record<string, unknown>;

function listOf<T>(v: unknown, read: (item: unknown) => T): T[] {
  return (kJson.list(v) ?? []).map(read);
}

/** A vehicle, or a set of description pictures. */
export class VehicleModel implements KJsonInterface<VehicleModel> {
  constructor(
    public id = 0,
    public name = '',
    public images: KCommonImageModel[] = [],
  ) {}

  static fromJson(json: unknown): VehicleModel {
    const m = new VehicleModel();
    const map = kJson.map(json);
    if (!map) return m;
    m.id = kJson.int(map.id) ?? 0;
    m.name = kJson.string(map.name) ?? '';
    m.images = listOf(map.images, KCommonImageModel.fromJson);
    return m;
  }

  /** The first picture's address; "" without pictures. */
  get imageUrl(): string {
    return this.images[0]?.url ?? '';
  }

  fromJson(json: unknown): VehicleModel {
    return VehicleModel.fromJson(json);
  }

  toJson(): KMap {
    return { id: this.id, name: this.name };
  }
}

/** One appearance style of a model family. */
export class VehicleOutwardModel implements KJsonInterface<VehicleOutwardModel> {
  constructor(
    public name = '',
    public vehicleOutwardModelDetail: VehicleModel | null = null,
  ) {}

  static fromJson(json: unknown): VehicleOutwardModel {
    const m = new VehicleOutwardModel();
    const map = kJson.map(json);
    if (!map) return m;
    m.name = kJson.string(map.name) ?? '';
    const detail = map.vehicleOutwardModelDetail;
    m.vehicleOutwardModelDetail = detail == null ? null : VehicleModel.fromJson(detail);
    return m;
  }

  fromJson(json: unknown): VehicleOutwardModel {
    return VehicleOutwardModel.fromJson(json);
  }

  toJson(): KMap {
    return { name: this.name, vehicleOutwardModelDetail: this.vehicleOutwardModelDetail?.toJson() ?? null };
  }
}

/** One vehicle model family: one tab of the shop. */
export class VehicleListModel implements KJsonInterface<VehicleListModel> {
  constructor(
    public preName = '',
    public vehicleOutwardModelList: VehicleOutwardModel[] = [],
  ) {}

  static fromJson(json: unknown): VehicleListModel {
    const m = new VehicleListModel();
    const map = kJson.map(json);
    if (!map) return m;
    m.preName = kJson.string(map.preName) ?? '';
    m.vehicleOutwardModelList = listOf(map.vehicleOutwardModelList, VehicleOutwardModel.fromJson);
    return m;
  }

  fromJson(json: unknown): VehicleListModel {
    return VehicleListModel.fromJson(json);
  }

  toJson(): KMap {
    return {
      preName: this.preName,
      vehicleOutwardModelList: this.vehicleOutwardModelList.map((o) => o.toJson()),
    };
  }
}

/** One tab of the vehicle models page: a family (absent on the descriptions-only tab) and the descriptions. */
export class VehicleTabModel {
  selectedOutwardModel: VehicleOutwardModel | null;

  constructor(
    readonly vehicleListModel: VehicleListModel | null,
    readonly descriptionModels: VehicleModel[],
  ) {
    this.selectedOutwardModel = vehicleListModel?.vehicleOutwardModelList[0] ?? null;
  }

  /** Sections of the tab's page: the descriptions, plus the vehicle when there is a family. */
  get length(): number {
    return this.descriptionModels.length + (this.vehicleListModel ? 1 : 0);
  }

  /** The selected style's vehicle (when there is a family and the style has one), then the descriptions. */
  get tabVehicleModels(): VehicleModel[] {
    const detail = this.vehicleListModel ? this.selectedOutwardModel?.vehicleOutwardModelDetail : null;
    return detail ? [detail, ...this.descriptionModels] : [...this.descriptionModels];
  }
}
