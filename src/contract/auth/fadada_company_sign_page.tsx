/*
 * Shows the companies a customer has authenticated, lets one be selected for signing and looks up
 * others by their credit code. The view model loads the list, keeps the selection inside the row
 * values and closes the page with the chosen company. A company picked from the list and one found
 * by search both pass through the same method, which confirms the personal authentication first.
 * In view-only mode nothing is selected, rows are not buttons and a search result is only shown.
 * The search row and the list area subscribe to their own notifiers, so each redraws when its own
 * data changes.
 */
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import {
  KAbsListViewPageState,
  KListItemWrapper,
  KListViewState,
  KListViewViewModel,
  KPageModel,
} from '../../base/list/k_list';
import type { KJsonInterface } from '../../net/k_json_model';
import type { KBaseRequest } from '../../net/k_request';
import { KResumedEvent } from '../../services/event_bus/app_events';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KButton } from '../../ui/button/k_button';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KIcon, kIconCheck } from '../../ui/icon/k_icon';
import { KAllowCharactersFormatter } from '../../ui/input/k_allow_characters_formatter';
import { KSearchBarWidget } from '../../ui/input/k_search_bar_widget';
import { KLengthLimitingTextInputFormatter } from '../../ui/input/k_text_editing_value';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kBareButton, kEllipsis } from '../../ui/k_ui_style';
import { FadadaApi } from '../fadada/fadada_api';
import { KAuthCompanyModel } from '../fadada/fadada_models';
import {
  SignBottomButton,
  SignSubjectHeading,
  kPrimary,
  type KSignPageProps,
} from './fadada_person_sign_page';

/**
 * Compared with the route name of a resume event to decide on a reload. When the page is shown
 * inside another route, this comparison does not match.
 */
export const kCompanySignRoute = '/companySign';
/** A unified social credit code has 18 letters and digits. */
export const kCreditCodeLength = 18;

const kUnauthRed = '#FF2E2E';
const kAuthGreen = '#40C271';
const kNoteGrey = '#6B6F7B';

// Letters and digits first, then the length, so a pasted code loses its separators before it is cut.
const creditCodeFormatters = [
  new KAllowCharactersFormatter(/^[A-Za-z0-9]$/),
  new KLengthLimitingTextInputFormatter(kCreditCodeLength),
];

/**
 * Makes a copy with the flag changed and leaves the old object as it is, so assigning the copy
 * gives the row a new value instead of altering the current one unseen.
 */
function withSelected(m: KAuthCompanyModel, selected: boolean): KAuthCompanyModel {
  return new KAuthCompanyModel(m.id, m.corpName, m.clientCorpId, m.openCorpId, selected);
}

export class FadadaCompanySignState extends KListViewState<KAuthCompanyModel> {
  /**
   * Written by the search field, read by the search row and by search(), and disposed together
   * with the view model.
   */
  readonly searchText = new KValueNotifier('');
}

