export { IKLaunchPluginKey } from '../../plugin/launch_plugin';
export type { IKLaunchPlugin, IKLaunchHandler } from '../../plugin/launch_plugin';
export { KLaunchPlugin } from './k_launch_plugin';
export { KLaunchUtil } from './k_launch_util';
export {
  KDeeplinkHandler,
  KLaunchDeeplinkHandler,
  KLaunchPushHandler,
  KLaunchWeChatHandler,
} from './k_launch_handlers';
export { isAllowedLaunchLocation, kLaunchTag } from './launch_location';
