import { getPlugin } from '../../plugin/plugin_registry';
import { IKScanPluginKey, type KBarCode } from '../../plugin/scan_plugin';
import { KNetworkUtil } from '../../net/k_network_util';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import type { CityModel } from '../../services/cache/city_model';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KUrlLauncherUtil } from '../../services/url_launcher/k_url_launcher';
import { KUserUtil } from '../../services/user/k_user_util';

/** What the actuators use of the app. */
export interface KJsBridgeDeps {
  pushPageAfterLaunch(
    location: string,
    options?: { queryParams?: Record<string, unknown> },
  ): Promise<unknown>;
  toLoginPage(options: { onLoginSuccess: () => void }): Promise<void>;
  /** The signed-in user's access token; null when signed out. */
  accessToken(): string | null;
  /** Sends the contact-list request, so that the pipeline refreshes an expired token. */
  sendUserListRequest(): Promise<void>;
  launchTel(phone: string): Promise<boolean>;
  /** The scan page's code; null without a scan plugin or a code. */
  scan(): Promise<KBarCode | null>;
  selectedCity(): CityModel | undefined;
  locationCity(): CityModel | undefined;
  carCity(): CityModel | undefined;
  payProductOrder(orderId: number): Promise<void>;
  /** The refund flow for an order; true when a refund was applied for. */
  applyRefund(orderId: number, isMounted: () => boolean): Promise<boolean>;
  fire(event: object): void;
}

export const defaultJsBridgeDeps: KJsBridgeDeps = {
  pushPageAfterLaunch: (location, options) =>
    KPageNavigator.getInstance().pushPageAfterLaunch(location, options),
  toLoginPage: (options) => KPageNavigator.getInstance().toLoginPage(options),
  accessToken: () => KUserUtil.getInstance().syncUserInfo?.accessToken ?? null,
  sendUserListRequest: async () => {
    const { MyUserApi, MyUserModel } = await import('../../account');
    await KNetworkUtil.getInstance().executeByCallbackToList(MyUserApi.getUserList(), new MyUserModel(), {
      isNeedErrorToast: false,
    });
  },
  launchTel: (phone) => KUrlLauncherUtil.getInstance().launchTel(phone),
  scan: async () => (await getPlugin(IKScanPluginKey)?.openScanBarcodePage()) ?? null,
  selectedCity: () => KCacheUtil.getInstance().getSelectedCityModel(),
  locationCity: () => KCacheUtil.getInstance().getLocationCityModel(),
  carCity: () => KCacheUtil.getInstance().getCarCityModel(),
  payProductOrder: async (orderId) => (await import('../../order')).payProductOrder(orderId),
  applyRefund: async (orderId, isMounted) =>
    (await import('../../contract')).actionApplyRefund(orderId, { isMounted }),
  fire: (event) => KEventBusUtil.getInstance().fire(event),
};
