/*
 * Answers reads synchronously from a map that `initKPlugin` fills from the backend, and sends
 * changes to the backend before the map. The typed setters turn their value into text and end in
 * `setString`, while `get` parses the text by the kind asked for. Initialisation has to complete
 * first: until then reads find nothing and writes answer false.
 */
import { jsonToDoubleOrNull, jsonToIntOrNull } from '../../common/json_extension';
import { doubleText } from '../../common/num_extension';
import type { IKCachePlugin, KCacheKind, KCacheValue } from '../../plugin/cache_plugin';
import { decodeJsonObject, encodeJson } from '../cache/k_cache_plugin';
import { appSecureBackend, type KSecureBackend } from './k_secure_backend';

/** The encrypted store; every value is kept as text, all of it mirrored in memory. */
export class KSecureCachePlugin implements IKCachePlugin {
  private readonly values = new Map<string, string>();
  /**
   * Guards writes and removals only; reads go by the map alone.
   */
  private usable = false;

  constructor(private readonly prefs: KSecureBackend = appSecureBackend()) {}

  /** When the encrypted store cannot be opened it counts as empty and refuses writes. */
  async initKPlugin(): Promise<void> {
    // Entries of an earlier initialisation must not survive, least of all when the read below
    // fails.
    this.values.clear();
    try {
      for (const [k, v] of await this.prefs.readAll()) this.values.set(k, v);
      this.usable = true;
    } catch (e) {
      this.usable = false;
      console.log(`Error opening secure storage: ${String(e)}`);
    }
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  get<T = KCacheValue>(key: string, kind: KCacheKind = 'any'): T | undefined {
    const text = this.values.get(key);
    if (text === undefined) return undefined;
    switch (kind) {
      case 'int':
        return jsonToIntOrNull(text) as T | undefined;
      case 'double':
        return jsonToDoubleOrNull(text) as T | undefined;
      case 'bool':
        // Any text other than these two, such as '1', gives undefined rather than false.
        return (text === 'true' ? true : text === 'false' ? false : undefined) as T | undefined;
      default:
        return text as T;
    }
  }

  getJson(key: string): Record<string, unknown> | undefined {
    const text = this.values.get(key);
    return text === undefined ? undefined : decodeJsonObject(text);
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (!this.usable) return false;
    try {
      await this.prefs.write(key, value);
      // Reached only once the backend has stored the value, so after a failed write the map still
      // agrees with the store.
      this.values.set(key, value);
      return true;
    } catch {
      return false;
    }
  }

  setInt(key: string, value: number): Promise<boolean> {
    // 1.5, NaN and the infinities are refused with false; 3.0 counts as an integer and is stored
    // as '3'.
    return Number.isInteger(value) ? this.setString(key, String(value)) : Promise.resolve(false);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.setString(key, doubleText(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setJson(key: string, map: Record<string, unknown>): Promise<boolean> {
    const text = encodeJson(map);
    return text === undefined ? Promise.resolve(false) : this.setString(key, text);
  }

  async remove(key: string): Promise<boolean> {
    if (!this.usable) return false;
    try {
      await this.prefs.delete(key);
      this.values.delete(key);
      return true;
    } catch {
      return false;
    }
  }
}
