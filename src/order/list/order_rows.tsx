/*
 * Draws the cards of the order list: one for a single order, one for a merged order that can fold
 * its sub-orders, and one for an HVQ service-package order. The two vehicle-order cards stack a
 * header, a content block and a button strip, and `orderButtons` decides that strip from the
 * order's status and contract flags, handing taps to `OrderActions`. Nothing here keeps state:
 * what is drawn follows from the order passed in, and folding is reported through `onExpand` for
 * the caller to apply. Taps on the strip's buttons and on the fold toggle stop bubbling, so a
 * clickable row around the card does not react too.
 */
import type { MouseEvent, ReactNode } from 'react';
import { KDateUtil } from '../../common/date_util';
import { KNumberUtil } from '../../common/number_util';
import { h, r, sp, w } from '../../common/screen_util';
import { KButton } from '../../ui/button/k_button';
import { KIcon, kIconArrow, registerIconPaths } from '../../ui/icon/k_icon';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { kBareButton } from '../../ui/k_ui_style';
import { showKModal } from '../../ui/modal/k_modal';
import { KBusinessRowItem } from '../../ui/widgets/k_rows';
import type { HvqOrderModel } from '../models/hvq_order_model';
import type { OrderModel } from '../models/order_model';
import { PayStatusWidget } from '../pay/pay_status_widget';
import { OrderActions } from './order_actions';

export const kIconExpanded = 0xe671;
// Runs when the module is imported, so the shape is known before `OrderMultiItemWidget` asks
// `KIcon` for this code. The stroke is `currentColor`, which lets the icon follow the text colour
// around it.
registerIconPaths({
  [kIconExpanded]: (
    <path d="M6 9l6 6 6-6" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
  ),
});

/**
 * Takes the amount in fen, as the models hold it; do not divide before calling.
 */
const price = (fen: number) => `¥${KNumberUtil.formatGoodsPrice(fen)}`;
const grey = '#8A8D99';
const line = '#EEEEEE';
/**
 * The clamp needs all four properties together. A `display` written after the spread in the same
 * style object would switch it off, so callers add only other properties.
 */
const ellipsis = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** A tap inside a row acts alone: it never also reaches the row. */
export const alone = (action: () => unknown) => (e: MouseEvent) => {
  // Stopped before the action runs, so the row stays untouched even if the action throws.
  e.stopPropagation();
  void action();
};

/**
 * Shared by all three cards; `HvqOrderItemWidget` spreads it first and then adds its own layout.
 */
export const cardStyle = {
  background: '#FFFFFF',
  borderRadius: r(10),
  margin: `0 ${w(10)}`,
  padding: `${h(15)} ${w(15)}`,
} as const;

export function OrderStatusWidget({ order }: { order: OrderModel }) {
  // An order without an invoice has `invoiceId` 0, also when the key was missing from the answer,
  // and shows its own status. With `invoiceId` 12 the invoice's status takes its place.
  return (
    <PayStatusWidget
      text={order.invoiceId < 1 ? order.statusName : order.invoiceStatusName}
      textColor="#FE6801"
      backgroundColor="transparent"
    />
  );
}

export function OrderPaymentWidget({ order }: { order: OrderModel }) {
  // Only the label depends on payment, "paid" or "due"; the amount is `payAmount` in both cases.
  return (
    <div style={{ textAlign: 'right', fontSize: sp(14), marginTop: h(8) }}>
      {order.isSuccess ? '实付款' : '应付款'}
      <span style={{ fontWeight: 600, marginLeft: w(4) }}>{price(order.payAmount)}</span>
    </div>
  );
}

function Picture({ url }: { url: string }) {
  return (
    <div
      style={{
        width: w(76),
        height: w(76),
        flex: 'none',
        border: '1px solid #EEEEEE',
        borderRadius: r(6),
        overflow: 'hidden',
      }}
    >
      <KCacheNetworkImage url={url} width={w(76)} height={w(76)} fit="cover" />
    </div>
  );
}

