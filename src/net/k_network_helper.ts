import { KBusinessException } from '../common/business_exception';
import { jsonText } from '../common/json_extension';
import { isBlank } from '../common/string_extension';
import type { KNetBottomResponse } from '../plugin/http_plugin';
import { KPageNavigator } from '../services/navigator/k_page_navigator';
import { KToastUtil } from '../services/toast/k_toast_util';
import { KUserUtil } from '../services/user/k_user_util';
import { UserInfoModel } from '../services/user/user_info_model';
import { KApi } from './k_api';
import type { KBaseRequest } from './k_request';
import { KTokenException } from './k_net_exceptions';
import { appVersionName, envText, toastPlugin } from './net_services';

/** The reading of one answer. */
export interface IKBusinessData {
  success: boolean;
  errorCode: unknown;
  message: string;
  data: unknown;
}

export const kTokenExpiredCode = 'COM0011';
export const kSignedOutElsewhereCode = 'COM0035';
export const kTokenExpiredToast = 'Token过期，请重新登录';

/** Headers every request carries; built on first use and kept for the run. */
export class KCommonHeaders {
  private static header: Record<string, string> = {};

  static get commonHeader(): Record<string, string> {
    if (Object.keys(KCommonHeaders.header).length === 0) {
      KCommonHeaders.header = {
        lang: 'zh_CN',
        'fe-project': envText('feProject'),
        'K-Project-Agent': `version:${appVersionName()} os:android`,
      };
    }
    return KCommonHeaders.header;
  }

  static resetForTest(): void {
    KCommonHeaders.header = {};
  }
}

export function isRawBytes(v: unknown): boolean {
  return (
    v instanceof Uint8Array || v instanceof ArrayBuffer || (typeof Blob !== 'undefined' && v instanceof Blob)
  );
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isRawBytes(v);
}

/** Answers the token map of a refresh-token grant (an empty map when the answer was not a map). */
export type KRefreshGrant = (refreshToken: string) => Promise<Record<string, unknown>>;

/** The app's steps of the request pipeline. */
export class KNetworkHelper {
  /** `refreshGrant`: the token call of the login package (the network layer cannot import it). */
  constructor(private readonly refreshGrant: KRefreshGrant | null = null) {}

  async handleBeforeRequest(request: KBaseRequest): Promise<boolean> {
    if (isBlank(request.authority)) request.authority = KApi.bizApiUrl;
    for (const [k, v] of Object.entries(KCommonHeaders.commonHeader)) {
      if (v !== null && v !== undefined) request.headers[k] = v;
    }
    if (!request.needLogin) return true;
    const user = KUserUtil.getInstance().syncUserInfo;
    if (user && !isBlank(user.accessToken)) {
      request.addHeader('Authorization', `Bearer ${user.accessToken}`);
      return true;
    }
    await this.gotoLogin();
    return false;
  }

  analysisData(response: KNetBottomResponse): IKBusinessData {
    const body = response.data;
    if (isRawBytes(body)) return { success: true, errorCode: 0, message: '', data: body };
    if (isMap(body) && 'success' in body) {
      return {
        success: jsonText(body.success) === 'true',
        errorCode: body.errorCode ?? '',
        message:
          typeof body.message === 'string'
            ? body.message
            : body.message == null
              ? ''
              : jsonText(body.message),
        data: 'data' in body && body.data !== undefined ? body.data : {},
      };
    }
    const ok = response.statusCode === 200;
    return {
      success: ok,
      errorCode: ok ? 0 : response.statusCode,
      message: response.statusMessage ?? '',
      data: body,
    };
  }

  isTokenExpire(e: unknown): boolean {
    return e instanceof KBusinessException && e.code === kTokenExpiredCode;
  }

  async refreshToken(): Promise<boolean> {
    const user = KUserUtil.getInstance().syncUserInfo;
    if (!user || isBlank(user.refreshToken) || !this.refreshGrant) return false;
    const json = await this.refreshGrant(user.refreshToken);
    if (Object.keys(json).length === 0) return false;
    const current = KUserUtil.getInstance().syncUserInfo;
    if (!current) {
      await this.gotoLogin();
      return false;
    }
    const fresh = UserInfoModel.fromJson(json);
    current.accessToken = fresh.accessToken;
    current.refreshToken = fresh.refreshToken;
    void KUserUtil.getInstance()
      .saveDirectUserInfo()
      .catch(() => undefined);
    return true;
  }

  async handleTokenException(e: unknown): Promise<void> {
    const signOut =
      e instanceof KTokenException || (e instanceof KBusinessException && e.code === kSignedOutElsewhereCode);
    if (signOut && KUserUtil.getInstance().syncUserInfo) await this.gotoLogin();
  }

  async gotoLogin(): Promise<void> {
    try {
      await KPageNavigator.getInstance().removeAllPageToMain();
    } catch {
      // No navigator yet (before consent or in tests): nothing to pop.
    }
    await KUserUtil.getInstance().cleanUserInfo();
    if (toastPlugin()) KToastUtil.getInstance().toast(kTokenExpiredToast);
  }
}
