/*
 * Shows a bottom sheet that offers other payable orders beside a primary one and turns the
 * selection into a deposit payment. The generic batch sheet holds the ticks and hands the selected
 * orders to `confirmBatchPayment`, which either pays the primary alone or asks the server to merge
 * them first. On success the sheet closes before the deposit page opens; a failed merge leaves it
 * open for another try.
 */
import { KDateUtil } from '../../common/date_util';
import { KNumberUtil } from '../../common/number_util';
import { h, r, sp, w } from '../../common/screen_util';
import { KOrderStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { BaseBatchOperationBottomSheet } from '../../ui/batch/base_batch_operation_bottom_sheet';
import { KIcon, kIconEmpty, kIconTicked } from '../../ui/icon/k_icon';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { showKModal } from '../../ui/modal/k_modal';
import { OrderApi } from '../api/order_api';
import type { OrderModel } from '../models/order_model';
import { OrderAllType } from '../models/order_types';
import { OrderActions } from './order_actions';

/**
 * `minWidth: 0` on the card and its text column lets them shrink below their content width, which
 * the ellipsis on a long product name depends on. The quantity has `flex: none`, so the name gives
 * way first.
 */
function OrderCard({ order }: { order: OrderModel }) {
  return (
    <div
      style={{
        flex: 1,
        minWidth: 0,
        display: 'flex',
        gap: w(10),
        background: '#FFFFFF',
        borderRadius: r(8),
        padding: w(10),
      }}
    >
      <div style={{ width: w(76), height: w(58), flex: 'none', overflow: 'hidden', borderRadius: r(4) }}>
        <KCacheNetworkImage url={order.productImageUrl} width={w(76)} height={w(58)} fit="cover" />
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-around',
        }}
      >
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(14), gap: w(6) }}>
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {order.productName}
          </span>
          <span style={{ flex: 'none' }}>×{order.totalQuantity}</span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(12), color: '#6B6F7A' }}>
          <span style={{ whiteSpace: 'nowrap' }}>{KDateUtil.formatDateTime(order.createTime)}</span>
          <span>¥{KNumberUtil.formatGoodsPrice(order.price)}</span>
        </div>
      </div>
    </div>
  );
}

/** Pays one order, or merges the ticked ones (in the order ticked) with it and pays the merged order. */
export async function confirmBatchPayment(
  primary: OrderModel,
  selected: readonly OrderModel[],
  close: () => void,
): Promise<void> {
  // With nothing ticked there is nothing to merge: no summary request is sent and the primary's
  // own id goes to the deposit page. No reload event is fired either, as the list has not changed.
  if (selected.length === 0) {
    close();
    await OrderActions.openDeposit(primary.id);
    return;
  }
  // Ids follow the selection, then the primary. Ticking 4 and 2 with primary 1 sends [4, 2, 1],
  // and the answer is the id of the merged parent order.
  const parentId = await OrderApi.productOrderSummary([...selected.map((o) => o.id), primary.id]);
  // Zero means no merged order was obtained. Returning before `close` keeps the sheet and its
  // ticks.
  if (parentId === 0) return;
  close();
  // Order id 0 asks the vehicle list to reload as a whole, because a merge affects several rows.
  // Firing before the deposit page is awaited means the reload does not wait for that page.
  KEventBusUtil.getInstance().fire(new KOrderStatusEvent(OrderAllType.vehicle, 0));
  await OrderActions.openDeposit(parentId);
}

export function BatchPaymentBottomSheet({
  primaryItem,
  items,
  close,
}: {
  primaryItem: OrderModel;
  items: readonly OrderModel[];
  close: () => void;
}) {
  // Orders are compared by id, so two instances of the same order count as one selection entry.
  // The button label follows the number ticked: 0 gives the single payment text, 1 or more the
  // batch text, matching the two branches of `confirmBatchPayment`.
  return (
    <BaseBatchOperationBottomSheet<OrderModel>
      title="批量支付"
      primaryItem={primaryItem}
      items={items}
      equals={(a, b) => a.id === b.id}
      buildPrimaryItemWidget={(o) => (
        <div style={{ display: 'flex', padding: `0 ${w(15)}` }}>
          <OrderCard order={o} />
        </div>
      )}
      buildPromptText={() => (
        <p style={{ fontSize: sp(13), color: '#6B6F7A', margin: `${h(12)} ${w(15)} 0` }}>
          您还有以下订单待支付，可勾选后进行批量支付～
        </p>
      )}
      buildItemWidget={(o, selected, onTap) => (
        <div
          role="checkbox"
          aria-checked={selected}
          tabIndex={0}
          onClick={onTap}
          onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && onTap()}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            padding: `0 ${w(15)}`,
            cursor: 'pointer',
          }}
        >
          <KIcon
            codePoint={selected ? kIconTicked : kIconEmpty}
            size={w(20)}
            color={selected ? '#24D9DB' : '#CCCCCC'}
          />
          <OrderCard order={o} />
        </div>
      )}
      labelRule={(n) => (n === 0 ? '仅支付当前订单' : '批量支付')}
      onConfirmAction={(selected) => confirmBatchPayment(primaryItem, selected, () => close())}
    />
  );
}

/**
 * `items` should not contain `primary`, since the primary has its own card;
 * `OrderActions.payDeposit` filters it out beforehand. The promise carries no payment result.
 */
export function showBatchPaymentBottomSheet(
  primary: OrderModel,
  items: readonly OrderModel[],
): Promise<unknown> {
  return showKModal<void>(
    (close) => <BatchPaymentBottomSheet primaryItem={primary} items={items} close={close} />,
    {
      kind: 'sheet',
      barrierDismissible: true,
      backDismissible: true,
      name: 'BatchPaymentBottomSheet',
      label: '批量支付',
    },
  );
}
