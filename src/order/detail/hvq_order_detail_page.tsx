/*
 * Draws one service-package order as two cards, with a cancel and pay bar over the lower edge
 * while it is unpaid. The page state hands the view model's notifier to the body component, which
 * subscribes to it, so a refetched order redraws the cards without a loading view. Taps go the
 * other way: the bar calls the page state, which asks or opens the pay sheet and leaves requests
 * and events to the view model.
 */
import type { CSSProperties, ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KDateUtil } from '../../common/date_util';
import { KNumberUtil } from '../../common/number_util';
import { h, r, sp, w } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KButton } from '../../ui/button/k_button';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KBusinessRowItem } from '../../ui/widgets/k_rows';
import { HVQPurchaseWidget, HVQTimeWidget } from '../hvq/hvq_widgets';
import type { HvqOrderModel } from '../models/hvq_order_model';
import { showPayDialogAndToPayStatusPage } from '../pay/pay_flow';
import { HvqOrderDetailViewModel } from './hvq_order_detail_view_model';

const kPrimary = '#46CDCD';
/**
 * Takes fen: 360000 becomes "¥3,600".
 */
const price = (fen: number) => `¥${KNumberUtil.formatGoodsPrice(fen)}`;
/**
 * The minus sign is added here, so the amount passed in has to be positive: 10000 becomes "-¥100".
 */
const deduction = (fen: number) => `-¥${KNumberUtil.formatGoodsPrice(fen)}`;

const card: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: r(10),
  margin: `${h(10)} ${w(15)} 0`,
  padding: `${h(15)} ${w(15)}`,
  display: 'flex',
  flexDirection: 'column',
  gap: h(12),
};

/**
 * Shows how the paid amount comes about. The promotion row needs an id above 0 and each deduction
 * row an amount above 0, so an order without them goes straight from the total to the amount paid.
 */
function PurchaseCard({ order }: { order: HvqOrderModel }) {
  // Vehicle, promotion and periods come from the first item alone. It is used without a null
  // check, so the model must supply one even for an order without items.
  const item = order.firstItem;
  return (
    <section aria-label="购买信息" style={card}>
      <HVQPurchaseWidget
        title="HVQ系统服务包"
        timeDesc={order.hvqTimeDesc}
        price={order.price}
        number={order.totalNum}
      />
      <hr style={{ border: 0, borderTop: '1px solid #EEEEEE', margin: 0 }} />
      <KBusinessRowItem title="商品总额" valueText={price(order.orderAmount)} />
      {item.salesPromotionId > 0 && (
        <KBusinessRowItem title="优惠活动" valueText={item.salesPromotionShortDescription} />
      )}
      {order.bonusDeductionAmount > 0 && (
        <KBusinessRowItem title="积分抵扣" valueText={deduction(order.bonusDeductionAmount)} />
      )}
      {order.cardDeductionAmount > 0 && (
        <KBusinessRowItem title="K卡抵扣" valueText={deduction(order.cardDeductionAmount)} />
      )}
      <KBusinessRowItem title="实付金额" valueText={price(order.payAmount)} />
      <HVQTimeWidget
        vehicleName={item.vehicleName}
        startTimeBefore={item.startTimeBefore}
        expirationTimeBefore={item.expirationTimeBefore}
        startTimeAfter={item.startTimeAfter}
        expirationTimeAfter={item.expirationTimeAfter}
      />
    </section>
  );
}

/**
 * The pay time row depends on `isSuccess`, not on `payTime` being set, so a cancelled order with a
 * pay time does not show it. The pay method row needs a pay type the app knows; otherwise
 * `kPayType` is empty and the row is left out.
 */
function OrderDataCard({ order }: { order: HvqOrderModel }) {
  const payType = order.kPayType;
  return (
    <section aria-label="订单信息" style={card}>
      <KBusinessRowItem title="订单编号" valueText={order.orderNumber} />
      <KBusinessRowItem title="下单时间" valueText={KDateUtil.formatDateTime(order.createTime)} />
      {payType && <KBusinessRowItem title="支付方式" valueText={payType.label} />}
      {order.isSuccess && (
        <KBusinessRowItem title="支付时间" valueText={KDateUtil.formatDateTime(order.payTime)} />
      )}
    </section>
  );
}

