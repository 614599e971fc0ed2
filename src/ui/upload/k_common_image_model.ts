import { mapValue } from '../../common/json_extension';
import type { KJsonInterface } from '../../net/k_json_model';

/** A tile's file: the grid reads and writes only its `url`. */
export interface KUploadImgModel {
  url: string;
}

/** An uploaded file, as orders, contracts and vehicles attach it. */
export class KCommonImageModel implements KUploadImgModel, KJsonInterface<KCommonImageModel> {
  constructor(
    public bucketName = '',
    public key = '',
    public url = '',
    public originalFilename = '',
    public fileContentType = '',
  ) {}

  static fromJson(json: unknown): KCommonImageModel {
    const model = new KCommonImageModel();
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return model;
    const map = json as Record<string, unknown>;
    const text = (key: string) => mapValue(map, key, 'string') ?? '';
    model.bucketName = text('bucketName');
    model.key = text('key');
    model.url = text('url');
    model.originalFilename = text('originalFilename');
    model.fileContentType = text('fileContentType');
    return model;
  }

  fromJson(json: unknown): KCommonImageModel {
    return KCommonImageModel.fromJson(json);
  }

  /** The four fields sent back to the server; the URL is not written. */
  toJson(): Record<string, unknown> {
    return {
      bucketName: this.bucketName,
      key: this.key,
      originalFilename: this.originalFilename,
      fileContentType: this.fileContentType,
    };
  }
}

/** A model without a picture yet: the grid draws it as the add tile. */
export function isAddTile(model: KUploadImgModel): boolean {
  return model.url === null || model.url === undefined || model.url === '' || model.url === 'null';
}
