/*
 * Shows the contract list as a full-height page under its own title. The page state reports one
 * page and no tabs to its base class, and `buildView` stacks the title, a gap and the base's page
 * view, which in turn holds the list.
 */
import type { ReactElement, ReactNode } from 'react';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KAbsPageViewPageState, KAbsTabViewModel } from '../../base/tab/k_tab';
import { h } from '../../common/screen_util';
import { KUnifiedPageTitle } from '../../ui/widgets/k_rows';
import { ContractListPage } from './contract_list_page';

export class ContractTabState extends KBaseState {
  override get kPageTitle(): string {
    return '';
  }
}

export class ContractTabViewModel extends KAbsTabViewModel<ContractTabState> {
  override createState(): ContractTabState {
    return new ContractTabState();
  }
}

/** "合同管理": the contract list as the one page, without a tab bar. */
export class ContractTabPageState extends KAbsPageViewPageState<ContractTabViewModel> {
  readonly pageName = 'ContractTabPage';

  createViewModel(): ContractTabViewModel {
    return new ContractTabViewModel();
  }

  get pageViewLength(): number {
    return 1;
  }

  createTabs(): ReactNode[] {
    return [];
  }

  /**
   * The index is ignored because `pageViewLength` is 1; a higher count would give the same list
   * for each index.
   */
  createPageView(_index: number): ReactElement {
    return <ContractListPage key="contracts" needAppBar={false} />;
  }

  override buildView(): ReactNode {
    // `minHeight: 0` lets the lower box shrink below the height of its content, so a long list
    // stays within the page instead of stretching it.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <KUnifiedPageTitle text="合同管理" />
        <div style={{ height: h(16), flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          {this.buildPageView({ swipe: false })}
        </div>
      </div>
    );
  }
}

export const ContractTabPage = kStatusPage('ContractTabPage', () => new ContractTabPageState());
export default ContractTabPage;
