/*
 * Draws the HVQ order confirmation page, which turns into the order's detail page once the order
 * is created. The parts of the body share one logic state and subscribe to its notifiers, so they
 * redraw when the number, preview, agreement or order id changes. An order id of 1 or more makes
 * the stepper, rows and remark read-only, removes the terms line and turns the submit button into
 * a pay button. Taps go to the view model, and the resulting values come back through the
 * notifiers. The page state class supplies the view model, the title and the back behaviour.
 */
import { useState, type ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KNumberUtil } from '../../common/number_util';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { useNotifier } from '../../common/value_notifier';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KIcon, kIconEmpty, kIconTicked } from '../../ui/icon/k_icon';
import { kBareButton, kPrimaryColor } from '../../ui/k_ui_style';
import { KBusinessRowItem } from '../../ui/widgets/k_rows';
import { HVQPurchaseWidget, HVQTimeWidget } from '../../order';
import { HvqTermsText } from './hvq_confirm_dialogs';
import { HvqConfirmOrderViewModel } from './hvq_confirm_order_view_model';
import { ConfirmBottomWidget, kPriceRed } from './hvq_price_widgets';

/**
 * Counted in UTF-16 units, as both slice and the textarea's maxLength do, so many emoji take up
 * two.
 */
export const kRemarkMaxLength = 100;

type Vm = { vm: HvqConfirmOrderViewModel };

/**
 * An id of 0 means no order yet. This is a hook, so a component has to call it on each render and
 * not behind a condition.
 */
function useConfirmed(vm: HvqConfirmOrderViewModel): boolean {
  return useNotifier(vm.logicState.rxOrderId) >= 1;
}

function PackageLine({ vm }: Vm) {
  const s = vm.logicState;
  // This is the accepted number, not the one just tapped: onNumberChange asks for a new price
  // first, and the stepper moves when that answer is taken over.
  const number = useNotifier(s.rxHvqNumber);
  const confirmed = useConfirmed(vm);
  // Relies on the package being set before the body is drawn; without it the property reads below
  // would throw.
  const pkg = s.hvqPurchaseModel!;
  return (
    <HVQPurchaseWidget
      title="HVQ系统服务包"
      timeDesc={pkg.timeDesc}
      price={pkg.price}
      number={number}
      onChange={confirmed ? undefined : (n) => void vm.onNumberChange(n)}
    />
  );
}

const rowTitle = { ...KTextStyleTheme.M15_w400, color: kTextColor };

function DeductionRow({
  title,
  amount,
  confirmed,
  onTap,
}: {
  title: string;
  amount: number;
  confirmed: boolean;
  onTap: () => void;
}) {
  // Before confirmation a zero row has to stay, since tapping it is how cards or points are
  // chosen. Afterwards it has neither a value nor an action.
  if (confirmed && amount <= 0) return null;
  // Amounts are in hundredths of a yuan, so 500 gives -¥5, while 0 gives an empty value instead of
  // -¥0.
  const value = amount > 0 ? `-¥${KNumberUtil.formatGoodsPrice(amount)}` : '';
  return (
    <KBusinessRowItem
      title={title}
      titleStyle={rowTitle}
      valueText={value}
      valueStyle={{ ...KTextStyleTheme.M15_w400, color: confirmed ? kTextColor : kPriceRed }}
      showArrow={!confirmed}
      onTap={confirmed ? undefined : onTap}
    />
  );
}

