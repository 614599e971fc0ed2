import type { KValueNotifier } from '../common/value_notifier';
import { pluginKey, type IKPlugin } from './plugin_registry';

/** The app-wide start data of the shop, kept in step with sign-in. */
export interface IKAppInitPlugin<M = unknown> extends IKPlugin {
  readonly initModel: KValueNotifier<M>;
  /** Fetches the start data again; true when the model changed (listeners were told). */
  syncInitModel(): Promise<boolean>;
}

/** The plugin of any model type. */
export const IKAppInitPluginKey = pluginKey<IKAppInitPlugin>('IKAppInitPlugin');
