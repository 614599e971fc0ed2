export * from './app_events';
export { KEventBus, StickyEvent, type KEventStream } from './k_event_bus';
export { KEventBusPlugin } from './k_event_bus_plugin';
export { KEventBusUtil } from './k_event_bus_util';
export { KEventBusVM, KEventBusPageState, KEventBusSubscriptions } from './k_event_bus_vm';
export {
  IKEventBusPluginKey,
  type IKEventBusPlugin,
  type KEventSubscription,
  type KEventType,
  type KEventListenOptions,
} from '../../plugin/event_bus_plugin';
