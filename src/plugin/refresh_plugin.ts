import type { ReactNode } from 'react';
import { pluginKey, type IKPlugin } from './plugin_registry';

/** A pull-to-refresh wrapper whose owner reports when a refresh or a load has finished. */
export interface IKRefreshWidget {
  /** The element to render. */
  readonly view: ReactNode;
  finishRefresh(): void;
  finishLoad(options?: { isEmpty?: boolean; noMore?: boolean }): void;
  resetLoadState(): void;
  callRefresh(): void;
  dispose(): void;
}

export interface KRefreshOptions {
  /** The content; a render function is called on every render of the refresher. */
  content: ReactNode | (() => ReactNode);
  initNoMore: boolean;
  initRefresh?: boolean;
  onRefresh: () => Promise<unknown>;
  onLoad?: (() => Promise<unknown>) | null;
  /** An outside scroll element; the refresher uses its own when absent. */
  scrollController?: { current: HTMLElement | null } | null;
}

export interface IKRefreshPlugin extends IKPlugin {
  buildRefreshableWidget(options: KRefreshOptions): IKRefreshWidget;
}

export const IKRefreshPluginKey = pluginKey<IKRefreshPlugin>('IKRefreshPlugin');
