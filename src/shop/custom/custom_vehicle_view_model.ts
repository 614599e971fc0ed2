/*
 * Holds the choices for one order's customization and takes them from loading to submission. The
 * order id comes from the page parameters, then the base data and the skins load in turn and set
 * up the count and the first entry. From there, changes of the count and the switch reach the
 * entries through listeners. Submitting checks the dates, asks for confirmation, sends the list,
 * announces the change on the event bus and, if the customer goes on, starts over with fresh data.
 */
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { mapValue } from '../../common/json_extension';
import { KValueNotifier } from '../../common/value_notifier';
import { OrderAllType } from '../../order';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KOrderStatusEvent, KRefreshOrderDetailEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { unfocus } from '../../ui/modal/k_modal';
import { CustomApi } from './api/custom_api';
import { showCustomSuccessDialog } from './custom_success_dialog';
import { DeliveryModel, type DeliveryBaseInfoModel } from './model/delivery_model';
import type { VehicleSkinModel } from './model/vehicle_skin_model';

export class CustomVehicleState extends KBaseState {
  orderId = 0;
  /** Set once loaded; the content shows only then. */
  deliveryBaseInfoModel: DeliveryBaseInfoModel | null = null;
  skins: VehicleSkinModel[] = [];
  /**
   * The code here replaces the list and does not change it in place, so each change goes through
   * the notifier's setter.
   */
  readonly entries = new KValueNotifier<DeliveryModel[]>([]);
  /** Vehicles in this submission: 1 to the remaining count, 0 when none remain. */
  readonly count = new KValueNotifier(0);
  /** One set of choices for every vehicle of this submission. */
  readonly applyToAll = new KValueNotifier(true);

  override get kPageTitle(): string {
    return '开始定制';
  }

  /** A fresh entry with the order's default address. */
  newEntry(): DeliveryModel {
    return new DeliveryModel(null, this.deliveryBaseInfoModel?.userReceiveAddressDto ?? null);
  }
}

/**
 * With `applyToAll` on, `entries` holds the one common entry (the submission repeats it `count`
 * times); off, one entry per vehicle.
 */
export class CustomVehicleViewModel extends KStatusBasePageViewModel<CustomVehicleState> {
  override createState(): CustomVehicleState {
    return new CustomVehicleState();
  }

  /**
   * A missing `orderId` becomes 0. This has to run before the first request, which uses the id.
   */
  override argumentsAlreadyOK(params: KPageParams): void {
    this.logicState.orderId = mapValue(params.queryParameters, 'orderId', 'int') ?? 0;
  }

  override onViewModelInit(): void {
    this.statusLoading();
    const s = this.logicState;
    // Kept in constants because removal needs the very function that was added.
    const onApplyToAll = () => this.applyToAllChanged();
    const onCount = () => this.countChanged();
    s.applyToAll.addListener(onApplyToAll);
    s.count.addListener(onCount);
    this.addDisposer(() => {
      s.applyToAll.removeListener(onApplyToAll);
      s.count.removeListener(onCount);
    });
  }

  private applyToAllChanged(): void {
    unfocus();
    const s = this.logicState;
    const [first] = s.entries.value;
    // Nothing remains to customize, so there is no entry to keep or copy.
    if (!first) return;
    // Switching on drops all but the first entry, with their edits. Switching off at a count of 3
    // keeps the first and adds two copies; at 1 it adds none.
    if (s.applyToAll.value) s.entries.value = [first];
    else s.entries.value = [first, ...Array.from({ length: s.count.value - 1 }, () => first.copy())];
  }

  private countChanged(): void {
    unfocus();
    const s = this.logicState;
    // The common entry stands for any count; the number matters again at submission or when the
    // switch goes off.
    if (s.applyToAll.value) return;
    const entries = s.entries.value;
    // Adds or drops a single entry per change, so the count has to move in steps of one. From 2
    // entries, a count of 3 appends a default one and a count of 1 drops the last.
    if (entries.length < s.count.value) s.entries.value = [...entries, s.newEntry()];
    else if (entries.length > 0) s.entries.value = entries.slice(0, -1);
  }

  /** Loads the base data and the skins; a missing record or a failed request shows the error view. */
  override async requestNetData(): Promise<void> {
    const s = this.logicState;
    try {
      const base = await CustomApi.vehicleDeliveryInfo(s.orderId);
      // The page may have closed during the wait, so the state must not be touched after that.
      if (this.isDisposed) return;
      if (!base) {
        this.statusError();
        return;
      }
      s.deliveryBaseInfoModel = base;
      // Needs both ids from the base data, so the two requests cannot run side by side.
      s.skins = await CustomApi.queryVehicleSkin(base.outwardModelTypeId, base.modelRelationId);
      if (this.isDisposed) return;
      // Set before the entries, which take their number from it: 3 remaining gives 1, 0 gives 0
      // and no entry.
      s.count.value = base.remainQuantity >= 1 ? 1 : 0;
      s.entries.value = Array.from({ length: s.count.value }, () => s.newEntry());
      this.statusSuccess();
    } catch {
      if (!this.isDisposed) this.statusError();
    }
  }

  /** Validates, confirms and submits; after "继续定制" loads the order again. */
  async showConfirmDialog(): Promise<void> {
    unfocus();
    const s = this.logicState;
    const entries = s.entries.value;
    if (entries.length === 0) return;
    // All alike at a count of 3 puts the same entry into the list three times; otherwise each
    // vehicle brings its own.
    const list = s.applyToAll.value ? Array.from({ length: s.count.value }, () => entries[0]) : [...entries];
    if (list.some((e) => !e.expectDate)) {
      KToastUtil.getInstance().toast('请填写期望交付时间');
      return;
    }
    const answer = await KDialogUtils.showCustomDialog({
      title: '提示',
      content: '是否确认提交？',
      leftContent: '取消',
      rightContent: '确定',
    });
    // Closing the dialog in some other way counts as a refusal too.
    if (answer !== KDialogBtnType.rightBtn) return;
    // The figure from before this submission: with 3 remaining and 1 sent, 1 < 3 offers another
    // round.
    const remain = s.deliveryBaseInfoModel?.remainQuantity ?? 0;
    const ok = await CustomApi.submitDelivery(list, s.orderId);
    if (!ok || !this.mounted) return;
    const bus = KEventBusUtil.getInstance();
    // Fired before the success dialog, so listeners hear of the submission however the customer
    // leaves it.
    bus.fire(new KRefreshOrderDetailEvent());
    bus.fire(new KOrderStatusEvent(OrderAllType.vehicle, s.orderId));
    const more = await showCustomSuccessDialog({ hasMore: list.length < remain, count: s.count.value });
    if (more !== true || !this.mounted) return;
    bus.fire(new KOrderStatusEvent(OrderAllType.vehicle, s.orderId));
    // Runs the listener, which cuts the entries to one; the reload then replaces that with a fresh
    // entry.
    s.applyToAll.value = true;
    this.statusLoading();
    await this.requestNetData();
  }

  /**
   * Later writes to these notifiers must not happen, which is why the load checks `isDisposed`
   * after its waits.
   */
  override onDispose(): void {
    const s = this.logicState;
    s.entries.dispose();
    s.count.dispose();
    s.applyToAll.dispose();
    super.onDispose();
  }
}
