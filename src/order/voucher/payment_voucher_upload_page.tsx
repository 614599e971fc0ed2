/*
 * Shows the payment vouchers of one order and, while the order accepts them, lets the user add,
 * replace, delete and save pictures. The view model loads the order, which decides both the
 * picture list and whether it can be edited; the view listens to the two notifiers of the state.
 * Edits change the list in memory, and only the confirm button sends it to the order. While
 * editing, the list ends with an empty record that serves as the add tile, so it has to be
 * filtered out before anything is saved or merged.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { NoDataPicture } from '../../base/mvvm/k_status_page_plugin';
import { isBusinessException } from '../../common/business_exception';
import { jsonToIntOrNull } from '../../common/json_extension';
import { h, sp, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { ErrorCallBack } from '../../net/k_net_plugin';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KButton } from '../../ui/button/k_button';
import { KTipsDialog } from '../../ui/dialog/k_dialog_utils';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { KImagePickerBottomSheet } from '../../ui/upload/k_select_option_bottom_sheet';
import { KUploadImgListWidget } from '../../ui/upload/k_upload_img_list_widget';
import { KJsResult } from '../../web';
import { OrderApi } from '../api/order_api';
import { UploadApi } from '../api/upload_api';

export const kVoucherRoute = '/paymentVoucherUpload';
/** The server's answer when the order no longer takes vouchers. */
export const kVoucherRefusedCode = 'COM3001';

/** A record without a stored file: the grid's add tile. */
export function isEmptyImage(m: KCommonImageModel): boolean {
  return m.bucketName === '' || m.bucketName === 'null';
}

export class ImageUploadPageState extends KBaseState {
  orderId = 0;
  /**
   * Starts as editable, so pictures can be added before the order has arrived; the order's answer
   * then settles the mode.
   */
  readonly canEdit = new KValueNotifier(true);
  readonly images = new KValueNotifier<readonly KCommonImageModel[]>([new KCommonImageModel()]);

  override get kPageTitle(): string {
    return '支付凭证';
  }
}

export class ImageUploadPageViewModel extends KStatusBasePageViewModel<ImageUploadPageState> {
  override createState(): ImageUploadPageState {
    return new ImageUploadPageState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    // A missing or unreadable id becomes 0, and the order is still asked for with it.
    this.logicState.orderId = jsonToIntOrNull(params.queryParameters.orderId) ?? 0;
  }

  override async requestNetData(): Promise<void> {
    const state = this.logicState;
    // Kept for the identity comparison after the await: every edit publishes a new array, so the
    // same array means that nothing was changed in the meantime.
    const shown = state.images.value;
    const order = await OrderApi.vehicleOrderDetailByOrderId(state.orderId);
    // The notifiers are disposed together with the page, so a late answer must not touch them.
    if (this.isDisposed) return;
    if (!order) {
      this.statusError();
      return;
    }
    const canEdit = order.isCorporateImageUpload;
    // Pictures uploaded while the order was on its way stay, after the stored ones.
    const added = state.images.value === shown ? [] : state.images.value.filter((m) => !isEmptyImage(m));
    state.canEdit.value = canEdit;
    // With a stored and n added while waiting, an editable list becomes a, n, add tile. A
    // read-only list holds the stored pictures alone.
    state.images.value = canEdit
      ? [...order.corporateImages, ...added, new KCommonImageModel()]
      : [...order.corporateImages];
    // This can be true only for a read-only order, since an editable list has at least its add
    // tile.
    if (state.images.value.length === 0) this.statusEmpty();
    else this.statusSuccess();
  }

  /** Drops the empty records and ends the list with one add tile. */
  private publish(list: readonly KCommonImageModel[]): void {
    this.logicState.images.value = [...list.filter((m) => !isEmptyImage(m)), new KCommonImageModel()];
  }

  /** Picks and uploads a picture for a tile; the new picture's url, or '' when nothing changed. */
  async _uploadImage(record: KCommonImageModel): Promise<string> {
    let file: File | null;
    try {
      file = await KImagePickerBottomSheet.show();
    } catch (e) {
      // A file that is no readable picture.
      KToastUtil.getInstance().toast(e instanceof Error ? e.message : String(e));
      return '';
    }
    // Null means that the user closed the picker without a choice.
    if (!file) return '';
    const uploaded = await UploadApi.uploadImage(file);
    if (!uploaded || this.isDisposed) return '';
    // Read after the picker and the upload, not before, so that edits made during the wait are
    // kept.
    const list = [...this.logicState.images.value];
    // The search goes by object identity. A record that was deleted or exchanged during the upload
    // gives -1, and the new picture is then appended instead of replacing a neighbour.
    const at = list.indexOf(record);
    // An upload from the add tile lands behind that tile for a moment: a, add tile, n. publish
    // drops the empty record and closes the list again, giving a, n, add tile.
    if (isEmptyImage(record) || at < 0) list.push(uploaded);
    else list[at] = uploaded;
    this.publish(list);
    return uploaded.url;
  }

