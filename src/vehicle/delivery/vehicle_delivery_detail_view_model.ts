/*
 * Loads one delivery record by the route's id and drives its confirmation. `argumentsAlreadyOK`
 * has to store the id before `requestNetData` runs, or the request goes out for delivery 0.
 * `loadData` replaces the shared record on success, and the status and the closing of the page
 * follow from its result.
 */
import { KLock, lockRun } from '../../common/async_util';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { mapValue } from '../../common/json_extension';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { VehicleInfoModel } from '../models/vehicle_models';
import { KVehicleDeliveryType } from '../models/vehicle_types';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { actionConfirmDelivery } from './confirm_delivery';
import { VehicleApi } from '../vehicle_api';

export class VehicleDeliveryDetailState extends KBaseState {
  deliveryId = 0;
  vehicleInfoModel = new VehicleInfoModel();

  override get kPageTitle(): string {
    return '交付详情';
  }
}

/** Loads one delivery record; a failed load shows the error view, whose retry loads again. */
export class VehicleDeliveryDetailViewModel extends KStatusBasePageViewModel<VehicleDeliveryDetailState> {
  /**
   * One lock per page: a second tap during a running confirmation or its reload starts nothing.
   */
  private readonly confirmLock = new KLock();

  override createState(): VehicleDeliveryDetailState {
    return new VehicleDeliveryDetailState();
  }

  override onViewModelInit(): void {}

  override argumentsAlreadyOK(params: KPageParams): void {
    // A missing or unreadable id, such as 'abc', becomes 0.
    this.logicState.deliveryId = mapValue(params.queryParameters, 'deliveryId', 'int') ?? 0;
  }

  override async requestNetData(): Promise<void> {
    this.statusLoading();
    const ok = await this.loadData();
    // The page may have closed during the load; its status must then stay untouched.
    if (this.isDisposed) return;
    if (ok) this.statusSuccess();
    else this.statusError();
  }

  /** Whether the record is handed over. */
  get isDelivered(): boolean {
    const m = this.logicState.vehicleInfoModel;
    // Either signal is enough, so state Delivered counts even while the flag is false.
    return m.deliveredFlag || m.kVehicleDeliveryType === KVehicleDeliveryType.delivered;
  }

  /** "确认交付": after the confirmation ends, reloads, and closes once the record is delivered. */
  async confirmDelivery(): Promise<void> {
    await lockRun(this.confirmLock, async () => {
      await actionConfirmDelivery(this.logicState.vehicleInfoModel, { isShown: () => this.mounted });
      // Leaving the page while the confirmation is open skips both the reload and the pop, which
      // would otherwise close another page.
      if (!this.mounted) return;
      await this.requestNetData();
      // After a failed reload this judges the earlier record, because `loadData` kept it.
      if (this.mounted && this.isDelivered) KPageNavigator.getInstance().pop();
    });
  }

  /** Whether the record came; on failure the last record stays. */
  async loadData(): Promise<boolean> {
    let record: VehicleInfoModel | null;
    try {
      record = await VehicleApi.fetchVehicleDeliverDetail(this.logicState.deliveryId);
    } catch {
      record = null;
    }
    if (!record || this.isDisposed) return false;
    this.logicState.vehicleInfoModel = record;
    return true;
  }
}
