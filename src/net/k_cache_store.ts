/*
 * Keeps HTTP answers in IndexedDB so they can be read back later. `KCacheStore` turns a record
 * into one JSON text and back, and `KSPStorage` stores that text under the record's key. Dates
 * travel as ISO text and bytes as base64, since JSON has no form for either. Reading is tolerant:
 * a text that cannot be decoded counts as no record.
 */
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

export enum KCachePriority {
  low = 0,
  normal = 1,
  high = 2,
}

/** One stored answer. */
export interface KCacheRecord {
  cacheControl: string[];
  content: Uint8Array | null;
  date: Date | null;
  eTag: string | null;
  expires: Date | null;
  headers: Uint8Array | null;
  key: string;
  lastModified: string | null;
  maxStale: Date | null;
  priority: KCachePriority;
  requestDate: Date | null;
  responseDate: Date;
  url: string;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // Converts 32,768 bytes at a time, because spreading a large array into one call can exceed the
  // engine's argument limit. 70,000 bytes take three rounds: 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function dateText(d: Date | null): string | null {
  return d ? d.toISOString() : null;
}

/**
 * Anything but text means no date, while text that is no date throws; `KCacheStore.get` catches
 * that and gives up the whole record.
 */
function readDate(v: unknown): Date | null {
  if (typeof v !== 'string') return null;
  const d = new Date(v);
  if (Number.isNaN(d.getTime())) throw new Error(`bad date ${v}`);
  return d;
}

function readText(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** Text storage of the cache records, in IndexedDB (the preference store is too small for bodies). */
export class KSPStorage {
  private store: UseStore | undefined;

  constructor(
    private readonly dbName = 'kesto-http-cache',
    private readonly storeName = 'records',
  ) {}

  private db(): UseStore {
    // Opened on first use and then reused, so constructing the storage does not touch IndexedDB.
    return (this.store ??= createStore(this.dbName, this.storeName));
  }

  async setString(key: string, value: string): Promise<void> {
    await set(key, value, this.db());
  }

  async getString(key: string): Promise<string | null> {
    const v: unknown = await get(key, this.db());
    return typeof v === 'string' ? v : null;
  }

  async containsKey(key: string): Promise<boolean> {
    return (await get(key, this.db())) !== undefined;
  }

  async remove(key: string): Promise<void> {
    await del(key, this.db());
  }
}

/** Writes each record as one JSON text under its key. */
export class KCacheStore {
  constructor(readonly storage: KSPStorage = new KSPStorage()) {}

  async set(record: KCacheRecord): Promise<void> {
    // An empty body is still an object, so it is stored as '' and read back as zero bytes,
    // distinct from null.
    const json = {
      cacheControl: record.cacheControl.join(', '),
      content: record.content ? bytesToBase64(record.content) : null,
      date: dateText(record.date),
      eTag: record.eTag,
      expires: dateText(record.expires),
      headers: record.headers ? bytesToBase64(record.headers) : null,
      key: record.key,
      lastModified: record.lastModified,
      maxStale: dateText(record.maxStale),
      priority: record.priority,
      requestDate: dateText(record.requestDate),
      responseDate: record.responseDate.toISOString(),
      url: record.url,
    };
    await this.storage.setString(record.key, JSON.stringify(json));
  }

  /** The record, or null when missing or undecodable. */
  async get(key: string): Promise<KCacheRecord | null> {
    // Outside the `try`: a failing storage read rejects, and only decoding trouble becomes null.
    const text = await this.storage.getString(key);
    if (text === null) return null;
    try {
      const j = JSON.parse(text) as Record<string, unknown>;
      const responseDate = readDate(j.responseDate);
      // The one date a record cannot do without; the others may be null.
      if (!responseDate) return null;
      // An empty list was joined to '', which must become [] again, as splitting '' would give
      // [''].
      const cc = readText(j.cacheControl);
      // Picks by position, so a missing or unknown number such as 7 yields undefined and ends up
      // as `normal` below.
      const priority = [KCachePriority.low, KCachePriority.normal, KCachePriority.high][Number(j.priority)];
      return {
        cacheControl: cc ? cc.split(', ') : [],
        content: typeof j.content === 'string' ? base64ToBytes(j.content) : null,
        date: readDate(j.date),
        eTag: readText(j.eTag),
        expires: readDate(j.expires),
        headers: typeof j.headers === 'string' ? base64ToBytes(j.headers) : null,
        key: readText(j.key) ?? key,
        lastModified: readText(j.lastModified),
        maxStale: readDate(j.maxStale),
        priority: priority ?? KCachePriority.normal,
        requestDate: readDate(j.requestDate),
        responseDate,
        url: readText(j.url) ?? '',
      };
    } catch {
      // One bad field discards the whole answer. The stored text stays where it is until it is
      // overwritten or deleted.
      return null;
    }
  }

  async delete(key: string): Promise<void> {
    await this.storage.remove(key);
  }
}
