import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { jsonToIntOrNull } from '../../common/json_extension';
import { KValueNotifier } from '../../common/value_notifier';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KOrderStatusEvent, KRefreshOrderDetailEvent } from '../../services/event_bus/app_events';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { isExtraMap, type KPageFinish, type WebViewModel } from '../../web';
import { OrderApi } from '../api/order_api';
import type { OrderModel } from '../models/order_model';
import { OrderAllType } from '../models/order_types';
import { postStatusOnLeave } from './detail_leave';

export class VehicleOrderDetailPageState extends KBaseState {
  orderId = 0;
  /** The order as last fetched; the bar is built from it. */
  readonly orderModel = new KValueNotifier<OrderModel | null>(null);
  /** Whether the bar holds a button; the web page leaves room for it while true. */
  readonly hasButtons = new KValueNotifier(false);
  /** The web page's view model, known once a load has finished. */
  webViewModel: WebViewModel | null = null;
}

/** Awaiting payment: created, or a company transfer waiting for its voucher or its receipt. */
function awaitsPayment(order: OrderModel): boolean {
  return order.isUnPaid || order.isCorporateImageWait || order.isCorporateWait;
}

const signStatus = (order: OrderModel | null) => order?.contractFadadaModel?.fadadaSignTaskStatus ?? null;

export class VehicleOrderDetailPageViewModel extends KEventBusVM(
  KStatusBasePageViewModel,
)<VehicleOrderDetailPageState> {
  private left = false;
  /** Counts order fetches; only the newest one's answer is applied. */
  private fetches = 0;

  override createState(): VehicleOrderDetailPageState {
    return new VehicleOrderDetailPageState();
  }

  /** The order id, and "onPageFinish" in the extra, which the web page reads after this. */
  override argumentsAlreadyOK(params: KPageParams): void {
    const p = this.context?.entry.params ?? params;
    this.logicState.orderId = jsonToIntOrNull(p.queryParameters.orderId) ?? 0;
    if (!isExtraMap(p.extra)) return;
    const onPageFinish: KPageFinish = (_url, vm) => {
      if (!this.isDisposed) this.logicState.webViewModel = vm;
    };
    p.extra.onPageFinish = onPageFinish;
  }

  override onViewModelInit(): void {
    this.listen(KOrderStatusEvent, (e) => {
      if (this.left || e.type !== OrderAllType.vehicle || e.orderId !== this.logicState.orderId) return;
      void this._updateOrderDetail();
    });
    this.listen(KRefreshOrderDetailEvent, () => this.reloadWebPage());
    postStatusOnLeave(
      this,
      OrderAllType.vehicle,
      () => this.logicState.orderId,
      () => (this.left = true),
    );
    this.statusLoading();
  }

  override async requestNetData(): Promise<void> {
    this.statusLoading();
    const seq = ++this.fetches;
    const order = await OrderApi.vehicleOrderDetailByOrderId(this.logicState.orderId);
    if (this.isDisposed) return;
    // A newer refetch has the say over the order; this load only ends the loading.
    if (seq !== this.fetches && this.logicState.orderModel.value) {
      this.statusSuccess();
      return;
    }
    if (!order) {
      this.statusError();
      return;
    }
    this.logicState.orderModel.value = order;
    this.statusSuccess();
  }

  /** Refetches the order; reloads the web page when its payment or its signing moved on. */
  async _updateOrderDetail(): Promise<void> {
    const s = this.logicState;
    const seq = ++this.fetches;
    const order = await OrderApi.vehicleOrderDetailByOrderId(s.orderId);
    // An answer overtaken by a newer fetch is stale.
    if (!order || this.isDisposed || seq !== this.fetches) return;
    const old = s.orderModel.value;
    s.orderModel.value = order;
    if (old && awaitsPayment(old) && !order.isUnPaid) {
      this.reloadWebPage();
      return;
    }
    if (signStatus(old) !== signStatus(order)) this.reloadWebPage();
  }

  reloadWebPage(): void {
    this.logicState.webViewModel?.reload();
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.logicState.webViewModel = null;
    super.dispose();
  }
}
