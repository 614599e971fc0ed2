import { pluginKey, type IKPlugin } from './plugin_registry';

export type KQuery = Record<string, string>;

/** Navigation over the app's page stack. Operations that open a page complete with its pop result. */
export interface IKNavigatorPlugin extends IKPlugin {
  go<T = unknown>(location: string, extra?: unknown): Promise<T | null>;
  goNamed<T = unknown>(
    name: string,
    options?: { queryParameters?: KQuery; extra?: unknown },
  ): Promise<T | null>;
  push<T = unknown>(location: string, extra?: unknown): Promise<T | null>;
  pushNamed<T = unknown>(
    name: string,
    options?: { pathParameters?: KQuery; queryParameters?: KQuery; extra?: unknown },
  ): Promise<T | null>;
  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | null>;
  /** `animate: false` shows the new page at once, without a slide. */
  pushReplacementNamed<T = unknown>(
    name: string,
    options?: { queryParameters?: KQuery; extra?: unknown; animate?: boolean },
  ): Promise<T | null>;
  replaceNamed<T = unknown>(
    name: string,
    queryParameters?: KQuery,
    options?: { extra?: unknown },
  ): Promise<T | null>;
  pop<T = unknown>(result?: T): void;
  removeUntilAndIncluding(name: string, options?: { inclusive?: boolean }): Promise<void>;
  /** Whether the route table has a route of this path. */
  hasRoute(path: string): boolean;
}

export const IKNavigatorPluginKey = pluginKey<IKNavigatorPlugin>('IKNavigatorPlugin');
