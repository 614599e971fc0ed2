/*
 * The contract for getting one picture from the camera or the gallery, with its plugin key.
 */
import { pluginKey, type IKPlugin } from './plugin_registry';

export enum KImageSource {
  camera = 'camera',
  gallery = 'gallery',
}

export enum KCameraDevice {
  rear = 'rear',
}

/**
 * Every field may be missing, as may the whole object, so an implementation needs its own
 * defaults.
 */
export interface KPickImageOptions {
  maxWidth?: number;
  maxHeight?: number;
  imageQuality?: number;
  preferredCameraDevice?: KCameraDevice;
  requestFullMetadata?: boolean;
}

export interface IKImagePickerPlugin extends IKPlugin {
  /** The picked picture, or null when the user cancelled. */
  pickImage(source: KImageSource, options?: KPickImageOptions): Promise<File | null>;
}

export const IKImagePickerPluginKey = pluginKey<IKImagePickerPlugin>('IKImagePickerPlugin');
