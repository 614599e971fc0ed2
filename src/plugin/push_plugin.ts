import { pluginKey, type IKPlugin } from './plugin_registry';

/** A push event as the SDK delivers it (text keys). */
export type KPushEventMap = Record<string, unknown>;

/** Everything the push plugin receives, handed to the app. */
export interface IKPushEventHandler {
  /** A notification or a custom message arrived. */
  receivePushMessage(message: KPushEventMap): void | Promise<void>;
  /** The user tapped a notification. */
  openNotification(message: KPushEventMap): void | Promise<void>;
  /** The device's push registration id (never empty). */
  registerRegistrationID(id: string): void | Promise<void>;
}

export interface IKPushPlugin extends IKPlugin {
  /** The notification that launched the app; an empty map when none did. */
  getLaunchAppNotification(): Promise<KPushEventMap>;
  /** Stops showing and handing on notifications until `resumePush` (kept across starts). */
  stopPush(): void;
  resumePush(): void;
}

export const IKPushPluginKey = pluginKey<IKPushPlugin>('IKPushPlugin');
