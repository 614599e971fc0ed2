import { useEffect, useLayoutEffect } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h } from '../../common/screen_util';
import { useNotifier } from '../../common/value_notifier';
import { KUserUtil } from '../../services/user';
import { KBottomNavigationBar } from '../../ui/nav/k_bottom_navigation_bar';
import { KLazyIndexedStack } from '../../ui/nav/k_lazy_indexed_stack';
import { MainTabViewModel } from './main_tab_view_model';
import { markStartup } from '../../common/startup_marks';

export class MainTabPageState extends KStatusBasePageState<MainTabViewModel> {
  /** The most recently created main page state, kept for the whole run. */
  static current: MainTabPageState | null = null;

  readonly pageName = 'MainTabPage';

  constructor() {
    super();
    MainTabPageState.current = this;
  }

  createViewModel(): MainTabViewModel {
    return new MainTabViewModel();
  }

  override needAppBar(): boolean {
    return false;
  }

  override get isShowBackBtn(): boolean {
    return false;
  }

  /** The first frame takes the splash's place; the version check and the launch chain follow it. */
  override get startsAfterFirstPaint(): boolean {
    return true;
  }

  /** Route name of the selected tab in the list for the sign-in state. */
  selectedTabRouteName(): string | null {
    const state = this.logicState;
    const tabs = state.tabs(KUserUtil.getInstance().syncUserInfo != null);
    return tabs[state.rxIndex.value]?.second ?? null;
  }

  buildView() {
    return <MainTabView vm={this.viewModel} />;
  }
}

/** For the route observer: the selected tab's route name of the current main page. */
export function mainTabRouteName(): string | null {
  return MainTabPageState.current?.selectedTabRouteName() ?? null;
}

function MainTabView({ vm }: { vm: MainTabViewModel }) {
  const state = vm.logicState;
  const index = useNotifier(state.rxIndex);
  const user = useNotifier(KUserUtil.getInstance().rxUserInfo);
  const tabs = state.tabs(user != null);
  useLayoutEffect(() => markStartup('main-page-commit'), []);
  // The bar's highlight follows the selected tab, however it was selected.
  useEffect(() => {
    const bar = state.bottomBarKey.current;
    if (bar && bar.currentIndex !== index) bar.updateIndex(index);
  }, [state, index]);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {/* One row of the column's height: each tab scrolls inside itself. */}
        <KLazyIndexedStack index={index} style={{ height: '100%', gridTemplateRows: 'minmax(0, 1fr)' }}>
          {tabs.map((tab, i) => {
            const Page = tab.first.component;
            return <Page key={i} />;
          })}
        </KLazyIndexedStack>
      </div>
      <nav
        data-testid="main-bottom-bar"
        style={{ height: h(80), flex: 'none', position: 'relative', zIndex: 1 }}
      >
        <KBottomNavigationBar ref={state.bottomBarKey} onTap={vm.onTabTap} />
      </nav>
    </div>
  );
}

export const MainTabPage = kStatusPage('MainTabPage', () => new MainTabPageState());
export default MainTabPage;
