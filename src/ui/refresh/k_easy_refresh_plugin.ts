import { providedKeys } from '../../plugin/plugin_registry';
import {
  IKRefreshPluginKey,
  type IKRefreshPlugin,
  type IKRefreshWidget,
  type KRefreshOptions,
} from '../../plugin/refresh_plugin';
import { KSmartRefresher } from './kesto_refresher';

/** The app's refresh plugin: every refreshable list is a `KSmartRefresher`. */
export class KEasyRefreshPlugin implements IKRefreshPlugin {
  readonly [providedKeys] = [IKRefreshPluginKey];

  buildRefreshableWidget(options: KRefreshOptions): IKRefreshWidget {
    // The initial-refresh flag is not used.
    return new KSmartRefresher({ ...options, initRefresh: false });
  }
}
