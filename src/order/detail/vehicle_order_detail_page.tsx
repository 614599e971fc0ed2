/*
 * Shows a vehicle order's web page with a native button bar laid over its bottom edge. The order
 * model is turned into a list of buttons, the bar draws them and reports through a shared flag
 * whether there are any, and the page body listens to that flag to shorten the web area. Taps go
 * to the order actions or to the navigator. A confirmed cancellation fires an order event, which
 * the view model answers with a refetch, and the fresh order then rebuilds the bar.
 */
import { useEffect, type ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h, sp, w } from '../../common/screen_util';
import { useNotifier } from '../../common/value_notifier';
import { KOrderStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KButton } from '../../ui/button/k_button';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { WebViewPage } from '../../web';
import { OrderActions } from '../list/order_actions';
import type { OrderModel } from '../models/order_model';
import { OrderAllType } from '../models/order_types';
import {
  VehicleOrderDetailPageViewModel,
  type VehicleOrderDetailPageState,
} from './vehicle_order_detail_view_model';

const kPrimary = '#46CDCD';
const kFilled = { fill: kPrimary, text: '#FFFFFF', side: kPrimary };
const kRevoke = { fill: '#FFE2E2', text: '#FF2E2E', side: '#FF2E2E' };
const kOutlined = { fill: '#FFFFFF', text: kPrimary, side: kPrimary };

export interface KDetailButton {
  readonly text: string;
  readonly look: { fill: string; text: string; side: string };
  readonly onTap: () => unknown;
}

/** Asks, cancels the sign task, and after a short wait posts the order's event (which reloads the page). */
export async function revokeContract(order: OrderModel): Promise<void> {
  const answer = await KDialogUtils.showCustomDialog({ title: '温馨提示', content: '是否确定撤销该合同?' });
  // Any answer but the right button ends here, with the sign task untouched.
  if (answer !== KDialogBtnType.rightBtn) return;
  // A falsy result also stops the flow, so no event is fired and the page keeps the order it has.
  if (!(await OrderActions.signTaskCancel(order))) return;
  await new Promise((r) => setTimeout(r, 100));
  // The view model ignores events whose type is not vehicle or whose id differs from its own
  // order, so both values must match for the refetch to happen.
  KEventBusUtil.getInstance().fire(new KOrderStatusEvent(OrderAllType.vehicle, order.id));
}

/** The bar's buttons for an order: none for a sub-order, else by its signing state. */
export function detailButtons(order: OrderModel): KDetailButton[] {
  const sign = order.contractFadadaModel;
  if (order.parentOrderId >= 1 || !sign) return [];
  // Status "Canceled" counts as can-sign too, so a cancelled contract can be started again, but
  // only while isNeedApplyContract holds; otherwise there is no bar at all.
  if (sign.isCanSign) {
    if (!order.isNeedApplyContract) return [];
    return [{ text: '发起合同', look: kFilled, onTap: () => OrderActions.startApplyOnline(order) }];
  }
  if (sign.isFadadaSignStartBtn) {
    return [
      { text: '申请撤销', look: kRevoke, onTap: () => revokeContract(order) },
      { text: '签署合同', look: kFilled, onTap: () => OrderActions.gotoSignPage(order) },
    ];
  }
  // Reached by every status that is neither can-sign nor START, so "SIGNING" and "ABOLISH" get the
  // view button just as "FINISHED" does.
  const list: KDetailButton[] = [
    { text: '查看合同', look: kFilled, onTap: () => OrderActions.pushContractDocument(order) },
  ];
  if (order.isInvoiceComplete) {
    list.push({
      text: '查看电子票据',
      look: kOutlined,
      // The sign task id is what goes out as contractNo.
      onTap: () => KPageNavigator.getInstance().toInvoiceListPage({ contractNo: sign.fadadaSignTaskId }),
    });
  }
  return list;
}

/**
 * The larger value wins, not the sum: without an inset the bar sits h(10) above the edge, and a
 * bigger inset is used alone.
 */
const kBarBottom = `max(env(safe-area-inset-bottom, 0px), ${h(10)})`;

function DetailBar({ state }: { state: VehicleOrderDetailPageState }) {
  const order = useNotifier(state.orderModel);
  const buttons = order ? detailButtons(order) : [];
  const has = buttons.length > 0;
  // Set after the build, never during it.
  useEffect(() => {
    // DetailBody, the parent, subscribes to this notifier, so writing it while this component
    // renders would request a parent update in the middle of a render.
    state.hasButtons.value = has;
  }, [state, has]);
  // Must stay below the effect: hooks have to run on every render, and the flag has to fall back
  // to false when the last button disappears.
  if (!has) return null;
  return (
    <div
      role="toolbar"
      aria-label="订单操作"
      style={{
        position: 'absolute',
        left: w(20),
        right: w(20),
        bottom: kBarBottom,
        display: 'flex',
        gap: w(14),
      }}
    >
      {buttons.map((b) => (
        <div key={b.text} style={{ flex: 1, minWidth: 0 }}>
          {KButton.custom(
            b.look.fill,
            <span style={{ fontSize: sp(16), fontWeight: 600 }}>{b.text}</span>,
            () => void b.onTap(),
            { height: h(45), foregroundColor: b.look.text, side: { color: b.look.side } },
          )}
        </div>
      ))}
    </div>
  );
}

function DetailBody({ state }: { state: VehicleOrderDetailPageState }) {
  // While true, the web area ends h(55) above the safe-area inset, which is the h(45) button
  // height plus h(10). While false it runs to the bottom edge.
  const hasButtons = useNotifier(state.hasButtons);
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        data-testid="order-detail-web"
        style={{
          position: 'absolute',
          inset: 0,
          bottom: hasButtons ? `calc(env(safe-area-inset-bottom, 0px) + ${h(55)})` : 0,
        }}
      >
        <WebViewPage />
      </div>
      <DetailBar state={state} />
    </div>
  );
}

/** The order's front-end page with the native contract and invoice bar over it. */
export class VehicleOrderDetailPagePageState extends KStatusBasePageState<VehicleOrderDetailPageViewModel> {
  readonly pageName = 'VehicleOrderDetailPage';

  createViewModel(): VehicleOrderDetailPageViewModel {
    return new VehicleOrderDetailPageViewModel();
  }

  // The web page brings its own bar.
  override needAppBar(): boolean {
    return false;
  }

  override get backgroundColor(): string {
    return '#FFFFFF';
  }

  buildView(): ReactNode {
    return <DetailBody state={this.logicState} />;
  }
}

export const VehicleOrderDetailPage = kStatusPage(
  'VehicleOrderDetailPage',
  () => new VehicleOrderDetailPagePageState(),
);

export default VehicleOrderDetailPage;
