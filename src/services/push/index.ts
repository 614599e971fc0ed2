export { IKPushPluginKey } from '../../plugin/push_plugin';
export type { IKPushPlugin, IKPushEventHandler, KPushEventMap } from '../../plugin/push_plugin';
export { KJPush, kJPushExtraKey } from './k_jpush';
export { KJPushPlugin } from './k_jpush_plugin';
export { KPush, KPushMessage, KPushRouterMessage, extraText, kPushRouteType } from './push_message';
export { createKJPushPlugin } from './create_push_plugin';
