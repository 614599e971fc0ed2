import { KPageModel } from '../../base/list/k_list';
import { printLogError } from '../../log/log_util';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KHttpMethod, KRequestContentType } from '../../net/k_request';
import { MessageModel } from './message_model';

/** The notification list: always page 1 of size 0, which the server answers with every message. */
export function messageListRequest(): KBaseRequest {
  return new KBaseRequest('/admin-server/', 'messageNotification/my_notifications')
    .add('pageNumber', 1)
    .add('pageSize', 0)
    .add('data', { appType: 'app_brand' });
}

export function markReadRequest(id: number): KBaseRequest {
  const request = new KBaseRequest('/admin-server/', 'messageNotification/mark_read', {
    httpMethod: KHttpMethod.put,
    contentType: KRequestContentType.listArray,
  });
  request.listBody = [id];
  return request;
}

export const MessageApi = {
  /** The signed-in user's messages; none when the request failed (its error was toasted). */
  async fetchMessages(): Promise<MessageModel[] | null> {
    const page = await KNetworkUtil.getInstance().executeByCallbackToModel(
      messageListRequest(),
      new KPageModel(new MessageModel()),
      { isNeedErrorToast: true },
    );
    return page?.list ?? null;
  },

  /** Marks one message read; false on failure (toasted). */
  async markRead(id: number): Promise<boolean> {
    try {
      return await KNetworkUtil.getInstance().executeByNoCallback(markReadRequest(id), {
        isNeedErrorToast: true,
      });
    } catch (e) {
      printLogError('MessageManagerProvider', 'messageRead failed', { error: e });
      return false;
    }
  },
};
