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
/** The text of an answer that could not be read. */
export const kUnreadableAnswerText = '服务器开小差，请稍后再试';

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

function originOf(url: string): string | null {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

/** True when `url` goes to one of the environment's own gateways. */
export function isOwnGateway(url: string): boolean {
  const origin = originOf(url);
  if (origin === null) return false;
  return [KApi.bizApiUrl, KApi.authApiUrl].some((g) => !isBlank(g) && originOf(g) === origin);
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
    // The token goes only to our own gateways; elsewhere the request is sent without it.
    if (!request.needLogin || !isOwnGateway(request.url)) return true;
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
    // Where JSON was expected, a text (an HTML page, cut-off JSON) is no answer.
    if (typeof body === 'string' && body.trim() !== '') {
      return { success: false, errorCode: -2, message: kUnreadableAnswerText, data: body };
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

  /**
   * Renews the tokens of `user` (the one held now by default). The answer is written only
   * while that same user is still held; otherwise it is dropped and the result is false.
   */
  async refreshToken(
    user: UserInfoModel | undefined = KUserUtil.getInstance().syncUserInfo,
  ): Promise<boolean> {
    if (!user || isBlank(user.refreshToken) || !this.refreshGrant) return false;
    const json = await this.refreshGrant(user.refreshToken);
    if (KUserUtil.getInstance().syncUserInfo !== user) return false;
    if (Object.keys(json).length === 0) return false;
    const fresh = UserInfoModel.fromJson(json);
    user.accessToken = fresh.accessToken;
    user.refreshToken = fresh.refreshToken;
    void KUserUtil.getInstance()
      .saveDirectUserInfo()
      .catch(() => undefined);
    return true;
  }

  /** Signs out on a lost session, but only while `callUser` (whom the call was made for) is held. */
  async handleTokenException(e: unknown, callUser: UserInfoModel | undefined): Promise<void> {
    const signOut =
      e instanceof KTokenException || (e instanceof KBusinessException && e.code === kSignedOutElsewhereCode);
    const held = KUserUtil.getInstance().syncUserInfo;
    if (signOut && held && held === callUser) await this.gotoLogin();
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
