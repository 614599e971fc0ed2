/*
 * Lists the customer's contracts as cards and leads from each to its document, its order and its
 * invoices. The view model supplies the request for a page and the parser for its items, while the
 * page state builds the cards and the gaps between them. Contract and order taps come in as
 * callbacks, whereas copying the code and opening the invoices are handled by the card itself.
 */
import type { ReactNode } from 'react';
import {
  KAbsListViewPageState,
  KListViewState,
  KListViewViewModel,
  KPageModel,
} from '../../base/list/k_list';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { h, r, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import type { KJsonInterface } from '../../net/k_json_model';
import { KBaseRequest } from '../../net/k_request';
import { copyToClipboard } from '../../services/clipboard/k_clipboard_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KIcon, kIconCopy } from '../../ui/icon/k_icon';
import { kBareButton, kEllipsis, kPrimaryColor } from '../../ui/k_ui_style';
import { KBusinessRowItem } from '../../ui/widgets/k_rows';
import { KestoStatusTagWidget } from '../../ui/widgets/k_tags';
import { ContractOnlineOperate } from '../document/contract_online_operate';
import { ContractListModel } from './contract_list_model';

export const kContractCodeCopied = '合同编号已复制到剪贴板';

/**
 * Adds nothing to the base state because the request needs no filter beyond the page number.
 */
export class ContractListState extends KListViewState<ContractListModel> {}

/** The customer's contracts, page by page. */
export class ContractListViewModel extends KListViewViewModel<
  ContractListModel,
  KPageModel<ContractListModel>,
  ContractListState
> {
  override createState(): ContractListState {
    return new ContractListState();
  }

  /**
   * A blank contract used for its fromJson, which returns a new object for each entry.
   */
  initMInstance(): KJsonInterface<ContractListModel> {
    return new ContractListModel();
  }

  /**
   * Ignores the page size it is given and asks for 10 each time, so a different size has to be set
   * here.
   */
  requestDataByNet(pageNumber: number, _pageSize: number): KBaseRequest {
    return new KBaseRequest('/app-server/', 'contract/myList')
      .add('pageNumber', pageNumber)
      .add('pageSize', 10);
  }
}

/** Opens the invoices of a contract by its code. */
export function openContractInvoices(contract: ContractListModel): Promise<unknown> {
  // The code becomes the contractNo query parameter, which the invoice page turns into its filter.
  // No id is passed, so the contract number alone selects the invoices.
  return KPageNavigator.getInstance().toInvoiceListPage({ contractNo: contract.code });
}

/**
 * Shared by the rows of all cards, so the objects are created once and must not be changed in
 * place.
 */
const rowTitle = { ...KTextStyleTheme.M15_w400, color: '#5B5F6F' };
const rowValue = { ...KTextStyleTheme.M15_w400, color: kTextColor };

/** One contract card: status, code to copy, organisation, documents, order and invoices. */
export function ContractListItemWidget({
  model,
  onViewContractDetail,
  onViewOrderDetail,
}: {
  model: ContractListModel;
  onViewContractDetail: () => void;
  onViewOrderDetail: () => void;
}) {
  // The same text is shown and copied, so what lands on the clipboard is the full code even where
  // the row cuts it off with an ellipsis.
  const code = model.code;
  return (
    <div
      className="k-contract-item"
      style={{
        margin: `0 ${w(20)}`,
        background: '#FFFFFF',
        borderRadius: r(6),
        padding: `${h(15)} ${w(15)} 0`,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <KestoStatusTagWidget status={model.statusEnum} />
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(15), marginTop: h(10) }}>
        <KBusinessRowItem
          title="合同编号"
          titleStyle={rowTitle}
          valueText={code}
          valueWidget={
            <button
              type="button"
              onClick={() => void copyToClipboard(code, kContractCodeCopied)}
              style={{ ...kBareButton, display: 'flex', alignItems: 'center', gap: w(4), minWidth: 0 }}
            >
              <KIcon codePoint={kIconCopy} size={w(16)} color="#5B5F6F" />
              <span style={{ ...rowValue, ...kEllipsis }}>{code}</span>
            </button>
          }
        />
        <KBusinessRowItem
          title="组织名称"
          titleStyle={rowTitle}
          valueText={model.name}
          valueStyle={rowValue}
        />
        <KBusinessRowItem title="合同详情" titleStyle={rowTitle} showArrow onTap={onViewContractDetail} />
      </div>
      <div style={{ height: h(45), display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <KBusinessRowItem title="订单详情" titleStyle={rowTitle} showArrow onTap={onViewOrderDetail} />
        </div>
      </div>
      {model.isInvoiceComplete && (
        <>
          <div style={{ height: '0.5px', background: '#E5E5E5' }} />
          <button
            type="button"
            onClick={() => void openContractInvoices(model)}
            style={{
              ...kBareButton,
              width: '100%',
              height: h(55),
              ...KTextStyleTheme.M15_w400,
              color: kPrimaryColor,
            }}
          >
            查看电子票据
          </button>
        </>
      )}
    </div>
  );
}

export class ContractListPageState extends KAbsListViewPageState<ContractListModel, ContractListViewModel> {
  readonly pageName = 'ContractListPage';

  createViewModel(): ContractListViewModel {
    return new ContractListViewModel();
  }

  /**
   * Vertical padding alone; each card sets its own side margin of 20.
   */
  override get listViewPadding(): string {
    return `${h(15)} 0`;
  }

  /**
   * An empty block of 15 as the gap between cards, in place of a drawn line; it equals the padding
   * above the list.
   */
  override buildSeparatorDivider(): ReactNode {
    return <div style={{ height: h(15) }} />;
  }

  /**
   * The callbacks capture this item: the document opens from its signing model, the order from its
   * orderId. Both calls are marked void because the card does not wait for the result.
   */
  buildListItemView(item: ContractListModel): ReactNode {
    return (
      <ContractListItemWidget
        model={item}
        onViewContractDetail={() => void ContractOnlineOperate.pushContractDocument(item.contractFadadaModel)}
        onViewOrderDetail={() => void KPageNavigator.getInstance().toVehicleOrderDetailPage(item.orderId)}
      />
    );
  }
}

/**
 * The name matches pageName above; keep both the same when renaming the page.
 */
export const ContractListPage = kStatusPage('ContractListPage', () => new ContractListPageState());
export default ContractListPage;
