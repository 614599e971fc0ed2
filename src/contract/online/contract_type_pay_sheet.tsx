/*
 * Shows a bottom sheet where the customer picks a contract type and, for a deposit order, how the
 * rest is paid. The sheet's state object requests the preview once the sheet is mounted; until it
 * arrives, the confirm button has no action. For a deposit order the payment part lends its
 * chooser to that state object, and confirming combines the chooser, the preview and the selected
 * row into one result. That result closes the modal and is repacked for the caller. The shared
 * values live in notifiers, so the logic also runs without rendering.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { jsonToIntOrNull } from '../../common/json_extension';
import { h, r, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { KStatusMixin } from '../../base/mvvm/k_status_mixin';
import { KStatusWidgetMixin } from '../../base/mvvm/k_status_base_page_state';
import { KContractPayMethodModel, KContractPayType, KContractType, OrderPaymentType } from '../../order';
import { KButton } from '../../ui/button/k_button';
import { KIcon, kIconArrow, kIconEmpty, kIconTicked } from '../../ui/icon/k_icon';
import { kBareButton } from '../../ui/k_ui_style';
import { showKModal, useModalClose } from '../../ui/modal/k_modal';
import { KestoPicker } from '../../ui/picker/kesto_picker';
import { KSelectionWidget, type KSelectionWidgetState } from '../../ui/selection/k_selection_widget';
import { FadadaApi } from '../fadada/fadada_api';
import { ContractApi } from './contract_api';
import type { ContractPreviewModel } from './contract_preview_model';

const kPrimary = '#46CDCD';

/** One row of the sheet: a contract type. */
export class KContractModel {
  constructor(readonly type: KContractType) {}

  toString(): string {
    return this.type.label;
  }
}

/** What the customer chose in the contract type and payment sheet. */
export class ContractTypeAndPayChoice {
  /**
   * `downPaymentPercent` is null for full payment, and also for a loan when no percent was loaded.
   */
  constructor(
    readonly contractType: KContractType,
    readonly payType: KContractPayType,
    readonly downPaymentPercent: number | null,
    readonly orderPaymentType: OrderPaymentType,
  ) {}
}

interface KContractSelectedResult {
  row: KContractModel;
  payMethod: KContractPayMethodModel;
  orderPaymentType: OrderPaymentType;
}

/** The full-or-loan choice of a deposit order. */
export class SelectFullOrLoanState {
  /**
   * Starting with full means that a customer who touches nothing confirms full payment.
   */
  readonly payType = new KValueNotifier<KContractPayType>(KContractPayType.full);
  readonly percents = new KValueNotifier<number[]>([]);
  readonly percent = new KValueNotifier<number | null>(null);

  /** The down-payment percents; a text that is no whole number counts as 0; the first is chosen. */
  async load(): Promise<void> {
    // A text that cannot be read is kept as 0 rather than dropped: '30', '40', 'abc' become 30,
    // 40, 0.
    const list = (await FadadaApi.getFirstRateList()).map((t) => jsonToIntOrNull(t) ?? 0);
    // An empty answer leaves the percent as it was, which is null on the first load. Loading again
    // puts the choice back to the first entry.
    if (list.length > 0) this.percent.value = list[0];
    this.percents.value = list;
  }
}

/** The pay type and percent of a confirmation. */
export function confirmPayMethod(
  preview: ContractPreviewModel,
  chooser: SelectFullOrLoanState | null,
): KContractPayMethodModel {
  // Only a deposit order leaves the decision to the customer. For the other types the preview
  // decides and the chooser is ignored.
  const type = preview.orderPaymentType;
  if (type === OrderPaymentType.dj) {
    // Without a chooser the deposit order counts as paid in full.
    const payType = chooser?.payType.value ?? KContractPayType.full;
    // The percent is passed on only with a loan: a chooser holding loan and 30 gives loan with 30,
    // but one holding full and 30 gives full with null.
    return new KContractPayMethodModel(
      payType,
      payType === KContractPayType.loan ? (chooser?.percent.value ?? null) : null,
    );
  }
  // The two enums are joined by name, ignoring case, so renaming a value in one of them would
  // silently lead to the fallback, full.
  const payType =
    KContractPayType.values.find((p) => p.name.toLowerCase() === type.name.toLowerCase()) ??
    KContractPayType.full;
  // A loan order with `firstLoan` 40 gives loan with 40; a full order with the same number gives
  // full with null.
  return new KContractPayMethodModel(payType, payType === KContractPayType.loan ? preview.firstLoan : null);
}

/** The sheet's logic: the preview request and its page status. */
export class KContractSelectedWidgetState extends KStatusMixin(KStatusWidgetMixin) {
  /**
   * Stays null until a request succeeds, and `confirm` returns nothing while it is null.
   */
  readonly preview = new KValueNotifier<ContractPreviewModel | null>(null);
  /** The full-or-loan chooser, while one is shown. */
  chooser: SelectFullOrLoanState | null = null;

  constructor(readonly orderId: number) {
    super();
  }