  /** Removes every record of the tapped picture's url; the server learns of it at the next upload. */
  async _deleteImage(record: KCommonImageModel): Promise<boolean> {
    // Comparing by url means that two records of the same picture disappear together, even if
    // their keys differ.
    this.publish(this.logicState.images.value.filter((m) => m.url !== record.url));
    return true;
  }

  /** "确认上传": saves the pictures shown; the add tile stays in the grid whatever happens. */
  async _batchUpdate(): Promise<void> {
    // A filtered copy is sent, so the shown list keeps its add tile and the user can go on after a
    // failure.
    const list = this.logicState.images.value.filter((m) => !isEmptyImage(m));
    if (list.length === 0) {
      KToastUtil.getInstance().toast('请上传图片');
      return;
    }
    const nav = KPageNavigator.getInstance();
    try {
      const ok = await OrderApi.updateOrder(list, this.logicState.orderId);
      // The page may be left while the request runs; without the mounted check the pop would close
      // whichever page is on top by then.
      if (ok && this.mounted) nav.pop(new KJsResult({ url: kVoucherRoute }));
    } catch (e) {
      // A refusal cannot be cured by trying again here, so its notice closes the page, without a
      // result. Other failures go to the common error handler and leave the page open.
      if (isBusinessException(e) && e.code === kVoucherRefusedCode) {
        if (this.mounted) await KTipsDialog.showKnowDialog(e.message, () => nav.pop());
      } else {
        ErrorCallBack.getInstance().call(e);
      }
    }
  }

  override onDispose(): void {
    this.logicState.images.dispose();
    this.logicState.canEdit.dispose();
    super.onDispose();
  }
}

function VoucherContent({ vm }: { vm: ImageUploadPageViewModel }) {
  const state = vm.logicState;
  const canEdit = useNotifier(state.canEdit);
  // The count and the edit mode form the grid's key below, so the grid is rebuilt when a picture
  // is added or removed or the mode changes. A replacement in place, such as b by n among three,
  // keeps the key.
  const count = useNotifier(state.images).length;
  const preview = async (record: KCommonImageModel) => {
    const list = state.images.value;
    // The position is found by identity in the list as it is at the tap, so the second picture
    // opens the preview at 1.
    await KPageNavigator.getInstance().pushToFilePreviewPage(list.indexOf(record), list);
    // The grid expects a url from its upload callback; '' is what _uploadImage also returns when
    // nothing changed.
    return '';
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      <div style={{ flex: 1, padding: `${h(15)} ${w(16)}` }}>
        <KUploadImgListWidget
          key={`${count}:${canEdit}`}
          images={state.images}
          showTitle={canEdit}
          onUpload={canEdit ? (m) => vm._uploadImage(m) : preview}
          onDelete={canEdit ? (m) => vm._deleteImage(m) : null}
        />
      </div>
      {canEdit ? (
        <div style={{ padding: `${h(10)} ${w(16)} calc(${h(10)} + env(safe-area-inset-bottom, 0px))` }}>
          <KButton
            backgroundColor="#25CACC"
            options={{ foregroundColor: '#FFFFFF' }}
            minSize={{ width: 'infinity', height: h(44) }}
            onPressed={() => void vm._batchUpdate()}
          >
            <span style={{ fontWeight: 700, fontSize: sp(16) }}>确认上传</span>
          </KButton>
        </div>
      ) : null}
    </div>
  );
}

export class PaymentVoucherUploadPageState extends KStatusBasePageState<ImageUploadPageViewModel> {
  readonly pageName = 'PaymentVoucherUploadPage';

  createViewModel(): ImageUploadPageViewModel {
    return new ImageUploadPageViewModel();
  }

  override buildEmptyWidget(): ReactNode {
    return (
      <div
        data-testid="voucher-empty"
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(100) }}
      >
        <NoDataPicture height={h(150)} />
        <p style={{ ...KTextStyleTheme.M14_w400, color: '#868686', marginTop: h(10) }}>
          您没有上传过支付凭证
        </p>
      </div>
    );
  }

  buildView(): ReactNode {
    return <VoucherContent vm={this.viewModel} />;
  }
}

/** "/paymentVoucherUpload": an order's company payment vouchers; editable while the order waits for them. */
export const PaymentVoucherUploadPage = kStatusPage(
  'PaymentVoucherUploadPage',
  () => new PaymentVoucherUploadPageState(),
);

export default PaymentVoucherUploadPage;
