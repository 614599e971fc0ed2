import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/** One interceptor of a client; `onError` resolves the failure with an answer or rethrows. */
export interface KCourierInterceptor {
  onRequest?(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  onResponse?(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
  onError?(error: unknown): Promise<AxiosResponse>;
}

function serializeValue(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

/** Query or form text: null values left out, lists repeated per item, maps as JSON. */
export function encodeParams(params: Record<string, unknown> | null | undefined): string {
  const out = new URLSearchParams();
  for (const [k, v] of Object.entries(params ?? {})) {
    if (v === null || v === undefined) continue;
    if (Array.isArray(v)) {
      for (const item of v) if (item !== null && item !== undefined) out.append(k, serializeValue(item));
    } else out.append(k, serializeValue(v));
  }
  return out.toString();
}
