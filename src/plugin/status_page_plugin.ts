import type { ReactNode } from 'react';
import { pluginKey, type IKPlugin } from './plugin_registry';

/** What the error view needs of the object holding the page status. */
export interface KStatusHolder {
  readonly pageStatus: { readonly errorMsg?: string | null };
  errorNetData(): unknown;
}

/** The status views (loading, empty, error) and the back button of every page. */
export interface IKStatusPagePlugin extends IKPlugin {
  buildBackBtn(color: string, onPressed: () => void): ReactNode;
  buildLoadingWidget(): ReactNode;
  buildEmptyWidget(): ReactNode;
  buildErrorWidget(holder: KStatusHolder): ReactNode;
}

export const IKStatusPagePluginKey = pluginKey<IKStatusPagePlugin>('IKStatusPagePlugin');
