/*
 * Lays out the customization page and connects its controls to the view model. The view reads its
 * data from the shared state and writes the count and the "all alike" switch straight into their
 * notifiers; the view model listens to both and adjusts the entries, which come back here as
 * cards. Submitting is handed over whole to the view model. The page state class supplies the view
 * model, title and background, and `kStatusPage` turns it into the exported component.
 */
import { useSyncExternalStore, type ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { useNotifier } from '../../common/value_notifier';
import { NumberStepperWidget } from '../../order';
import { keyboardInset, listenKeyboardInset } from '../../platform/keyboard_inset';
import { KestoButton } from '../../ui/button/kesto_button';
import { KIcon, kIconEmpty, kIconTicked } from '../../ui/icon/k_icon';
import { kBareButton, kGrey } from '../../ui/k_ui_style';
import { KKeyContainerWidget, KKeyValueWidget, KSectionTitle } from '../../ui/widgets/k_rows';
import { CustomVehicleViewModel } from './custom_vehicle_view_model';
import { SelectVehicleSkinWidget } from './select_vehicle_skin_widget';

const kTeal = '#1F8F8F';
const card = {
  background: '#FFFFFF',
  borderRadius: r(8),
  padding: `${h(4)} ${w(16)} ${h(12)}`,
} as const;
const keyStyle = { ...KTextStyleTheme.M15_w400, color: '#6B6E7A' };

/**
 * Subscribes to the three notifiers only. The base data and the skins are plain fields, which the
 * view model fills before it reports success, so changing them alone would not redraw this view.
 */
function CustomVehicleView({ vm }: { vm: CustomVehicleViewModel }) {
  const s = vm.logicState;
  const entries = useNotifier(s.entries);
  const count = useNotifier(s.count);
  const applyToAll = useNotifier(s.applyToAll);
  // The view shrinks above an open on-screen keyboard.
  const inset = useSyncExternalStore(listenKeyboardInset, keyboardInset, () => 0);
  const base = s.deliveryBaseInfoModel;
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // while there is no data yet.
  if (!base) return null;
  // The labels double as React keys and so must stay distinct; the counts become text to fit the
  // row's value.
  const rows: [string, string][] = [
    ['设备型号', base.productName],
    ['订单编号', base.orderNo],
    ['合同编号', base.contractCode],
    ['已定制数', String(base.existQuantity)],
    ['未定制数', String(base.remainQuantity)],
  ];
  // The upper part scrolls and the bar with the switch and "提交" keeps its height; `minHeight: 0`
  // lets the scrolling part become smaller than its content. Cards are keyed by entry id, not by
  // position, so a card stays with its entry when the list is rebuilt. Headings appear only for
  // separate entries, since a common one stands for no single vehicle. The stepper runs from 1 to
  // the remaining quantity; with 0 remaining the count is 0 and both steps are disabled.
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: `${inset}px`,
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `${h(12)} ${w(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(12),
        }}
      >
        <section aria-label="基础信息" style={card}>
          <KSectionTitle text="基础信息" />
          {rows.map(([k, v]) => (
            <KKeyValueWidget key={k} keyLabel={k} valueText={v} />
          ))}
        </section>
        <section aria-label="交付信息" style={card}>
          <KSectionTitle text="交付信息" />
          <KKeyContainerWidget
            keyLabel="本次定制数量"
            keyStyle={keyStyle}
            value={
              <NumberStepperWidget
                value={count}
                min={1}
                max={base.remainQuantity}
                onChanged={(n) => (s.count.value = n)}
              />
            }
          />
        </section>
        {entries.map((e, i) => (
          <SelectVehicleSkinWidget
            key={e.id}
            skins={s.skins}
            entry={e}
            index={i}
            showIndexTitle={!applyToAll}
          />
        ))}
      </div>
      <div
        style={{
          flex: 'none',
          background: '#FFFFFF',
          padding: `${h(10)} ${w(16)} ${h(16)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(10),
        }}
      >
        <button
          type="button"
          role="checkbox"
          aria-checked={applyToAll}
          onClick={() => (s.applyToAll.value = !s.applyToAll.value)}
          style={{ ...kBareButton, display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(14) }}
        >
          <KIcon
            codePoint={applyToAll ? kIconTicked : kIconEmpty}
            size={w(18)}
            color={applyToAll ? kTeal : kGrey}
          />
          <span style={{ color: kTextColor }}>应用于本次定制的所有设备</span>
        </button>
        <KestoButton
          text="提交"
          backgroundColor={kTeal}
          radius={r(22)}
          padding={`${h(12)} 0`}
          textStyle={{ color: '#FFFFFF', fontSize: sp(16) }}
          onTap={() => void vm.showConfirmDialog()}
        />
      </div>
    </div>
  );
}

/**
 * Joins the view model to the view; the loading and error states around the content come from the
 * base class, driven by the view model's status calls.
 */
export class CustomVehiclePageState extends KStatusBasePageState<CustomVehicleViewModel> {
  readonly pageName = 'CustomVehiclePage';

  createViewModel(): CustomVehicleViewModel {
    return new CustomVehicleViewModel();
  }

  override naviTitle(): string {
    return '开始定制';
  }

  override get backgroundColor(): string {
    return '#F5F6FA';
  }

  /**
   * Hands the view the whole view model, because it needs both the state and the submit action.
   */
  override buildView(): ReactNode {
    return <CustomVehicleView vm={this.viewModel} />;
  }
}

/**
 * The factory builds a new state per call, so entries and counts are not shared through this
 * module.
 */
export const CustomVehiclePage = kStatusPage('CustomVehiclePage', () => new CustomVehiclePageState());
export default CustomVehiclePage;
