import { pluginKey, type IKPlugin } from './plugin_registry';

/** A class used as the runtime type of an event. */
export type KEventType<T> = abstract new (...args: any[]) => T;

export interface KEventSubscription {
  cancel(): void;
  readonly isCanceled: boolean;
}

export interface KEventListenOptions {
  sticky?: boolean;
}

export interface IKEventBusPlugin extends IKPlugin {
  /** Posts a plain event; listeners receive it after the posting code has returned. */
  fire(event: object): void;
  /** Posts a sticky event of `type` (the event's own class when omitted). */
  fireSticky<T extends object>(event: T, type?: KEventType<T>): void;
  listen<T>(
    type: KEventType<T>,
    onData: (event: T) => void,
    options?: KEventListenOptions,
  ): KEventSubscription;
}

export const IKEventBusPluginKey = pluginKey<IKEventBusPlugin>('IKEventBusPlugin');
