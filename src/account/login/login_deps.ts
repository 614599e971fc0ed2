import { KApi } from '../../net/k_api';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KRequestContentType } from '../../net/k_request';
import { getPlugin } from '../../plugin/plugin_registry';
import { IKNavigatorPluginKey, type IKNavigatorPlugin } from '../../plugin/navigator_plugin';
import { IKWeChatPluginKey, type IKWeChatPlugin } from '../../plugin/wechat_plugin';
import { kRouteState, type KPendingLoginRoute } from '../../services/navigator/k_route_state';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { CityModel } from '../../services/cache/city_model';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { UserInfoModel } from '../../services/user/user_info_model';
import { KUserUtil } from '../../services/user/k_user_util';
import { AuthApi } from '../api/auth_api';
import { JPushApi } from '../api/jpush_api';
import { smsCodeRequest } from '../api/sms_code_api';

export { LoginWayType } from '../../services/user/login_way_type';

/** What the login flow needs of the rest of the app. */
export interface KLoginDeps {
  toast(text: string): void;
  /** The SMS-code call with its loading text and error toast; its success flag. */
  sendSmsCode(phone: string): Promise<boolean>;
  /** A token request (form fields of "oauth/token") with a loading text; the token answer. */
  requestUserInfo(fields: Record<string, string>, loadingMsg: string): Promise<Record<string, unknown>>;
  clientId(): string;
  clientSecret(): string;
  /** Builds the user from the token answer and stores it. */
  saveUserInfo(answer: Record<string, unknown>): Promise<void>;
  bindJPush(): Promise<boolean>;
  getCarCityModel(): Promise<unknown>;
  setCarCityModel(city: unknown): Promise<void>;
  weChat(): IKWeChatPlugin | null;
  navigator(): IKNavigatorPlugin | null;
  pageNavigator(): IKNavigatorPlugin;
  /** The route a signed-out user was stopped at, cleared as it is taken. */
  takePendingLoginRoute(): KPendingLoginRoute | null;
}

/** The token grant: the fields go in their order, every one sent (an empty text included). */
function tokenRequest(fields: Record<string, string>): KBaseRequest {
  return new KBaseRequest('/', 'oauth/token', {
    authority: KApi.authApiUrl,
    contentType: KRequestContentType.urlEncoded,
    needLogin: false,
  }).addAll(fields);
}

function takePendingLoginRoute(): KPendingLoginRoute | null {
  const p = kRouteState.pendingLoginRoute;
  kRouteState.pendingLoginRoute = null;
  return p;
}

export const kLoginDeps: KLoginDeps = {
  toast: (text) => KToastUtil.getInstance().toast(text),
  sendSmsCode: (phone) =>
    KNetworkUtil.getInstance().executeByNoCallback(smsCodeRequest(phone), {
      isShowLoading: true,
      loadingMsg: '请求验证码中...',
      isNeedErrorToast: true,
    }),
  requestUserInfo: (fields, loadingMsg) => AuthApi.requestUserInfo(tokenRequest(fields), loadingMsg),
  clientId: () => AuthApi.clientId,
  clientSecret: () => AuthApi.clientSecret,
  saveUserInfo: (answer) => KUserUtil.getInstance().saveUserInfo(UserInfoModel.fromJson(answer)),
  bindJPush: () => JPushApi.bindJPush(),
  getCarCityModel: async () => KCacheUtil.getInstance().getCarCityModel() ?? null,
  setCarCityModel: async (city) => {
    const model = city instanceof CityModel ? city : CityModel.fromJson(city);
    await KCacheUtil.getInstance().setCarCityModel(model);
  },
  weChat: () => getPlugin(IKWeChatPluginKey),
  navigator: () => getPlugin(IKNavigatorPluginKey),
  pageNavigator: () => KPageNavigator.getInstance(),
  takePendingLoginRoute,
};
