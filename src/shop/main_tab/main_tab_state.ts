import type { ComponentType } from 'react';
import { KPair } from '../../common/pair';
import { KValueNotifier } from '../../common/value_notifier';
import { KBaseState } from '../../base/mvvm/k_base_state';
import type { KBottomNavigationBarSate } from '../../ui/nav/k_bottom_navigation_bar';
import { AllTabOrderPage, BuyVehiclePage, EmptyTab, MinePage, VehiclesMainPage } from './tab_pages';

/** A tab page: its component and the page type name that `KMainTabEvent` selects it by. */
export interface KMainTabPage {
  readonly pageType: string;
  readonly component: ComponentType;
}

/** A tab: its page and the route name that names it for the route observer. */
export type KMainTab = KPair<KMainTabPage, string>;

const page = (pageType: string, component: ComponentType): KMainTabPage => ({ pageType, component });
const buyVehicle = page('BuyVehiclePage', BuyVehiclePage);
const vehicles = page('VehiclesMainPage', VehiclesMainPage);
const orders = page('AllTabOrderPage', AllTabOrderPage);
const mine = page('MinePage', MinePage);
const empty = page('SizedBox', EmptyTab);

export class MainTabState extends KBaseState {
  readonly rxIndex = new KValueNotifier<number>(0);
  readonly needLoginIndexes: readonly number[] = [1, 2];
  readonly loginTabs: readonly KMainTab[] = [
    new KPair(buyVehicle, '/buyVehicle'),
    new KPair(vehicles, '/myVehicle'),
    new KPair(orders, '/myOrders'),
    new KPair(mine, '/mine'),
  ];
  readonly logoutTabs: readonly KMainTab[] = [
    new KPair(buyVehicle, '/buyVehicle'),
    new KPair(empty, '/'),
    new KPair(empty, '/'),
    new KPair(mine, '/mine'),
  ];
  /** The bottom bar's state, set while the bar is mounted. */
  readonly bottomBarKey: { current: KBottomNavigationBarSate | null } = { current: null };

  /** Index in `loginTabs` of the page of exactly this type, else -1. */
  tabIndex(pageType: string): number {
    return this.loginTabs.findIndex((t) => t.first.pageType === pageType);
  }

  /** The tab list for the sign-in state. */
  tabs(signedIn: boolean): readonly KMainTab[] {
    return signedIn ? this.loginTabs : this.logoutTabs;
  }
}
