/*
 * Shows the service packages available for one vehicle, lets the user choose one and hands the
 * choice to the order confirmation page. The route's extra supplies the vehicle; its id goes into
 * the paged request, and its name, status and remaining days into the header. The choice is held
 * twice: as a `selected` flag on the package models, which decides how a row looks, and in
 * `rxSelectedModel`, which redraws rows and bottom bar and is what the buy button reads. `select`
 * keeps the two in step, so the choice should change only through it. Without a vehicle the page
 * goes to its error state and requests nothing.
 */
import type { ReactNode } from 'react';
import {
  KAbsListViewPageState,
  KListViewState,
  KListViewViewModel,
  KPageModel,
} from '../../base/list/k_list';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import type { KSystemUiStyle } from '../../base/mvvm/k_status_base_page_state';
import { KNumberUtil } from '../../common/number_util';
import { h, r, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import type { KJsonInterface } from '../../net/k_json_model';
import { KBaseRequest, KHttpMethod } from '../../net/k_request';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KIcon, kIconEmpty, kIconTicked } from '../../ui/icon/k_icon';
import { kBareButton, kEllipsis, kPrimaryColor } from '../../ui/k_ui_style';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import { KTagWidget } from '../../ui/widgets/k_tags';
import { VehicleHvqStatus, VehicleInfoModel } from '../../vehicle';
import { HvqPurchaseModel } from './hvq_models';
import { ConfirmBottomWidget, kPriceRed } from './hvq_price_widgets';

/**
 * Shown as the page's error message when the route brought no `VehicleInfoModel`.
 */
export const kMissingVehicle = '缺少设备信息，无法购买HVQ服务包';

export class HvqPurchaseState extends KListViewState<HvqPurchaseModel> {
  /** Absent only when the page was opened without a vehicle. */
  vehicleModel: VehicleInfoModel | null = null;
  /**
   * Null until a non-empty page has arrived. The same object also sits in the list with its
   * `selected` flag set, so replacing the value alone would leave the row marks behind.
   */
  readonly rxSelectedModel = new KValueNotifier<HvqPurchaseModel | null>(null);
}

export class HvqPurchaseViewModel extends KListViewViewModel<
  HvqPurchaseModel,
  KPageModel<HvqPurchaseModel>,
  HvqPurchaseState
> {
  override createState(): HvqPurchaseState {
    return new HvqPurchaseState();
  }

  /**
   * Accepts the extra only if it is a real `VehicleInfoModel` instance. A plain object with the
   * same fields counts as no vehicle and leads to the error state. `onViewModelInit` reads the
   * result, so this has to run before it.
   */
  override argumentsAlreadyOK(params: KPageParams): void {
    const extra = params.extra;
    this.logicState.vehicleModel = extra instanceof VehicleInfoModel ? extra : null;
  }

  /**
   * Picks the first state of the page: loading while the packages are on their way, or the error
   * at once when there is no vehicle to ask for.
   */
  override onViewModelInit(): void {
    if (this.logicState.vehicleModel) this.statusLoading();
    else this.statusError({ errorMsg: kMissingVehicle });
  }

  override requestNetData(): Promise<void> {
    // Resolves without a request, so the error state set in `onViewModelInit` is not followed by a
    // query for a vehicle that does not exist.
    if (!this.logicState.vehicleModel) return Promise.resolve();
    return super.requestNetData();
  }

  /**
   * An empty instance whose `fromJson` can serve as the parser for the list's entries.
   */
  initMInstance(): KJsonInterface<HvqPurchaseModel> {
    return new HvqPurchaseModel();
  }

  requestDataByNet(page: number): KBaseRequest {
    // The 0 only satisfies the type on the normal path: `requestNetData` has already returned when
    // the vehicle is null.
    const id = this.logicState.vehicleModel?.vehicleId ?? 0;
    // The vehicle id is part of the path and paging goes in the added parameters. For vehicle 123
    // and page 2 the path ends in `availableHvq/123`, with `pageNumber` 2 and `pageSize` 10.
    return new KBaseRequest('/app-server/', `hvqOrder/availableHvq/${id}`, {
      httpMethod: KHttpMethod.get,
    }).addAll({ pageNumber: page, pageSize: 10 });
  }

  /** Every non-empty page that arrives makes its first package the chosen one. */
  override async handleListBeforeNet(items: HvqPurchaseModel[]): Promise<void> {
    // An empty page has no first package to choose, so the current choice stays as it is, or stays
    // null if nothing has arrived yet.
    if (items.length === 0) return;
    this.select(items[0]);
  }

  /**
   * Returns the list's own array, not a copy. Callers may flip flags on the models in it, but a
   * change that the list must notice needs a new array, as in `onItemTap`.
   */
  private loaded(): HvqPurchaseModel[] {
    return this.logicState.items.value as HvqPurchaseModel[];
  }

  /**
   * Keeps at most one loaded package marked. The flags are cleared first and the new one set
   * after, so choosing the package that is already chosen leaves it marked. The notifier comes
   * last, because rows redrawn by it read the flags and must find them finished.
   */
  select(model: HvqPurchaseModel): void {
    for (const m of this.loaded()) m.selected = false;
    model.selected = true;
    this.logicState.rxSelectedModel.value = model;
  }

  onItemTap(model: HvqPurchaseModel): void {
    this.select(model);
    // The models were changed in place, so the old array would look unchanged to anything that
    // compares references. Assigning a copy with the same models in the same order makes the
    // change visible.
    this.logicState.items.value = [...this.loaded()];
  }

  /**
   * Opens the confirmation page with the chosen package and the vehicle. With no choice it goes
   * nowhere: an empty list brings up a dialog telling the user to contact customer service, and a
   * list that has entries but no choice does nothing.
   */
  async onBuy(): Promise<void> {
    const s = this.logicState;
    const chosen = s.rxSelectedModel.value;
    if (!chosen) {
      if (this.loaded().length === 0) {
        await KDialogUtils.showCustomDialog({
          title: '温馨提示',
          content: '该设备暂无HVQ服务包，请联系客服进行配置。',
          leftContent: '',
          rightContent: '知道了',
        });
      }
      return;
    }
    // The extra carries the model objects themselves under these two keys, so the confirmation
    // page depends on both names.
    await KPageNavigator.getInstance().pushNamed('/hvqPurchaseConfirmOrder', {
      extra: { hvqPurchaseModel: chosen, vehicleModel: s.vehicleModel },
    });
  }
}

