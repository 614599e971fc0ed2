import axios, { type AxiosAdapter, type AxiosInstance } from 'axios';
import type { KNetLogCallback } from '../log/k_net_log';
import { KHttpConfig } from './k_request';
import { encodeParams, type KCourierInterceptor } from './k_courier_types';
import { KNetLogInterceptor } from './k_net_log_interceptor';

/**
 * A browser has one time-out per request instead of separate connect, send and receive
 * time-outs: each request gets the largest of those that apply, and a time-out is reported
 * as a receive time-out.
 */
export function overallTimeout(clientConnect: number, config: KHttpConfig): number {
  return Math.max(clientConnect, config.sendTimeout, config.receiveTimeout);
}

function install(instance: AxiosInstance, interceptors: KCourierInterceptor[]): void {
  // axios runs request interceptors in reverse order of registration, answers in order.
  for (const i of [...interceptors].reverse()) {
    if (i.onRequest) instance.interceptors.request.use((c) => i.onRequest!(c));
  }
  for (const i of interceptors) {
    instance.interceptors.response.use(
      i.onResponse ? (r) => i.onResponse!(r) : undefined,
      i.onError ? (e: unknown) => i.onError!(e) : undefined,
    );
  }
}

/** The three HTTP clients (normal, upload, download), each created on first use. */
export class KCourierUtil {
  private static instance: KCourierUtil | undefined;

  static getInstance(): KCourierUtil {
    return (KCourierUtil.instance ??= new KCourierUtil());
  }

  /** For tests: a fresh util whose clients send through `adapter`. */
  static resetForTest(adapter?: AxiosAdapter): KCourierUtil {
    KCourierUtil.instance = new KCourierUtil();
    KCourierUtil.instance.adapter = adapter;
    return KCourierUtil.instance;
  }

  readonly netLogInterceptor = new KNetLogInterceptor();
  netLog: KNetLogCallback | null = null;
  adapter: AxiosAdapter | undefined;
  private extraInterceptors: KCourierInterceptor[] = [];
  private normal: { client: AxiosInstance; connectTimeout: number } | undefined;
  private upload: AxiosInstance | undefined;
  private download: AxiosInstance | undefined;

  addExtraInterceptors(list: KCourierInterceptor[]): void {
    this.extraInterceptors = [...list];
  }

  /** The normal client (with the extra interceptors); its settings come from the first config. */
  getNormalCourier(config: KHttpConfig): { client: AxiosInstance; connectTimeout: number } {
    this.normal ??= {
      client: this.createCourier(config, { isNeedExtraInterceptors: true }),
      connectTimeout: config.connectTimeout,
    };
    this.configureInterceptors({ isNeedRequestBody: true, isNeedResponseBody: true });
    return this.normal;
  }

  getUploadCourier(): AxiosInstance {
    this.upload ??= this.createCourier(KHttpConfig.uploadConfig);
    this.configureInterceptors({ isNeedRequestBody: false, isNeedResponseBody: true });
    return this.upload;
  }

  getDownloadCourier(): AxiosInstance {
    this.download ??= this.createCourier(KHttpConfig.downloadConfig);
    this.configureInterceptors({ isNeedRequestBody: true, isNeedResponseBody: false });
    return this.download;
  }

  private createCourier(
    config: KHttpConfig,
    { isNeedExtraInterceptors = false }: { isNeedExtraInterceptors?: boolean } = {},
  ): AxiosInstance {
    const instance = axios.create({
      timeout: overallTimeout(config.connectTimeout, config),
      adapter: this.adapter,
      transitional: { clarifyTimeoutError: true, silentJSONParsing: true, forcedJSONParsing: true },
      paramsSerializer: { serialize: (p) => encodeParams(p as Record<string, unknown>) },
    });
    install(instance, [...(isNeedExtraInterceptors ? this.extraInterceptors : []), this.netLogInterceptor]);
    return instance;
  }

  private configureInterceptors({
    isNeedRequestBody = true,
    isNeedResponseBody = true,
  }: {
    isNeedRequestBody?: boolean;
    isNeedResponseBody?: boolean;
  }): void {
    this.netLogInterceptor.netLog = this.netLog;
    this.netLogInterceptor.isNeedRequestBody = isNeedRequestBody;
    this.netLogInterceptor.isNeedResponseBody = isNeedResponseBody;
  }
}
