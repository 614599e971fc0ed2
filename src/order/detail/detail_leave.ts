import type { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { KOrderStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import type { OrderAllType } from '../models/order_types';

/**
 * Posts `KOrderStatusEvent` (kind, id) once the page's route entry leaves the stack, so the
 * row that opened it refreshes. `before` runs first (the page stops reacting to its own event).
 */
export function postStatusOnLeave(
  vm: KStatusBasePageViewModel,
  kind: OrderAllType,
  orderId: () => number,
  before: () => void = () => {},
): void {
  const entry = vm.context?.entry;
  if (!entry) return;
  void entry.result.then(() => {
    before();
    KEventBusUtil.getInstance().fire(new KOrderStatusEvent(kind, orderId()));
  });
}