function TimeLine({ order }: { order: OrderModel }) {
  // Only a successfully paid order shows its pay time. Any other status, cancelled included, falls
  // back to the creation time.
  const time = order.isSuccess ? order.payTime : order.createTime;
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(12), color: grey }}>
      <span>
        <svg
          viewBox="0 0 24 24"
          width={sp(12)}
          height={sp(12)}
          aria-hidden="true"
          style={{ marginRight: w(4) }}
        >
          <circle cx="12" cy="12" r="9" fill="none" stroke="currentColor" strokeWidth="2" />
          <path d="M12 7v5l3 2" fill="none" stroke="currentColor" strokeWidth="2" />
        </svg>
        {KDateUtil.formatDateTime(time)}
      </span>
      <span>×{order.totalQuantity}</span>
    </div>
  );
}

/**
 * With 2 of 5 delivered this gives "已交付2辆/共5辆".
 */
const deliveryText = (order: OrderModel) => `已交付${order.deliveredQuantity}辆/共${order.totalQuantity}辆`;

export function OrderItemContentWidget({ order }: { order: OrderModel }) {
  // A parent id below 1 marks an order that stands on its own. Its card header already carries the
  // product name, so the first line gives delivery progress instead, and the payment line follows.
  // A sub-order has no header of its own, so it shows its name and leaves the payment to the
  // merged card.
  const top = order.parentOrderId < 1;
  return (
    <div>
      <div style={{ display: 'flex', gap: w(10) }}>
        <Picture url={order.productImageUrl} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: sp(14) }}>
            <span style={ellipsis(2)}>{top ? deliveryText(order) : order.productName}</span>
            <span style={{ flex: 'none' }}>{price(order.price)}</span>
          </div>
          <div style={{ ...ellipsis(2), fontSize: sp(12), color: grey }}>{order.orderConfigNames}</div>
          <TimeLine order={order} />
        </div>
      </div>
      {top && <OrderPaymentWidget order={order} />}
    </div>
  );
}

/**
 * The folded view of a merged order. The picture comes from the first sub-order, not from the
 * order's own images, and the names are the distinct ones across all sub-orders. It draws its own
 * payment line, which is why `OrderMultiItemWidget` adds one only in the expanded branch.
 */
export function OrderMultiItemContentWidget({ order }: { order: OrderModel }) {
  return (
    <div>
      <div style={{ display: 'flex', gap: w(10) }}>
        <Picture url={order.mainOrderProductImageUrl} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(4) }}>
          <div style={{ fontSize: sp(14) }}>{deliveryText(order)}</div>
          <div style={{ ...ellipsis(2), fontSize: sp(12), color: grey }}>
            含以下设备型号: {order.subOrderVehicleNames}
          </div>
          <TimeLine order={order} />
        </div>
      </div>
      {order.parentOrderId < 1 && <OrderPaymentWidget order={order} />}
    </div>
  );
}

/**
 * The title is a node, not a string, because the merged card puts its fold button there.
 */
function Header({ title, order }: { title: ReactNode; order: OrderModel }) {
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-between',
        alignItems: 'center',
        marginBottom: h(10),
        gap: w(10),
      }}
    >
      {title}
      <OrderStatusWidget order={order} />
    </div>
  );
}

export function OrderItemWidget({ order }: { order: OrderModel }) {
  return (
    <div style={cardStyle}>
      <Header
        order={order}
        title={
          <span style={{ ...ellipsis(1), fontWeight: 600, fontSize: sp(16), minWidth: 0 }}>
            {order.productName}
          </span>
        }
      />
      <OrderItemContentWidget order={order} />
      <OrderItemBtnWidget order={order} />
    </div>
  );
}

/**
 * Reads `order.isExpand` but does not change it: the caller must flip it in `onExpand` and render
 * again. When expanded, each sub-order is drawn by `OrderItemContentWidget`, which hides the
 * payment line only if that sub-order's `parentOrderId` is at least 1; the single total below them
 * belongs to the merged order.
 */