function Check({ selected }: { selected: boolean }) {
  return selected ? (
    <KIcon codePoint={kIconTicked} size={w(20)} color={kPrimaryColor} />
  ) : (
    <KIcon codePoint={kIconEmpty} size={w(20)} color="#DBDBDB" />
  );
}

/** The package's line: period and price, and its check mark. */
export function HvqPurchaseItemUnselectedWidget({ model }: { model: HvqPurchaseModel }) {
  // Serves chosen and other rows alike, since the selected widget embeds this line too. The flag
  // therefore has to decide weight and colour here: heavier and dark when chosen, regular and grey
  // otherwise.
  const look = model.selected
    ? { ...KTextStyleTheme.M16_w600, color: kTextColor }
    : { ...KTextStyleTheme.M16_w400, color: '#8A8D99' };
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(14)} ${w(15)}` }}>
      <span style={{ ...kEllipsis, flex: 1, textAlign: 'left', ...look }}>
        {`${model.timeDesc}：¥${KNumberUtil.formatGoodsPrice(model.price)}`}
      </span>
      <Check selected={model.selected} />
    </div>
  );
}

function RuleRow({ k, v }: { k: string; v: string }) {
  // The label keeps its width (`flex: 'none'`) and the value takes the rest, so in a narrow row it
  // is the value that gets cut with an ellipsis.
  return (
    <div style={{ display: 'flex', gap: w(10), ...KTextStyleTheme.M14_w400 }}>
      <span style={{ ...kEllipsis, color: '#6B6E7A', flex: 'none' }}>{k}</span>
      <span style={{ ...kEllipsis, color: kTextColor, flex: 1, textAlign: 'right' }}>{v}</span>
    </div>
  );
}

/** The chosen package: its line, then the product rules. */
export function HvqPurchaseItemSelectedWidget({ model }: { model: HvqPurchaseModel }) {
  return (
    <div style={{ background: '#FFFFFF', border: `1px solid ${kPrimaryColor}`, borderRadius: r(10) }}>
      <HvqPurchaseItemUnselectedWidget model={model} />
      <div style={{ height: '1px', background: '#EEEEEE', margin: `0 ${w(15)}` }} />
      <div style={{ padding: `${h(12)} ${w(15)}`, display: 'flex', flexDirection: 'column', gap: h(8) }}>
        <div style={{ ...KTextStyleTheme.M15_w500, color: kTextColor, textAlign: 'left' }}>产品规则</div>
        <RuleRow k="服务续费" v={`${model.timeDesc}HVQ系统服务续费包`} />
        <RuleRow k="生效方式" v="购买成功后立即生效" />
        <RuleRow k="购买须知" v="购买成功后立即生效" />
      </div>
    </div>
  );
}

/**
 * Switches between the two looks by the flag on the model. It subscribes to nothing itself and
 * relies on `HvqPurchaseRow` to render it again after a change.
 */
export function HvqPurchaseItemWidget({ model }: { model: HvqPurchaseModel }) {
  if (model.selected) return <HvqPurchaseItemSelectedWidget model={model} />;
  return (
    <div style={{ background: '#FFFFFF', borderRadius: r(10) }}>
      <HvqPurchaseItemUnselectedWidget model={model} />
    </div>
  );
}

/** A row follows the choice itself, so a tap redraws every row. */
function HvqPurchaseRow({ vm, model }: { vm: HvqPurchaseViewModel; model: HvqPurchaseModel }) {
  // The returned value is not needed, only the subscription: a choice flips a flag inside the same
  // model object, so the props give React no sign that the row has changed.
  useNotifier(vm.logicState.rxSelectedModel);
  // The 30 taken off the width equals the two side margins of 15, which keeps the button inside
  // the list.
  return (
    <button
      type="button"
      aria-pressed={model.selected}
      onClick={() => vm.onItemTap(model)}
      style={{ ...kBareButton, display: 'block', width: `calc(100% - ${w(30)})`, margin: `0 ${w(15)}` }}
    >
      <HvqPurchaseItemWidget model={model} />
    </button>
  );
}

function VehicleHeader({ vehicle }: { vehicle: VehicleInfoModel }) {
  const status = vehicle.hvqStatus;
  const d = vehicle.hvqExpireDays;
  // Day 0 still counts as running: 0 gives "剩余 0 天" in the normal colour, while -3 gives "已过期 3 天"
  // in red, with `Math.abs` dropping the sign.
  const expired = d < 0;
  return (
    <div style={{ background: kPrimaryColor, padding: `0 0 ${h(15)}` }}>
      <KUnifiedPageTitle text="购买HVQ服务包" color="#FFFFFF" />
      <div
        style={{
          background: '#FFFFFF',
          borderRadius: r(10),
          margin: `${h(12)} ${w(15)} 0`,
          padding: `${h(14)} ${w(15)}`,
          display: 'flex',
          flexDirection: 'column',
          gap: h(6),
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: w(8), minWidth: 0 }}>
          <span style={{ ...kEllipsis, ...KTextStyleTheme.M18_w600, color: kTextColor }}>
            {vehicle.vehicleName}
          </span>
          {status !== VehicleHvqStatus.none && (
            <KTagWidget
              text={status.label}
              backgroundColor={status.bgColor}
              textStyle={{ ...KTextStyleTheme.M12_w400, color: status.color }}
            />
          )}
        </div>
        <div
          data-testid="hvq-days"
          style={{ ...kEllipsis, ...KTextStyleTheme.M14_w400, color: expired ? kPriceRed : kTextColor }}
        >
          {expired ? `服务已过期 ${Math.abs(d)} 天` : `HVQ服务剩余 ${d} 天`}
        </div>
      </div>
    </div>
  );
}

function PurchaseBottomBar({ vm }: { vm: HvqPurchaseViewModel }) {
  // The bar subscribes on its own, so its price follows the choice without the page being rebuilt.
  // Until a package is chosen it shows 0, and the button still calls `onBuy`, which deals with the
  // missing choice.
  const chosen = useNotifier(vm.logicState.rxSelectedModel);
  return (
    <ConfirmBottomWidget
      strikePrice={0}
      price={chosen?.price ?? 0}
      buttonText="立即购买"
      onTap={() => void vm.onBuy()}
    />
  );
}

export class HvqPurchasePageState extends KAbsListViewPageState<HvqPurchaseModel, HvqPurchaseViewModel> {
  readonly pageName = 'HvqPurchasePage';

  createViewModel(): HvqPurchaseViewModel {
    return new HvqPurchaseViewModel();
  }

  override get systemUiOverlayStyle(): KSystemUiStyle {
    return 'light';
  }

  override get navigationBarColor(): string {
    return kPrimaryColor;
  }

  /**
   * No title for the navigation bar, because `VehicleHeader` draws the title on its own coloured
   * background.
   */
  override naviTitle(): string | null {
    return null;
  }

  override buildSeparatorDivider(): ReactNode {
    return <div style={{ height: h(10) }} />;
  }

  override get listViewPadding(): string {
    return `${h(10)} 0`;
  }

  buildListItemView(item: HvqPurchaseModel): ReactNode {
    // Rows are keyed by package id, so ids must be unique across the loaded pages, not just within
    // one.
    return <HvqPurchaseRow key={item.id} vm={this.viewModel} model={item} />;
  }

  override buildView(): ReactNode {
    // The assertion holds only while this view is built outside the error state that
    // `onViewModelInit` sets for a missing vehicle. `VehicleHeader` reads the fields without a
    // null check.
    const vehicle = this.logicState.vehicleModel!;
    // Header and bottom bar stay put and the inherited list takes the height between them.
    // `minHeight: 0` lets that middle part shrink below its content, otherwise a long list would
    // push the buy button off the screen.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <VehicleHeader vehicle={vehicle} />
        <div style={{ height: h(10), flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0 }}>{super.buildView()}</div>
        <PurchaseBottomBar vm={this.viewModel} />
      </div>
    );
  }
}

export const HvqPurchasePage = kStatusPage('HvqPurchasePage', () => new HvqPurchasePageState());
export default HvqPurchasePage;
