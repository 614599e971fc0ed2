/*
 * Turns a request object into an axios call and the answer into a KNetBottomResponse. execute
 * picks the upload, download or plain path; each fetches its client from the shared KCourierUtil,
 * runs the call and ends in buildResponse. Whatever is thrown on the way goes through
 * toCourierException in one place, so axios failures reach the caller as KCourierNetException.
 * initKPlugin has to run before the first plain request, because the extra interceptors are
 * installed when that client is created.
 */
import axios, { type AxiosRequestConfig, type AxiosResponse, type RawAxiosRequestHeaders } from 'axios';
import type { KNetLogCallback } from '../log/k_net_log';
import { getFileSystem } from '../platform/file_system';
import { IKHttpPluginKey, type IKHttpPlugin, type KNetBottomResponse } from '../plugin/http_plugin';
import { providedKeys } from '../plugin/plugin_registry';
import { encodeParams, type KCourierInterceptor } from './k_courier_types';
import { KCourierUtil, overallTimeout } from './k_courier_util';
import { KCourierErrorKind, KCourierNetException } from './k_net_exceptions';
import {
  KBaseRequest,
  KDownloadRequest,
  KHttpMethod,
  KRequestContentType,
  KUploadRequest,
  type KParamMap,
} from './k_request';

/**
 * Matched anywhere in the code, so both DEPTH_ZERO_SELF_SIGNED_CERT and
 * ERR_TLS_CERT_ALTNAME_INVALID count as certificate failures.
 */
const CERT_CODES = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|ERR_TLS/;

/** The failure of the HTTP client as the exception the network plugin understands; others unchanged. */
export function toCourierException(e: unknown): unknown {
  // Errors thrown by this plugin itself, such as a missing upload file, keep their own type and
  // message.
  if (!axios.isAxiosError(e)) return e;
  const errorText = e.message;
  const response = e.response;
  // With clarifyTimeoutError a time-out is ETIMEDOUT; ECONNABORTED is a request the browser aborted.
  if (axios.isCancel(e) || e.code === 'ERR_CANCELED' || e.code === 'ECONNABORTED') {
    return KCourierNetException.create({ kind: KCourierErrorKind.cancel, errorText });
  }
  if (e.code === 'ETIMEDOUT') {
    return KCourierNetException.create({ kind: KCourierErrorKind.receiveTimeout, errorText });
  }
  // An answer did arrive, so its status decides: a 404 gives code 404 with the body kept as data.
  // Status 0 becomes null, and create then falls back to code -2 and the error text.
  if (response) {
    return KCourierNetException.create({
      kind: KCourierErrorKind.badResponse,
      status: response.status || null,
      statusText: response.statusText,
      errorText,
      data: response.data,
    });
  }
  if (e.code && CERT_CODES.test(e.code)) {
    return KCourierNetException.create({ kind: KCourierErrorKind.badCertificate, errorText });
  }
  if (
    e.code === 'ERR_NETWORK' ||
    e.code === 'ECONNREFUSED' ||
    e.code === 'ECONNRESET' ||
    e.code === 'ENOTFOUND'
  ) {
    return KCourierNetException.create({ kind: KCourierErrorKind.connectionError, errorText });
  }
  // Reached when no code matched, or when the error has none; the caller gets code -2 with axios's
  // own message.
  return KCourierNetException.create({ kind: KCourierErrorKind.unknown, errorText });
}

/**
 * Header names are lowercased so that callers can look them up in one spelling, and a list value
 * is joined by commas through String. A status of 0 is reported as 502, and an empty status text
 * as 'network error'.
 */
function buildResponse<T>(r: AxiosResponse): KNetBottomResponse<T> {
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(r.headers ?? {})) {
    if (v !== undefined && v !== null) headers[k.toLowerCase()] = String(v);
  }
  return {
    data: r.data as T,
    statusCode: r.status || 502,
    statusMessage: r.statusText || 'network error',
    headers,
  };
}

/**
 * Null and undefined values are dropped first, as String would otherwise send them as the words
 * "null" and "undefined".
 */
function headerMap(headers: KParamMap): RawAxiosRequestHeaders {
  const out: RawAxiosRequestHeaders = {};
  for (const [k, v] of Object.entries(headers)) if (v !== null && v !== undefined) out[k] = String(v);
  return out;
}

/**
 * The Blob and KMultipartFile tests must precede the plain object case, which would turn a file
 * into JSON text. A list repeats its key per item: tags [1, null, 2] gives tags=1 and tags=2, and
 * an empty list adds no field.
 */
function appendField(form: FormData, key: string, value: unknown): void {
  if (value === null || value === undefined) return;
  if (value instanceof Blob) {
    form.append(key, value, value instanceof File ? value.name : undefined);
  } else if (value instanceof KMultipartFile) {
    form.append(key, value.blob, value.fileName);
  } else if (Array.isArray(value)) {
    for (const item of value) appendField(form, key, item);
  } else {
    form.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
}

/** A file part of a multipart body. */
export class KMultipartFile {
  constructor(
    readonly blob: Blob,
    readonly fileName: string,
  ) {}
}

export function formDataOf(params: KParamMap): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(params)) appendField(form, k, v);
  return form;
}

