import type { KBaseRequest } from '../../net/k_request';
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
import { requestSmsCode } from '../api/sms_code_api';

export { LoginWayType } from '../../services/user/login_way_type';

/** What the login flow needs of the rest of the app. */
export interface KLoginDeps {
  toast(text: string): void;
  /** The SMS-code call with its loading text and error toast; its success flag. */
  sendSmsCode(phone: string): Promise<boolean>;
  /** Sends a token request with a loading text; the token answer. */
  requestUserInfo(request: KBaseRequest, loadingMsg: string): Promise<Record<string, unknown>>;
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

function takePendingLoginRoute(): KPendingLoginRoute | null {
  const p = kRouteState.pendingLoginRoute;
  kRouteState.pendingLoginRoute = null;
  return p;
}

export const kLoginDeps: KLoginDeps = {
  toast: (text) => KToastUtil.getInstance().toast(text),
  sendSmsCode: requestSmsCode,
  requestUserInfo: (request, loadingMsg) => AuthApi.requestUserInfo(request, loadingMsg),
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

/**
 * The environment switch's sign-out: while the session is still live the device is unbound
 * (against the old environment, not reloaded yet), then the user is cleared.
 */
export async function envSwitchSignOut(): Promise<void> {
  const users = KUserUtil.getInstance();
  if (users.syncUserInfo) await JPushApi.unbindJPush('正在退出登录...');
  await users.cleanUserInfo();
}
