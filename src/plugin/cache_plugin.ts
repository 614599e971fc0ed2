import { pluginKey, type IKPlugin } from './plugin_registry';

/** What a typed read asks for; `any` gives the stored value whatever its type. */
export type KCacheKind = 'string' | 'int' | 'double' | 'bool' | 'any';

export type KCacheValue = string | number | boolean;

/**
 * The app's key-value store. Reads answer at once from memory; writes and removal
 * complete later with a success flag.
 */
export interface IKCachePlugin extends IKPlugin {
  /** The stored value when it is of `kind` (default `any`), else none. */
  get<T = KCacheValue>(key: string, kind?: KCacheKind): T | undefined;
  /** The stored JSON object; none when missing, {} when the value is not a JSON object. */
  getJson(key: string): Record<string, unknown> | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setJson(key: string, map: Record<string, unknown>): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  containsKey(key: string): boolean;
}

export const IKCachePluginKey = pluginKey<IKCachePlugin>('IKCachePlugin');
