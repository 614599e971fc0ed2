/*
 * Shows the outcome of a payment and leaves with a `KPayResultPageModel` that tells how the page
 * was left. The view model owns the payment status and the optional order as notifiers; the view
 * subscribes to both and picks its texts and button action by status. The button goes through the
 * view model, while the app bar's back button takes its result from the page state.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { h, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { useNotifier } from '../../common/value_notifier';
import { KButton } from '../../ui/button/k_button';
import { KIcon, kIconCheck } from '../../ui/icon/k_icon';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { kAssetImageUrl } from '../../ui/k_assets';
import { KPayResultPageModel, KPayStatus } from './k_pay_type';
import { PayResultViewModel } from './pay_result_view_model';

/**
 * What differs between the statuses; the layout is shared.
 */
interface ResultView {
  title: string;
  text: string;
  button: string;
  /**
   * Takes the view model as an argument because these entries are module constants shared by every
   * opening of the page.
   */
  onPressed: (vm: PayResultViewModel) => void;
}

const processingView: ResultView = {
  title: '正在支付...',
  text: '请稍后，即将跳转支付结果页',
  button: '返回订单',
  onPressed: (vm) => vm.onPayProgressBtnClicked(),
};

/**
 * Looked up by object identity, which works because `KPayStatus` has a private constructor and its
 * members are the only instances. Processing is left out on purpose of the lookup: a status
 * without an entry falls back to `processingView`.
 */
const views = new Map<KPayStatus, ResultView>([
  [
    KPayStatus.success,
    {
      title: '支付成功',
      text: '恭喜您成为墨岑无人车的预定车主！\n查看订单可修改设备信息或锁定订单，请随时关注',
      button: '完成',
      onPressed: (vm) => vm.onPaySuccessBtnClicked(),
    },
  ],
  [
    KPayStatus.fail,
    {
      title: '支付失败',
      text: '支付遇到问题，请重新提交订单再次尝试',
      button: '我知道了',
      onPressed: (vm) => vm.onPayFailBtnClicked(),
    },
  ],
]);

/**
 * Ties the view model and the view to the base page.
 */
export class PayResultPageState extends KStatusBasePageState<PayResultViewModel> {
  readonly pageName = 'PayResultPage';

  createViewModel(): PayResultViewModel {
    return new PayResultViewModel();
  }

  /** The app bar's back button leaves with fhsy. */
  override getBackSlideArguments(): KPayResultPageModel {
    return new KPayResultPageModel('fhsy');
  }

  buildView(): ReactNode {
    return <PayResultView vm={this.viewModel} />;
  }
}

function PayResultView({ vm }: { vm: PayResultViewModel }) {
  // Both subscriptions are needed, since the status and the order can change independently and
  // either must redraw the page.
  const status = useNotifier(vm.logicState.payStatus);
  const order = useNotifier(vm.logicState.order);
  const view = views.get(status) ?? processingView;
  // An order's picture wins in every status, even after a failure. Without an order, success shows
  // the green check and the other statuses leave the area empty.
  let orderArea: ReactNode = null;
  if (order) {
    orderArea = <KCacheNetworkImage url={order.productImageUrl} width={w(200)} height={w(150)} />;
  } else if (status === KPayStatus.success) {
    orderArea = <KIcon codePoint={kIconCheck} size={w(80)} color="#40C271" label="支付成功" />;
  }
  return (
    <div
      data-testid="pay-result"
      data-status={status.name}
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <header
        style={{
          backgroundImage: `url(${kAssetImageUrl('assets/images/bg_pay_success_head.png')})`,
          backgroundSize: '100% 100%',
          backgroundColor: '#117A82',
          padding: `${h(30)} ${w(20)}`,
          textAlign: 'left',
        }}
      >
        <h2 style={{ ...KTextStyleTheme.w600(24), margin: 0, color: '#FFFFFF' }}>{view.title}</h2>
        <p
          style={{
            ...KTextStyleTheme.w400(14),
            margin: `${h(8)} 0 0`,
            color: '#FFFFFF',
            whiteSpace: 'pre-line',
          }}
        >
          {view.text}
        </p>
      </header>
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: h(30) }}>{orderArea}</div>
      <div style={{ flex: 1 }} />
      <div style={{ padding: `${h(20)} ${w(15)} calc(${h(30)} + env(safe-area-inset-bottom, 0px))` }}>
        {KButton.custom(
          '#FFFFFF',
          <span style={{ ...KTextStyleTheme.w400(16), color: '#000000' }}>{view.button}</span>,
          () => view.onPressed(vm),
          { height: h(45), side: { color: '#DDDDDD' } },
        )}
      </div>
    </div>
  );
}

/**
 * Passes a factory, so the state is not created when the module loads.
 */
const PayResultPage = kStatusPage('PayResultPage', () => new PayResultPageState());
export default PayResultPage;
