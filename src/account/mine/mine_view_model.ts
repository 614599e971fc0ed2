/*
 * Keeps the state of the personal page in step with the user, the chosen city and the page's
 * resumes. A sign-in fetches the member information, a sign-out empties the state, and a resume
 * asks for authentication and member information again. An answer is written to the notifiers only
 * if the same user is still current and the view model is not disposed. Widgets subscribe to the
 * notifiers and call the arrow-function actions, which pass the login gate before they navigate.
 */
import { KBaseState } from '../../base/mvvm/k_base_state';
import { kPageLogTag, KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { KValueNotifier } from '../../common/value_notifier';
import { printLogError } from '../../log/log_util';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KHttpMethod } from '../../net/k_request';
import { FadadaApi } from '../../contract';
import type { CityModel } from '../../services/cache/city_model';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { KCarCityEvent, KResumedEvent } from '../../services/event_bus/app_events';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KUserInfoViewModelMixin } from '../../services/user/k_user_info_view_model_mixin';
import { KUserUtil } from '../../services/user/k_user_util';
import type { UserInfoModel } from '../../services/user/user_info_model';
import { MessageManagerProvider } from '../message/message_manager_provider';
import { KMineInfoModel } from './mine_info_model';

export const kMineRouteName = '/mine';

/**
 * Runs while MineState is being constructed, so an exception from the cache would stop the page
 * from being built; it counts as no city instead.
 */
function storedCity(): CityModel | null {
  try {
    return KCacheUtil.getInstance().getCarCityModel() ?? null;
  } catch {
    return null;
  }
}

export class MineState extends KBaseState {
  /**
   * Starts with the stored city and afterwards follows KCarCityEvent.
   */
  readonly rxCity = new KValueNotifier<CityModel | null>(storedCity());
  readonly rxPersonAuth = new KValueNotifier<boolean | null>(null);
  readonly rxCompanyAuth = new KValueNotifier<boolean | null>(null);
  readonly rxMineInfo = new KValueNotifier<KMineInfoModel | null>(null);
  /** Flips when the member-level data change; the member card rebuilds only then. */
  readonly rxLevelFlag = new KValueNotifier<boolean | null>(null);

  /**
   * Empties the notifiers in place, because the widgets are subscribed to these very objects. The
   * null flag also hides the level card.
   */
  clear(): void {
    this.rxCity.value = null;
    this.rxPersonAuth.value = null;
    this.rxCompanyAuth.value = null;
    this.rxMineInfo.value = null;
    this.rxLevelFlag.value = null;
  }
}

export function selfInfoRequest(): KBaseRequest {
  return new KBaseRequest('/app-server/', 'userPortalVip/selfInfo', { httpMethod: KHttpMethod.get });
}

/**
 * Reads the notifier anew on each call, so a value kept from before an await can be compared with
 * the current one.
 */
function currentUser(): UserInfoModel | undefined {
  return KUserUtil.getInstance().rxUserInfo.value;
}

export class MineViewModel extends KUserInfoViewModelMixin(KStatusBasePageViewModel<MineState>) {
  override createState(): MineState {
    return new MineState();
  }

  override onViewModelInit(): void {
    const state = this.logicState;
    const messages = MessageManagerProvider.Instance();
    messages.addMessageListener();
    void messages.initMessage();
    this.listenUserInfo((user) => {
      if (user) return void this._refreshSelfInfo();
      state.clear();
      // The member id is kept outside this state, so clear() does not reach it.
      KUserUtil.getInstance().initVipId();
    });
    this.listen(KResumedEvent, (e) => {
      // The event names the route that resumed; those of other pages are ignored.
      if (e.routeName === kMineRouteName) this.onResumed({ result: e.result });
    });
    // The way a newly chosen city gets here: selectDeviceCity stores it and does not set rxCity
    // itself.
    this.listen(KCarCityEvent, (e) => (state.rxCity.value = (e.city as CityModel | null) ?? null));
    // Called without waiting for an answer, so the page shows at once with dashes and fills in as
    // the requests finish.
    this.statusSuccess();
  }

