/*
 * Shows one tab of vehicles as a paged list and, on the idle tab, lets the user select several and
 * bind them to contacts. The page state copies its tab into the logic state, from which the
 * request, the rows and the bar take it. Selection lives in the vehicles themselves: a change puts
 * a copied vehicle into its row's wrapper and then republishes the item list, which redraws the
 * bar. A successful batch bind fires `RefreshMyVehicleEvent`, and the view models listening for it
 * load their lists again.
 */
import type { ReactNode } from 'react';
import {
  KAbsListViewPageState,
  KListItemWrapper,
  KListViewState,
  KListViewViewModel,
  KPageModel,
} from '../../base/list/k_list';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import type { KStatusBasePageProps } from '../../base/mvvm/k_status_base_page_state';
import { h, sp, w } from '../../common/screen_util';
import { useNotifier } from '../../common/value_notifier';
import type { KJsonInterface } from '../../net/k_json_model';
import type { KBaseRequest } from '../../net/k_request';
import { RefreshMyVehicleEvent } from '../../services/event_bus/app_events';
import { KEventBusSubscriptions } from '../../services/event_bus/k_event_bus_vm';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { kBareButton } from '../../ui/k_ui_style';
import { runBinding, selectUserModeOf, showSelectUserBottomSheet } from '../bind/vehicle_bind_action';
import { VehicleInfoModel } from '../models/vehicle_models';
import { KVehicleTabType, VehicleBindType } from '../models/vehicle_types';
import { VehicleApi } from '../vehicle_api';
import { CheckCircle, kOutlinedButton, VehicleRow } from './vehicle_item_widgets';

export class VehicleListState extends KListViewState<VehicleInfoModel> {
  /**
   * Holds until the page's `initState` puts the real tab here.
   */
  tabType: KVehicleTabType = KVehicleTabType.all;
}

/** A copy of a vehicle, so that its row's wrapper sees a new value. */
function copyOf(v: VehicleInfoModel): VehicleInfoModel {
  // The copy is shallow: `isSelected` and the other plain fields become independent, while nested
  // objects stay shared with the original.
  return Object.assign(new VehicleInfoModel(), v);
}

/** One tab of the vehicles page: its vehicles page by page, reloaded on `RefreshMyVehicleEvent`. */
export class VehicleListViewModel extends KListViewViewModel<
  VehicleInfoModel,
  KPageModel<VehicleInfoModel>,
  VehicleListState
> {
  private readonly events = new KEventBusSubscriptions();

  override createState(): VehicleListState {
    return new VehicleListState();
  }

  override onViewModelInit(): void {
    this.statusSuccess();
    // Each live tab has its own listener, so a bind made in one tab also reloads the others.
    this.events.listen(RefreshMyVehicleEvent, () => void this.requestNetData());
  }

  initMInstance(): KJsonInterface<VehicleInfoModel> {
    return new VehicleInfoModel();
  }

  requestDataByNet(page: number): KBaseRequest {
    // The tab is read when the request is built, so it has to be in the state before the first
    // load.
    return VehicleApi.vehicleListRequest(this.logicState.tabType, page);
  }

  /**
   * Entries that are not wrappers are dropped, so a position in this array is not necessarily an
   * index into `items`; the methods that take an index use `items` directly.
   */
  private get wrappers(): KListItemWrapper<VehicleInfoModel>[] {
    return this.logicState.items.value.filter(
      (e): e is KListItemWrapper<VehicleInfoModel> => e instanceof KListItemWrapper,
    );
  }

  get allVehicles(): VehicleInfoModel[] {
    return this.wrappers.map((e) => e.value);
  }

  get selectedVehicles(): VehicleInfoModel[] {
    return this.allVehicles.filter((v) => v.isSelected);
  }

  /**
   * `IdleBar` listens to the item list, not to single wrappers. Assigning a new array makes a
   * changed wrapper count as a new list value; without it the bar's count would go stale.
   */
  private publish(): void {
    this.logicState.items.value = [...this.logicState.items.value];
  }

  /** Selects or clears every vehicle that may be passed on. */
  updateAllSelected(value: boolean): void {
    for (const wrapper of this.wrappers) {
      // Clearing skips these vehicles too. They must stay unselected, because `isAllSelectedOf`
      // compares plain counts.
      if (!wrapper.value.isCanAuthorized) continue;
      const next = copyOf(wrapper.value);
      next.isSelected = value;
      wrapper.value = next;
    }
    this.publish();
  }

  /** Gives the row at `index` its changed vehicle. */
  updateVehicleInfo(index: number, vehicle: VehicleInfoModel): void {
    const wrapper = this.logicState.items.value[index];
    // An index outside the list yields undefined, which fails this check as well, so a stale index
    // changes nothing.
    if (!(wrapper instanceof KListItemWrapper)) return;
    wrapper.value = copyOf(vehicle);
    this.publish();
  }

  /** Flips the selection of the row at `index`. */
  toggleSelected(index: number): void {
    const wrapper = this.logicState.items.value[index];
    if (!(wrapper instanceof KListItemWrapper)) return;
    // Whether the vehicle may be passed on is not checked here; the row withholds `onCheck` for
    // one that may not.
    const vehicle = copyOf(wrapper.value as VehicleInfoModel);
    vehicle.isSelected = !vehicle.isSelected;
    this.updateVehicleInfo(index, vehicle);
  }

  override onDispose(): void {
    // Unsubscribing comes first, so that a later refresh event can't start a request on a disposed
    // view model.
    this.events.dispose();
    super.onDispose();
  }
}

