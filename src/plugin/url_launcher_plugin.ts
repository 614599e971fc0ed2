import { pluginKey, type IKPlugin } from './plugin_registry';

/** The URL launcher's registration; launching goes through `KUrlLauncherUtil`. */
export type IKUrlLauncherPlugin = IKPlugin;

export const IKUrlLauncherPluginKey = pluginKey<IKUrlLauncherPlugin>('IKUrlLauncherPlugin');
