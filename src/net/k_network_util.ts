/*
 * Passes server calls on to the registered network plugin and adds no handling of its own. The
 * execute methods fetch the plugin through `netPlugin` at the moment of the call and return its
 * promise untouched, so results, nulls and rejections reach the caller exactly as the plugin
 * produced them. One shared instance holds the lookup, which means a plugin has to be registered
 * before the first call, not before the first `getInstance()`.
 */
import type { KPair } from '../common/pair';
import {
  IKNetPluginKey,
  type IKNetPlugin,
  type KErrorCallback,
  type KNoCallbackOptions,
  type KToListOptions,
  type KToModelOptions,
} from '../plugin/net_plugin';
import { pluginLookup } from '../plugin/plugin_lookup';
import type { KJsonInterface } from './k_json_model';
import type { KBaseRequest } from './k_request';

/** The single entry for server calls; forwards to the registered network plugin. */
export class KNetworkUtil implements IKNetPlugin {
  private static instance: KNetworkUtil | undefined;

  static getInstance(): KNetworkUtil {
    return (KNetworkUtil.instance ??= new KNetworkUtil());
  }

  static resetForTest(): void {
    // Dropping the instance also drops its `plugin` lookup. Otherwise a plugin kept from an
    // earlier registry would go on answering after the registry was replaced.
    KNetworkUtil.instance = undefined;
  }

  private readonly plugin = pluginLookup(IKNetPluginKey, 'net plugin not found');

  /** Looked up until found, then kept. */
  get netPlugin(): IKNetPlugin {
    return this.plugin.get();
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
    // The arguments are positional, and two neighbouring ones are booleans, so a swapped order
    // would still compile.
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