  override onResumed(options: { result?: Record<string, unknown> | null; onReady?: boolean } = {}): void {
    super.onResumed(options);
    // Not awaited, so it runs side by side with the member request. Both methods catch their
    // request errors themselves, which is why their promises can be dropped.
    void this._updateAuthStatus();
    KUserUtil.getInstance().initVipId();
    void this._refreshSelfInfo();
  }

  async _selfInfo(): Promise<KMineInfoModel | null> {
    // Without a user nothing is sent, and null takes the place of the answer.
    if (!KUserUtil.getInstance().syncUserInfo) return null;
    // The empty model is passed as the parser. With isThrowException a failure reaches the catch
    // of _refreshSelfInfo, before the assignment there, so the last information stays.
    return KNetworkUtil.getInstance().executeByCallbackToModel(selfInfoRequest(), new KMineInfoModel(), {
      isThrowException: true,
    });
  }

  /** Fetches the member information; an answer for a user who is no longer signed in is dropped. */
  async _refreshSelfInfo(): Promise<void> {
    const user = currentUser();
    try {
      const info = await this._selfInfo();
      if (currentUser() !== user || this.isDisposed) return;
      const state = this.logicState;
      // Must be read before the next line overwrites it, or the new model would be compared with
      // itself and the flag would not flip.
      const previous = state.rxMineInfo.value;
      // Set before the flag, because MineVipSection renders on the flag and reads this value at
      // that moment. Changed points or cards reach the head card through this notifier even when
      // the flag stays.
      state.rxMineInfo.value = info;
      // The flag's value carries no meaning, just its change does: it goes from null to true, then
      // false, then true again.
      if (info && info.isLevelChanged(previous))
        state.rxLevelFlag.value = !(state.rxLevelFlag.value ?? false);
    } catch (e) {
      printLogError(kPageLogTag, `refreshSelfInfo error: ${String(e)}`, { error: e });
    }
  }

  /** Asks for each authentication state until it is true; a failed request counts as not done. */
  async _updateAuthStatus(): Promise<void> {
    const user = currentUser();
    if (!user) return;
    const state = this.logicState;
    // A function and not a stored result, because it has to be evaluated afresh after each await.
    const same = () => currentUser() === user && !this.isDisposed;
    try {
      // Both null and false lead to a request, so an authentication completed in the meantime is
      // noticed on the next resume. Once true, the state costs no request until clear() resets it.
      if (state.rxPersonAuth.value !== true) {
        const auth = await FadadaApi.getUserAuth();
        if (!same()) return;
        state.rxPersonAuth.value = auth != null;
      }
      if (state.rxCompanyAuth.value !== true) {
        const companies = await FadadaApi.getUserCorpAuths();
        if (!same()) return;
        // An empty list means that no company is authenticated.
        state.rxCompanyAuth.value = companies.length > 0;
      }
    } catch (e) {
      printLogError(kPageLogTag, `updateAuthStatus error: ${String(e)}`, { error: e });
    }
  }

  /** Through the login gate: the city page, and the chosen city is stored (which tells every page). */
  selectDeviceCity = (): void => {
    // The city page opens in the gate's success callback. If it closes without a city, the stored
    // one is left as it is.
    void KPageNavigator.getInstance().toLoginPage({
      onLoginSuccess: () => {
        void KPageNavigator.getInstance()
          .pushNamed<CityModel>('/city', { queryParameters: { isCarCity: 'true' } })
          .then((city) => {
            if (city) return KCacheUtil.getInstance().setCarCityModel(city);
          });
      },
    });
  };

  /** Through the login gate: a page of the web front end. */
  openWebAfterLogin = (path: string): void => {
    // The path goes into the query unencoded, so callers pass plain names: 'kcard' becomes
    // /web?url=kcard.
    void KPageNavigator.getInstance().toLoginPage({
      onLoginSuccess: () => void KPageNavigator.getInstance().pushPageAfterLaunch(`/web?url=${path}`),
    });
  };
}