export class FadadaCompanySignViewModel extends KEventBusVM(
  KListViewViewModel<KAuthCompanyModel, KPageModel<KAuthCompanyModel>, FadadaCompanySignState>,
) {
  constructor(readonly viewOnly = false) {
    super();
  }

  override createState(): FadadaCompanySignState {
    return new FadadaCompanySignState();
  }

  override onViewModelInit(): void {
    this.statusLoading();
    // Returning to this page can follow an authentication made elsewhere, so the list is requested
    // again. Resume events of other routes are ignored.
    this.listen(KResumedEvent, (e) => {
      if (e.routeName === kCompanySignRoute) void this.requestNetData();
    });
  }

  initMInstance(): KJsonInterface<KAuthCompanyModel> {
    return new KAuthCompanyModel();
  }

  requestDataByNet(): KBaseRequest {
    return FadadaApi.userCorpAuthsRequest();
  }

  /** Every load selects the first company, whatever was selected before. */
  override async handleListBeforeNet(items: KAuthCompanyModel[]): Promise<void> {
    // Sets the flag directly on the plain models, before they become rows. In view-only mode
    // nothing is marked, so selectedCompany is null there.
    if (!this.viewOnly && items.length > 0) items[0].selected = true;
  }

  /**
   * Keeps only entries that are wrappers, so the index used by selectAt is a position among the
   * wrapped rows.
   */
  private get wrappers(): KListItemWrapper<KAuthCompanyModel>[] {
    return this.logicState.items.value.filter(
      (e): e is KListItemWrapper<KAuthCompanyModel> => e instanceof KListItemWrapper,
    );
  }

  /** Moves the selection to the tapped row; both rows redraw. */
  selectAt(index: number): void {
    if (this.viewOnly) return;
    // Only rows whose flag must change get a new value. With row 0 selected, a tap on row 1
    // replaces both values; a second tap on row 1 replaces none.
    this.wrappers.forEach((row, i) => {
      if (i === index && !row.value.selected) row.value = withSelected(row.value, true);
      else if (i !== index && row.value.selected) row.value = withSelected(row.value, false);
    });
  }

  get selectedCompany(): KAuthCompanyModel | null {
    return this.wrappers.find((row) => row.value.selected)?.value ?? null;
  }

  /** Closes with the company once the customer's own authentication is confirmed; with none, closes empty. */
  async choose(company: KAuthCompanyModel | null): Promise<void> {
    const navigator = KPageNavigator.getInstance();
    if (!company) {
      navigator.pop();
      return;
    }
    // If the check fails, the page stays open and the selection is kept, so the customer can try
    // again.
    if (!(await FadadaApi.checkUserAuth())) return;
    navigator.pop(company);
  }

  /** Looks the typed code up and shows whether that company is authenticated. */
  async search(): Promise<void> {
    const code = this.logicState.searchText.value;
    // The button is already disabled for other lengths; this keeps the same rule for any other
    // caller.
    if (code.length !== kCreditCodeLength) return;
    const company = await FadadaApi.getCorpDetail(code);
    // Having no company covers both an unknown code and a failed lookup.
    if (!company) {
      const button = await KDialogUtils.showCustomDialog({
        title: '未认证',
        titleStyle: dialogTitle(kUnauthRed),
        builder: () => <DialogLine text={code} color="#BDBDBD" />,
        leftContent: '',
        rightContent: '去认证',
      });
      // Closing the dialog in any other way just ends the search and leaves the typed code in
      // place.
      if (button === KDialogBtnType.rightBtn) await FadadaApi.gotoCorpAuthPage(code);
      return;
    }
    const button = await KDialogUtils.showCustomDialog({
      title: '已认证',
      titleStyle: dialogTitle(kAuthGreen),
      builder: () => (
        <div>
          <DialogLine text={company.corpName} color={kPrimary} />
          <p style={{ ...KTextStyleTheme.M13_w400, color: kNoteGrey, margin: `${h(8)} 0 0` }}>
            请联系贵公司管理员配置用章权限
          </p>
        </div>
      ),
      leftContent: '',
      rightContent: this.viewOnly ? '我知道了' : '发起合同',
    });
    // In view-only mode the same button reads "我知道了" and only closes the dialog. Otherwise the
    // found company takes the same path as a selected one, including the personal check.
    if (button === KDialogBtnType.rightBtn && !this.viewOnly) await this.choose(company);
  }

  /**
   * Releases the notifier this class added, then lets the base class clean up its own part.
   */
  override onDispose(): void {
    this.logicState.searchText.dispose();
    super.onDispose();
  }
}

function dialogTitle(color: string) {
  return { fontSize: sp(18), fontWeight: 700, color, textAlign: 'center' as const };
}

function DialogLine({ text, color }: { text: string; color: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
      <KIcon codePoint={kIconCheck} size={w(18)} color={color} />
      <span style={{ ...KTextStyleTheme.M15_w400, color: kTextColor, flex: 1, ...kEllipsis }}>{text}</span>
    </div>
  );
}

function SearchRow({ vm }: { vm: FadadaCompanySignViewModel }) {
  // Subscribing here redraws only this row while the customer types, not the company list.
  const text = useNotifier(vm.logicState.searchText);
  // The formatters cap the text at 18, so this is true only for a full code. With 17 characters
  // the button gets null as its handler and is disabled.
  const enabled = text.length === kCreditCodeLength;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: w(10), margin: `${h(10)} ${w(20)}` }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <KSearchBarWidget
          hintText="请输入统一社会信用代码进行查询"
          label="统一社会信用代码"
          debounceMs={0}
          inputFormatters={creditCodeFormatters}
          decoration={{ background: '#FFFFFF', borderRadius: r(25) }}
          onSearch={(t) => (vm.logicState.searchText.value = t)}
        />
      </div>
      {KButton.custom(
        kPrimary,
        <span style={{ ...KTextStyleTheme.M14_w400, color: enabled ? '#FFFFFF' : undefined }}>查询</span>,
        enabled ? () => void vm.search() : null,
        { height: h(40), width: w(70) },
      )}
    </div>
  );
}

