import {
  IKEventBusPluginKey,
  type IKEventBusPlugin,
  type KEventListenOptions,
  type KEventSubscription,
  type KEventType,
} from '../../plugin/event_bus_plugin';
import { getPlugin } from '../../plugin/plugin_registry';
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

  private plugin: IKEventBusPlugin | null = null;

  private get bus(): IKEventBusPlugin | null {
    return (this.plugin ??= getPlugin(IKEventBusPluginKey));
  }

  /** Dropped while no event bus exists (before consent). */
  fire(event: object): void {
    this.bus?.fire(event);
  }

  fireSticky<T extends object>(event: T, type?: KEventType<T>): void {
    this.bus?.fireSticky(event, type);
  }

  fireOrderTabEvent(event: KOrderTabEvent): void {
    this.fireSticky(event, KOrderTabEvent);
  }

  listen<T>(
    type: KEventType<T>,
    onData: (event: T) => void,
    options?: KEventListenOptions,
  ): KEventSubscription {
    const bus = this.bus;
    if (!bus) throw new Error('event bus plugin not found');
    return bus.listen(type, onData, options);
  }
}
