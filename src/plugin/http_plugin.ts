// Type-only: the request model belongs to the network package; nothing is loaded from it here.
import type { KBaseRequest } from '../net/k_request';
import { pluginKey, type IKPlugin } from './plugin_registry';

/** What the HTTP plugin hands the network plugin. */
export interface KNetBottomResponse<T = unknown> {
  /** The decoded body (map, list or text), or the bytes of a download. */
  data: T;
  /** 502 when the HTTP client gave none. */
  statusCode: number;
  /** "network error" when the HTTP client gave none. */
  statusMessage: string;
  headers?: Record<string, string>;
}

export interface IKHttpPlugin extends IKPlugin {
  execute<T = unknown>(request: KBaseRequest): Promise<KNetBottomResponse<T>>;
}

export const IKHttpPluginKey = pluginKey<IKHttpPlugin>('IKHttpPlugin');
