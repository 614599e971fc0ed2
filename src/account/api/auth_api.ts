import { KBusinessException } from '../../common/business_exception';
import { isBlank } from '../../common/string_extension';
import { t } from '../../l10n/localizations';
import { KApi } from '../../net/k_api';
import { ObjectModel } from '../../net/k_json_model';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KRequestContentType } from '../../net/k_request';
import { envText } from '../../net/net_services';
import { KUserUtil } from '../../services/user/k_user_util';

type KJsonMap = Record<string, unknown>;

function isMap(v: unknown): v is KJsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function authRequest(path: string, contentType: KRequestContentType, needLogin: boolean): KBaseRequest {
  return new KBaseRequest('/', path, { authority: KApi.authApiUrl, contentType, needLogin });
}

/**
 * The token grant of an SMS code. Without `lgToken` no "lg_token" field is sent; the binding page
 * always gives one, and an empty token goes out as the empty text.
 */
export function smsCodeTokenRequest(
  phoneNumber: string,
  code: string,
  lgToken?: string | null,
): KBaseRequest {
  return authRequest('oauth/token', KRequestContentType.urlEncoded, false)
    .add('phone_number', phoneNumber)
    .add('code', code)
    .add('lg_token', lgToken)
    .add('grant_type', 'login_verify_code')
    .add('client_id', AuthApi.clientId)
    .add('client_secret', AuthApi.clientSecret);
}

/** The token grant of a WeChat authorisation code. */
export function wxCodeTokenRequest(code: string): KBaseRequest {
  return authRequest('oauth/token', KRequestContentType.urlEncoded, false)
    .add('code', code)
    .add('grant_type', 'wx_app_code')
    .add('client_id', AuthApi.clientId)
    .add('client_secret', AuthApi.clientSecret);
}

export function refreshTokenRequest(refreshToken: string): KBaseRequest {
  return authRequest('oauth/token', KRequestContentType.urlEncoded, false)
    .add('grant_type', 'refresh_token')
    .add('refresh_token', refreshToken)
    .add('client_id', AuthApi.clientId)
    .add('client_secret', AuthApi.clientSecret);
}

/** Calls of the authentication gateway and the account cancellation. */
export const AuthApi = {
  get clientId(): string {
    return envText('clientId');
  },

  get clientSecret(): string {
    return envText('clientSecret');
  },

  /** Sends a token request; completes with the token map (empty when the answer was no map). */
  async requestUserInfo(request: KBaseRequest, loadingMsg?: string | null): Promise<KJsonMap> {
    try {
      const model = await KNetworkUtil.getInstance().executeByCallbackToModel(
        request,
        new ObjectModel<unknown>(),
        {
          isThrowException: true,
          isShowLoading: !isBlank(loadingMsg),
          loadingMsg: isBlank(loadingMsg) ? null : loadingMsg,
          isNeedErrorToast: false,
        },
      );
      return isMap(model?.value) ? model.value : {};
    } catch (e) {
      // A token object that came with another 2xx status or beside a refusal is still the answer.
      if (e instanceof KBusinessException && isMap(e.data) && 'access_token' in e.data) return e.data;
      throw e;
    }
  },

  refreshToken(refreshToken: string): Promise<KJsonMap> {
    return AuthApi.requestUserInfo(refreshTokenRequest(refreshToken), null);
  },

  /** Revokes a token at log-out; signed out or a blank token sends nothing. */
  async revoke(token: string | null | undefined): Promise<boolean> {
    if (!KUserUtil.getInstance().syncUserInfo || isBlank(token)) return true;
    const request = authRequest('oauth2/revoke', KRequestContentType.formData, true)
      .add('token', token)
      .add('client_id', AuthApi.clientId)
      .add('client_secret', AuthApi.clientSecret);
    return KNetworkUtil.getInstance().executeByNoCallback(request, {
      isShowLoading: true,
      isNeedErrorToast: true,
      loadingMsg: t('k_login_logout_in_progress'),
      successMsg: t('k_login_logout_success'),
    });
  },

  /** Cancels the signed-in account; signed out sends nothing. */
  async userDisable(): Promise<boolean> {
    const user = KUserUtil.getInstance().syncUserInfo;
    if (!user) return true;
    const request = new KBaseRequest('/admin-server/', 'users/disable', {
      contentType: KRequestContentType.listArray,
    });
    request.listBody = [Number.isInteger(user.userId) ? user.userId : 0];
    return KNetworkUtil.getInstance().executeByNoCallback(request, {
      isShowLoading: true,
      isNeedErrorToast: true,
      loadingMsg: t('k_login_logoff_in_progress'),
      successMsg: t('k_login_logoff_success'),
    });
  },
};