/**
 * Positioned against the relative box in `DetailBody`, so it stays put while the cards scroll. The
 * `max()` keeps a gap of at least `h(10)` on screens without a safe area.
 */
function PayBar({ page }: { page: HvqOrderDetailPageState }) {
  const text = (t: string, color: string) => (
    <span style={{ fontSize: sp(16), fontWeight: 600, color }}>{t}</span>
  );
  return (
    <div
      role="toolbar"
      aria-label="订单操作"
      style={{
        position: 'absolute',
        left: w(20),
        right: w(20),
        bottom: `max(env(safe-area-inset-bottom, 0px), ${h(10)})`,
        display: 'flex',
        gap: w(14),
      }}
    >
      <div style={{ flex: 1 }}>
        {KButton.custom('#FFFFFF', text('取消订单', '#666666'), () => void page.onCancelTap(), {
          height: h(44),
          side: { color: '#000000', width: 0.5 },
        })}
      </div>
      <div style={{ flex: 1 }}>
        {KButton.custom(kPrimary, text('继续支付', '#FFFFFF'), () => page.onPayTap(), {
          height: h(44),
          foregroundColor: '#FFFFFF',
        })}
      </div>
    </div>
  );
}

/**
 * A component of its own because `useNotifier` is a hook, which needs a function component;
 * `buildView` is a class method.
 */
function DetailBody({
  page,
  model,
}: {
  page: HvqOrderDetailPageState;
  model: KValueNotifier<HvqOrderModel>;
}) {
  const order = useNotifier(model);
  // Decides both the bar and the padding under the cards, which must change together so that the
  // last row can scroll clear of the bar. Without a safe area the bar takes `h(10)` plus `h(44)`,
  // and the padding is `h(64)`.
  const unpaid = order.isUnPaid;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          boxSizing: 'border-box',
          paddingBottom: unpaid ? `calc(env(safe-area-inset-bottom, 0px) + ${h(64)})` : h(20),
        }}
      >
        <PurchaseCard order={order} />
        <OrderDataCard order={order} />
      </div>
      {unpaid && <PayBar page={page} />}
    </div>
  );
}

/** One service-package order: what was bought, its amounts and data; cancel or pay while unpaid. */
export class HvqOrderDetailPageState extends KStatusBasePageState<HvqOrderDetailViewModel> {
  readonly pageName = 'HvqOrderDetailPage';

  createViewModel(): HvqOrderDetailViewModel {
    return new HvqOrderDetailViewModel();
  }

  /** Asks; once confirmed, cancels and leaves the page however the cancel went (unless it was left already). */
  async onCancelTap(): Promise<void> {
    const answer = await KDialogUtils.showCustomDialog({ content: '确认取消当前订单？' });
    // Only the right button goes on; any other outcome leaves the order as it is.
    if (answer !== KDialogBtnType.rightBtn) return;
    await this.viewModel.cancel();
    // The user may have gone back while the request ran. Going back once more would then close
    // whichever page is on top now.
    if (this.viewModel.mounted) this.onBackClick();
  }

  /**
   * The sheet gets the order only through `vm.pay`, so it needs no id. The payment id handed to
   * `onResult` is dropped: the view model needs only the way the result page was left.
   */
  onPayTap(): void {
    const vm = this.viewModel;
    void showPayDialogAndToPayStatusPage({
      createPayment: (payType) => vm.pay(payType),
      buttonName: '去支付',
      fhsyText: '返回设备',
      onResult: (_paymentId, type) => vm.onPayResult(type),
    });
  }

  buildView(): ReactNode {
    const model = this.logicState.hvqOrderModel;
    // There is no notifier before the first successful fetch, hence nothing to draw.
    return model ? <DetailBody page={this} model={model} /> : null;
  }
}

export const HvqOrderDetailPage = kStatusPage('HvqOrderDetailPage', () => new HvqOrderDetailPageState());

export default HvqOrderDetailPage;
