/*
 * Makes an event bus available as a plugin. Calls go straight to the held bus, which decides
 * delivery order, pending sticky events and cancellation.
 */
import {
  IKEventBusPluginKey,
  type IKEventBusPlugin,
  type KEventListenOptions,
  type KEventSubscription,
  type KEventType,
} from '../../plugin/event_bus_plugin';
import { providedKeys } from '../../plugin/plugin_registry';
import { KEventBus } from './k_event_bus';

export class KEventBusPlugin implements IKEventBusPlugin {
  readonly [providedKeys] = [IKEventBusPluginKey];
  constructor(readonly bus: KEventBus = new KEventBus()) {}

  fire(event: object): void {
    this.bus.fire(event);
  }

  fireSticky<T extends object>(event: T, type?: KEventType<T>): void {
    // An omitted type is passed on as undefined, so the bus falls back to the event's own
    // constructor.
    this.bus.fireSticky(event, type);
  }

  listen<T>(
    type: KEventType<T>,
    onData: (event: T) => void,
    options?: KEventListenOptions,
  ): KEventSubscription {
    return this.bus.listen(type, onData, options);
  }
}
