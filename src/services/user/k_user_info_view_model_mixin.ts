/*
 * Adds to a view model class the means to follow the signed-in user held by the store plugin.
 * `listenUserInfo` registers a listener that reads the current user whenever the store notifies,
 * and `dispose` takes it off again.
 */
import type { KListener } from '../../common/value_notifier';
import { getPlugin } from '../../plugin/plugin_registry';
import { IKUserStorePluginUserInfoModelKey } from '../../plugin/user_store_plugin';
import { KEventBusVM } from '../event_bus/k_event_bus_vm';
import type { UserInfoModel } from './user_info_model';

type Constructor<T = object> = abstract new (...args: any[]) => T;

/** For view models that follow the signed-in user; `dispose` drops the listener and the event subscriptions. */
export function KUserInfoViewModelMixin<TBase extends Constructor<{ dispose?(): void }>>(Base: TBase) {
  abstract class WithUserInfo extends KEventBusVM(Base) {
    private userInfoListener: KListener | undefined;

    listenUserInfo(callback: (user: UserInfoModel | undefined) => void): void {
      const store = getPlugin(IKUserStorePluginUserInfoModelKey);
      // With no store registered the callback is never attached, and a store registered later does
      // not change that.
      if (!store) return;
      const listener = () => callback(store.syncUserInfo);
      // Kept so that `dispose` can hand the very same function object to `removeListener`.
      this.userInfoListener = listener;
      store.addListener(listener);
    }

    override dispose(): void {
      const store = getPlugin(IKUserStorePluginUserInfoModelKey);
      if (store && this.userInfoListener) store.removeListener(this.userInfoListener);
      this.userInfoListener = undefined;
      super.dispose();
    }
  }
  return WithUserInfo;
}
