/*
 * Builds the page that holds one vehicle list per tab type under a shared title and background
 * picture. The number of tabs, their labels and their pages are all derived from
 * `KVehicleTabType.values`, so one index means the same tab in each of them. The base class does
 * the tab switching; this code supplies the parts and wraps the result in its own layout.
 */
import type { ReactElement, ReactNode } from 'react';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KAbsPageViewPageState, KAbsTabViewModel } from '../../base/tab/k_tab';
import { h } from '../../common/screen_util';
import { kAssetImageUrl } from '../../ui/k_assets';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import { KVehicleTabType } from '../models/vehicle_types';
import { VehicleListPage } from './vehicle_list_page';

export class VehiclesMainState extends KBaseState {}

export class VehiclesMainViewModel extends KAbsTabViewModel<VehiclesMainState> {
  override createState(): VehiclesMainState {
    return new VehiclesMainState();
  }
}

/** "我的设备": one tab of vehicles per operate state. */
export class VehiclesMainPageState extends KAbsPageViewPageState<VehiclesMainViewModel> {
  readonly pageName = 'VehiclesMainPage';

  createViewModel(): VehiclesMainViewModel {
    return new VehiclesMainViewModel();
  }

  get pageViewLength(): number {
    return KVehicleTabType.values.length;
  }

  createTabs(): ReactNode[] {
    return KVehicleTabType.values.map((t) => t.label);
  }

  createPageView(index: number): ReactElement {
    const type = KVehicleTabType.values[index];
    // The key gives each tab its own page instance. It matters because a list page reads `tabType`
    // only once, so an instance reused for another tab would keep asking for the old one.
    return <VehicleListPage key={type.code} tabType={type} needAppBar={false} />;
  }

  override get isScrollableTab(): boolean {
    return true;
  }

  override get tabAlignment(): 'flex-start' {
    return 'flex-start';
  }

  override needAppBar(): boolean {
    // The title is drawn in `buildView` instead, over the picture.
    return false;
  }

  override get backgroundColor(): string {
    return '#F5F5F5';
  }

  override buildView(): ReactNode {
    // The picture is positioned absolutely and ignores pointer events. The content box is
    // positioned too and comes later, so it is painted on top.
    return (
      <div style={{ position: 'relative', height: '100%' }}>
        <img
          src={kAssetImageUrl('assets/images/k_page_bg.png')}
          alt=""
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            height: h(240),
            pointerEvents: 'none',
          }}
        />
        <div style={{ position: 'relative', display: 'flex', flexDirection: 'column', height: '100%' }}>
          <div style={{ paddingTop: `calc(${h(10)} + env(safe-area-inset-top))` }}>
            <KUnifiedPageTitle text="我的设备" />
          </div>
          <div style={{ flex: 1, minHeight: 0 }}>{super.buildView()}</div>
        </div>
      </div>
    );
  }
}

export const VehiclesMainPage = kStatusPage('VehiclesMainPage', () => new VehiclesMainPageState());
export default VehiclesMainPage;
