/*
 * Collects a refund reason and sends it with an order id, through a dialog for a single order or a
 * sheet that lists the parts of a merged one. actionApplyRefund loads the order, picks one of the
 * two and resolves to whether a request was accepted. Each surface has its own ReasonController:
 * the text box writes into it and the confirm button submits from it. When submit gives false the
 * surface stays open, so the typed reason is kept for another try.
 */
import { useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { KDateUtil } from '../../common/date_util';
import { KNumberUtil } from '../../common/number_util';
import { h, r, sp, w } from '../../common/screen_util';
import { isBlank } from '../../common/string_extension';
import { keyboardInset, listenKeyboardInset } from '../../platform/keyboard_inset';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KButton } from '../../ui/button/k_button';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KIcon, kIconClose } from '../../ui/icon/k_icon';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { kBareButton } from '../../ui/k_ui_style';
import { showKModal } from '../../ui/modal/k_modal';
import { OrderApi, type OrderModel } from '../../order';
import { FadadaApi } from './fadada_api';

/**
 * Serves both as the placeholder of the box and as the toast for a blank reason, so a new wording
 * shows in both places.
 */
const kReasonHint = '请输入退款原因';

/** The refund reason as typed; lives as long as its dialog or sheet. */
class ReasonController {
  /**
   * Holds the untrimmed text. It is a plain field, so writing to it renders nothing and ReasonBox
   * keeps a state copy for display.
   */
  text = '';
  /**
   * True from just before the request until it settles. The flag belongs to one controller, so it
   * does not block another dialog or sheet.
   */
  private busy = false;

  /**
   * Sends the trimmed reason for the order: a blank one is refused with a toast, a second press
   * while a request runs is ignored. True when the server accepted it.
   */
  async submit(orderId: number): Promise<boolean> {
    // Only this copy is trimmed: " abc " is sent as "abc" while the box still shows the spaces,
    // and a text of spaces alone counts as blank.
    const reason = this.text.trim();
    if (reason === '') {
      KToastUtil.getInstance().toast(kReasonHint);
      return false;
    }
    // The false here looks like a refusal to the caller, so the second press leaves the surface
    // open and the first press can still close it.
    if (this.busy) return false;
    // Set before anything is awaited, so a press handled while the request is pending already
    // finds it true.
    this.busy = true;
    try {
      // The await is needed: with a bare return of the promise, finally would run at once and
      // clear busy while the request is still pending.
      return await FadadaApi.refundApply(orderId, reason);
    } finally {
      // Runs after a rejection too; otherwise one failed request would block the button for as
      // long as the surface is open.
      this.busy = false;
    }
  }
}

function ReasonBox({ controller, style }: { controller: ReasonController; style?: CSSProperties }) {
  // Starts from the controller, so a box mounted again with the same controller shows what was
  // typed before.
  const [value, setValue] = useState(controller.text);
  return (
    <div
      style={{
        height: w(100),
        boxSizing: 'border-box',
        borderRadius: r(6),
        background: 'rgba(158, 158, 158, 0.2)',
        padding: `${w(8)} ${w(10)}`,
        ...style,
      }}
    >
      <textarea
        aria-label="退款原因"
        placeholder={kReasonHint}
        rows={4}
        value={value}
        onChange={(e) => {
          // Both writes are needed: the controller is what submit reads, the state is what makes
          // the controlled textarea show the new text.
          controller.text = e.target.value;
          setValue(e.target.value);
        }}
        className="k-refund-reason"
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          resize: 'none',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          font: 'inherit',
          fontSize: sp(14),
          lineHeight: 1.4,
          color: '#333333',
        }}
      />
      <style>{'.k-refund-reason::placeholder{color:#757575}'}</style>
    </div>
  );
}

/** The reason dialog for a single order; true once the refund request was accepted. */
export async function showApplyRefundDialog(order: OrderModel): Promise<boolean> {
  // Created once per call and captured by both callbacks below, so the box and the confirm button
  // work on the same text.
  const controller = new ReasonController();
  const button = await KDialogUtils.showCustomDialog({
    title: '退款原因',
    rightContent: '确认',
    showClose: false,
    barrierDismissible: false,
    builder: () => <ReasonBox controller={controller} />,
    onClick: (btn, close) => {
      // Any other button closes at once and passes itself on, which makes the final comparison
      // false.
      if (btn !== KDialogBtnType.rightBtn) {
        close(btn);
        return;
      }
      void controller.submit(order.id).then((ok) => {
        // Closing waits for acceptance. After a blank reason or a false from the server the dialog
        // stays, and the user can edit and press again.
        if (ok) close(KDialogBtnType.rightBtn);
      });
    },
  });
  // This callback passes rightBtn to close solely after an accepted submit, so that value stands
  // for success and not just for a press.
  return button === KDialogBtnType.rightBtn;
}

/**
 * One row of the sheet. The middle column takes the remaining width, and its minWidth of 0 lets a
 * long product name shrink to an ellipsis instead of pushing out quantity and price. A blank pay
 * time leaves its line out.
 */
