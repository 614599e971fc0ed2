// Type-only: the request and model types belong to the network package.
import type { KPair } from '../common/pair';
import type { KBaseRequest } from '../net/k_request';
import type { KJsonInterface } from '../net/k_json_model';
import { pluginKey, type IKPlugin } from './plugin_registry';

/**
 * The error arrives as `unknown`, so a callback must narrow it before reading any member.
 */
export type KErrorCallback = (e: unknown) => void;

export interface KNoCallbackOptions {
  isShowLoading?: boolean;
  loadingMsg?: string | null;
  isThrowException?: boolean;
  successMsg?: string | null;
  isNeedErrorToast?: boolean;
}

export interface KToModelOptions {
  isShowLoading?: boolean;
  loadingMsg?: string | null;
  isThrowException?: boolean;
  isNeedErrorToast?: boolean;
}

export interface KToListOptions {
  isShowLoading?: boolean;
  isThrowException?: boolean;
  isNeedErrorToast?: boolean;
}

/** Runs server calls: headers and token, status and envelope checks, conversion, token refresh. */
export interface IKNetPlugin extends IKPlugin {
  /**
   * The value in the pair is typed as one model, a list or null, and the pair itself may be null,
   * so a caller checks the pair first and then the shape of the value.
   */
  executeByCallback<T>(
    request: KBaseRequest,
    isShowLoading: boolean,
    isThrowException: boolean,
    loadingMsg: string | null | undefined,
    prototype: KJsonInterface<T>,
    errorCallback: KErrorCallback | null | undefined,
    options?: { successMsg?: string | null },
  ): Promise<KPair<boolean, T | T[] | null> | null>;
  executeByNoCallback(request: KBaseRequest, options?: KNoCallbackOptions): Promise<boolean>;
  executeByCallbackToModel<T>(
    request: KBaseRequest,
    prototype: KJsonInterface<T>,
    options?: KToModelOptions,
  ): Promise<T | null>;
  /**
   * Null and an empty list are separate answers, so a caller needs a null check before it
   * iterates.
   */
  executeByCallbackToList<T>(
    request: KBaseRequest,
    prototype: KJsonInterface<T>,
    options?: KToListOptions,
  ): Promise<T[] | null>;
}

/**
 * The registry matches key objects by identity, not by `typeName`, so callers must import this
 * constant; a second `pluginKey('IKNetPlugin')` would be a different key.
 */
export const IKNetPluginKey = pluginKey<IKNetPlugin>('IKNetPlugin');
