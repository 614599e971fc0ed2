/*
 * Fronts the user store for the rest of the app and looks after the member id that is shown. Store
 * calls are forwarded to the registered plugin and do nothing while there is none. The member id
 * follows its own path: `initVipId` clears or refreshes it, and `refreshVipId` takes it from the
 * held user or from a request, then writes a fetched id back into that user.
 */
import { isBlank } from '../../common/string_extension';
import { KValueNotifier, type KListener } from '../../common/value_notifier';
import { pluginLookup } from '../../plugin/plugin_lookup';
import type { KPluginKey } from '../../plugin/plugin_registry';
import { IKUserStorePluginKey, type IKUserStorePlugin } from '../../plugin/user_store_plugin';
import type { UserInfoModel } from './user_info_model';

/** The signed-in user and the member id shown in the personal centre. */
export class KUserUtil implements IKUserStorePlugin<UserInfoModel> {
  private static instance: KUserUtil | undefined;

  static getInstance(): KUserUtil {
    return (KUserUtil.instance ??= new KUserUtil());
  }

  static resetForTest(): void {
    KUserUtil.instance = undefined;
  }

  readonly vipIdNotifier = new KValueNotifier<string>('');
  private readonly plugin = pluginLookup(
    IKUserStorePluginKey as KPluginKey<IKUserStorePlugin<UserInfoModel>>,
  );
  private readonly fallbackNotifier = new KValueNotifier<UserInfoModel | undefined>(undefined);

  // The request code loads on first use: it is not needed before consent.
  constructor(
    private readonly requestVipId: () => Promise<string> = () =>
      import('./vip_id_api').then((m) => m.requestMyVipId()),
  ) {}

  /** Looked up until found, then kept. */
  get userPlugin(): IKUserStorePlugin<UserInfoModel> | undefined {
    return this.plugin.find() ?? undefined;
  }

  get syncUserInfo(): UserInfoModel | undefined {
    return this.userPlugin?.syncUserInfo;
  }

  /** The store's notifier; without a store one that never changes. */
  get rxUserInfo(): KValueNotifier<UserInfoModel | undefined> {
    return this.userPlugin?.rxUserInfo ?? this.fallbackNotifier;
  }

  async getUserInfoFromStore(
    model: Parameters<IKUserStorePlugin<UserInfoModel>['getUserInfoFromStore']>[0],
  ): Promise<UserInfoModel | undefined> {
    return this.userPlugin?.getUserInfoFromStore(model);
  }

  async saveUserInfo(user: UserInfoModel): Promise<void> {
    await this.userPlugin?.saveUserInfo(user);
  }

  async saveDirectUserInfo(): Promise<void> {
    await this.userPlugin?.saveDirectUserInfo();
  }

  async cleanUserInfo(): Promise<void> {
    await this.userPlugin?.cleanUserInfo();
  }

  addListener(listener: KListener): void {
    // Without a store the listener is dropped, not queued, so it must be added again once a store
    // is registered.
    this.userPlugin?.addListener(listener);
  }

  removeListener(listener: KListener): void {
    this.userPlugin?.removeListener(listener);
  }

  initVipId(): void {
    // Clearing matters for the next sign-in, because `refreshVipId` leaves a non-blank id alone.
    if (!this.syncUserInfo) {
      this.vipIdNotifier.value = '';
      return;
    }
    // A failed request is ignored on purpose here; the id stays blank, so a later call tries
    // again.
    void this.refreshVipId().catch(() => undefined);
  }

  async refreshVipId(): Promise<void> {
    if (!isBlank(this.vipIdNotifier.value)) return;
    // Remembered before the wait, so the held user can be compared with it by identity afterwards.
    const user = this.rxUserInfo.value;
    if (user && !isBlank(user.vipId)) {
      this.vipIdNotifier.value = user.vipId;
      return;
    }
    const vipId = await this.requestVipId();
    // Another sign-in (or a sign-out) while the request ran: the answer belongs to the old user.
    if (this.rxUserInfo.value !== user) return;
    this.vipIdNotifier.value = vipId;
    // A blank answer is not saved, and with no user there is no object to write to.
    if (!isBlank(vipId) && user) {
      user.vipId = vipId;
      // The held object is the one just changed, so this stores the new id without notifying
      // listeners. The save is not awaited, so the method may finish before it does.
      void this.saveDirectUserInfo();
    }
  }
}
