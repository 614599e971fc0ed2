/*
 * Shows a paged list of invoices, picked by contract number, by id or by both, and opens their
 * files. The page's query parameters go into the list state, and each page request is built from
 * that state. Each row hands its taps to the view model, which opens the first file of the
 * matching kind. The base list classes drive the loading and ask the classes here for state,
 * request, parser and row.
 */
import type { ReactNode } from 'react';
import { h, r, sp, w } from '../../common/screen_util';
import { KNumberUtil } from '../../common/number_util';
import { isAbsentText, mapValue } from '../../common/json_extension';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import {
  KAbsListViewPageState,
  KListViewState,
  KListViewViewModel,
  KPageModel,
} from '../../base/list/k_list';
import type { KJsonInterface } from '../../net/k_json_model';
import { KBaseRequest } from '../../net/k_request';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KIcon, kIconArrow } from '../../ui/icon/k_icon';
import { kBareButton, kEllipsis } from '../../ui/k_ui_style';
import { KestoStatusTagWidget } from '../../ui/widgets/k_tags';
import type { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { InvoiceListModel } from './invoice_list_model';

export const kInvoiceNotUploaded = '您的发票还未上传，请联系销售人员';

export class InvoiceListState extends KListViewState<InvoiceListModel> {
  contractNo = '';
  /**
   * 0 stands for "no id given", so an invoice with id 0 cannot be asked for.
   */
  id = 0;
}

/** The invoice page request: "data" holds "contractNo" and "id" only when they are given. */
export function invoiceListRequest(contractNo: string, id: number, pageNumber: number): KBaseRequest {
  const data: Record<string, unknown> = {};
  // The empty default of the state counts as absent, so the key is left out instead of being sent
  // blank.
  if (!isAbsentText(contractNo)) data.contractNo = contractNo;
  // Both filters may be sent together. With neither, data is still sent, as an empty object.
  if (id !== 0) data.id = id;
  return new KBaseRequest('/app-server/', 'productOrderInvoiceItem/queryProductOrderInvoiceItemPage')
    .add('pageNumber', pageNumber)
    .add('pageSize', 10)
    .add('data', data);
}

export class InvoiceListViewModel extends KListViewViewModel<
  InvoiceListModel,
  KPageModel<InvoiceListModel>,
  InvoiceListState
> {
  override createState(): InvoiceListState {
    return new InvoiceListState();
  }

  /**
   * Must run before the first request, which reads contractNo and id from the state filled here.
   */
  override argumentsAlreadyOK(params: KPageParams): void {
    const q = params.queryParameters;
    this.logicState.contractNo = mapValue(q, 'contractNo', 'string') ?? '';
    // Unreadable text falls back to 0: a query id of "x1" ends up as no id at all, while "31"
    // gives 31.
    this.logicState.id = mapValue(q, 'id', 'int') ?? 0;
  }

  /**
   * Supplies a blank item whose fromJson the list can use to build the real ones.
   */
  initMInstance(): KJsonInterface<InvoiceListModel> {
    return new InvoiceListModel();
  }

  /**
   * The page size argument is not used; invoiceListRequest fixes it at 10, so page 2 asks for
   * items 11 to 20 if pages count from 1.
   */
  requestDataByNet(pageNumber: number, _pageSize: number): KBaseRequest {
    return invoiceListRequest(this.logicState.contractNo, this.logicState.id, pageNumber);
  }

  openFile(file: KCommonImageModel): void {
    // The preview takes a list and a start index; with a single file the index has to be 0.
    void KPageNavigator.getInstance().pushToFilePreviewPage(0, [file], { needShare: true });
  }

  /** The blue invoice (first file) or, when none is uploaded, a toast. */
  tapItem(item: InvoiceListModel): void {
    // The length check behind hasBlueInvoice is what makes reading index 0 valid.
    if (item.hasBlueInvoice) this.openFile(item.invoiceBlueFile[0]);
    else KToastUtil.getInstance().toast(kInvoiceNotUploaded);
  }

  tapRedInvoice(item: InvoiceListModel): void {
    // Does nothing without a red file. The row shows its red link under the same condition, so the
    // two should change together.
    if (item.hasRedInvoice) this.openFile(item.invoiceRedFile[0]);
  }
}

/**
 * Draws one item: time and status above, and a white card below. The card's main area is one
 * button for the blue invoice, and the red link is a sibling of it and not a child, so pressing
 * the link does not also trigger onTap.
 */
function InvoiceItemWidget({
  item,
  onTap,
  onTapRed,
}: {
  item: InvoiceListModel;
  onTap: () => void;
  onTapRed: () => void;
}) {
  return (
    <div className="k-invoice-item" style={{ paddingTop: h(15) }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: w(10),
          margin: `0 ${w(30)}`,
        }}
      >
        <span
          style={{
            ...KTextStyleTheme.M12_w400,
            color: '#5B5F6F',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {item.createTime}
        </span>
        <KestoStatusTagWidget status={item.kInvoiceStatus} />
      </div>
      <div
        style={{
          margin: `${h(10)} ${w(20)} 0`,
          background: '#FFFFFF',
          borderRadius: r(6),
          padding: `${h(15)} ${w(15)}`,
        }}
      >
        <button type="button" onClick={onTap} style={{ ...kBareButton, width: '100%', textAlign: 'left' }}>
          <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <span
              style={{
                ...KTextStyleTheme.M15_w400,
                color: kTextColor,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {item.contactOpenName}
            </span>
            <KIcon codePoint={kIconArrow} size={w(20)} color={kTextColor} />
          </span>
          <span style={{ display: 'flex', alignItems: 'baseline', gap: w(10), marginTop: h(10) }}>
            <span style={{ ...KTextStyleTheme.M13_w400, color: '#5B5F6F' }}>金额</span>
            <span style={{ ...KTextStyleTheme.w600(20), ...kEllipsis, fontSize: sp(20), color: kTextColor }}>
              ¥{KNumberUtil.formatGoodsPrice(item.amount)}
            </span>
          </span>
        </button>
        {item.hasRedInvoice && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: h(10) }}>
            <button
              type="button"
              onClick={onTapRed}
              style={{ ...kBareButton, ...KTextStyleTheme.M13_w400, color: '#D42020' }}
            >
              查看冲红票据
            </button>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Connects the list page to its view model. Rows get closures over their own item, so the row
 * component needs no knowledge of the view model.
 */
export class InvoiceListPageState extends KAbsListViewPageState<InvoiceListModel, InvoiceListViewModel> {
  readonly pageName = 'InvoiceListPage';

  createViewModel(): InvoiceListViewModel {
    return new InvoiceListViewModel();
  }

  buildListItemView(item: InvoiceListModel): ReactNode {
    return (
      <InvoiceItemWidget
        item={item}
        onTap={() => this.viewModel.tapItem(item)}
        onTapRed={() => this.viewModel.tapRedInvoice(item)}
      />
    );
  }

  override naviTitle(): string {
    return '电子票据';
  }
}

/**
 * Takes a factory, not an instance, so that creating the page state is left to kStatusPage.
 */
export const InvoiceListPage = kStatusPage('InvoiceListPage', () => new InvoiceListPageState());
export default InvoiceListPage;
