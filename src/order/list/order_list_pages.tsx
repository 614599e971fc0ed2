/*
 * Builds the orders screen: a titled page with one tab per order type, each holding its own paged
 * list. The list pages supply rows and view models to the shared list base, while the view models
 * do the loading and refreshing. Row taps go to the navigator, and a closed vehicle detail reports
 * back through the event bus rather than by calling the list. The tab page hands itself to its
 * view model so that tab events can drive the tab controller.
 */
import type { ReactElement, ReactNode } from 'react';
import { KAbsListViewPageState, type KListViewViewModel } from '../../base/list/k_list';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KAbsPageViewPageState } from '../../base/tab/k_tab';
import { h } from '../../common/screen_util';
import { KOrderStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import type { HvqOrderModel } from '../models/hvq_order_model';
import type { OrderModel } from '../models/order_model';
import { OrderAllType } from '../models/order_types';
import { AllTabOrderViewModel, HvqOrderViewModel, VehicleOrderViewModel } from './order_list_view_models';
import { HvqOrderItemWidget, OrderItemWidget, OrderMultiItemWidget } from './order_rows';

const separator = <div style={{ height: h(15) }} />;

/** An order list: wrapped rows 15 units apart, filling its tab page so it scrolls and loads more inside it. */
abstract class OrderListPageState<M, V extends KListViewViewModel<M>> extends KAbsListViewPageState<M, V> {
  /**
   * The view models' row lookup matches only `KListItemWrapper` entries, so single-row refresh and
   * the expand toggle depend on rows being wrapped.
   */
  override get isItemWrapper(): boolean {
    return true;
  }

  override get listViewPadding(): string {
    return `${h(10)} 0`;
  }

  override buildSeparatorDivider(): ReactNode {
    return separator;
  }

  /**
   * The full height bounds the list to its tab; without it the content would set the height and
   * there would be no inner scroll area.
   */
  override buildView(): ReactNode {
    return <div style={{ height: '100%' }}>{super.buildView()}</div>;
  }
}

export class VehicleOrderPageState extends OrderListPageState<OrderModel, VehicleOrderViewModel> {
  readonly pageName = 'VehicleOrderPage';

  createViewModel(): VehicleOrderViewModel {
    return new VehicleOrderViewModel();
  }

  /** Opens the order's detail; closing it refreshes this row. */
  openDetail = async (order: OrderModel): Promise<void> => {
    // Resolves once the detail is closed. Its result is ignored, because the order may have
    // changed there in any case.
    await KPageNavigator.getInstance().toVehicleOrderDetailPage(order.id);
    KEventBusUtil.getInstance().fire(new KOrderStatusEvent(OrderAllType.vehicle, order.id));
  };

  /**
   * The outer element opens the detail for a tap anywhere in the row, so inner controls have to
   * stop their own clicks from bubbling.
   */
  buildListItemView(order: OrderModel): ReactNode {
    const expand = () => {
      // The flag is flipped first because the view model copies this order afterwards; the copy is
      // what makes the row render again. An expanded order goes true to false, and its copy is
      // drawn collapsed.
      order.isExpand = !order.isExpand;
      this.viewModel.updateOrderExpandStatus(order);
    };
    return (
      <div
        key={order.id}
        data-order-id={order.id}
        role="article"
        aria-label={order.isMultiOrder ? '多设备订单' : order.productName}
        onClick={() => void this.openDetail(order)}
        style={{ cursor: 'pointer' }}
      >
        {order.isMultiOrder ? (
          <OrderMultiItemWidget order={order} onExpand={expand} />
        ) : (
          <OrderItemWidget order={order} />
        )}
      </div>
    );
  }
}

export const VehicleOrderPage = kStatusPage('VehicleOrderPage', () => new VehicleOrderPageState());

export class HvqOrderPageState extends OrderListPageState<HvqOrderModel, HvqOrderViewModel> {
  readonly pageName = 'HvqOrderPage';

  createViewModel(): HvqOrderViewModel {
    return new HvqOrderViewModel();
  }

  /**
   * Unlike the vehicle rows, closing this detail posts no event from here, so the row is not
   * refetched by the tap.
   */
  buildListItemView(order: HvqOrderModel): ReactNode {
    return (
      <HvqOrderItemWidget
        key={order.id}
        order={order}
        onTap={() => void KPageNavigator.getInstance().toHvqOrderDetailPage(order.id)}
      />
    );
  }
}

export const HvqOrderPage = kStatusPage('HvqOrderPage', () => new HvqOrderPageState());

export class AllTabOrderPageState extends KAbsPageViewPageState<AllTabOrderViewModel> {
  readonly pageName = 'AllTabOrderPage';

  createViewModel(): AllTabOrderViewModel {
    const vm = new AllTabOrderViewModel();
    // The view model reads `tabController` through this reference when an event arrives, not now,
    // so the controller need not exist yet.
    vm.tabPage = this;
    return vm;
  }

  override needAppBar(): boolean {
    return false;
  }

  /**
   * Length, labels and pages are all derived from `OrderAllType.values`, which keeps tab index and
   * page index in step.
   */
  get pageViewLength(): number {
    return OrderAllType.values.length;
  }

  createTabs(): ReactNode[] {
    return OrderAllType.values.map((t) => OrderAllType.label(t));
  }

  /**
   * Any type other than vehicle gets the HVQ page, so a further type would need its own branch.
   * Both lists drop their app bar because the title is drawn once above the tabs.
   */
  createPageView(index: number): ReactElement {
    return OrderAllType.values[index] === OrderAllType.vehicle ? (
      <VehicleOrderPage key="vehicle" needAppBar={false} />
    ) : (
      <HvqOrderPage key="hvq" needAppBar={false} />
    );
  }

  /**
   * `minHeight: 0` lets the tab area shrink below its content, so the lists scroll inside it while
   * the title stays put.
   */
  override buildView(): ReactNode {
    return (
      <div
        data-asset="assets/images/k_page_bg.png"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: 'linear-gradient(180deg, #DFF7F7 0%, #F5F7FA 30%)',
          paddingTop: 'env(safe-area-inset-top)',
          boxSizing: 'border-box',
        }}
      >
        <KUnifiedPageTitle text="我的订单" />
        <div style={{ flex: 1, minHeight: 0 }}>{super.buildView()}</div>
      </div>
    );
  }
}

export const AllTabOrderPage = kStatusPage('AllTabOrderPage', () => new AllTabOrderPageState());
export default AllTabOrderPage;
