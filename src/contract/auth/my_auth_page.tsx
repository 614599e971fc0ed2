/*
 * Shows the personal and the company authentication as two tabs of one page, each embedded
 * view-only. The tab list in the state supplies the labels, the page count and the route that
 * selects the page to build, so all three stay in step. When this route resumes, the view model
 * fires a second resume event under the route of the selected tab, and the personal page answers
 * that event by requesting its data again.
 */
import type { ReactElement, ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KAbsPageViewPageState, KAbsTabViewModel } from '../../base/tab/k_tab';
import { KResumedEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import { FadadaCompanySignPage, kCompanySignRoute } from './fadada_company_sign_page';
import { FadadaPersonSignPage, kPersonSignRoute } from './fadada_person_sign_page';

export const kMyAuthRoute = '/myAuth';

/** One tab of "/myAuth": the route of its page and its label. */
export class MyAuthModel {
  constructor(
    readonly route: string,
    readonly label: string,
  ) {}
}

export class MyAuthState extends KBaseState {
  /**
   * The order fixes the indexes: 0 is the personal tab, 1 the company tab.
   */
  readonly tabs: readonly MyAuthModel[] = [
    new MyAuthModel(kPersonSignRoute, '个人认证'),
    new MyAuthModel(kCompanySignRoute, '企业认证'),
  ];
}

export class MyAuthViewModel extends KEventBusVM(KAbsTabViewModel<MyAuthState>) {
  override createState(): MyAuthState {
    return new MyAuthState();
  }

  override onViewModelInit(): void {
    // The base class sets itself up first; the listener is added on top of that.
    super.onViewModelInit();
    this.listen(KResumedEvent, (e) => {
      // The event fired by onResumed carries a tab's route, not this one, so it does not come back
      // in here as a loop.
      if (e.routeName === kMyAuthRoute) this.onResumed({ result: e.result });
    });
  }

  /** Coming back (from a page above or to the foreground) reloads the tab in view. */
  override onResumed(options: { result?: Record<string, unknown> | null; onReady?: boolean } = {}): void {
    super.onResumed(options);
    // With onReady set only the base class acts, and no tab is told to reload.
    if (options.onReady) return;
    // With index 0 the event carries kPersonSignRoute, which the personal view model listens for.
    // An index outside the list gives undefined and fires nothing.
    const tab = this.logicState.tabs[this.selectedIndex.value];
    if (tab) KEventBusUtil.getInstance().fire(new KResumedEvent(tab.route, options.result ?? null));
  }
}

/** "认证信息": the personal and the company authentication, both view-only. */
export class MyAuthPageState extends KAbsPageViewPageState<MyAuthViewModel> {
  readonly pageName = 'MyAuthPage';

  createViewModel(): MyAuthViewModel {
    return new MyAuthViewModel();
  }

  private get tabs(): readonly MyAuthModel[] {
    return this.logicState.tabs;
  }

  get pageViewLength(): number {
    return this.tabs.length;
  }

  createTabs(): ReactNode[] {
    return this.tabs.map((t) => t.label);
  }

  /**
   * Every route other than the personal one gets the company page, so a third tab would need its
   * own branch here. The route as key keeps the two pages distinct to React.
   */
  createPageView(index: number): ReactElement {
    const route = this.tabs[index].route;
    return route === kPersonSignRoute ? (
      <FadadaPersonSignPage key={route} viewOnly />
    ) : (
      <FadadaCompanySignPage key={route} viewOnly />
    );
  }

  override naviTitle(): string {
    return '';
  }

  /**
   * Puts the heading above the tabs built by the base class. The zero minimum height lets that
   * area shrink to the space left instead of growing with its content.
   */
  override buildView(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <KUnifiedPageTitle text="认证信息" />
        <div style={{ flex: 1, minHeight: 0 }}>{super.buildView()}</div>
      </div>
    );
  }
}

export const MyAuthPage = kStatusPage('MyAuthPage', () => new MyAuthPageState());
export default MyAuthPage;
