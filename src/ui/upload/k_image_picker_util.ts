import { pluginLookup } from '../../plugin/plugin_lookup';
import {
  IKImagePickerPluginKey,
  KCameraDevice,
  KImageSource,
  type IKImagePickerPlugin,
} from '../../plugin/image_picker_plugin';

/** Picks pictures for uploads at the upload limits (1000 × 1000, quality 85, rear camera). */
export class KImagePickerUtil {
  private static instance: KImagePickerUtil | undefined;
  private readonly plugin = pluginLookup<IKImagePickerPlugin>(
    IKImagePickerPluginKey,
    'image picker plugin not found',
  );

  static getInstance(): KImagePickerUtil {
    return (KImagePickerUtil.instance ??= new KImagePickerUtil());
  }

  /** For tests: forget the kept plugin. */
  static resetForTest(): void {
    KImagePickerUtil.instance = undefined;
  }

  async pickImage(source: KImageSource): Promise<File | null> {
    return this.plugin.get().pickImage(source, {
      maxWidth: 1000,
      maxHeight: 1000,
      imageQuality: 85,
      preferredCameraDevice: KCameraDevice.rear,
      requestFullMetadata: true,
    });
  }
}

/** The options of the picture-source sheet. */
export class KImagePickerType {
  static readonly camera = new KImagePickerType('camera', '拍照');
  static readonly gallery = new KImagePickerType('gallery', '从本地相册选择');
  static readonly values = [KImagePickerType.camera, KImagePickerType.gallery];

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  /** The image source of the same name; the gallery when none matches. */
  toImageSource(): KImageSource {
    return Object.values(KImageSource).find((s) => s === this.name) ?? KImageSource.gallery;
  }
}
