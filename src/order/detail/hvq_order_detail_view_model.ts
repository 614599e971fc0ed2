/*
 * Holds the order behind the service-package detail page: takes its id from the route, fetches,
 * cancels and pays it, and tells the rest of the app by events. The id is set from the page's
 * arguments first, and the requests and events all read it from the state. The first successful
 * fetch makes the notifier the page draws from; a refetch replaces only the value in it, so no
 * loading view appears.
 */
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { jsonToIntOrNull } from '../../common/json_extension';
import { KValueNotifier } from '../../common/value_notifier';
import type { KPageParams } from '../../plugin/page_params_plugin';
import {
  KMainTabEvent,
  KOrderStatusEvent,
  KOrderTabEvent,
  KResumedEvent,
} from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { HvqOrderApi } from '../api/order_api';
import type { HvqOrderModel } from '../models/hvq_order_model';
import { OrderAllType } from '../models/order_types';
import type { KPayResultType, KPayType } from '../pay/k_pay_type';
import type { KPaymentModel } from '../pay/payment_model';
import { postStatusOnLeave } from './detail_leave';

/**
 * Compared with the route name in resume events, so it must stay equal to the path the page is
 * opened under.
 */
export const kHvqOrderDetailRoute = '/hvqOrderDetail';

export class HvqOrderDetailState extends KBaseState {
  hvqOrderId = 0;
  /** The order shown; made by the first successful fetch. */
  hvqOrderModel: KValueNotifier<HvqOrderModel> | null = null;
}

export class HvqOrderDetailViewModel extends KEventBusVM(KStatusBasePageViewModel)<HvqOrderDetailState> {
  override createState(): HvqOrderDetailState {
    return new HvqOrderDetailState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    // The page's own route entry comes first; the argument serves only when there is no context.
    const p = this.context?.entry.params ?? params;
    // A missing or unreadable id becomes 0, and the fetch then runs with 0.
    this.logicState.hvqOrderId = jsonToIntOrNull(p.queryParameters.orderId) ?? 0;
  }

  override onViewModelInit(): void {
    this.listen(KResumedEvent, (e) => {
      if (e.routeName === kHvqOrderDetailRoute) void this._updateOrder();
    });
    // The id is passed as a function, so it is read when the page leaves, not now.
    postStatusOnLeave(this, OrderAllType.hvq, () => this.logicState.hvqOrderId);
    this.statusLoading();
  }

  override async requestNetData(): Promise<void> {
    this.statusLoading();
    const order = await HvqOrderApi.fetchOrderDetail(this.logicState.hvqOrderId);
    // The page may have been closed while the request ran; a disposed view model must not change
    // its status.
    if (this.isDisposed) return;
    if (!order) {
      this.statusError();
      return;
    }
    // Must be set before `statusSuccess`, since the page draws nothing without it.
    this.logicState.hvqOrderModel = new KValueNotifier(order);
    this.statusSuccess();
  }

  /** Refetches the shown order; nothing changes when none comes back or none is shown yet. */
  async _updateOrder(): Promise<void> {
    const order = await HvqOrderApi.fetchOrderDetail(this.logicState.hvqOrderId);
    // Read after the wait, so a notifier made by a first fetch that ended meanwhile is still
    // found.
    const shown = this.logicState.hvqOrderModel;
    if (order && shown && !this.isDisposed) shown.value = order;
  }

  /** Cancels the order; on success the orders tab shows the service-package list. */
  async cancel(): Promise<boolean> {
    const id = this.logicState.hvqOrderId;
    if (!(await HvqOrderApi.cancelOrder(id))) return false;
    // Not awaited: the events and the result do not depend on how this refetch ends.
    void this._updateOrder();
    const bus = KEventBusUtil.getInstance();
    bus.fire(new KOrderStatusEvent(OrderAllType.hvq, id));
    bus.fireOrderTabEvent(new KOrderTabEvent(OrderAllType.hvq));
    bus.fire(new KMainTabEvent('AllTabOrderPage'));
    return true;
  }

  /** The payment creator handed to the pay flow. */
  pay(payType: KPayType): Promise<KPaymentModel | null> {
    return HvqOrderApi.pay(this.logicState.hvqOrderId, payType);
  }

  /** How the pay result page was left: back to this order, or to the customer's vehicles. */
  onPayResult(type: KPayResultType): void {
    const id = this.logicState.hvqOrderId;
    // "fhlb" opens the detail by its id and posts nothing; any other type goes on to the events
    // below.
    if (type === 'fhlb') {
      void KPageNavigator.getInstance().toHvqOrderDetailPage(id);
      return;
    }
    const bus = KEventBusUtil.getInstance();
    bus.fire(new KOrderStatusEvent(OrderAllType.hvq, id));
    bus.fireOrderTabEvent(new KOrderTabEvent(OrderAllType.hvq));
    bus.fire(new KMainTabEvent('VehiclesMainPage'));
  }
}
