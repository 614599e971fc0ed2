export { IKImagePickerPluginKey, KCameraDevice, KImageSource } from '../../plugin/image_picker_plugin';
export type { IKImagePickerPlugin, KPickImageOptions } from '../../plugin/image_picker_plugin';
export { KImagePickerPlugin } from './k_image_picker_plugin';
