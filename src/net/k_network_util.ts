import type { KPair } from '../common/pair';
import {
  IKNetPluginKey,
  type IKNetPlugin,
  type KErrorCallback,
  type KNoCallbackOptions,
  type KToListOptions,
  type KToModelOptions,
} from '../plugin/net_plugin';
import { getPlugin } from '../plugin/plugin_registry';
import type { KJsonInterface } from './k_json_model';
import type { KBaseRequest } from './k_request';

/** The single entry for server calls; forwards to the registered network plugin. */
export class KNetworkUtil implements IKNetPlugin {
  private static instance: KNetworkUtil | undefined;

  static getInstance(): KNetworkUtil {
    return (KNetworkUtil.instance ??= new KNetworkUtil());
  }

  static resetForTest(): void {
    KNetworkUtil.instance = undefined;
  }

  private plugin: IKNetPlugin | undefined;

  /** Looked up until found, then kept. */
  get netPlugin(): IKNetPlugin {
    if (this.plugin) return this.plugin;
    const found = getPlugin(IKNetPluginKey);
    if (!found) throw new Error('net plugin not found');
    return (this.plugin = found);
  }

  executeByCallback<T>(
    request: KBaseRequest,
    isShowLoading: boolean,
    isThrowException: boolean,
    loadingMsg: string | null | undefined,
    prototype: KJsonInterface<T>,
    errorCallback: KErrorCallback | null | undefined,
    options?: { successMsg?: string | null },
  ): Promise<KPair<boolean, T | T[] | null> | null> {
    return this.netPlugin.executeByCallback(
      request,
      isShowLoading,
      isThrowException,
      loadingMsg,
      prototype,
      errorCallback,
      options,
    );
  }

  executeByNoCallback(request: KBaseRequest, options?: KNoCallbackOptions): Promise<boolean> {
    return this.netPlugin.executeByNoCallback(request, options);
  }

  executeByCallbackToModel<T>(
    request: KBaseRequest,
    prototype: KJsonInterface<T>,
    options?: KToModelOptions,
  ): Promise<T | null> {
    return this.netPlugin.executeByCallbackToModel(request, prototype, options);
  }

  executeByCallbackToList<T>(
    request: KBaseRequest,
    prototype: KJsonInterface<T>,
    options?: KToListOptions,
  ): Promise<T[] | null> {
    return this.netPlugin.executeByCallbackToList(request, prototype, options);
  }
}
