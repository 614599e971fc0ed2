import type { KValueNotifier } from '../common/value_notifier';
import { pluginKey, type IKPlugin } from './plugin_registry';

/** The page a check runs for: a dialog is shown only while it is still mounted. */
export interface KVersionContext {
  readonly mounted: boolean;
}

export interface KFetchVersionOptions {
  /** Accepted; has no effect. */
  showDialog?: boolean;
  isManualClick?: boolean;
}

export interface IKVersionPlugin<M = unknown> extends IKPlugin {
  /** The last version received; null until the first successful check. */
  readonly versionModel: M | null;
  /** True while the last received version is newer than the app. */
  readonly rxNewVersion: KValueNotifier<boolean>;
  /** Asks for the latest build; answers the new value of `rxNewVersion` (false on failure). */
  fetchVersionInfo(
    context: KVersionContext | null,
    showNoUpdateToast: boolean,
    options?: KFetchVersionOptions,
  ): Promise<boolean>;
}

export const IKVersionPluginKey = pluginKey<IKVersionPlugin>('IKVersionPlugin');
