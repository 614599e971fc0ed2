/*
 * Bundles what a route hands to its page into one read-only object, and defines the plugin
 * contract and key through which a page obtains it.
 */
import { pluginKey, type IKPlugin } from './plugin_registry';

/** A route's path and query parameters (copies) and the extra object handed over with it. */
export class KPageParams {
  readonly pathParameters: Record<string, string>;
  readonly queryParameters: Record<string, string>;
  readonly extra: unknown;

  constructor({
    pathParameters = {},
    queryParameters = {},
    extra = null,
  }: {
    pathParameters?: Record<string, string>;
    queryParameters?: Record<string, string>;
    extra?: unknown;
  } = {}) {
    // A shallow copy: a key the caller adds to its own object later does not show up here, whereas
    // `extra` is kept by reference.
    this.pathParameters = { ...pathParameters };
    this.queryParameters = { ...queryParameters };
    this.extra = extra === undefined ? null : extra;
  }
}

export interface IKPageParamsPlugin extends IKPlugin {
  analysisParams(): KPageParams;
}

export const IKPageParamsPluginKey = pluginKey<IKPageParamsPlugin>('IKPageParamsPlugin');
