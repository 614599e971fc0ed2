/*
 * Supplies the places a start-up location can come from: the starting deep link, WeChat's message
 * and the launching notification. Each launch handler follows the same path: it reads a location
 * from its plugin, has it judged by the shared location check, then opens it. Push opens through
 * `openAfterLaunch`, WeChat through a callback set from outside, and the start link through its
 * own plugin. A missing plugin counts as no location.
 */
import { getPlugin } from '../../plugin/plugin_registry';
import { IKDeeplinkPluginKey, type IKDeeplinkHandler } from '../../plugin/deeplink_plugin';
import type { IKLaunchHandler } from '../../plugin/launch_plugin';
import { IKPushPluginKey } from '../../plugin/push_plugin';
import { IKWeChatPluginKey } from '../../plugin/wechat_plugin';
import { KPageNavigator } from '../navigator/k_page_navigator';
import { KPush, KPushRouterMessage } from '../push/push_message';
import { isAllowedLaunchLocation } from './launch_location';

async function openAfterLaunch(location: string): Promise<boolean> {
  // Whatever the push resolves to, null included, the answer is true; a rejection passes to the
  // caller.
  await KPageNavigator.getInstance().pushPageAfterLaunch(location);
  return true;
}

/** The link that started the app. */
export class KLaunchDeeplinkHandler implements IKLaunchHandler {
  async launchJumpAnalysis(): Promise<string | null> {
    const plugin = getPlugin(IKDeeplinkPluginKey);
    return plugin ? plugin.analysisCodeStartDeepLink() : null;
  }

  checkCondition(location: string): boolean {
    return isAllowedLaunchLocation(location);
  }

  async jumpToPage(location: string): Promise<boolean> {
    const plugin = getPlugin(IKDeeplinkPluginKey);
    return plugin ? plugin.handleCodeStartDeeplink(location) : false;
  }
}

/** The message WeChat handed over when it launched the app. */
export class KLaunchWeChatHandler implements IKLaunchHandler {
  /**
   * Until this is replaced, `jumpToPage` opens nothing and reports false.
   */
  goToPage: (location: string) => Promise<boolean> = async () => false;

  async launchJumpAnalysis(): Promise<string | null> {
    const plugin = getPlugin(IKWeChatPluginKey);
    return plugin ? plugin.getExtMsg() : null;
  }

  checkCondition(location: string): boolean {
    return isAllowedLaunchLocation(location);
  }

  jumpToPage(location: string): Promise<boolean> {
    return this.goToPage(location);
  }
}

/** The route of the notification that launched the app. */
export class KLaunchPushHandler implements IKLaunchHandler {
  async launchJumpAnalysis(): Promise<string | null> {
    const plugin = getPlugin(IKPushPluginKey);
    if (!plugin) return null;
    // A null answer is treated like an empty map, so neither reaches the parser.
    const map = (await plugin.getLaunchAppNotification()) ?? {};
    if (Object.keys(map).length === 0) return null;
    const message = KPush.parseMessage(map);
    // Other kinds of message give null, which lets the chain go on to its next handler.
    return message instanceof KPushRouterMessage ? message.url : null;
  }

  checkCondition(location: string): boolean {
    return isAllowedLaunchLocation(location);
  }

  jumpToPage(location: string): Promise<boolean> {
    return openAfterLaunch(location);
  }
}

/** The app's handler of incoming deep links. */
export class KDeeplinkHandler implements IKDeeplinkHandler {
  async jumpToPage(location: string): Promise<boolean> {
    // The check sits inside the jump here, because this class has no separate condition step.
    if (!isAllowedLaunchLocation(location)) return false;
    return openAfterLaunch(location);
  }
}

export { openAfterLaunch };
