export { IKUrlLauncherPluginKey } from '../../plugin/url_launcher_plugin';
export type { IKUrlLauncherPlugin } from '../../plugin/url_launcher_plugin';
export { KUrlLauncherPlugin, KUrlLauncherPluginTel, KUrlLauncherUtil } from './k_url_launcher';