/** Binds the selected vehicles to contacts picked in the sheet. */
function batchBind(vm: VehicleListViewModel, type: VehicleBindType, successText: string): Promise<void> {
  // The work is passed as a function, not as a started promise, so `runBinding` can decide whether
  // it runs; a second tap in the same turn opens no second picker.
  return runBinding(() => batchBindOnce(vm, type, successText));
}

async function batchBindOnce(
  vm: VehicleListViewModel,
  type: VehicleBindType,
  successText: string,
): Promise<void> {
  // The ids are taken before the sheet opens, so a reload while the user is picking contacts does
  // not change which vehicles get bound.
  const ids = vm.selectedVehicles.map((v) => v.vehicleId);
  if (ids.length === 0) {
    KToastUtil.getInstance().toast('请先选择设备');
    return;
  }
  const users = await showSelectUserBottomSheet(selectUserModeOf(type));
  // No contact picked ends the action quietly, with the selection left as it was.
  if (users.length === 0) return;
  if (!(await VehicleApi.bindVehicleUser(type, users, ids))) return;
  KToastUtil.getInstance().toast(successText);
  // Reached only after a successful bind; the earlier exits leave the lists and their selection
  // alone.
  KEventBusUtil.getInstance().fire(new RefreshMyVehicleEvent());
}

export function onBatchGrantVehicle(vm: VehicleListViewModel): Promise<void> {
  return batchBind(vm, VehicleBindType.AGENT_MASTER, '设备授权成功');
}

export function onBatchAssignVehicle(vm: VehicleListViewModel): Promise<void> {
  return batchBind(vm, VehicleBindType.OPERATOR, '设备指派成功');
}

/** The idle tab's bar: select all with the count, "授权" and "指派". */
export function BottomBatchOperationWidget({
  isAllSelected,
  selectedVehicles,
  onSelectAll,
  onGrant,
  onAssign,
}: {
  isAllSelected: boolean;
  selectedVehicles: readonly VehicleInfoModel[];
  /**
   * Carries no value: the caller decides whether a tap selects or clears.
   */
  onSelectAll: () => void;
  onGrant: () => void;
  onAssign: () => void;
}) {
  return (
    <div
      data-testid="vehicle-batch-bar"
      onClick={onSelectAll}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        padding: `${h(10)} ${w(15)} calc(${h(10)} + env(safe-area-inset-bottom))`,
        background: '#FFFFFF',
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.05)',
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={isAllSelected}
        onClick={(e) => {
          // The bar around this button has the same handler, so without this one tap would call
          // `onSelectAll` twice.
          e.stopPropagation();
          onSelectAll();
        }}
        style={{
          ...kBareButton,
          display: 'flex',
          alignItems: 'center',
          gap: w(6),
          flex: 1,
          fontSize: sp(14),
        }}
      >
        <CheckCircle checked={isAllSelected} />
        <span>{`全选（已选${selectedVehicles.length}）个`}</span>
      </button>
      <button type="button" style={kOutlinedButton} onClick={(e) => (e.stopPropagation(), onGrant())}>
        授权
      </button>
      <button type="button" style={kOutlinedButton} onClick={(e) => (e.stopPropagation(), onAssign())}>
        指派
      </button>
    </div>
  );
}

