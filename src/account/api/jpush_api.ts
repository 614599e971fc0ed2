/*
 * Binds or unbinds the device's push registration id for the current user. Both calls go through
 * send, which reads the id from the cache and the user from the user store at call time. Error
 * toasts are switched off, so a caller learns the outcome from the returned boolean alone.
 */
import { isBlank } from '../../common/string_extension';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest } from '../../net/k_request';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KUserUtil } from '../../services/user/k_user_util';

/** Binds the device's push registration id to the signed-in user. */
export const JPushApi = {
  /** True without a request when no registration id is cached. */
  bindJPush(): Promise<boolean> {
    // null means no loading overlay; unbinding passes a text and so shows one.
    return send('userJiguangRegistrationId/bind', null);
  },

  unbindJPush(loadingMsg: string): Promise<boolean> {
    return send('userJiguangRegistrationId/unbind', loadingMsg);
  },
};

async function send(path: string, loadingMsg: string | null): Promise<boolean> {
  const registrationId = KCacheUtil.getInstance().getRegistrationId();
  if (isBlank(registrationId)) return true;
  const request = new KBaseRequest('/notify-server/', path);
  // Signed out, the value is undefined and the field is left out of the body.
  request.add('userId', KUserUtil.getInstance().syncUserInfo?.userId);
  request.add('registrationId', registrationId);
  request.add('appType', 'app_brand');
  return KNetworkUtil.getInstance().executeByNoCallback(request, {
    isShowLoading: loadingMsg !== null,
    loadingMsg,
    isNeedErrorToast: false,
  });
}