/** The extension of a file path's base name, or "" when it has none. */
function extensionOf(filePath: string): string {
  const base = filePath.split(/[/\\]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot >= 0 ? base.slice(dot + 1) : '';
}

/** Upload name: the current millisecond, then "." and the file's extension when it has one. */
export function uploadFileName(filePath: string, now: Date = new Date()): string {
  // The millisecond part runs from 0 to 999 without padding: "report.pdf" at 45 ms past the second
  // becomes "45.pdf", and "report" becomes "45".
  const ms = String(now.getMilliseconds());
  const ext = extensionOf(filePath);
  return ext === '' ? ms : `${ms}.${ext}`;
}

/** The HTTP plugin over axios. */
export class KCourierPlugin implements IKHttpPlugin {
  readonly [providedKeys] = [IKHttpPluginKey];

  constructor(
    readonly interceptors: KCourierInterceptor[] = [],
    readonly netLog: KNetLogCallback | null = null,
  ) {}

  /**
   * The list is copied by the util and read when the normal client is created, while the log
   * callback is handed on again each time a client is fetched.
   */
  initKPlugin(): void {
    const util = KCourierUtil.getInstance();
    util.netLog = this.netLog;
    util.addExtraInterceptors(this.interceptors);
  }

  async execute<T = unknown>(request: KBaseRequest): Promise<KNetBottomResponse<T>> {
    try {
      if (request.httpMethod === KHttpMethod.upload && request instanceof KUploadRequest) {
        // The await is needed: a bare returned promise would reject outside this try and skip the
        // conversion below.
        return await this.upload<T>(request);
      }
      if (request.httpMethod === KHttpMethod.download && request instanceof KDownloadRequest) {
        return await this.download<T>(request);
      }
      // An upload or download method on a request of another class also lands here and ends in the
      // 'not support method' error.
      return await this.send<T>(request);
    } catch (e) {
      throw toCourierException(e);
    }
  }

  private async send<T>(request: KBaseRequest): Promise<KNetBottomResponse<T>> {
    // connectTimeout belongs to the config that created the client, not to this request. With 5000
    // there and send 10000 and receive 15000 here, the call gets 15000.
    const { client, connectTimeout } = KCourierUtil.getInstance().getNormalCourier(request.config);
    const type = request.contentType;
    // options below holds this same object, so a Content-Type set after options is built is still
    // sent.
    const headers = headerMap(request.headers);
    const options: AxiosRequestConfig = {
      method: request.httpMethod.toUpperCase(),
      url: request.url,
      headers,
      timeout: overallTimeout(connectTimeout, request.config),
    };
    // A multipart type is never set by hand: the browser adds it with its boundary.
    if (type !== KRequestContentType.formData) headers['Content-Type'] = request.requestContentType;
    switch (request.httpMethod) {
      case KHttpMethod.get:
        if (type === KRequestContentType.listArray) {
          throw new Error('a listArray body cannot be sent with GET');
        }
        // A browser cannot send a GET with a multipart body: its fields go into the query.
        options.params =
          type === KRequestContentType.formData
            ? { ...request.queryParams, ...request.bodyParams }
            : request.bodyParams;
        break;
      case KHttpMethod.post:
      case KHttpMethod.put:
      case KHttpMethod.delete:
        // Query and body stay apart for these methods; only the body's form depends on the content
        // type.
        options.params = request.queryParams;
        if (type === KRequestContentType.formData) options.data = formDataOf(request.bodyParams);
        else if (type === KRequestContentType.listArray) options.data = request.listBody;
        else if (type === KRequestContentType.urlEncoded) options.data = encodeParams(request.bodyParams);
        else options.data = request.bodyParams;
        break;
      default:
        throw new Error('not support method');
    }
    return buildResponse<T>(await client.request(options));
  }

  private async upload<T>(request: KUploadRequest): Promise<KNetBottomResponse<T>> {
    // A file given in memory wins; the path is read only when there is none.
    const blob = request.file ?? (await getFileSystem().readBlob(request.filePath));
    if (!blob) throw new Error(`upload file not found: ${request.filePath}`);
    // The name supplies just the extension. A Blob that is not a File has no name, so the path is
    // used instead.
    const sourceName = request.file instanceof File ? request.file.name : request.filePath;
    // The file part has to be added before formDataOf reads bodyParams, or the body would go out
    // without it.
    request.add(request.fileKey, new KMultipartFile(blob, uploadFileName(sourceName)));
    const client = KCourierUtil.getInstance().getUploadCourier();
    const response = await client.post(request.url, formDataOf(request.bodyParams), {
      params: request.queryParams,
      headers: headerMap(request.headers),
    });
    return buildResponse<T>(response);
  }

  private async download<T>(request: KDownloadRequest): Promise<KNetBottomResponse<T>> {
    const client = KCourierUtil.getInstance().getDownloadCourier();
    const progress = request.progressCallback;
    // No headers of the request leave the app with a download.
    const response = await client.get<ArrayBuffer>(request.fileUrl, {
      responseType: 'arraybuffer',
      onDownloadProgress: progress
        ? (e) => {
            // A missing or zero total is passed on as -1 with ratio 0. So 50 of 200 bytes reports
            // (50, 200, 0.25), and 50 of an unknown size reports (50, -1, 0).
            const total = typeof e.total === 'number' && e.total > 0 ? e.total : -1;
            progress(e.loaded, total, total >= 1 ? e.loaded / total : 0);
          }
        : undefined,
    });
    // The whole body is held in memory before the write. axios rejects statuses outside 2xx by
    // default, so an error page does not end up at savePath.
    const bytes = new Uint8Array(response.data);
    const fs = getFileSystem();
    try {
      await fs.writeBytes(request.savePath, bytes);
    } catch (e) {
      // Removes what a failed write may have left behind. A failing delete is ignored so that the
      // caller sees the write error.
      await fs.delete(request.savePath).catch(() => undefined);
      throw e;
    }
    return buildResponse<T>({ ...response, data: bytes });
  }
}
