import { KOrderStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import type { ContractFadadaModel } from '../esign/contract_fadada_model';
import { OrderApi } from '../api/order_api';
import type { OrderModel } from '../models/order_model';
import { OrderAllType } from '../models/order_types';
import { payProductOrder } from '../pay/pay_flow';

/** The contract flows the order buttons start (src/contract, loaded at the tap). */
export interface KContractFlows {
  startApplyOnline(orderId: number): unknown;
  gotoSignPage(orderId: number, signTaskId: string): unknown;
  signTaskCancel(signTaskId: string): Promise<boolean>;
  pushContractDocument(model: ContractFadadaModel): unknown;
}

/** Loads the contract feature; src/contract imports src/order, so never statically. */
export let loadContractFlows = async (): Promise<KContractFlows> => {
  const { ContractOnlineOperate, FadadaApi } = await import('../../contract');
  return {
    startApplyOnline: (orderId) => ContractOnlineOperate.startApplyOnline(orderId),
    pushContractDocument: (model) => ContractOnlineOperate.pushContractDocument(model),
    gotoSignPage: (orderId, signTaskId) => FadadaApi.gotoSignPage(orderId, signTaskId),
    signTaskCancel: (signTaskId) => FadadaApi.signTaskCancel(signTaskId),
  };
};

/** For tests: replaces the contract loader. */
export function setContractFlowsForTest(load: () => Promise<KContractFlows>): void {
  loadContractFlows = load;
}

const nav = () => KPageNavigator.getInstance();
const taskId = (order: OrderModel) => order.contractFadadaModel?.fadadaSignTaskId ?? 'null';

export const OrderActions = {
  async startApplyOnline(order: OrderModel): Promise<void> {
    await (await loadContractFlows()).startApplyOnline(order.id);
  },
  async gotoSignPage(order: OrderModel): Promise<void> {
    await (await loadContractFlows()).gotoSignPage(order.id, taskId(order));
  },
  async pushContractDocument(order: OrderModel): Promise<void> {
    const model = order.contractFadadaModel;
    if (model) await (await loadContractFlows()).pushContractDocument(model);
  },
  /** True when the sign task was cancelled. */
  async signTaskCancel(order: OrderModel): Promise<boolean> {
    return (await loadContractFlows()).signTaskCancel(taskId(order));
  },

  /** The voucher page; any result refreshes the order's row. */
  async openVouchers(order: OrderModel): Promise<void> {
    const result = await nav().pushNamed('/paymentVoucherUpload', {
      queryParameters: { orderId: String(order.id) },
    });
    if (result != null)
      KEventBusUtil.getInstance().fire(new KOrderStatusEvent(OrderAllType.vehicle, order.id));
  },

  openDeposit(orderId: number): Promise<unknown> {
    return nav().pushPageAfterLaunch(`/web?url=deposit?orderId=${orderId}`);
  },

  /** Merged: the detail in customisation mode; in stock: the customisation page; else the notice. */
  async customize(order: OrderModel, showNotice: () => unknown): Promise<void> {
    if (order.isMultiOrder) {
      await nav().toVehicleOrderDetailPage(order.id, { isCustomization: true });
    } else if (order.productMainInventory) {
      await nav().pushNamed('/customVehicle', {
        queryParameters: { orderId: String(order.customizeOrderId) },
      });
    } else {
      await showNotice();
    }
  },

  /** Pays the deposit: the batch sheet when other orders can be paid with it, else the deposit page. */
  async payDeposit(
    order: OrderModel,
    showBatch: (primary: OrderModel, others: OrderModel[]) => unknown,
  ): Promise<void> {
    if (!order.isMultiOrder) {
      const others = (await OrderApi.canBatchPayVehicleList(order.id)).filter((o) => o.id !== order.id);
      if (others.length > 0) {
        await showBatch(order, others);
        return;
      }
    }
    await OrderActions.openDeposit(order.id);
  },

  payOnline(order: OrderModel): void {
    payProductOrder(order.id);
  },
};