function _OrderItem({ order }: { order: OrderModel }) {
  const faded: CSSProperties = { fontSize: sp(13), color: '#999999' };
  return (
    <li
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(10),
        margin: `${w(6)} ${w(12)}`,
        padding: w(10),
        borderRadius: r(8),
        background: '#FFFFFF',
      }}
    >
      <div style={{ width: w(114), height: w(64), borderRadius: r(8), overflow: 'hidden', flexShrink: 0 }}>
        <KCacheNetworkImage url={order.productImageUrl} width={w(114)} height={w(64)} fit="cover" />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: w(6) }}>
        <span
          style={{
            fontSize: sp(14),
            fontWeight: 700,
            color: '#333333',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
          }}
        >
          {order.productName}
        </span>
        {isBlank(order.payTime) ? null : <span style={faded}>{KDateUtil.formatDateTime(order.payTime)}</span>}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: w(6) }}>
        <span style={faded}>{`×${order.totalQuantity}`}</span>
        <span style={faded}>{`¥${KNumberUtil.formatGoodsPrice(order.price)}`}</span>
      </div>
    </li>
  );
}

/** The batch refund sheet of a merged order: one reason, one request for all its orders. */
export function BatchRefundBottomSheet({
  order,
  close,
}: {
  /**
   * The merged order itself. Its own id goes into the request; its subOrders are merely listed for
   * the user to see.
   */
  order: OrderModel;
  close: (result: boolean) => void;
}) {
  // The ref keeps the first controller across renders, for example when the keyboard inset
  // changes. A fresh one per render would lose the typed text and the busy flag.
  const controller = useRef(new ReasonController()).current;
  // Renders again whenever the keyboard inset changes, with 0 as the server-side value. The sheet
  // pads its bottom by nine tenths of it: an inset of 300 gives 270px.
  const inset = useSyncExternalStore(listenKeyboardInset, keyboardInset, () => 0);
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        maxHeight: '100%',
        minHeight: 0,
        background: '#F5F5F5',
        borderTopLeftRadius: r(10),
        borderTopRightRadius: r(10),
        paddingBottom: `${inset * 0.9}px`,
      }}
    >
      <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: w(15) }}>
        <h2 style={{ margin: 0, fontSize: sp(16), fontWeight: 700, color: '#333333' }}>批量退款</h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => close(false)}
          style={{
            ...kBareButton,
            position: 'absolute',
            right: w(12),
            top: '50%',
            transform: 'translateY(-50%)',
          }}
        >
          <KIcon codePoint={kIconClose} size={w(20)} color="#757575" />
        </button>
      </div>
      <ReasonBox controller={controller} style={{ margin: `0 ${w(12)}`, flexShrink: 0 }} />
      <p style={{ margin: `${w(10)} ${w(12)}`, fontSize: sp(13), color: '#757575' }}>
        以下几个订单为批量支付订单，发起退款的话则全部退款
      </p>
      <ul
        aria-label="批量支付订单"
        style={{ listStyle: 'none', margin: 0, padding: 0, flex: 1, minHeight: 0, overflowY: 'auto' }}
      >
        {order.subOrders.map((sub, i) => (
          <_OrderItem key={`${i}:${sub.id}`} order={sub} />
        ))}
      </ul>
      <div
        style={{
          marginTop: w(15),
          background: '#FFFFFF',
          padding: `${w(10)} ${w(12)} calc(${w(10)} + env(safe-area-inset-bottom, 0px))`,
        }}
      >
        <KButton
          backgroundColor="#25CACC"
          options={{ foregroundColor: '#FFFFFF' }}
          minSize={{ width: 'infinity', height: h(44) }}
          onPressed={() =>
            void controller.submit(order.id).then((ok) => {
              // Passes true on to showKModal's result; on false the sheet stays open with its
              // text.
              if (ok) close(true);
            })
          }
        >
          <span style={{ fontWeight: 700, fontSize: sp(16) }}>确认退款</span>
        </KButton>
      </div>
    </div>
  );
}

/** The batch refund sheet; true only after an accepted request, false however else it closes. */
export async function showBatchRefundBottomSheet(order: OrderModel): Promise<boolean> {
  const result = await showKModal<boolean>(
    (close) => <BatchRefundBottomSheet order={order} close={close} />,
    {
      kind: 'sheet',
      barrierDismissible: true,
      name: 'BatchRefundBottomSheet',
      label: '批量退款',
      panelStyle: { maxHeight: '60%' },
    },
  );
  return result === true;
}

/**
 * Asks for a refund of an order: the batch sheet for a merged order, else the reason dialog.
 * False when the order cannot be loaded or its page is gone (`isMounted`).
 */
export async function actionApplyRefund(
  orderId: number,
  { isMounted = () => true }: { isMounted?: () => boolean } = {},
): Promise<boolean> {
  // Loaded afresh by id, since the choice of surface depends on isMultiOrder and the sheet needs
  // subOrders.
  const order = await OrderApi.vehicleOrderDetailByOrderId(orderId);
  // isMounted is asked after the await because the page may have gone while the order was loading;
  // asking earlier would miss that.
  if (!order || !isMounted()) return false;
  return order.isMultiOrder ? showBatchRefundBottomSheet(order) : showApplyRefundDialog(order);
}
