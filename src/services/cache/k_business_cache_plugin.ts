/*
 * Routes each cache key to one of two stores, plain or encrypted, behind a single cache interface.
 * `initKPlugin` has to finish first: it loads both stores and moves listed secure keys out of the
 * plain one. Later writes pick a store by key, reads ask the encrypted store first, and removal
 * goes to both.
 */
import type { IKCachePlugin, KCacheKind, KCacheValue } from '../../plugin/cache_plugin';
import { KSecureCachePlugin } from '../secure_cache/k_secure_cache_plugin';
import { KCachePlugin } from './k_cache_plugin';

/** The app's cache: a plain store, and an encrypted one for the keys in `secureKeys`. */
export class KBusinessCachePlugin implements IKCachePlugin {
  constructor(
    readonly secureKeys: readonly string[],
    readonly cache: KCachePlugin = new KCachePlugin(),
    readonly secureCache: KSecureCachePlugin = new KSecureCachePlugin(),
  ) {}

  async initKPlugin(): Promise<void> {
    // Both stores must be loaded before the loop, because `convertToSecure` decides by what each
    // of them contains.
    await this.cache.initKPlugin();
    await this.secureCache.initKPlugin();
    for (const key of this.secureKeys) await this.convertToSecure(key);
  }

  /**
   * A key already in the encrypted store stays there even when it is not listed, so a write cannot
   * leave a newer plain copy hidden behind the old one.
   */
  private storeOf(key: string): IKCachePlugin {
    return this.secureKeys.includes(key) || this.secureCache.containsKey(key) ? this.secureCache : this.cache;
  }

  get<T = KCacheValue>(key: string, kind?: KCacheKind): T | undefined {
    if (this.secureCache.containsKey(key)) return this.secureCache.get<T>(key, kind);
    // Reached when the encrypted store lacks the key; this keeps a value readable whose move
    // failed at start.
    return this.cache.get<T>(key, kind) ?? this.secureCache.get<T>(key, kind);
  }

  getJson(key: string): Record<string, unknown> | undefined {
    if (this.secureCache.containsKey(key)) return this.secureCache.getJson(key);
    return this.cache.getJson(key) ?? this.secureCache.getJson(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.storeOf(key).setString(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    return this.storeOf(key).setInt(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.storeOf(key).setBool(key, value);
  }

  setJson(key: string, map: Record<string, unknown>): Promise<boolean> {
    return this.storeOf(key).setJson(key, map);
  }

  async remove(key: string): Promise<boolean> {
    const plain = await this.cache.remove(key);
    const secure = await this.secureCache.remove(key);
    return plain ? true : secure;
  }

  containsKey(key: string): boolean {
    return this.cache.containsKey(key) || this.secureCache.containsKey(key);
  }

  /** Moves a key left in the plain store into the encrypted one. */
  async convertToSecure(key: string): Promise<void> {
    if (!this.cache.containsKey(key)) return;
    // The encrypted copy wins: with user_id 1 in the plain store and 2 in the encrypted one, the
    // plain entry is dropped and 2 remains.
    if (this.secureCache.containsKey(key)) {
      await this.cache.remove(key);
      return;
    }
    const value = this.cache.get(key);
    if (value === undefined) return;
    // Removal waits for a confirmed write, so a failed move leaves the value where it was and the
    // next start tries again.
    if (await this.insertToSecure(key, value)) await this.cache.remove(key);
  }

  /**
   * Picks the setter by runtime type: 5 goes to `setInt`, 1.5 to `setDouble`. Maps arrive here as
   * text because `setJson` stores them that way. Other types and thrown errors give false, which
   * makes the caller keep the plain entry.
   */
  async insertToSecure(key: string, value: unknown): Promise<boolean> {
    try {
      if (typeof value === 'string') return await this.secureCache.setString(key, value);
      if (typeof value === 'number')
        return Number.isInteger(value)
          ? await this.secureCache.setInt(key, value)
          : await this.secureCache.setDouble(key, value);
      if (typeof value === 'boolean') return await this.secureCache.setBool(key, value);
      return false;
    } catch (e) {
      console.log(`Error inserting to secure storage: ${String(e)}`);
      return false;
    }
  }
}
