import type { ReactNode } from 'react';
import { pluginKey, type IKPlugin } from './plugin_registry';

/** How a picture fills its box. */
export type KBoxFit = 'contain' | 'cover' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface KNetworkImageOptions {
  /** CSS lengths; absent takes the picture's own size. */
  width?: string;
  height?: string;
  fit?: KBoxFit;
  /** CSS object-position, e.g. "center", "left top". */
  alignment?: string;
  placeholder?: () => ReactNode;
  errorWidget?: () => ReactNode;
  /** "anonymous": the picture may be drawn into a canvas and read back (needs CORS). */
  crossOrigin?: 'anonymous';
  onLoad?: () => void;
}

export interface IKNetworkImagePlugin extends IKPlugin {
  build(url: string, options: KNetworkImageOptions): ReactNode;
}

export const IKNetworkImagePluginKey = pluginKey<IKNetworkImagePlugin>('IKNetworkImagePlugin');
