/*
 * Holds the signed-in user in a notifier and mirrors it as JSON in the cache plugin.
 * Initialisation loads the saved user into the notifier; after that, reads come from memory and
 * each save or sign-out updates both places. The cache plugin must therefore be registered before
 * this one initialises.
 */
import type { KListener } from '../../common/value_notifier';
import { KValueNotifier } from '../../common/value_notifier';
import { IKCachePluginKey, type IKCachePlugin } from '../../plugin/cache_plugin';
import { getPlugin, providedKeys } from '../../plugin/plugin_registry';
import {
  IKUserStorePluginKey,
  IKUserStorePluginUserInfoModelKey,
  type IKUserInfo,
  type IKUserInfoPrototype,
  type IKUserStorePlugin,
} from '../../plugin/user_store_plugin';

export const kUserInfoKey = 'kUserInfo';

/** Keeps the signed-in user as JSON under "kUserInfo" and as a notifier. */
export class KUserStoreCachePlugin<T extends IKUserInfo> implements IKUserStorePlugin<T> {
  readonly [providedKeys] = [IKUserStorePluginKey, IKUserStorePluginUserInfoModelKey];
  readonly rxUserInfo = new KValueNotifier<T | undefined>(undefined);

  constructor(
    readonly model: IKUserInfoPrototype<T>,
    readonly cacheKey: string = kUserInfoKey,
  ) {}

  private get cache(): IKCachePlugin {
    const cache = getPlugin(IKCachePluginKey);
    if (!cache) throw new Error('Cache plugin not found');
    return cache;
  }

  async initKPlugin(): Promise<void> {
    await this.getUserInfoFromStore(this.model);
    if (__KESTO_TEST_BUILD__ && typeof window !== 'undefined') {
      // Browser tests read who is signed in; never the tokens.
      (window as unknown as { __kestoSignedInUserId?: () => number | null }).__kestoSignedInUserId = () => {
        // Takes the id from the JSON form; a user without a numeric `user_id` gives null, just as
        // being signed out does.
        const user = this.rxUserInfo.value?.toJson();
        return typeof user?.user_id === 'number' ? user.user_id : null;
      };
    }
  }

  get syncUserInfo(): T | undefined {
    return this.rxUserInfo.value;
  }

  async getUserInfoFromStore(model: IKUserInfoPrototype<T>): Promise<T | undefined> {
    const json = this.cache.getJson(this.cacheKey);
    const user = json ? model.fromJson(json) : undefined;
    // Also runs when nothing is stored, so a reload with an empty cache clears the user held in
    // memory.
    this.rxUserInfo.value = user;
    return user;
  }

  async saveUserInfo(user: T): Promise<void> {
    // The write comes first: if it fails, the promise rejects while the held user stays as it was
    // and listeners hear nothing.
    await this.cache.setJson(this.cacheKey, user.toJson());
    this.rxUserInfo.value = user;
  }

  async saveDirectUserInfo(): Promise<void> {
    const user = this.rxUserInfo.value;
    // With nobody signed in there is nothing to write, so the stored entry is removed instead.
    if (!user) return this.cleanUserInfo();
    await this.cache.setJson(this.cacheKey, user.toJson());
    this.rxUserInfo.value = user;
  }

  async cleanUserInfo(): Promise<void> {
    // Cleared before the removal, so listeners see the sign-out at once and do not wait for
    // storage.
    this.rxUserInfo.value = undefined;
    await this.cache.remove(this.cacheKey);
  }

  addListener(listener: KListener): void {
    this.rxUserInfo.addListener(listener);
  }

  removeListener(listener: KListener): void {
    this.rxUserInfo.removeListener(listener);
  }
}
