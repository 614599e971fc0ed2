/*
 * Loads one vehicle with its users and policies and shows them as a pull-down list of modules.
 * Route parameters land in the state, the view model sends the requests, and the answers go into a
 * provider that the modules read through context. The first load, a pull-down and a bind-info
 * event can overlap, so they share request counters that let the newest answer of each kind win.
 * The vehicle alone decides between content and error view; missing users or policies do not.
 */
import type { ReactNode } from 'react';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { jsonToIntOrNull } from '../../common/json_extension';
import { h, w } from '../../common/screen_util';
import { useNotifier } from '../../common/value_notifier';
import { IKRefreshPluginKey, type IKRefreshWidget } from '../../plugin/refresh_plugin';
import { getPlugin } from '../../plugin/plugin_registry';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { RefreshVehicleBindInfoEvent } from '../../services/event_bus/app_events';
import { KEventBusSubscriptions } from '../../services/event_bus/k_event_bus_vm';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KVehicleTabType } from '../models/vehicle_types';
import { VehicleApi } from '../vehicle_api';
import {
  VehicleDataModuleWidget,
  VehicleDetailTopWidget,
  VehicleHvqModuleWidget,
  VehicleInsuranceModule,
  VehicleStatusModuleWidget,
  _VehicleIdleWidget,
} from './vehicle_detail_modules';
import {
  VehicleDetailProvider,
  VehicleDetailProviderContext,
  useVehicleDetailProvider,
} from './vehicle_detail_provider';
import { VehicleStickerInfoWidget } from './vehicle_sticker_info_widget';

export const kVehicleLoadFailed = '设备信息加载失败';

export class VehicleDetailState extends KBaseState {
  vehicleId = 0;
  vehicleName = '';
  vehicleOperateType = '';
  /**
   * The view model writes to this provider and disposes it in onDispose; the components only read
   * it through context.
   */
  readonly provider = new VehicleDetailProvider();

  override get kPageTitle(): string {
    return '设备详情';
  }
}

/**
 * Loads the vehicle, its users and its policies. Without a vehicle the page shows the error
 * view, whose retry loads again.
 */
export class VehicleDetailViewModel extends KStatusBasePageViewModel<VehicleDetailState> {
  private readonly events = new KEventBusSubscriptions();
  // Request counters: an answer overtaken by a newer request of its kind is dropped.
  private vehicleAsked = 0;
  private usersAsked = 0;
  /**
   * Policies have their own counter, so a bind-info event, which asks only for the vehicle and
   * users, does not make a policy answer still under way be dropped.
   */
  private policiesAsked = 0;

  override createState(): VehicleDetailState {
    return new VehicleDetailState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    const q = params.queryParameters;
    const s = this.logicState;
    // An id that cannot be read becomes 0 and missing texts become empty, so the requests below
    // have a value for each argument.
    s.vehicleId = jsonToIntOrNull(q.vehicleId) ?? 0;
    s.vehicleName = q.vehicleName ?? '';
    s.vehicleOperateType = q.vehicleOperateType ?? '';
  }

  override onViewModelInit(): void {
    // No vehicle is loaded at this point; DetailBody draws an empty div while the notifier holds
    // null.
    this.statusSuccess();
    this.events.listen(RefreshVehicleBindInfoEvent, () => void this.onBindInfoChanged());
  }

  override async requestNetData(): Promise<void> {
    this.statusLoading();
    await this.loadData();
    this.statusByVehicle();
  }

  /** The three requests at once; each answer goes into the provider as it arrives. */
  async loadData(): Promise<void> {
    const s = this.logicState;
    const p = s.provider;
    // Numbers are taken before sending. If a first load holds 1 and a pull-down then takes 2, the
    // first answer compares 1 with 2 and is dropped, even when it arrives last.
    const vehicle = ++this.vehicleAsked;
    const users = ++this.usersAsked;
    const policies = ++this.policiesAsked;
    await Promise.all([
      VehicleApi.fetchVehicleDetail(s.vehicleId, s.vehicleName).then(
        (v) => this.latest(vehicle, this.vehicleAsked) && p.updateVehicleModel(v),
      ),
      VehicleApi.fetchVehicleUserInfo(s.vehicleId, s.vehicleName, s.vehicleOperateType).then(
        (l) => this.latest(users, this.usersAsked) && p.updateVehicleUserList(l),
      ),
      VehicleApi.fetchVehicleInsuranceInfo(s.vehicleId).then(
        (l) => this.latest(policies, this.policiesAsked) && p.updateVehicleInsuranceList(l),
      ),
    ]);
  }

  /** Whether an answer is of the newest request of its kind, on a page still there. */
  private latest(asked: number, newest: number): boolean {
    // The alive check matters because onDispose also disposes the provider, which a late answer
    // must not write to.
    return asked === newest && this.alive;
  }

