/*
 * Keeps one shared starter that builds new handlers for each launch and passes them to the launch
 * plugin.
 */
import { pluginLookup } from '../../plugin/plugin_lookup';
import { IKLaunchPluginKey, type IKLaunchPlugin } from '../../plugin/launch_plugin';
import {
  KLaunchDeeplinkHandler,
  KLaunchPushHandler,
  KLaunchWeChatHandler,
  openAfterLaunch,
} from './k_launch_handlers';

/** Starts the launch chain: deep link, WeChat, push. */
export class KLaunchUtil {
  private static instance: KLaunchUtil | undefined;

  static getInstance(): KLaunchUtil {
    return (KLaunchUtil.instance ??= new KLaunchUtil());
  }

  static resetForTest(): void {
    KLaunchUtil.instance = undefined;
  }

  private readonly plugin = pluginLookup(IKLaunchPluginKey, 'launch plugin not found');

  get launchPlugin(): IKLaunchPlugin {
    return this.plugin.get();
  }

  /** Returns at once; the chain runs on. */
  launch(): void {
    const plugin = this.launchPlugin;
    const weChat = new KLaunchWeChatHandler();
    // Must be set before the chain starts, since the handler's default callback opens nothing.
    weChat.goToPage = openAfterLaunch;
    // The order is the priority: when both a start link and a notification are there, the link
    // wins.
    void plugin.launch([new KLaunchDeeplinkHandler(), weChat, new KLaunchPushHandler()]);
  }
}
