import axios, { AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { v5 as uuidv5 } from 'uuid';
import { plainCopy } from '../log/k_net_log';
import { inBackground } from '../log/log_util';
import { KUserUtil } from '../services/user/k_user_util';
import { KCachePriority, KCacheStore, type KCacheRecord } from './k_cache_store';
import type { KCourierInterceptor } from './k_courier_types';

/** Error statuses that never fall back to a stored answer. */
export const kHitCacheOnErrorExcept: readonly number[] = [
  500, 501, 502, 503, 504, 505, 400, 401, 402, 403, 404, 405, 406, 407, 408, 409, 410, 411, 412, 413, 414,
  415, 416, 417, 429, 431, 451,
];

export const kMaxStaleMs = 604800 * 1000;

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * Records are scoped to the signed-in user, so one user's answers are never served to the next.
 * The key is the UUID v5 (URL namespace) of the full address, marked with the user id when signed in.
 */
export function cacheKeyOf(url: string, userId: number | string | null | undefined): string {
  const name = userId === null || userId === undefined || userId === '' ? url : `${url}#user=${userId}`;
  return uuidv5(name, uuidv5.URL);
}

function fullUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}

function isGet(config: InternalAxiosRequestConfig | undefined): config is InternalAxiosRequestConfig {
  return (config?.method ?? 'get').toLowerCase() === 'get';
}

function headerRecord(h: AxiosResponse['headers'] | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  const plain = h instanceof AxiosHeaders ? h.toJSON() : (h ?? {});
  for (const [k, v] of Object.entries(plain)) {
    if (v !== undefined && v !== null) out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}

function headerDate(v: string | undefined): Date | null {
  if (!v) return null;
  const d = new Date(v);
  return Number.isNaN(d.getTime()) ? null : d;
}

function bodyBytes(data: unknown): Uint8Array | null {
  if (data === undefined || data === null || data === '') return null;
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return encoder.encode(typeof data === 'string' ? data : JSON.stringify(data));
}

function bodyFromBytes(bytes: Uint8Array | null): unknown {
  if (!bytes) return '';
  const text = decoder.decode(bytes);
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** What the record of an answer is built from. */
interface KTakenAnswer {
  headers: AxiosResponse['headers'];
  data: unknown;
  address: InternalAxiosRequestConfig;
  user: number | string | null | undefined;
  stored: Date;
  requestDate: Date | undefined;
}

function recordOf(taken: KTakenAnswer): KCacheRecord {
  const headers = headerRecord(taken.headers);
  const url = fullUrl(taken.address);
  return {
    cacheControl: headers['cache-control'] ? headers['cache-control'].split(/,\s*/) : [],
    content: bodyBytes(taken.data),
    date: headerDate(headers['date']),
    eTag: headers['etag'] ?? null,
    expires: headerDate(headers['expires']),
    headers: encoder.encode(JSON.stringify(headers)),
    key: cacheKeyOf(url, taken.user),
    lastModified: headers['last-modified'] ?? null,
    maxStale: new Date(taken.stored.getTime() + kMaxStaleMs),
    priority: KCachePriority.normal,
    requestDate: taken.requestDate ?? taken.stored,
    responseDate: taken.stored,
    url,
  };
}

const requestDates = new WeakMap<object, Date>();
const kCacheServed = Symbol('kesto.cacheServed');

/** GET answers of the normal client are stored, and served with status 304 when the call fails. */
export class KNetworkCacheInterceptor implements KCourierInterceptor {
  constructor(
    readonly store: KCacheStore = new KCacheStore(),
    private readonly userScope: () => number | string | null | undefined = () =>
      KUserUtil.getInstance().syncUserInfo?.userId,
    private readonly now: () => Date = () => new Date(),
  ) {}

  // Answers not yet stored, in order, and the writes under way; a lookup first writes and waits for them.
  private taken: KTakenAnswer[] = [];
  private writes: Promise<void> = Promise.resolve();
  private writeScheduled = false;

  private keyOf(config: InternalAxiosRequestConfig): string {
    return cacheKeyOf(fullUrl(config), this.userScope());
  }

  private writeTaken(): Promise<void> {
    for (const answer of this.taken.splice(0)) {
      this.writes = this.writes
        .then(() => this.store.set(recordOf(answer)))
        // A failed write only loses the fall-back copy.
        .catch(() => undefined);
    }
    return this.writes;
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (isGet(config)) requestDates.set(config, this.now());
    return config;
  }

  async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    const config = response.config;
    if (!isGet(config) || (response as { [kCacheServed]?: boolean })[kCacheServed]) return response;
    if (response.status < 200 || response.status > 299) return response;
    // The answer goes on at once: its record is built and written in a later background task,
    // from what the answer and the call are now.
    this.taken.push({
      headers: response.headers,
      data: plainCopy(response.data),
      address: { ...config, params: plainCopy(config.params) },
      user: this.userScope(),
      stored: this.now(),
      requestDate: requestDates.get(config),
    });
    if (!this.writeScheduled) {
      this.writeScheduled = true;
      inBackground(() => {
        this.writeScheduled = false;
        void this.writeTaken();
      });
    }
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    // Cancelled by the app or aborted by the browser: never served from the store.
    if (
      !axios.isAxiosError(error) ||
      axios.isCancel(error) ||
      error.code === 'ERR_CANCELED' ||
      error.code === 'ECONNABORTED'
    )
      throw error;
    const config = error.config;
    if (!config || !isGet(config)) throw error;
    const failed = error.response;
    if (failed && kHitCacheOnErrorExcept.includes(failed.status)) throw error;
    const key = this.keyOf(config);
    await this.writeTaken();
    const record = await this.store.get(key).catch(() => null);
    if (!record) throw error;
    if (!record.maxStale || record.maxStale.getTime() < this.now().getTime()) {
      await this.store.delete(key).catch(() => undefined);
      throw error;
    }
    if (failed) {
      record.headers = encoder.encode(
        JSON.stringify({ ...storedHeaders(record), ...headerRecord(failed.headers) }),
      );
      await this.store.set(record).catch(() => undefined);
    }
    const response: AxiosResponse & { [kCacheServed]?: boolean } = {
      data: bodyFromBytes(record.content),
      status: 304,
      statusText: 'Not Modified',
      headers: new AxiosHeaders(storedHeaders(record)),
      config,
    };
    response[kCacheServed] = true;
    return response;
  }
}

function storedHeaders(record: KCacheRecord): Record<string, string> {
  if (!record.headers) return {};
  try {
    return JSON.parse(decoder.decode(record.headers)) as Record<string, string>;
  } catch {
    return {};
  }
}
