import type { KListener, KValueNotifier } from '../common/value_notifier';
import { pluginKey, type IKPlugin } from './plugin_registry';
import type { UserInfoModel } from '../services/user/user_info_model';

/** A signed-in user as the store keeps it. */
export interface IKUserInfo {
  toJson(): Record<string, unknown>;
}

/** A prototype that reads a stored user. */
export interface IKUserInfoPrototype<T extends IKUserInfo> {
  fromJson(json: Record<string, unknown>): T;
}

export interface IKUserStorePlugin<T extends IKUserInfo> extends IKPlugin {
  readonly syncUserInfo: T | undefined;
  /** Notifies only when another user object (or none) is set. */
  readonly rxUserInfo: KValueNotifier<T | undefined>;
  getUserInfoFromStore(model: IKUserInfoPrototype<T>): Promise<T | undefined>;
  saveUserInfo(user: T): Promise<void>;
  /** Stores the held user again after an in-place change; tells no listener. */
  saveDirectUserInfo(): Promise<void>;
  cleanUserInfo(): Promise<void>;
  addListener(listener: KListener): void;
  removeListener(listener: KListener): void;
}

/** The store of any user type. */
export const IKUserStorePluginKey = pluginKey<IKUserStorePlugin<IKUserInfo>>('IKUserStorePlugin<IKUserInfo>');

/** The app's store of `UserInfoModel` users (registration 6). */
export const IKUserStorePluginUserInfoModelKey = pluginKey<IKUserStorePlugin<UserInfoModel>>(
  'IKUserStorePlugin<UserInfoModel>',
);
