/*
 * Loads an order by the id in the route's query and shows its refund vouchers in the read-only
 * file grid. The view model requests the order, puts the vouchers into a notifier in the state and
 * then sets the status. A small function component follows that notifier and remounts the grid
 * when the addresses change.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { jsonToIntOrNull } from '../../common/json_extension';
import { w } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { OrderApi } from '../../order';
import { ViewFilePage } from './view_file_page';

export class ViewRefundImageState extends KBaseState {
  /**
   * Stays 0 when the query has no id or one that cannot be read as an integer.
   */
  orderId = 0;
  /**
   * Starts with one blank model as a placeholder until the order's vouchers replace it.
   */
  readonly images = new KValueNotifier<readonly KCommonImageModel[]>([new KCommonImageModel()]);

  override get kPageTitle(): string {
    return '退款凭证';
  }
}

export class ViewRefundImageViewModel extends KStatusBasePageViewModel<ViewRefundImageState> {
  override createState(): ViewRefundImageState {
    return new ViewRefundImageState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    this.logicState.orderId = jsonToIntOrNull(params.queryParameters.orderId) ?? 0;
  }

  override onViewModelInit(): void {
    this.statusLoading();
  }

  override async requestNetData(): Promise<void> {
    const order = await OrderApi.vehicleOrderDetailByOrderId(this.logicState.orderId);
    // The page may be closed while the request runs; writing to the disposed notifier or setting a
    // status is then skipped.
    if (this.isDisposed) return;
    if (!order) {
      this.statusError();
      return;
    }
    // A copy, so the notifier does not share its array with the order. It is set before the
    // status, so the content is there when the success view is built.
    this.logicState.images.value = [...order.refundImages];
    if (order.refundImages.length === 0) this.statusEmpty();
    else this.statusSuccess();
  }

  /**
   * The notifier lives in the state, but this view model is what disposes it.
   */
  override onDispose(): void {
    this.logicState.images.dispose();
    super.onDispose();
  }
}

/**
 * A function component of its own, because the notifier hook cannot be called from the page
 * class's buildView.
 */
function RefundImages({ images }: { images: KValueNotifier<readonly KCommonImageModel[]> }) {
  const list = useNotifier(images);
  // The grid page reads its files only once, so the joined addresses serve as its key. Going from
  // the blank placeholder to two vouchers changes the key and mounts a new grid; a reload with the
  // same addresses keeps the old one.
  return (
    <div style={{ padding: w(16) }}>
      <ViewFilePage key={list.map((f) => f.url).join('\n')} files={list} needAppBar={false} />
    </div>
  );
}

export class ViewRefundImagePageState extends KStatusBasePageState<ViewRefundImageViewModel> {
  readonly pageName = 'ViewRefundImagePage';

  createViewModel(): ViewRefundImageViewModel {
    return new ViewRefundImageViewModel();
  }

  buildView(): ReactNode {
    return <RefundImages images={this.logicState.images} />;
  }
}

/** "/viewRefundImage": an order's refund vouchers, read-only. */
export const ViewRefundImagePage = kStatusPage('ViewRefundImagePage', () => new ViewRefundImagePageState());

export default ViewRefundImagePage;
