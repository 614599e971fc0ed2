/*
 * Follows one payment until it succeeds and makes its order available to the page. The page
 * parameters supply both ids and the function that asks for the status, so argumentsAlreadyOK has
 * to run before requestNetData for a tick to have anything to call. requestNetData then starts
 * loading the order and sets up the interval, and both results reach the page through the
 * notifiers of PayResultState. Success, dispose or a null pageState ends the interval.
 */
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { jsonToIntOrNull } from '../../common/json_extension';
import { KValueNotifier } from '../../common/value_notifier';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { OrderApi } from '../api/order_api';
import type { OrderModel } from '../models/order_model';
import { KPayResultPageModel, KPayStatus } from './k_pay_type';

export type KPayStatusPoller = (paymentId: number) => Promise<KPayStatus>;

export const kPayPollMs = 1000;

export class PayResultState extends KBaseState {
  readonly payStatus = new KValueNotifier<KPayStatus>(KPayStatus.processing);
  readonly order = new KValueNotifier<OrderModel | null>(null);
  paymentId = 0;
  orderId: number | undefined = undefined;
  statusPoller: KPayStatusPoller | undefined = undefined;

  override get kPageTitle(): string {
    return '支付结果';
  }
}

/**
 * Polls the payment's status every second. A tick sends nothing while a poll is unanswered,
 * success is final, and an answer after dispose changes nothing.
 */
export class PayResultViewModel extends KStatusBasePageViewModel<PayResultState> {
  private timer: ReturnType<typeof setInterval> | undefined;
  private polling = false;

  override createState(): PayResultState {
    return new PayResultState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    const q = params.queryParameters;
    const s = this.logicState;
    s.paymentId = jsonToIntOrNull(q.paymentId) ?? 0;
    s.orderId = jsonToIntOrNull(q.orderId);
    // The check covers the presence of a function; its signature is taken on trust by the cast.
    // Without a function every tick returns at once and the status stays processing.
    s.statusPoller = typeof params.extra === 'function' ? (params.extra as KPayStatusPoller) : undefined;
  }

  override async requestNetData(): Promise<void> {
    void this.updateOrderDetail();
    // A second call would otherwise overwrite the handle of a running interval, which nothing
    // could then clear.
    this.cancelTimer();
    this.timer = setInterval(() => {
      if (this.pageState == null) this.cancelTimer();
      else void this.fetchPayResult();
    }, kPayPollMs);
  }

  private get isFinished(): boolean {
    // Failure is not final: after a fail the ticks go on, and a later answer can still change the
    // status.
    return this.isDisposed || this.logicState.payStatus.value === KPayStatus.success;
  }

  private async updateOrderDetail(): Promise<void> {
    const id = this.logicState.orderId;
    if (id === undefined) return;
    const order = await OrderApi.vehicleOrderDetailByOrderId(id);
    if (order && !this.isDisposed) this.logicState.order.value = order;
  }

  private async fetchPayResult(): Promise<void> {
    const s = this.logicState;
    const poller = s.statusPoller;
    if (!poller || this.polling || this.isFinished) return;
    this.polling = true;
    let status: KPayStatus;
    try {
      status = await poller(s.paymentId);
    } catch {
      // A rejected request counts as processing, so the next tick asks again.
      status = KPayStatus.processing;
    } finally {
      this.polling = false;
    }
    // The page can be disposed while the answer is awaited, so the check made before the request
    // is repeated.
    if (this.isFinished) return;
    if (status === KPayStatus.success) this.cancelTimer();
    s.payStatus.value = status;
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private close(): void {
    KPageNavigator.getInstance().pop(new KPayResultPageModel('fhlb'));
  }

  onPayProgressBtnClicked(): void {
    this.close();
  }

  onPaySuccessBtnClicked(): void {
    this.close();
  }

  onPayFailBtnClicked(): void {
    this.close();
  }

  override onDispose(): void {
    this.cancelTimer();
    super.onDispose();
  }
}