/** The heading, the list (or its empty view) and, when there are companies, the start button. */
function CompanyListArea({
  vm,
  list,
  viewOnly,
}: {
  vm: FadadaCompanySignViewModel;
  list: ReactNode;
  viewOnly: boolean;
}) {
  // Subscribes to the items itself, so the heading and the start button come and go with the
  // companies, for instance when a reload returns none. The list is built by the parent and only
  // placed here.
  const items = useNotifier(vm.logicState.items);
  const has = items.length > 0;
  return (
    <>
      {has && (
        <h3 style={{ ...KTextStyleTheme.M15_w500, color: kTextColor, margin: `${h(5)} ${w(20)} ${h(10)}` }}>
          我认证的企业
        </h3>
      )}
      <div style={{ flex: 1, minHeight: 0 }}>{list}</div>
      {has && !viewOnly && (
        <SignBottomButton text="发起合同" onPressed={() => void vm.choose(vm.selectedCompany)} />
      )}
    </>
  );
}

export class FadadaCompanySignPageState extends KAbsListViewPageState<
  KAuthCompanyModel,
  FadadaCompanySignViewModel,
  KSignPageProps
> {
  readonly pageName = 'FadadaCompanySignPage';

  createViewModel(): FadadaCompanySignViewModel {
    // The flag is handed over once, at creation, and the view model keeps it for its own checks in
    // selection and search.
    return new FadadaCompanySignViewModel(this.viewOnly);
  }

  get viewOnly(): boolean {
    return this.widget.viewOnly ?? false;
  }

  override naviTitle(): string {
    return '';
  }

  /**
   * The request for the companies takes no page number, so the list arrives in one piece and
   * loading more is switched off as well.
   */
  override get isPaging(): boolean {
    return false;
  }

  override get isLoadMore(): boolean {
    return false;
  }

  /**
   * Selection depends on this: selectAt and selectedCompany see wrapped rows only, and with bare
   * models a tap would change nothing.
   */
  override get isItemWrapper(): boolean {
    return true;
  }

  override get listViewPadding(): string {
    return `0 ${w(20)} ${h(10)}`;
  }

  override buildSeparatorDivider(): ReactNode {
    return <div style={{ height: h(10) }} />;
  }

  override buildEmptyWidget(): ReactNode {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(60) }}>
        <img src={kAssetImageUrl('assets/images/sign_company_empty.png')} alt="" style={{ width: w(180) }} />
      </div>
    );
  }

  buildListItemView(item: KAuthCompanyModel, index: number): ReactNode {
    const selected = item.selected && !this.viewOnly;
    // The border is always 1px wide and merely changes colour, so a card does not shift when it is
    // selected.
    const card = {
      display: 'flex',
      alignItems: 'center',
      gap: w(10),
      boxSizing: 'border-box' as const,
      width: '100%',
      padding: `${h(16)} ${w(15)}`,
      background: '#FFFFFF',
      borderRadius: r(6),
      border: `1px solid ${selected ? kPrimary : '#FFFFFF'}`,
      textAlign: 'left' as const,
    };
    const content = (
      <>
        <KIcon codePoint={kIconCheck} size={w(20)} color={kPrimary} />
        <span style={{ ...KTextStyleTheme.M15_w400, color: kTextColor, flex: 1, ...kEllipsis }}>
          {item.corpName}
        </span>
      </>
    );
    // Without a selection to make, the card is a plain element, so it is neither focusable nor
    // announced as a button. The branch below reports its state through aria-pressed.
    if (this.viewOnly) return <div style={card}>{content}</div>;
    return (
      <button
        type="button"
        aria-pressed={selected}
        onClick={() => this.viewModel.selectAt(index)}
        style={{ ...kBareButton, ...card }}
      >
        {content}
      </button>
    );
  }

  override buildView(): ReactNode {
    // The base class builds the list, and this method places it below the heading and the search
    // row, which therefore stay visible when the list is empty.
    const list = super.buildView();
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <SignSubjectHeading viewOnly={this.viewOnly} />
        <SearchRow vm={this.viewModel} />
        <CompanyListArea vm={this.viewModel} list={list} viewOnly={this.viewOnly} />
      </div>
    );
  }
}

export const FadadaCompanySignPage = kStatusPage<KSignPageProps>(
  'FadadaCompanySignPage',
  () => new FadadaCompanySignPageState(),
);
export default FadadaCompanySignPage;