/** All selected: every vehicle that may be passed on is selected, and the list is not empty. */
export function isAllSelectedOf(vehicles: readonly VehicleInfoModel[]): boolean {
  // With three vehicles of which one may not be passed on, two selected give 2 = 2 and true. A
  // list holding only such vehicles gives 0 = 0, also true; the length check keeps an empty list
  // false.
  const selectable = vehicles.filter((v) => v.isCanAuthorized).length;
  return vehicles.length > 0 && vehicles.filter((v) => v.isSelected).length === selectable;
}

function IdleBar({ vm }: { vm: VehicleListViewModel }) {
  useNotifier(vm.logicState.items);
  const all = vm.allVehicles;
  // The circle and the tap handler share this one value: a partial selection is completed by the
  // next tap, a full one is cleared.
  const isAll = isAllSelectedOf(all);
  return (
    <BottomBatchOperationWidget
      isAllSelected={isAll}
      selectedVehicles={vm.selectedVehicles}
      onSelectAll={() => vm.updateAllSelected(!isAll)}
      onGrant={() => void onBatchGrantVehicle(vm)}
      onAssign={() => void onBatchAssignVehicle(vm)}
    />
  );
}

export interface VehicleListPageProps extends KStatusBasePageProps {
  /**
   * Read once in `initState`, so a mounted page does not follow a later change of this prop.
   */
  tabType: KVehicleTabType;
}

export class VehicleListPageState extends KAbsListViewPageState<
  VehicleInfoModel,
  VehicleListViewModel,
  VehicleListPageProps
> {
  readonly pageName = 'VehicleListPage';

  createViewModel(): VehicleListViewModel {
    return new VehicleListViewModel();
  }

  override get isItemWrapper(): boolean {
    // Selection depends on this: without wrappers `allVehicles` is empty and `toggleSelected`
    // returns early.
    return true;
  }

  override initState(): void {
    super.initState();
    this.logicState.tabType = this.widget.tabType;
  }

  override needAppBar(): boolean {
    return false;
  }

  override get backgroundColor(): string {
    return 'transparent';
  }

  override get listViewPadding(): string {
    return `0 ${w(15)} ${h(12)}`;
  }

  override buildSeparatorDivider(): ReactNode {
    return <div style={{ height: h(10) }} />;
  }

  buildListItemView(item: VehicleInfoModel, index: number): ReactNode {
    // Other tabs pass no `onCheck`, which leaves their rows without a checkbox. The index is the
    // row's place in `items`, as `toggleSelected` expects.
    const idle = this.logicState.tabType === KVehicleTabType.idle;
    return (
      <div style={{ paddingTop: index === 0 ? h(12) : 0 }}>
        <VehicleRow vehicle={item} onCheck={idle ? () => this.viewModel.toggleSelected(index) : undefined} />
      </div>
    );
  }

  override buildView(): ReactNode {
    const list = super.buildView();
    // Only the idle tab gets the bar. There the list sits in a flexible box with `minHeight: 0`,
    // so that it scrolls inside the remaining height instead of pushing the bar out.
    if (this.logicState.tabType !== KVehicleTabType.idle) return list;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
        <IdleBar vm={this.viewModel} />
      </div>
    );
  }
}

export const VehicleListPage = kStatusPage<VehicleListPageProps>(
  'VehicleListPage',
  () => new VehicleListPageState(),
);