  /** Pull-down: reloads and shows the error view when the vehicle is gone. */
  async refresh(): Promise<void> {
    // Unlike requestNetData this does not switch to the loading state, so the list stays on screen
    // while the pull-down runs.
    await this.loadData();
    this.statusByVehicle();
  }

  private async onBindInfoChanged(): Promise<void> {
    const s = this.logicState;
    // Taking a new vehicle number also outdates the vehicle request of a load still running, whose
    // answer may predate the binding change.
    const asked = ++this.vehicleAsked;
    const vehicle = await VehicleApi.fetchVehicleDetail(s.vehicleId, s.vehicleName);
    if (!this.latest(asked, this.vehicleAsked)) return;
    s.provider.updateVehicleModel(vehicle);
    // Must come before the user request, which sends this type: a changed binding can change it,
    // and the value from the route would then be stale.
    s.vehicleOperateType = vehicle?.userVehicleType ?? '';
    this.statusByVehicle();
    // Taken only now, so a user answer from an earlier load is still accepted while the vehicle
    // request runs.
    const users = ++this.usersAsked;
    void VehicleApi.fetchVehicleUserInfo(s.vehicleId, s.vehicleName, s.vehicleOperateType).then(
      (l) => this.latest(users, this.usersAsked) && s.provider.updateVehicleUserList(l),
    );
  }

  private statusByVehicle(): void {
    // Callers arrive here after an await, when the page may already be closed.
    if (!this.alive) return;
    if (this.logicState.provider.vehicleModel.value) this.statusSuccess();
    else this.statusError({ errorMsg: kVehicleLoadFailed });
  }

  private get alive(): boolean {
    return !this.isDisposed;
  }

  override onDispose(): void {
    // Events end first, so none can start a request against a provider that is being disposed.
    this.events.dispose();
    this.logicState.provider.dispose();
    super.onDispose();
  }
}

function DetailBody({ page }: { page: VehicleDetailPageState }) {
  const provider = useVehicleDetailProvider();
  // Subscribing here redraws the body when the vehicle is replaced; the user cards subscribe to
  // the user list themselves.
  const vehicle = useNotifier(provider.vehicleModel);
  if (!vehicle) return <div />;
  const record = vehicle.vehicleDeliveryInfoDto;
  const modules = (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: h(12), padding: `${h(10)} ${w(15)} ${h(20)}` }}
    >
      <VehicleDetailTopWidget vehicle={vehicle} />
      <VehicleStatusModuleWidget vehicle={vehicle} />
      <VehicleHvqModuleWidget
        vehicle={vehicle}
        onBuy={() => void KPageNavigator.getInstance().pushNamed('/hvqPurchase', { extra: vehicle })}
      />
      <VehicleDataModuleWidget vehicle={vehicle} />
      {record && record.showSkinModule && (
        <VehicleStickerInfoWidget record={record} deliveredFlag={vehicle.deliveredFlag} />
      )}
      <VehicleInsuranceModule />
    </div>
  );
  // The idle bar sits outside the refresher and so stays in place below the scrolling modules. The
  // zero minHeight lets the list shrink to the space left instead of pushing the bar out.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0 }}>{page.buildRefresher(modules)}</div>
      {vehicle.kVehicleType === KVehicleTabType.idle && <_VehicleIdleWidget vehicle={vehicle} />}
    </div>
  );
}

export class VehicleDetailPageState extends KStatusBasePageState<VehicleDetailViewModel> {
  readonly pageName = 'VehicleDetailPage';
  private refresher: IKRefreshWidget | null = null;

  createViewModel(): VehicleDetailViewModel {
    return new VehicleDetailViewModel();
  }

  /** The pull-down list of the modules (no load-more). */
  buildRefresher(content: ReactNode): ReactNode {
    const plugin = getPlugin(IKRefreshPluginKey);
    // Without a refresh plugin the modules are shown plainly, with no pull-down.
    if (!plugin) return content;
    const previous = this.refresher;
    this.refresher = plugin.buildRefreshableWidget({
      content,
      initNoMore: false,
      onRefresh: async () => {
        await this.viewModel.refresh();
        // Read from the field when the reload ends, not captured earlier: a redraw during the
        // reload may have replaced the widget, and after dispose the field is null and the call is
        // skipped.
        this.refresher?.finishRefresh();
      },
      onLoad: null,
    });
    // This method runs on each draw of DetailBody. The plugin may hand back the same widget, which
    // must then stay alive; only a replaced one is disposed.
    if (previous && previous !== this.refresher) previous.dispose();
    return this.refresher.view;
  }

  buildView(): ReactNode {
    return (
      <VehicleDetailProviderContext.Provider value={this.logicState.provider}>
        <DetailBody page={this} />
      </VehicleDetailProviderContext.Provider>
    );
  }

  override dispose(): void {
    this.refresher?.dispose();
    this.refresher = null;
    super.dispose();
  }
}

export const VehicleDetailPage = kStatusPage('VehicleDetailPage', () => new VehicleDetailPageState());
export default VehicleDetailPage;
