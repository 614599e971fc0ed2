import { pluginKey, type IKPlugin } from './plugin_registry';

/** Opens the location of a deep link. */
export interface IKDeeplinkHandler {
  jumpToPage(location: string): Promise<boolean>;
}

export interface IKDeeplinkPlugin extends IKPlugin {
  /** The link that started the app, checked and cut to a location; null when none or refused. */
  analysisCodeStartDeepLink(): Promise<string | null>;
  /** Hands a location to the deep-link handler. */
  handleCodeStartDeeplink(location: string): Promise<boolean>;
}

export const IKDeeplinkPluginKey = pluginKey<IKDeeplinkPlugin>('IKDeeplinkPlugin');
