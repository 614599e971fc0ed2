import { jsonToIntOrNull } from '../../common/json_extension';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KPushMessageType } from '../../services/push/k_push_message_type';
import type { KPushEventMap } from '../../plugin/push_plugin';
import { KJPush } from '../../services/push/k_jpush';
import { extraText } from '../../services/push/push_message';

/** What the app does with the messages of a push or of the message list. */
export class KPushUtil {
  /** The kind of a notification, from its extras' "type". */
  static async getPushMessageType(message: KPushEventMap): Promise<KPushMessageType> {
    return KPushMessageType.toMessageType(extraText(KJPush.analyticsExtras(message), 'type'));
  }

  /** The id the notification concerns, from its extras' "relationId"; "" when absent. */
  static async getJumpIdWithPush(message: KPushEventMap): Promise<string> {
    return extraText(KJPush.analyticsExtras(message), 'relationId');
  }

  /** Opens the page of a message: an order's detail, the invoice list; nothing for other kinds or id 0. */
  static async clickMessageToPage(type: KPushMessageType, id: string | null | undefined): Promise<void> {
    const relationId = jsonToIntOrNull(id) ?? 0;
    if (relationId === 0) return;
    const navigator = KPageNavigator.getInstance();
    if (type === KPushMessageType.order) await navigator.toVehicleOrderDetailPage(relationId);
    else if (type === KPushMessageType.invoice) await navigator.toInvoiceListPage({ id: relationId });
  }
}