  async requestPreview(): Promise<void> {
    // A failed request changes only the status. On the first load `preview` therefore stays null
    // and confirming stays impossible.
    const answer = await ContractApi.getPreviewContract(this.orderId);
    if (!answer) {
      this.statusError();
      return;
    }
    this.preview.value = answer;
    this.statusSuccess();
  }

  /**
   * Repeats the first request, so a successful retry fills `preview` and sets the status just as
   * the first load does.
   */
  errorNetData(): Promise<void> {
    return this.requestPreview();
  }

  /** The sheet's result for the selected row; none while there is no preview. */
  confirm(row: KContractModel | undefined): KContractSelectedResult | null {
    // Preview and chooser are read at the moment of the tap, so the result holds the latest choice
    // without the chooser having to report its changes.
    const preview = this.preview.value;
    if (!preview || !row) return null;
    return {
      row,
      payMethod: confirmPayMethod(preview, this.chooser),
      orderPaymentType: preview.orderPaymentType,
    };
  }
}

function ChoiceMark({ on }: { on: boolean }) {
  return <KIcon codePoint={on ? kIconTicked : kIconEmpty} size={w(24)} color={on ? '#25CACC' : '#DBDBDB'} />;
}

/** "全款支付" or "贷款支付" with its down-payment percent. */
export function SelectFullOrLoanWidget({ state }: { state: SelectFullOrLoanState }) {
  const payType = useNotifier(state.payType);
  const percent = useNotifier(state.percent);
  const percents = useNotifier(state.percents);
  // The percents are requested when this widget mounts, which happens only for deposit orders;
  // full and loan orders never ask for them.
  useEffect(() => {
    void state.load();
  }, [state]);
  // `as const` keeps values such as 'flex' as literal types, which the style properties require.
  const row = { display: 'flex', alignItems: 'center', gap: w(8), padding: `${h(10)} 0` } as const;
  // The loan row is a plain box holding two buttons, since HTML does not allow the percent button
  // inside the radio button. Picking a percent does not switch the pay type: with full still
  // selected, a picked 40 is dropped on confirmation.
  return (
    <div role="radiogroup" aria-label="付款类型">
      <button
        type="button"
        role="radio"
        aria-checked={payType === KContractPayType.full}
        onClick={() => (state.payType.value = KContractPayType.full)}
        style={{ ...kBareButton, ...row, width: '100%' }}
      >
        <ChoiceMark on={payType === KContractPayType.full} />
        <span style={KTextStyleTheme.M15_w400}>全款支付</span>
      </button>
      <div style={row}>
        <button
          type="button"
          role="radio"
          aria-checked={payType === KContractPayType.loan}
          onClick={() => (state.payType.value = KContractPayType.loan)}
          style={{ ...kBareButton, display: 'flex', alignItems: 'center', gap: w(8), flex: 1 }}
        >
          <ChoiceMark on={payType === KContractPayType.loan} />
          <span style={KTextStyleTheme.M15_w400}>贷款支付</span>
        </button>
        <span style={{ ...KTextStyleTheme.M13_w400, color: '#5B5F6F' }}>首付比例</span>
        <button
          type="button"
          aria-label="首付比例"
          onClick={() =>
            void KestoPicker.showNumberPicker(percents, percent, (n) => (state.percent.value = n))
          }
          style={{
            ...kBareButton,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            minWidth: w(70),
            height: h(30),
            padding: `0 ${w(6)}`,
            background: '#F2F2F2',
            borderRadius: r(4),
            ...KTextStyleTheme.M14_w400,
            color: kTextColor,
          }}
        >
          <span>{percent == null ? '' : `${percent}%`}</span>
          <KIcon
            codePoint={kIconArrow}
            size={w(16)}
            color={kTextColor}
            style={{ transform: 'rotate(90deg)' }}
          />
        </button>
      </div>
    </div>
  );
}

function PaymentPart({
  sheet,
  preview,
}: {
  sheet: KContractSelectedWidgetState;
  preview: ContractPreviewModel;
}) {
  // The initializer runs once per mount, so the customer's choice survives re-renders. A chooser
  // is made for each payment type but lent to the sheet only for a deposit.
  const [chooser] = useState(() => new SelectFullOrLoanState());
  const type = preview.orderPaymentType;
  useEffect(() => {
    if (type !== OrderPaymentType.dj) return;
    sheet.chooser = chooser;
    return () => {
      // Only the chooser registered by this effect is removed; one that another mount has put in
      // its place is left alone.
      if (sheet.chooser === chooser) sheet.chooser = null;
    };
  }, [sheet, chooser, type]);
  const b = (text: ReactNode) => <b>{text}</b>;
  const text = (children: ReactNode) => (
    <p style={{ ...KTextStyleTheme.M14_w400, color: kTextColor, margin: 0, lineHeight: 1.6 }}>{children}</p>
  );
  // Paid orders get a text instead of a choice, because `confirmPayMethod` takes their pay type
  // from the preview.
  if (type === OrderPaymentType.full) {
    return text(
      <>尊敬的用户，您已全款支付。订单金额为：{b(preview.needPayAmount)}元。请选择合同类型发起签约。</>,
    );
  }
  if (type === OrderPaymentType.loan) {
    return text(
      <>
        尊敬的用户，您已支付{b(`${preview.firstLoan}%`)}，订单金额为：{b(preview.payAmount)}元。首付已付
        {b(preview.needPayAmount)}元。请选择合同类型发起签约。
      </>,
    );
  }
  // What remains is a deposit, which is also where an empty or unknown `orderType` ends up.
  return <SelectFullOrLoanWidget state={chooser} />;
}

