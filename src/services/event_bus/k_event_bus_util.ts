/*
 * Shared access point to the registered event bus. Firing uses the optional lookup, so an event
 * without a bus is dropped. Listening has to return a subscription, so it uses `get`, which is
 * given the "not found" message.
 */
import {
  IKEventBusPluginKey,
  type KEventListenOptions,
  type KEventSubscription,
  type KEventType,
} from '../../plugin/event_bus_plugin';
import { pluginLookup } from '../../plugin/plugin_lookup';
import { KOrderTabEvent } from './app_events';

export class KEventBusUtil {
  private static instance: KEventBusUtil | undefined;

  static getInstance(): KEventBusUtil {
    return (KEventBusUtil.instance ??= new KEventBusUtil());
  }

  /** For tests: forget the single instance and the plugin it found. */
  static resetForTest(): void {
    KEventBusUtil.instance = undefined;
  }

  private readonly bus = pluginLookup(IKEventBusPluginKey, 'event bus plugin not found');

  /** Dropped while no event bus exists (before consent). */
  fire(event: object): void {
    this.bus.find()?.fire(event);
  }

  fireSticky<T extends object>(event: T, type?: KEventType<T>): void {
    this.bus.find()?.fireSticky(event, type);
  }

  fireOrderTabEvent(event: KOrderTabEvent): void {
    // Naming the class files the event under KOrderTabEvent even for an instance of a subclass,
    // whose constructor would otherwise be the key.
    this.fireSticky(event, KOrderTabEvent);
  }

  listen<T>(
    type: KEventType<T>,
    onData: (event: T) => void,
    options?: KEventListenOptions,
  ): KEventSubscription {
    return this.bus.get().listen(type, onData, options);
  }
}
