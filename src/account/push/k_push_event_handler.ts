/*
 * Turns what the push plugin reports into app behaviour: a received message fires events on the
 * bus, an opened notification leads to a page, and a registration id is cached and then bound. The
 * list refresh and the binding run only if somebody is signed in at that moment. Independently of
 * these callbacks, followSignIn resumes or stops the plugin as the user changes.
 */
import { jsonToIntOrNull } from '../../common/json_extension';
import { isNotBlank } from '../../common/string_extension';
import { printLogDebug } from '../../log/log_util';
import type { IKPushEventHandler, IKPushPlugin, KPushEventMap } from '../../plugin/push_plugin';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KOrderStatusEvent, NewMessageEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator, kVehicleOrderKind } from '../../services/navigator/k_page_navigator';
import { KPushMessageType } from '../../services/push/k_push_message_type';
import { KUserUtil } from '../../services/user/k_user_util';
import { JPushApi } from '../api/jpush_api';
import { MessageManagerProvider } from '../message/message_manager_provider';
import { KPushUtil } from './k_push_util';

const TAG = 'KPushEventHandler';

function isSignedIn(): boolean {
  return KUserUtil.getInstance().syncUserInfo != null;
}

/** What the app does with what the push plugin receives. */
export class KPushEventHandler implements IKPushEventHandler {
  async receivePushMessage(message: KPushEventMap): Promise<void> {
    // The refresh is not awaited, so the events below fire without waiting for the fetched list.
    if (isSignedIn()) void MessageManagerProvider.Instance().fetchMessageList();
    const bus = KEventBusUtil.getInstance();
    bus.fire(new NewMessageEvent());
    if ((await KPushUtil.getPushMessageType(message)) !== KPushMessageType.order) return;
    const id = await KPushUtil.getJumpIdWithPush(message);
    // A blank id fires no order event. A non-blank id that cannot be read as an integer still
    // fires one, with order id 0.
    if (isNotBlank(id)) bus.fire(new KOrderStatusEvent(kVehicleOrderKind, jsonToIntOrNull(id) ?? 0));
  }

  async openNotification(message: KPushEventMap): Promise<void> {
    const type = await KPushUtil.getPushMessageType(message);
    if (type === KPushMessageType.order) {
      await KPushUtil.clickMessageToPage(type, await KPushUtil.getJumpIdWithPush(message));
    } else {
      await KPageNavigator.getInstance().goNamed('/myMessage');
    }
  }

  async registerRegistrationID(id: string): Promise<void> {
    // The id is stored even when nobody is signed in; only the binding below depends on a user.
    await KCacheUtil.getInstance().setRegistrationId(id);
    printLogDebug(TAG, `RegistrationId ------ >>>> ${id}`);
    if (isSignedIn()) void JPushApi.bindJPush();
  }

  /**
   * Push follows the signed-in user: from a sign-out until the next sign-in nothing is shown or
   * handed on, also after a sign-out that could not unbind the device (the session had ended).
   */
  followSignIn(push: IKPushPlugin): void {
    const users = KUserUtil.getInstance();
    const apply = () => {
      if (isSignedIn()) push.resumePush();
      else push.stopPush();
    };
    let user = users.syncUserInfo;
    // Starting signed out calls nothing, not even stopPush; only a sign-out seen later stops the
    // pushes.
    if (user) apply();
    users.addListener(() => {
      // Compared by identity: a notification that leaves the same user object in place is ignored,
      // while a replaced object calls resumePush again.
      if (users.syncUserInfo === user) return;
      const wasSignedIn = user != null;
      user = users.syncUserInfo;
      if (wasSignedIn || user) apply();
    });
  }
}
