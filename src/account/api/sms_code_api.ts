import { KApi } from '../../net/k_api';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KRequestContentType } from '../../net/k_request';

export function smsCodeRequest(phoneNumber: string): KBaseRequest {
  return new KBaseRequest('/', 'phoneVerificationCode', {
    authority: KApi.authApiUrl,
    contentType: KRequestContentType.urlEncoded,
    needLogin: false,
  }).add('phoneNumber', phoneNumber);
}

/** Asks the gateway to text a login code to the number, under a loading overlay; failures are toasted. */
export function requestSmsCode(phoneNumber: string): Promise<boolean> {
  return KNetworkUtil.getInstance().executeByNoCallback(smsCodeRequest(phoneNumber), {
    isShowLoading: true,
    loadingMsg: '请求验证码中...',
    isNeedErrorToast: true,
  });
}
