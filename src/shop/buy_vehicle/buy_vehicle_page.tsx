/*
 * Draws the buy-vehicle tab as a two-level refresher with a hint bar laid over it. The view model
 * chooses the first floor, either the wish list or the models page, and the view renders again
 * when that type or the start data notifies. Pulling down and the second floor, which is again the
 * models page, exist only while the wish list is on the first floor. The hint bar follows a
 * notifier of its own, so opening the floor hides it without changing the page type.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h, sp, w } from '../../common/screen_util';
import { useChangeNotifier } from '../../common/value_notifier';
import { kAssetImageUrl } from '../../ui/k_assets';
import { KestoTwoLevelRefresher } from '../../ui/refresh/kesto_two_level_refresher';
import { MainPageType, type BuyVehicleState } from './buy_vehicle_state';
import { BuyVehicleViewModel } from './buy_vehicle_view_model';
import { MyPreOrderPage } from './my_pre_order_page';
import { VehiclePage } from './vehicle_page';

export class BuyVehiclePageState extends KStatusBasePageState<BuyVehicleViewModel> {
  readonly pageName = 'BuyVehiclePage';

  createViewModel(): BuyVehicleViewModel {
    return new BuyVehicleViewModel();
  }

  override onInitState(): void {
    const state = this.logicState;
    // Opening sets the prompt to vehicle, which hides the hint bar; closing copies the page type
    // back, so the bar returns only if the wish list is still below. The view model also relies on
    // this: a wish-list page with a vehicle prompt tells it that the floor is open.
    state.refreshController.onTwoLevel = (open) => {
      state.rxPromptType.value = open ? MainPageType.vehicle : state.rxPageType.value;
    };
  }

  buildView(): ReactNode {
    return <BuyVehicleView state={this.logicState} />;
  }

  /** The whole page is the view: no app bar, no status views. */
  override build(): ReactNode {
    super.build();
    return this.buildView();
  }

  override dispose(): void {
    // Fetched before the base class is torn down, so the logic state need not be read after its
    // disposal.
    const controller = this.logicState.refreshController;
    super.dispose();
    controller.dispose();
  }
}

function PageFor({ state, type }: { state: BuyVehicleState; type: MainPageType }) {
  const init = state.rxInitModel.value;
  // The entry is checked along with the type, since the wish-list page needs a model; preOrder
  // without one falls through to the bare div, as empty does.
  if (type === MainPageType.preOrder && init.myPreOrderModel) {
    return <MyPreOrderPage model={init.myPreOrderModel} />;
  }
  if (type === MainPageType.vehicle)
    return <VehiclePage key={tabsKey(init.vehicleTabModels)} tabs={init.vehicleTabModels} />;
  return <div />;
}

// A new tab list from the app-init plugin builds a new models page.
const listKeys = new WeakMap<object, string>();
let nextListKey = 0;
/**
 * Keys go by identity, not content: the first list seen gets tabs-0, and another object with equal
 * entries gets tabs-1, at which React mounts a new page. The same list keeps its key across
 * renders, and the weak map does not hold on to dropped lists.
 */
function tabsKey(list: object): string {
  let key = listKeys.get(list);
  if (!key) listKeys.set(list, (key = `tabs-${nextListKey++}`));
  return key;
}

function BuyVehicleView({ state }: { state: BuyVehicleState }) {
  useChangeNotifier(state.rxPageType);
  useChangeNotifier(state.rxInitModel);
  const type = state.rxPageType.value;
  const secondFloor = type === MainPageType.preOrder;
  return (
    <div className="k-page" data-page="BuyVehiclePage" style={{ position: 'relative', height: '100%' }}>
      <KestoTwoLevelRefresher
        controller={state.refreshController}
        enablePullDown={secondFloor}
        content={<PageFor state={state} type={type} />}
        secondFloor={secondFloor ? <PageFor state={state} type={MainPageType.vehicle} /> : undefined}
        idleText="下拉加载设备"
        readyText="释放查看设备"
        headerHeight={80}
        maxOverScroll={120}
        dragRatio={0.91}
        completedMs={600}
      />
      <PromptBar state={state} />
    </div>
  );
}

/**
 * Lies over the refresher with pointer events off, so drags reach the page beneath it. It
 * subscribes by itself, so a prompt change does not need a render of the whole view.
 */
function PromptBar({ state }: { state: BuyVehicleState }) {
  useChangeNotifier(state.rxPromptType);
  if (state.rxPromptType.value !== MainPageType.preOrder) return null;
  return (
    <div
      data-testid="buy-vehicle-prompt"
      style={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        height: h(44),
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: w(4),
        pointerEvents: 'none',
        color: '#616161',
        fontSize: sp(13),
      }}
    >
      <img
        src={kAssetImageUrl('assets/images/arrow_prompt.png')}
        alt=""
        style={{ width: w(14), height: w(14) }}
      />
      <span>下拉继续选购设备</span>
      <img
        src={kAssetImageUrl('assets/images/small_car_icon.png')}
        alt=""
        style={{ width: w(22), height: w(14) }}
      />
    </div>
  );
}

export const BuyVehiclePage = kStatusPage('BuyVehiclePage', () => new BuyVehiclePageState());
export default BuyVehiclePage;
