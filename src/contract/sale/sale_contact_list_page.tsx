/*
 * Lets the user search contacts by phone number and closes with the tapped one as its result.
 * Typed text passes the character filter and a 500 ms delay, then reaches the view model's search,
 * which stores it in the list state and starts a load. The load either asks the server through the
 * inherited list logic or, without a text, settles the list locally. The request builder reads the
 * text back from that same state, so the text must be stored before loading starts.
 */
import type { ReactNode } from 'react';
import {
  KAbsListViewPageState,
  KListViewState,
  KListViewViewModel,
  KPageModel,
} from '../../base/list/k_list';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { isAbsentText } from '../../common/json_extension';
import { h, r, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import type { KJsonInterface } from '../../net/k_json_model';
import { KBaseRequest } from '../../net/k_request';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { phoneCharacters } from '../../ui/input/k_allow_characters_formatter';
import { KSearchBarWidget } from '../../ui/input/k_search_bar_widget';
import { KBusinessRowItem } from '../../ui/widgets/k_rows';
import { SaleContactListModel } from './sale_contact_list_model';

export const kSaleContactSearchHint = '请输入手机号查询';

export class SaleContactListState extends KListViewState<SaleContactListModel> {
  /** The phone text last searched. */
  phoneText = '';
}

/** Sales people by phone number; nothing is asked while no number is searched. */
export class SaleContactListViewModel extends KListViewViewModel<
  SaleContactListModel,
  KPageModel<SaleContactListModel>,
  SaleContactListState
> {
  override createState(): SaleContactListState {
    return new SaleContactListState();
  }

  initMInstance(): KJsonInterface<SaleContactListModel> {
    return new SaleContactListModel();
  }

  /**
   * The page size passed in is ignored: a call with (2, 99) sends pageNumber 2 and pageSize 10.
   * The phone text is read at call time, so further pages use the text last searched.
   */
  requestDataByNet(pageNumber: number, _pageSize: number): KBaseRequest {
    return new KBaseRequest('/admin-server/', 'kesto_simple_users')
      .add('pageNumber', pageNumber)
      .add('pageSize', 10)
      .add('mobileNumber', this.logicState.phoneText);
  }

  /** An empty text empties the list at once, and answers of earlier searches still running are dropped. */
  override requestNetData(): Promise<void> {
    const state = this.logicState;
    // A new state has phoneText '', so the load made when the page opens also takes the local path
    // below and sends nothing.
    if (!isAbsentText(state.phoneText)) return super.requestNetData();
    // Without this, an answer still on its way for '1370' could fill the list again after it was
    // emptied.
    this.dropRunningLoads();
    state.items.value = [];
    state.noMore.value = true;
    // No request follows that could end a refresh or a load in progress, so both are finished
    // here. The refresher can be unset, hence the optional calls.
    state.refresher?.finishRefresh();
    state.refresher?.finishLoad({ noMore: true, isEmpty: true });
    this.statusSuccess();
    return Promise.resolve();
  }

  /**
   * Takes '137' to a request for that number and '' to an emptied list; repeating the same text
   * loads again.
   */
  search(text: string): Promise<void> {
    this.logicState.phoneText = text;
    return this.requestNetData();
  }
}

function SaleContactItem({ contact, onTap }: { contact: SaleContactListModel; onTap: () => void }) {
  const title = { ...KTextStyleTheme.M15_w400, color: '#5B5F6F' };
  const value = { ...KTextStyleTheme.M15_w400, color: kTextColor };
  return (
    <div
      role="button"
      tabIndex={0}
      className="k-sale-contact"
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard handling from the browser, so Enter and
        // space are mapped to the tap; preventDefault keeps the space key from scrolling the page.
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
      style={{
        margin: `0 ${w(20)}`,
        padding: `${h(15)} ${w(20)}`,
        background: '#FFFFFF',
        borderRadius: r(6),
        cursor: 'pointer',
      }}
    >
      <KBusinessRowItem title="姓名" titleStyle={title} valueText={contact.username} valueStyle={value} />
      <div style={{ height: '0.5px', background: '#E5E5E5', margin: `${h(12)} 0` }} />
      <KBusinessRowItem
        title="手机号"
        titleStyle={title}
        valueText={contact.mobileNumber}
        valueStyle={value}
      />
    </div>
  );
}

export class SaleContactListPageState extends KAbsListViewPageState<
  SaleContactListModel,
  SaleContactListViewModel
> {
  readonly pageName = 'SaleContactListPage';

  createViewModel(): SaleContactListViewModel {
    return new SaleContactListViewModel();
  }

  override naviTitle(): string {
    return '选择销售联系人';
  }

  override buildSeparatorDivider(): ReactNode {
    return <div style={{ height: h(15) }} />;
  }

  buildListItemView(item: SaleContactListModel): ReactNode {
    // The whole model is the page's result, so the opener needs no second lookup.
    return <SaleContactItem contact={item} onTap={() => KPageNavigator.getInstance().pop(item)} />;
  }

  /**
   * The search bar stands outside the inherited view, so it stays in place while that view
   * switches between its states. The wrapper's minHeight of 0 lets the flex child become smaller
   * than its content; otherwise a long list would stretch the column beyond the page.
   */
  override buildView(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ padding: `${h(8)} ${w(14)}` }}>
          <KSearchBarWidget
            hintText={kSaleContactSearchHint}
            label={kSaleContactSearchHint}
            debounceMs={500}
            inputFormatters={[phoneCharacters]}
            onSearch={(text) => void this.viewModel.search(text)}
          />
        </div>
        <div style={{ flex: 1, minHeight: 0 }}>{super.buildView()}</div>
      </div>
    );
  }
}

/**
 * The factory creates a new page state, and with it new search text, instead of sharing one
 * between openings.
 */
export const SaleContactListPage = kStatusPage('SaleContactListPage', () => new SaleContactListPageState());
export default SaleContactListPage;
