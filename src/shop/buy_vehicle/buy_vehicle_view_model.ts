/*
 * Decides which page the buy-vehicle tab shows on its first floor and closes the second floor when
 * needed. The choice is made at init and again whenever the start data notifies. A main-page
 * scroll event closes the second floor after a short delay. The data listener and the running
 * timers are kept so that disposal can undo them.
 */
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { KMainPageScrollEvent } from '../../services/event_bus/app_events';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { KUserUtil } from '../../services/user/k_user_util';
import { BuyVehicleState, MainPageType } from './buy_vehicle_state';

/** Closing time of the second floor when the first floor changes under it. */
const kQuickCloseMs = 10;
const kScrollCloseDelayMs = 100;

export class BuyVehicleViewModel extends KEventBusVM(KStatusBasePageViewModel<BuyVehicleState>) {
  private initModelListener: (() => void) | null = null;
  /**
   * Holds only the delays still running, as each timer takes itself out when it fires.
   */
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override createState(): BuyVehicleState {
    return new BuyVehicleState();
  }

  override onViewModelInit(): void {
    const state = this.logicState;
    this._initPageType();
    this.listen(KMainPageScrollEvent, () => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        state.refreshController.twoLevelComplete();
      }, kScrollCloseDelayMs);
      this.timers.add(t);
    });
    this.initModelListener = () => this._initPageType();
    state.rxInitModel.addListener(this.initModelListener);
    this.statusSuccess();
  }

  /** The first floor: the wish list for a signed-in user who has an entry, else the models. */
  _initPageType(): void {
    const state = this.logicState;
    const signedIn = KUserUtil.getInstance().syncUserInfo != null;
    const type =
      signedIn && state.rxInitModel.value.myPreOrderModel != null
        ? MainPageType.preOrder
        : MainPageType.vehicle;
    // Must be set before the notifier is touched: the state's own listener reads it to choose
    // between notifying the prompt again and copying the new type into it.
    state.isSamePageType = type === state.rxPageType.value;
    if (state.isSamePageType) {
      // The start data may have changed even though the type has not, so listeners are told
      // anyway.
      state.rxPageType.notifyListeners();
      return;
    }
    if (
      state.rxPageType.value !== MainPageType.vehicle &&
      state.rxPromptType.value === MainPageType.vehicle
    ) {
      // The wish list with a vehicle prompt means the second floor is open, so it is closed
      // quickly before the type changes.
      state.refreshController.twoLevelComplete(kQuickCloseMs);
    }
    state.rxPageType.value = type;
  }

  override dispose(): void {
    // The notifier may belong to the app-init plugin and outlive this view model, so the listener
    // has to be taken off.
    if (this.initModelListener) this.logicState.rxInitModel.removeListener(this.initModelListener);
    this.initModelListener = null;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    super.dispose();
  }
}