function PreviewRows({ vm }: Vm) {
  const s = vm.logicState;
  const preview = useNotifier(s.rxHvqPreviewModel);
  const confirmed = useConfirmed(vm);
  const vehicleName = s.vehicleModel?.vehicleName ?? '';
  // Picks the answer's line for this order's vehicle. Without a preview or a matching line it is
  // null, and the promotion row is then left out and the dates are undefined.
  const line = preview?.filterPreviewResult(vehicleName) ?? null;
  // A line can carry a promotion object with id 0 and still have a description, so the row below
  // tests the id and not just the object.
  const promotion = line?.promotionComputeResultDto;
  return (
    <>
      <KBusinessRowItem
        title="商品总额"
        titleStyle={rowTitle}
        valueText={`¥${KNumberUtil.formatGoodsPrice(preview?.orderAmount ?? 0)}`}
        valueStyle={rowTitle}
      />
      {promotion && promotion.promotionId >= 1 && (
        <KBusinessRowItem
          title="优惠活动"
          titleStyle={rowTitle}
          valueText={promotion.promotionShortDescription}
          valueStyle={rowTitle}
        />
      )}
      <DeductionRow
        title="K卡抵扣"
        amount={preview?.cardDeductionAmount ?? 0}
        confirmed={confirmed}
        onTap={() => void vm.onCardsTap()}
      />
      <DeductionRow
        title="积分抵扣"
        amount={preview?.bonusDeductionAmount ?? 0}
        confirmed={confirmed}
        onTap={() => void vm.onPointsTap()}
      />
      <HVQTimeWidget
        vehicleName={vehicleName}
        startTimeBefore={line?.startTimeBefore}
        expirationTimeBefore={line?.expirationTimeBefore}
        startTimeAfter={line?.startTimeAfter}
        expirationTimeAfter={line?.expirationTimeAfter}
      />
    </>
  );
}

function RemarkCard({ vm }: Vm) {
  const s = vm.logicState;
  const confirmed = useConfirmed(vm);
  // The local copy is what redraws the textarea, since s.remark is not read through a notifier.
  // Starting from s.remark keeps text entered earlier if this card is mounted again.
  const [text, setText] = useState(s.remark);
  return (
    <div style={{ background: '#FFFFFF', borderRadius: r(10), padding: `${h(12)} ${w(15)}` }}>
      <label
        htmlFor="hvq-remark"
        style={{ ...KTextStyleTheme.M15_w500, color: kTextColor, display: 'block' }}
      >
        订单备注
      </label>
      {confirmed ? (
        <p
          id="hvq-remark"
          data-testid="remark"
          style={{ ...KTextStyleTheme.M14_w400, whiteSpace: 'pre-wrap' }}
        >
          {s.remark}
        </p>
      ) : (
        <textarea
          id="hvq-remark"
          value={text}
          placeholder="可填写推荐销售信息等"
          maxLength={kRemarkMaxLength}
          rows={2}
          onChange={(e) => {
            // maxLength limits typing, but a value set by script can be longer, so the cut is
            // repeated here: 101 characters become the first 100.
            const next = e.target.value.slice(0, kRemarkMaxLength);
            setText(next);
            // The order request and the read-only paragraph take the remark from here, so skipping
            // this write would lose the typed text on submit.
            s.remark = next;
          }}
          style={{
            width: '100%',
            boxSizing: 'border-box',
            border: 0,
            outline: 'none',
            resize: 'none',
            marginTop: h(8),
            maxHeight: `calc(10 * 1.5 * ${sp(14)})`,
            ...KTextStyleTheme.M14_w400,
            lineHeight: 1.5,
            background: 'transparent',
          }}
        />
      )}
    </div>
  );
}

function TermsLine({ vm }: Vm) {
  const s = vm.logicState;
  // The same flag decides on submit whether the terms dialog is shown, and agreeing in that dialog
  // ticks this box.
  const agree = useNotifier(s.rxAgree);
  // Stands after the other hook, so returning early does not change which hooks run from one
  // render to the next.
  if (useConfirmed(vm)) return null;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `${h(8)} ${w(15)}` }}>
      <button
        type="button"
        role="checkbox"
        aria-checked={agree}
        aria-label="同意服务包条款"
        onClick={() => (s.rxAgree.value = !s.rxAgree.value)}
        style={{ ...kBareButton, display: 'inline-flex' }}
      >
        {agree ? (
          <KIcon codePoint={kIconTicked} size={w(18)} color={kPrimaryColor} />
        ) : (
          <KIcon codePoint={kIconEmpty} size={w(18)} color="#DBDBDB" />
        )}
      </button>
      <HvqTermsText />
    </div>
  );
}