export function OrderMultiItemWidget({ order, onExpand }: { order: OrderModel; onExpand: () => void }) {
  return (
    <div style={cardStyle}>
      <Header
        order={order}
        title={
          <button
            type="button"
            aria-expanded={order.isExpand}
            onClick={alone(onExpand)}
            style={{
              ...kBareButton,
              display: 'flex',
              alignItems: 'center',
              fontWeight: 600,
              fontSize: sp(16),
            }}
          >
            多设备订单
            <KIcon codePoint={order.isExpand ? kIconExpanded : kIconArrow} size={sp(16)} />
          </button>
        }
      />
      {order.isExpand ? (
        <>
          {order.subOrders.map((sub, i) => (
            <div
              key={sub.id}
              style={
                i > 0 ? { borderTop: `1px solid ${line}`, paddingTop: h(10), marginTop: h(10) } : undefined
              }
            >
              <OrderItemContentWidget order={sub} />
            </div>
          ))}
          <OrderPaymentWidget order={order} />
        </>
      ) : (
        <OrderMultiItemContentWidget order={order} />
      )}
      <OrderItemBtnWidget order={order} />
    </div>
  );
}

const kHighlight = { fill: '#25CACC1E', text: '#25CACC', side: '#25CACC' };
/**
 * The border has the same colour as the fill, so it does not show.
 */
const kNeutral = { fill: '#F5F7FA', text: '#040B29', side: '#F5F7FA' };

/**
 * `onTap` gets no event here, so `alone` cannot be used. The span around the button stops the
 * click instead, as it bubbles up after the button's own handler has run.
 */
function OrderButton({
  text,
  highlighted,
  onTap,
}: {
  text: string;
  highlighted: boolean;
  onTap: () => unknown;
}) {
  const look = highlighted ? kHighlight : kNeutral;
  return (
    <span onClick={(e) => e.stopPropagation()}>
      {KButton.adapter(
        look.fill,
        <span style={{ fontSize: sp(15), whiteSpace: 'nowrap' }}>{text}</span>,
        () => void onTap(),
        `${h(6)} ${w(12)}`,
        { shape: r(4), foregroundColor: look.text, side: { color: look.side } },
      )}
    </span>
  );
}

/**
 * A button as plain data, so the choice of buttons can be read apart from their drawing.
 */
export interface KOrderButton {
  readonly text: string;
  readonly highlighted: boolean;
  readonly onTap: () => unknown;
}

/** The buttons an order offers, in their order. */
export function orderButtons(order: OrderModel): KOrderButton[] {
  // Null on an order built without parsing. The optional chaining below then leaves out the
  // contract buttons, while the payment and voucher ones still work.
  const sign = order.contractFadadaModel;
  const list: KOrderButton[] = [];
  // True only for corporate payment in one of two statuses: while the voucher image is awaited the
  // text says upload, in `CORPORATE_WAIT` it says view.
  if (order.isShowCorporateBtn)
    list.push({
      text: `${order.isCorporateImageWait ? '上传' : '查看'}凭证`,
      highlighted: false,
      onTap: () => OrderActions.openVouchers(order),
    });
  // Both are required: the contract state must allow signing and the order must still need an
  // application.
  if (sign?.isCanSign && order.isNeedApplyContract)
    list.push({ text: '发起合同', highlighted: true, onTap: () => OrderActions.startApplyOnline(order) });
  if (sign?.isFadadaSignStartBtn)
    list.push({ text: '签署合同', highlighted: true, onTap: () => OrderActions.gotoSignPage(order) });
  // A finished and an abolished contract can both be viewed. The finished flag is also a condition
  // of the customise button below, so those two can appear side by side.
  if (sign?.isFadadaSignFinishBtn || sign?.isFadadaSignAbolish)
    list.push({
      text: '查看合同',
      highlighted: false,
      onTap: () => OrderActions.pushContractDocument(order),
    });
  if (order.isShowCustomizeButton)
    list.push({
      text: '开始定制',
      highlighted: true,
      // The dialog function is passed detached from its object, so it must not use `this`.
      // `KOrderDialog` is declared further down, which works because it is read on tap, long after
      // the module has loaded.
      onTap: () => OrderActions.customize(order, KOrderDialog.showCustomizationDialog),
    });
  // This and the next case share a label but not a flow: `CREATED` goes to the deposit,
  // `ONLINE_PAY_WAIT` to online payment. Both test the one `status` field, so a single order gets
  // at most one of them.
  if (order.isUnPaid)
    list.push({
      text: '立即支付',
      highlighted: true,
      onTap: () => OrderActions.payDeposit(order, showBatchPaymentSheet),
    });
  if (order.isOnLinePay)
    list.push({ text: '立即支付', highlighted: true, onTap: () => OrderActions.payOnline(order) });
  return list;
}