function SheetBody({
  sheet,
  selection,
}: {
  sheet: KContractSelectedWidgetState;
  selection: KSelectionWidgetState<KContractModel>;
}) {
  const status = useNotifier(sheet.pageStatusNotifier);
  const preview = useNotifier(sheet.preview);
  let payment: ReactNode;
  // The error must be tested first. After a failed first request `preview` is still null, so the
  // next test would show the loading widget instead of the error.
  if (status.isError) payment = sheet.statusPagePlugin?.buildErrorWidget(sheet) ?? null;
  else if (status.isLoading || !preview) payment = sheet.buildLoadingWidget();
  else payment = <PaymentPart sheet={sheet} preview={preview} />;
  return (
    <div>
      <div role="radiogroup" aria-label="合同类型" style={{ display: 'flex', gap: w(15) }}>
        {selection.items.map((item, i) => {
          // Selection goes by position in `selection.items`, so at most one button is marked as
          // checked.
          const on = i === selection.selectedIndex;
          return (
            <button
              key={item.type.name}
              type="button"
              role="radio"
              aria-checked={on}
              onClick={() => {
                if (selection.selectItemByValue(item)) selection.updateUI();
              }}
              style={{
                ...kBareButton,
                flex: 1,
                height: h(44),
                borderRadius: r(6),
                boxSizing: 'border-box',
                background: on ? '#FFFFFF' : '#E4E4E4',
                border: on ? `1px solid ${kPrimary}` : '1px solid #E4E4E4',
                ...KTextStyleTheme.M15_w400,
                color: on ? '#168F91' : kTextColor,
              }}
            >
              {item.toString()}
            </button>
          );
        })}
      </div>
      <div style={{ marginTop: h(20), minHeight: h(80) }}>{payment}</div>
    </div>
  );
}

function ConfirmButton({
  sheet,
  selection,
}: {
  sheet: KContractSelectedWidgetState;
  selection: KSelectionWidgetState<KContractModel>;
}) {
  const close = useModalClose<KContractSelectedResult>();
  // The button follows the preview by itself, so it becomes active when the answer arrives even if
  // nothing else around it is redrawn.
  const preview = useNotifier(sheet.preview);
  return KButton.custom(
    kPrimary,
    <span style={{ ...KTextStyleTheme.M18_w400, color: preview ? '#FFFFFF' : undefined }}>确认发起</span>,
    preview
      ? () => {
          // `confirm` gives null when no row is selected, and the sheet then stays open.
          const result = sheet.confirm(selection.selectedItem);
          if (result) close(result);
        }
      : null,
    { height: h(45) },
  );
}

/**
 * Built once for the module, so re-renders hand the selection widget the same array and the same
 * row objects.
 */
const kRows = KContractType.values.map((t) => new KContractModel(t));

/** The contract type and payment sheet of an order. */
export function KContractSelectedWidget({ orderId }: { orderId: number }) {
  // The state is created once per mount, and its status widgets are set up before the body asks
  // for the loading or error widget. A later change of `orderId` on a mounted sheet would not
  // reach it.
  const [sheet] = useState(() => {
    const s = new KContractSelectedWidgetState(orderId);
    s.initStatusWidgets();
    return s;
  });
  // `sheet` keeps its identity, so re-renders do not repeat the request.
  useEffect(() => {
    void sheet.requestPreview();
  }, [sheet]);
  return (
    <KSelectionWidget<KContractModel>
      title="选择合同类型及付款类型"
      buttonName="确认发起"
      items={kRows}
      buildBodyWidget={(selection) => <SheetBody sheet={sheet} selection={selection} />}
      buildBtnWidget={(selection) => <ConfirmButton sheet={sheet} selection={selection} />}
    />
  );
}

/** Shows the sheet; the choice, or none when it is dismissed. */
export async function showContractTypeAndPayDialog(
  orderId: number,
): Promise<ContractTypeAndPayChoice | null> {
  const result = await showKModal<KContractSelectedResult>(
    () => <KContractSelectedWidget orderId={orderId} />,
    {
      kind: 'sheet',
      barrierDismissible: true,
      name: 'contractTypeAndPaySheet',
      label: '选择合同类型及付款类型',
      panelStyle: {
        background: '#FFFFFF',
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        overflow: 'hidden',
      },
    },
  );
  // Dismissing the sheet closes it without a result, and callers must treat null as "stop" rather
  // than as a default choice.
  if (!result) return null;
  return new ContractTypeAndPayChoice(
    result.row.type,
    result.payMethod.payType,
    result.payMethod.downPaymentPercent,
    result.orderPaymentType,
  );
}