function BottomBar({ vm }: Vm) {
  const preview = useNotifier(vm.logicState.rxHvqPreviewModel);
  const confirmed = useConfirmed(vm);
  // Until a preview arrives both amounts are 0, hence equal, and no struck price is passed.
  const order = preview?.orderAmount ?? 0;
  // Equal amounts pass 0 as the strike price, which the widget takes as none. With 10000 and 8000
  // it shows ¥100 struck beside ¥80; with 8000 twice it shows ¥80 alone.
  const pay = preview?.payAmount ?? 0;
  return (
    <ConfirmBottomWidget
      strikePrice={order !== pay ? order : 0}
      price={pay}
      buttonText={confirmed ? '去支付' : '提交订单'}
      onTap={() => void vm.onBottomTap()}
    />
  );
}

function ConfirmOrderBody({ vm }: Vm) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto', padding: `${h(10)} ${w(15)}` }}>
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: r(10),
            padding: `${h(14)} ${w(15)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: h(14),
          }}
        >
          <PackageLine vm={vm} />
          <div style={{ height: '1px', background: '#EEEEEE' }} />
          <PreviewRows vm={vm} />
        </div>
        <div style={{ height: h(10) }} />
        <RemarkCard vm={vm} />
      </div>
      <TermsLine vm={vm} />
      <div style={{ height: h(6), flex: 'none' }} />
      <BottomBar vm={vm} />
    </div>
  );
}

/**
 * A component of its own, so that the title redraws when the order id changes; naviTitle reads the
 * state without subscribing to it.
 */
function ConfirmOrderTitle({ state }: { state: HvqConfirmOrderPageState }) {
  useNotifier(state.logicState.rxOrderId);
  return <>{state.buildBaseTitleText()}</>;
}

export class HvqConfirmOrderPageState extends KStatusBasePageState<HvqConfirmOrderViewModel> {
  readonly pageName = 'HvqConfirmOrderPage';

  createViewModel(): HvqConfirmOrderViewModel {
    return new HvqConfirmOrderViewModel();
  }

  /** The browser's back is refused on this route; this decides what it does. */
  override onInitState(): void {
    const ctx = this.viewModel.context;
    // onBackClick is a getter that returns a function, so this closure reads it and runs the
    // result on each back press. Without a context no handler is registered.
    ctx?.navigator.setBackHandler(ctx.entry, () => this.onBackClick());
  }

  override naviTitle(): string {
    return this.logicState.isConfirmOrder ? '订单详情' : '确认订单';
  }

  /**
   * Gives ConfirmOrderTitle a way to the base title. Calling the overridden buildTitleText from
   * there would return another ConfirmOrderTitle, and rendering would never end.
   */
  buildBaseTitleText(): ReactNode {
    return super.buildTitleText();
  }

  override buildTitleText(): ReactNode {
    return <ConfirmOrderTitle state={this} />;
  }

  /** A created order leaves to the main page; otherwise the page closes. */
  override get onBackClick(): () => void {
    // The order state is checked when the returned function runs, not when the getter is read, so
    // a handler taken before the order was created still goes to the main page afterwards.
    return () => {
      if (this.logicState.isConfirmOrder) void KPageNavigator.getInstance().removeAllPageToMain();
      else this.closeOwnPage();
    };
  }

  private closeOwnPage(): void {
    const ctx = this.viewModel.context;
    // Names this page's own entry instead of relying on what is on top of the stack; the plain pop
    // is the fallback when there is no context.
    if (ctx) ctx.navigator.popEntry(ctx.entry, this.getBackSlideArguments());
    else KPageNavigator.getInstance().pop(this.getBackSlideArguments());
  }

  buildView(): ReactNode {
    return <ConfirmOrderBody vm={this.viewModel} />;
  }
}

export const HvqConfirmOrderPage = kStatusPage('HvqConfirmOrderPage', () => new HvqConfirmOrderPageState());
export default HvqConfirmOrderPage;
