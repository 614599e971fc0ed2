/*
 * Turns the requests, answers and failures of an HTTP client into log records. The three log
 * methods skip addresses on the no-log list. Requests and answers are copied and handed to
 * `logBehind`, whose job later calls the matching private writer, while a failure is written
 * during the call itself. A writer makes the console record from the data as given, then builds a
 * smaller, masked one for file and upload.
 */
import { kNetworkStatus } from '../plugin/connect_plugin';
import { KLogType } from '../plugin/logger_plugin';
import { toJsonText } from './k_logger';
import { maskSecrets, maskText } from './log_redact';
import { logBehind, printLogError, printLogInfo } from './log_util';

/** The request as the HTTP client's log interceptor sees it. */
export interface KNetLogOptions {
  method?: string;
  /** The full address. */
  uri?: string | URL;
  baseURL?: string;
  url?: string;
  queryParameters?: Record<string, unknown> | null;
  params?: unknown;
}

export interface KNetLogCallback {
  isNoNeedLog(uri: string): boolean;
  requestLog(options: KNetLogOptions, data: Record<string, unknown>): void;
  responseLog(options: KNetLogOptions, data: Record<string, unknown>): void;
  errorLog(options: KNetLogOptions, data: Record<string, unknown>): void;
}

function addressOf(options: KNetLogOptions): string {
  if (options.uri !== undefined) return String(options.uri);
  const base = options.baseURL ?? '';
  const url = options.url ?? '';
  if (/^[a-z][a-z0-9+.-]*:/i.test(url) || base === '') return url;
  return `${base.replace(/\/+$/, '')}/${url.replace(/^\/+/, '')}`;
}

// Without separate parameters, the query of the full address.
function queryOf(options: KNetLogOptions): unknown {
  // `??` lets a null `queryParameters` fall through to `params`, while an empty map counts as
  // given and stops the search.
  const q = options.queryParameters ?? options.params;
  if (q instanceof URLSearchParams) return Object.fromEntries(q);
  if (q !== undefined && q !== null) return q;
  try {
    // The localhost base merely lets a relative address parse; nothing of it reaches the result. A
    // name that occurs twice keeps its last value.
    return Object.fromEntries(new URL(addressOf(options), 'http://localhost').searchParams);
  } catch {
    return {};
  }
}

function jsonTextOf(body: unknown): string {
  return toJsonText(body);
}

/**
 * A copy of the plain maps, lists and Maps in `value` (anything else kept as it is), so that a
 * record made later shows the value as it was now.
 */
export function plainCopy<T>(value: T, seen = new Map<object, unknown>()): T {
  if (value === null || typeof value !== 'object') return value;
  const v = value as object;
  // Each copy is registered before its children are visited, so a value that contains itself ends
  // here instead of recursing forever, and an object used twice stays one object in the copy.
  if (seen.has(v)) return seen.get(v) as T;
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    seen.set(v, out);
    for (const item of v as unknown[]) out.push(plainCopy(item, seen));
    return out as T;
  }
  if (v instanceof Map) {
    const out = new Map<unknown, unknown>();
    seen.set(v, out);
    for (const [k, item] of v) out.set(k, plainCopy(item, seen));
    return out as T;
  }
  const proto: unknown = Object.getPrototypeOf(v);
  // Class instances, such as a FormData or a Date, are passed on by reference, so a change made to
  // one before the record is written will show in it.
  if (proto !== Object.prototype && proto !== null) return value;
  const out: Record<string, unknown> = proto === null ? (Object.create(null) as Record<string, unknown>) : {};
  seen.set(v, out);
  for (const k of Object.keys(v)) out[k] = plainCopy((v as Record<string, unknown>)[k], seen);
  return out as T;
}

function optionsCopy(options: KNetLogOptions): KNetLogOptions {
  return {
    ...options,
    queryParameters: plainCopy(options.queryParameters),
    params: plainCopy(options.params),
  };
}

/**
 * One console record and one file-and-upload record per request, answer and failure. Those of
 * requests and answers are made in a later background task (from copies, with the time, common
 * fields and network state of the call), so the exchange does not wait for them.
 */
export class KNetLog implements KNetLogCallback {
  constructor(readonly noNeedLogUris: string[] = []) {}

  isNoNeedLog(uri: string): boolean {
    // Entries match anywhere in the address. The empty one must be skipped, since `includes('')`
    // is true for every text and would silence the whole log.
    return ['log/app_logs', 'oauth/token', ...this.noNeedLogUris].some((f) => f !== '' && uri.includes(f));
  }

  private title(kind: string, options: KNetLogOptions): string | null {
    const address = addressOf(options);
    if (this.isNoNeedLog(address)) return null;
    return `[${kind}] ${(options.method ?? 'GET').toUpperCase()} ${maskText(address)}`;
  }

  requestLog(options: KNetLogOptions, data: Record<string, unknown>): void {
    // Checked before copying, so an excluded exchange costs neither a copy nor a queued job.
    if (this.isNoNeedLog(addressOf(options))) return;
    const o = optionsCopy(options);
    const d = plainCopy(data);
    // Read now because the writer runs later, when the connection may have changed.
    const online = kNetworkStatus.value;
    logBehind(() => this.writeRequest(o, d, online));
  }

  responseLog(options: KNetLogOptions, data: Record<string, unknown>): void {
    if (this.isNoNeedLog(addressOf(options))) return;
    const o = optionsCopy(options);
    const d = plainCopy(data);
    logBehind(() => this.writeResponse(o, d));
  }

  private writeRequest(options: KNetLogOptions, data: Record<string, unknown>, online: boolean): void {
    const title = this.title('request', options);
    if (title === null) return;
    printLogInfo(title, data);
    // A request made offline leaves its console record and nothing for file or upload.
    if (!online) return;
    printLogInfo(
      title,
      { query: maskSecrets(queryOf(options)), body: jsonTextOf(maskSecrets(data.request ?? null)) },
      { logType: KLogType.fileAndNetwork },
    );
  }

  private writeResponse(options: KNetLogOptions, data: Record<string, unknown>): void {
    const title = this.title('response', options);
    if (title === null) return;
    printLogInfo(title, data);
    const raw = data.response ?? null;
    // The limit is measured on the unmasked text: an answer of 200 characters is recorded with its
    // body, one of 201 with an empty map under the same title.
    const textForm = typeof raw === 'string' ? raw : toJsonText(raw);
    printLogInfo(title, textForm.length <= 200 ? { response: jsonTextOf(maskSecrets(raw)) } : {}, {
      logType: KLogType.fileAndNetwork,
    });
  }

  /**
   * Written at once, without copies. Since `data` is an object, `log` first runs the waiting
   * `logBehind` jobs, so the request's record still comes before its failure.
   */
  errorLog(options: KNetLogOptions, data: Record<string, unknown>): void {
    const title = this.title('error', options);
    if (title === null) return;
    printLogError(title, data);
    if (!kNetworkStatus.value) return;
    const record: Record<string, unknown> = { query: maskSecrets(queryOf(options)) };
    // Tests for the key, not the value: a `request` that is present but null still gets a `body`,
    // and an absent one gets none.
    if ('request' in data) record.body = jsonTextOf(maskSecrets(data.request ?? null));
    if ('error' in data) record.error = data.error;
    printLogError(title, record, { logType: KLogType.fileAndNetwork });
  }
}
