import { browserImagePicker, type KPlatformImagePicker } from '../../platform/image_picker';
import {
  IKImagePickerPluginKey,
  KCameraDevice,
  KImageSource,
  type IKImagePickerPlugin,
  type KPickImageOptions,
} from '../../plugin/image_picker_plugin';
import { providedKeys } from '../../plugin/plugin_registry';

/** Picks through the device's image picker; the limits default to 1000 × 1000 at quality 85. */
export class KImagePickerPlugin implements IKImagePickerPlugin {
  readonly [providedKeys] = [IKImagePickerPluginKey];

  constructor(private readonly picker: KPlatformImagePicker = browserImagePicker) {}

  initKPlugin(): void {}

  pickImage(
    source: KImageSource,
    {
      maxWidth = 1000,
      maxHeight = 1000,
      imageQuality = 85,
      // The browser chooser takes the rear camera; metadata never survives re-encoding.
      preferredCameraDevice = KCameraDevice.rear,
      requestFullMetadata = true,
    }: KPickImageOptions = {},
  ): Promise<File | null> {
    void preferredCameraDevice;
    void requestFullMetadata;
    return this.picker.pickImage(source === KImageSource.camera ? 'camera' : 'gallery', {
      maxWidth,
      maxHeight,
      imageQuality,
    });
  }
}
