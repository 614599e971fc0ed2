/*
 * Reports each exchange to the log callback and passes requests, answers and errors on unchanged.
 * The three hooks share optionsOf, which describes a request and remembers the result per config
 * object, and guard, which keeps a throwing callback from breaking the call. The callback and the
 * two body flags are plain fields that KCourierUtil sets whenever a client is fetched.
 */
import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import type { KNetLogCallback, KNetLogOptions } from '../log/k_net_log';
import { printLogError } from '../log/log_util';
import type { KCourierInterceptor } from './k_courier_types';

// The answer's config is the request's: its address is worked out once.
const optionsByConfig = new WeakMap<object, { from: unknown[]; options: KNetLogOptions }>();

/**
 * The parts that decide the address; optionsOf compares them one by one by identity.
 */
const addressParts = (c: InternalAxiosRequestConfig): unknown[] => [c.method, c.baseURL, c.url, c.params];

function optionsOf(config: InternalAxiosRequestConfig | undefined): KNetLogOptions {
  if (!config) return {};
  const parts = addressParts(config);
  const known = optionsByConfig.get(config);
  // A config whose address parts were replaced since the last look, say by another interceptor, is
  // worked out afresh.
  if (known && known.from.every((p, i) => p === parts[i])) return known.options;
  let uri = config.url ?? '';
  try {
    // Adds the base URL and the serialized params, and can throw on values it cannot serialize.
    uri = axios.getUri(config);
  } catch {
    // keep the bare address
  }
  const params = config.params as Record<string, unknown> | undefined;
  const options = { method: config.method?.toUpperCase(), uri, queryParameters: params ?? null };
  optionsByConfig.set(config, { from: parts, options });
  return options;
}

/** Hands every request, answer and failure to the network log; never disturbs the exchange. */
export class KNetLogInterceptor implements KCourierInterceptor {
  netLog: KNetLogCallback | null = null;
  isNeedRequestBody = true;
  isNeedResponseBody = true;

  private requestBody(config: InternalAxiosRequestConfig | undefined): unknown {
    const body: unknown = config?.data;
    // Form data may carry whole files, so it is logged as an empty map whatever the flag says.
    if (!this.isNeedRequestBody || body instanceof FormData) return {};
    return body ?? {};
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (e) {
      printLogError('KNetLogInterceptor', String(e));
    }
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const log = this.netLog;
    if (log) this.guard(() => log.requestLog(optionsOf(config), { request: this.requestBody(config) }));
    return config;
  }

  /**
   * On the normal client this runs after the extra interceptors, so a failure that one of them
   * resolved is logged here as an answer.
   */
  onResponse(response: AxiosResponse): AxiosResponse {
    const log = this.netLog;
    if (log) {
      this.guard(() =>
        log.responseLog(optionsOf(response.config), {
          response: this.isNeedResponseBody ? response.data : {},
        }),
      );
    }
    return response;
  }

  async onError(error: unknown): Promise<AxiosResponse> {
    const log = this.netLog;
    if (log) {
      this.guard(() => {
        // An error from outside axios has no config; it is logged with an empty address and body.
        const config = axios.isAxiosError(error) ? error.config : undefined;
        const options = optionsOf(config);
        log.errorLog(options, {
          uri: options.uri ?? '',
          request: this.requestBody(config),
          error: String(error),
        });
      });
    }
    // Rethrown so that the caller still sees the failure; returning would turn it into a success.
    throw error;
  }
}
