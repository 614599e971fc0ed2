export { IKDeeplinkPluginKey } from '../../plugin/deeplink_plugin';
export type { IKDeeplinkPlugin, IKDeeplinkHandler } from '../../plugin/deeplink_plugin';
export { KDeeplinkPlugin } from './k_deeplink_plugin';
export { createKDeeplinkPlugin } from './create_deeplink_plugin';
