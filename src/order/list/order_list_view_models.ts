/*
 * Loads the order lists and keeps them and the selected tab in line with events from elsewhere in
 * the app. A tab event is turned into an index and passed to the page's tab controller. An order
 * event either refetches one loaded row or requests the list again, and each list reacts to its
 * own kind only. Rows are changed by assigning a new value to their wrapper, which leaves the
 * other entries alone.
 */
import { KListItemWrapper, KListViewViewModel, KPageModel, type KListEntry } from '../../base/list/k_list';
import { KAbsTabViewModel } from '../../base/tab/k_tab';
import type { KJsonInterface } from '../../net/k_json_model';
import type { KBaseRequest } from '../../net/k_request';
import { KOrderStatusEvent, KOrderTabEvent } from '../../services/event_bus/app_events';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { HvqOrderApi, OrderApi } from '../api/order_api';
import { HvqOrderModel } from '../models/hvq_order_model';
import { OrderModel } from '../models/order_model';
import { OrderAllType } from '../models/order_types';

/** What the tab view model needs of its page: the tab controller, while it exists. */
export interface KOrderTabPage {
  /**
   * Null while the page has no controller; tab events handled in that state are dropped.
   */
  readonly tabController: { index: number; animateTo(i: number): void } | null;
}

export class AllTabOrderViewModel extends KEventBusVM(KAbsTabViewModel) {
  tabPage: KOrderTabPage | null = null;

  override onViewModelInit(): void {
    super.onViewModelInit();
    this.listen(
      KOrderTabEvent,
      (e) => {
        // An unknown type gives -1 and is ignored. With tab 0 shown, `hvq` gives 1 and animates
        // there, while `vehicle` gives 0 and does nothing.
        const index = OrderAllType.values.indexOf(e.type as OrderAllType);
        const controller = this.tabPage?.tabController;
        if (index < 0 || !controller || index === controller.index) return;
        controller.animateTo(index);
      },
      { sticky: true },
    );
  }
}

/** The first row wrapper holding the order with this id. */
function rowOf<M extends { id: number }>(
  items: readonly KListEntry<M>[],
  id: number,
): KListItemWrapper<M> | undefined {
  // Entries that are not wrappers are skipped, since the list may hold other kinds of entry.
  for (const e of items) if (e instanceof KListItemWrapper && e.value.id === id) return e;
  return undefined;
}

/** A paged order list kept current by `KOrderStatusEvent`s of its kind. */
abstract class OrderListViewModel<M extends { id: number }> extends KEventBusVM(KListViewViewModel)<M> {
  /**
   * Read when an event arrives, after construction, so a subclass can set it as a plain field.
   */
  abstract readonly kind: OrderAllType;
  abstract fetchOrder(id: number): Promise<M | null>;

  override onViewModelInit(): void {
    this.statusSuccess();
    this.listen(KOrderStatusEvent, (e) => {
      if (e.type !== this.kind) return;
      // A positive id refreshes that row; 0 means the whole list, for changes such as a merge that
      // touch several orders.
      if (e.orderId > 0) void this._updateOrderItemWidget(e.orderId);
      else void this.requestNetData();
    });
  }

  override initPInstance(prototype: KJsonInterface<M>): KJsonInterface<KPageModel<M>> {
    return new KPageModel<M>(prototype);
  }

  async _updateOrderItemWidget(orderId: number): Promise<void> {
    // The lookup comes before the request, so an order that is not loaded costs no traffic.
    const row = rowOf(this.logicState.items.value as KListEntry<M>[], orderId);
    if (!row) return;
    const order = await this.fetchOrder(orderId);
    // A null answer keeps the old row on screen instead of blanking it.
    if (order) row.value = order;
  }
}

export class VehicleOrderViewModel extends OrderListViewModel<OrderModel> {
  readonly kind = OrderAllType.vehicle;

  initMInstance(): KJsonInterface<OrderModel> {
    return new OrderModel();
  }

  requestDataByNet(page: number): KBaseRequest {
    return OrderApi.myOrderListRequest(page);
  }

  fetchOrder(id: number): Promise<OrderModel | null> {
    return OrderApi.vehicleOrderDetailByOrderId(id);
  }

  /** Republishes the row of this order as a copy, so it rebuilds with its `isExpand`. */
  updateOrderExpandStatus(order: OrderModel): void {
    // Assigning the same, mutated object would not be a new value, hence the copy. Nothing is
    // requested, and an order that has left the list is ignored.
    const row = rowOf(this.logicState.items.value as KListEntry<OrderModel>[], order.id);
    if (row) row.value = order.copy();
  }
}

export class HvqOrderViewModel extends OrderListViewModel<HvqOrderModel> {
  readonly kind = OrderAllType.hvq;

  initMInstance(): KJsonInterface<HvqOrderModel> {
    return new HvqOrderModel();
  }

  requestDataByNet(page: number): KBaseRequest {
    return HvqOrderApi.orderListRequest(page);
  }

  fetchOrder(id: number): Promise<HvqOrderModel | null> {
    return HvqOrderApi.fetchOrderDetail(id);
  }
}
