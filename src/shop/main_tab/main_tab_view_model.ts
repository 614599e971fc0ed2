/*
 * Decides which main tab is selected and what a sign-in, a sign-out or a page resume sets off. The
 * selected index in `MainTabState` is the shared value: taps, the login callback, tab events and
 * sign-out write it, and a listener on it announces the "mine" page. `onViewModelInit` makes the
 * subscriptions, so bus events and user changes have no effect before it has run.
 */
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import {
  KEventBusUtil,
  KMainPreviewOrderEvent,
  KMainTabEvent,
  KResumedEvent,
} from '../../services/event_bus';
import { KUserInfoViewModelMixin, KUserUtil } from '../../services/user';
import type { KMainTabDeps } from './main_tab_deps';
import { defaultMainTabDeps } from './main_tab_services';
import { MainTabState } from './main_tab_state';

export const kMineRoute = '/mine';

export class MainTabViewModel extends KUserInfoViewModelMixin(KStatusBasePageViewModel<MainTabState>) {
  constructor(private readonly deps: KMainTabDeps = defaultMainTabDeps) {
    super();
    // Nothing to load: the first frame shows the tabs, never a loading view in the splash's place.
    this.statusSuccess();
  }

  override createState(): MainTabState {
    return new MainTabState();
  }

  get signedIn(): boolean {
    return KUserUtil.getInstance().syncUserInfo != null;
  }

  /** Bottom bar tap: answers whether the bar may move its highlight. */
  onTabTap = (index: number): boolean => {
    const state = this.logicState;
    // Signed out, a tap on 1 or 2 leaves the index alone and returns false; the selection is made
    // by the callback once the login succeeds.
    if (!this.signedIn && state.needLoginIndexes.includes(index)) {
      this.deps.toLoginPage(() => this.selectTab(index));
      return false;
    }
    state.rxIndex.value = index;
    return true;
  };

  /** Selects a tab from code; the bar's highlight follows. */
  selectTab(index: number): void {
    this.logicState.rxIndex.value = index;
    // The bar is null while unmounted; the index is stored all the same, and the view brings the
    // bar in line later.
    this.logicState.bottomBarKey.current?.updateIndex(index);
  }

  override onViewModelInit(): void {
    const state = this.logicState;
    this.deps.fetchVersionInfo(this);
    this.listen(KResumedEvent, (e) => {
      // `onResumed` itself posts a `KResumedEvent` for "/mine", so without this route check the
      // page would keep resuming itself.
      if (e.routeName === '/') this.onResumed({ result: e.result });
    });
    this.listenUserInfo((user) => {
      if (user == null) {
        // The signed-out list holds empty views at these indexes, so the selection returns to tab
        // 0; tab 3 may stay.
        if (state.needLoginIndexes.includes(state.rxIndex.value)) this.selectTab(0);
      } else {
        this.deps.fetchVersionInfo(this);
      }
    });
    this.listen(KMainTabEvent, (e) => {
      if (!this.signedIn) return;
      const i = state.tabIndex(e.pageType);
      if (i === -1) return;
      this.selectTab(i);
    });
    const onIndex = () => {
      // Looking in `loginTabs` works signed out too, because index 3 is the "mine" page in both
      // lists.
      if (state.loginTabs[state.rxIndex.value]?.first.pageType === 'MinePage') {
        KEventBusUtil.getInstance().fire(new KResumedEvent(kMineRoute));
      }
    };
    state.rxIndex.addListener(onIndex);
    this.addDisposer(() => state.rxIndex.removeListener(onIndex));
  }

  override onResumed(options: { result?: Record<string, unknown> | null; onReady?: boolean } = {}): void {
    super.onResumed(options);
    this.deps.launch();
    // The first resume stops here, since `onViewModelInit` has already asked for the version.
    if (options.onReady) return;
    this.deps.fetchVersionInfo(this);
    const bus = KEventBusUtil.getInstance();
    bus.fire(new KMainPreviewOrderEvent());
    bus.fire(new KResumedEvent(kMineRoute));
  }
}