/** The batch sheet; its code loads when it is first shown. */
async function showBatchPaymentSheet(primary: OrderModel, others: OrderModel[]): Promise<void> {
  // The module system keeps the loaded module, so later calls resolve without fetching it again. A
  // failed load rejects this promise, and the sheet is not shown.
  const m = await import('./batch_payment_bottom_sheet');
  await m.showBatchPaymentBottomSheet(primary, others);
}

export function OrderItemBtnWidget({ order }: { order: OrderModel }) {
  const buttons = orderButtons(order);
  // Returning nothing, rather than an empty strip, avoids the strip's top margin on cards without
  // buttons.
  if (buttons.length === 0) return null;
  return (
    <div
      style={{ display: 'flex', justifyContent: 'flex-end', gap: w(10), marginTop: h(10), flexWrap: 'wrap' }}
    >
      {buttons.map((b, i) => (
        <OrderButton key={i} {...b} />
      ))}
    </div>
  );
}

/**
 * A notice with no result: its button calls `close` without a value, and the barrier and back
 * options let it be dismissed without the button.
 */
export const KOrderDialog = {
  showCustomizationDialog(): Promise<unknown> {
    return showKModal<void>(
      (close) => (
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: r(12),
            padding: `${h(20)} ${w(20)}`,
            textAlign: 'center',
            width: w(300),
            boxSizing: 'border-box',
          }}
        >
          <svg
            data-asset="assets/images/warning_icon.png"
            viewBox="0 0 24 24"
            width={w(48)}
            height={w(48)}
            aria-hidden="true"
          >
            <circle cx="12" cy="12" r="11" fill="#FE6801" />
            <path d="M12 6v8M12 17v1" stroke="#fff" strokeWidth="2.2" strokeLinecap="round" />
          </svg>
          <h2 style={{ fontSize: sp(17), margin: `${h(10)} 0` }}>暂不可定制</h2>
          <p style={{ fontSize: sp(14), color: '#6B6F7A', lineHeight: 1.5, margin: 0, textAlign: 'left' }}>
            您的订单将在合同签署且全款支付后进入生产排期。待新车型正式下线后，我们将第一时间按订单顺序为您完成新品交付。请您耐心等待。
          </p>
          <div style={{ marginTop: h(18) }}>
            {KButton.custom('#FFFFFF', '我知道了', () => close(), {
              height: h(44),
              foregroundColor: '#040B29',
              side: { color: '#DDDDDD' },
            })}
          </div>
        </div>
      ),
      {
        kind: 'dialog',
        barrierDismissible: true,
        backDismissible: true,
        name: 'KOrderCustomDialog',
        label: '暂不可定制',
      },
    );
  },
};

/**
 * The whole card is one button. As it is a `div`, the role, the tab stop and the Enter handler
 * have to be supplied by hand. Only the first item's vehicle is listed, and an order without items
 * shows an empty name, since `firstItem` falls back to an empty line.
 */
export function HvqOrderItemWidget({ order, onTap }: { order: HvqOrderModel; onTap: () => void }) {
  // Picks the badge colours. Anything but `PAY_SUCCESS` gets the red pair, so an order merely
  // awaiting payment looks the same as a failed one.
  const ok = order.isSuccess;
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ ...cardStyle, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: h(10) }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ ...ellipsis(1), fontWeight: 600, fontSize: sp(16) }}>HVQ系统服务包</span>
        <PayStatusWidget
          text={order.orderStatusName}
          textColor={ok ? '#14ADAF' : '#FF2E2E'}
          backgroundColor={ok ? '#D7FAFA' : '#FFE2E2'}
        />
      </div>
      <div style={{ borderTop: `1px solid ${line}` }} />
      <KBusinessRowItem title="订单编号" valueText={order.orderNumber} />
      <KBusinessRowItem title="续费设备" valueText={order.firstItem.vehicleName} />
      <KBusinessRowItem title="产品规格" valueText={order.hvqTimeDesc} />
      <KBusinessRowItem title="购买数量" valueText={String(order.totalNum)} />
      <div style={{ borderTop: `1px solid ${line}` }} />
      <KBusinessRowItem title="订单详情" showArrow />
    </div>
  );
}
