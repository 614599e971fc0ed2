/*
 * Keeps strings, numbers and booleans in a browser key-value store and answers reads from an
 * in-memory copy. `initKPlugin` fills that copy from the prefixed entries; until it has run, reads
 * find nothing and writes answer false. Each write goes to the backend first and to memory second,
 * so the two agree after a failure. The JSON helpers turn maps into text and back, since a map is
 * stored as a string value.
 */
import type { IKCachePlugin, KCacheKind, KCacheValue } from '../../plugin/cache_plugin';

/** The part of `Storage` the plain store uses; unit tests pass an in-memory one. */
export interface KKeyValueBackend {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** Entries of the plain store are kept under this prefix, each as the JSON form of its value. */
export const kPlainKeyPrefix = 'kesto.';

/**
 * Checks the type without converting. An integer passes both 'int' and 'double', 1.5 passes only
 * 'double', and the default case accepts whatever is present.
 */
export function matchesKind(value: unknown, kind: KCacheKind): boolean {
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'int':
      return typeof value === 'number' && Number.isInteger(value);
    case 'double':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    default:
      return value !== undefined;
  }
}

/**
 * Never throws: a non-string, broken JSON, null or an array all become an empty map. '[1,2]' gives
 * {}, '{"a":1}' gives { a: 1 }.
 */
export function decodeJsonObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'string') return {};
  try {
    const v: unknown = JSON.parse(value);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function encodeJson(map: Record<string, unknown>): string | undefined {
  try {
    // Throws for a map that refers to itself or holds a bigint; the caller then sees undefined and
    // writes nothing.
    return JSON.stringify(map);
  } catch {
    return undefined;
  }
}

function browserStorage(): KKeyValueBackend | undefined {
  try {
    // Merely reading this property can throw when the browser blocks storage, hence the try around
    // a plain access.
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** The plain preference store over `localStorage`, mirrored in memory so reads are synchronous. */
export class KCachePlugin implements IKCachePlugin {
  private prefs: KKeyValueBackend | undefined;
  private readonly values = new Map<string, KCacheValue>();

  constructor(private readonly backend: () => KKeyValueBackend | undefined = browserStorage) {}

  initKPlugin(): void {
    this.prefs = this.backend();
    // Cleared before the backend check, so a repeated start without a backend does not keep old
    // entries.
    this.values.clear();
    const prefs = this.prefs;
    if (!prefs) return;
    for (let i = 0; i < prefs.length; i++) {
      const k = prefs.key(i);
      // The storage is shared by the whole origin; entries without the prefix belong to others and
      // are skipped. The optional call also covers a null key.
      if (!k?.startsWith(kPlainKeyPrefix)) continue;
      const raw = prefs.getItem(k);
      if (raw === null) continue;
      // Callers use bare keys, so 'kesto.name' is held in memory as 'name'.
      this.values.set(k.slice(kPlainKeyPrefix.length), decodeStored(raw));
    }
  }

  get<T = KCacheValue>(key: string, kind: KCacheKind = 'any'): T | undefined {
    const v = this.values.get(key);
    return matchesKind(v, kind) ? (v as T) : undefined;
  }

  getJson(key: string): Record<string, unknown> | undefined {
    // Separates a missing key, which gives undefined, from an unreadable value, which gives {}.
    // Callers that fall back with `??` depend on the difference.
    if (!this.values.has(key)) return undefined;
    return decodeJsonObject(this.values.get(key));
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Fractions, NaN and infinities are refused; JSON would turn the last two into null.
    return Number.isInteger(value) ? this.write(key, value) : Promise.resolve(false);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setJson(key: string, map: Record<string, unknown>): Promise<boolean> {
    const text = encodeJson(map);
    return text === undefined ? Promise.resolve(false) : this.write(key, text);
  }

  async remove(key: string): Promise<boolean> {
    try {
      // Without a backend this step is skipped, and the call still clears memory and answers true.
      this.prefs?.removeItem(kPlainKeyPrefix + key);
      this.values.delete(key);
      return true;
    } catch {
      return false;
    }
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  private async write(key: string, value: KCacheValue): Promise<boolean> {
    if (!this.prefs) return false;
    try {
      // `setItem` throws when the quota is exceeded. Running it before the memory update means the
      // old value stays readable and the caller gets false.
      this.prefs.setItem(kPlainKeyPrefix + key, JSON.stringify(value));
      this.values.set(key, value);
      return true;
    } catch {
      return false;
    }
  }
}

/**
 * Only text, numbers and booleans are taken in decoded form. A raw {"a":1} parses to an object, so
 * its text is kept instead, which `getJson` can still decode; a raw abc fails to parse and is kept
 * as well.
 */
function decodeStored(raw: string): KCacheValue {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  } catch {
    // not written by this store: keep the text
  }
  return raw;
}
