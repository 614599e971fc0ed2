import {
  IKEventBusPluginKey,
  type KEventListenOptions,
  type KEventSubscription,
  type KEventType,
} from '../../plugin/event_bus_plugin';
import { getPlugin } from '../../plugin/plugin_registry';

/** Subscriptions owned by a view model, page state or plugin; `dispose` cancels them in order. */
export class KEventBusSubscriptions {
  readonly subscriptions: KEventSubscription[] = [];

  /** Subscribes nothing while no event bus exists; it does not retry later. */
  listen<T>(type: KEventType<T>, onData: (event: T) => void, options?: KEventListenOptions): void {
    const bus = getPlugin(IKEventBusPluginKey);
    if (!bus) return;
    this.subscriptions.push(bus.listen(type, onData, options));
  }

  dispose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.subscriptions.length = 0;
  }
}

type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Mixin of view models and of the app-init plugin: `listen` keeps the subscription, and `dispose`
 * cancels every kept subscription before the owner's own disposal.
 */
export function KEventBusVM<TBase extends Constructor<{ dispose?(): void }>>(Base: TBase) {
  abstract class WithEventBus extends Base {
    readonly eventBusSubscriptions = new KEventBusSubscriptions();

    listen<T>(type: KEventType<T>, onData: (event: T) => void, options?: KEventListenOptions): void {
      this.eventBusSubscriptions.listen(type, onData, options);
    }

    override dispose(): void {
      this.eventBusSubscriptions.dispose();
      super.dispose?.();
    }
  }
  return WithEventBus;
}

/** The same for page states: plain subscriptions only. */
export class KEventBusPageState {
  private readonly subscriptions = new KEventBusSubscriptions();

  listen<T>(type: KEventType<T>, onData: (event: T) => void): void {
    this.subscriptions.listen(type, onData);
  }

  dispose(): void {
    this.subscriptions.dispose();
  }
}
