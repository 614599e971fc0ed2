/*
 * Shows the wish-list entry with its name, price, configuration and picture, and lets the user
 * delete it or go on to the preview order page. The entry comes in as a prop and nothing here
 * changes it. After a successful deletion the view model only fires events on the bus; the page
 * gives way when its parent chooses another one from new start data. Opening the preview is plain
 * navigation to a fixed location.
 */
import type { ReactNode } from 'react';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageState, type KStatusBasePageProps } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { KNumberUtil } from '../../common/number_util';
import { h, sp, w } from '../../common/screen_util';
import { isBlank } from '../../common/string_extension';
import { KMainPageScrollEvent, KMainPreviewOrderEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { KCacheNetworkImage } from '../../ui/image/k_cache_network_image';
import { kAssetImageUrl } from '../../ui/k_assets';
import { KBoxShadowContainer } from '../../ui/widgets/k_containers';
import type { MyPreOrderModel } from '../main';

/**
 * The inner page's address, with a query of its own, is the value of the url parameter; the page
 * test compares the whole string exactly.
 */
export const kPreviewOrderLocation = '/web?url=customization/vehicleModel?type=preview';
/**
 * Shown when the entry has no usable picture, and also written to a data attribute by which the
 * tests recognise it.
 */
export const kDefaultPreOrderImage = 'assets/images/tmp_ygd.png';

/**
 * Empty because the page draws from its prop; the base view model still needs a state type to
 * create.
 */
export class MyPreOrderState extends KBaseState {}

export class MyPreOrderViewModel extends KStatusBasePageViewModel<MyPreOrderState> {
  override createState(): MyPreOrderState {
    return new MyPreOrderState();
  }

  /** Asks, deletes the entry, then re-reads the start data and closes the second floor. */
  async deleteWishList(): Promise<void> {
    const btn = await KDialogUtils.showCustomDialog({ title: '删除心愿单', content: '是否删除当前心愿单?' });
    // Cancel and the close icon have button values of their own, so comparing with the right
    // button covers both, and nothing is deleted without a clear yes.
    if (btn !== KDialogBtnType.rightBtn) return;
    // The order code is not part of the shop tab's first load.
    const { OrderApi } = await import('../../order');
    // On a false answer no event goes out and the page stays as it is. A rejection also skips the
    // events, but passes on to the caller.
    if (!(await OrderApi.deleteWishList())) return;
    const bus = KEventBusUtil.getInstance();
    // Fired only after the deletion has succeeded, because listeners act on the new situation. The
    // second event makes the buy-vehicle view model close the second floor after its 100 ms delay.
    bus.fire(new KMainPreviewOrderEvent());
    bus.fire(new KMainPageScrollEvent());
  }

  toPreviewOrder(): void {
    // The navigation promise is not awaited, and the result of the opened page is not used.
    void KPageNavigator.getInstance().pushPageAfterLaunch(kPreviewOrderLocation);
  }
}

export interface MyPreOrderPageProps extends KStatusBasePageProps {
  /**
   * The parent renders this page only when an entry exists, so the view has no case for a missing
   * model.
   */
  model: MyPreOrderModel;
}

export class MyPreOrderPageState extends KStatusBasePageState<MyPreOrderViewModel, MyPreOrderPageProps> {
  readonly pageName = 'MyPreOrderPage';

  createViewModel(): MyPreOrderViewModel {
    return new MyPreOrderViewModel();
  }

  /**
   * The view draws its own heading and pads for the safe area at the top, so an app bar would give
   * a second title.
   */
  override needAppBar(): boolean {
    return false;
  }

  buildView(): ReactNode {
    // The model is read from the props at build time and not copied into the state, so an entry
    // replaced by the parent needs no syncing.
    return <MyPreOrderView model={this.widget.model} vm={this.viewModel} />;
  }
}

/**
 * Hidden from assistive technology, because the button around it already carries the label.
 */
function BinIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path
        d="M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"
        fill="none"
        stroke="#BDBDBD"
        strokeWidth="1.8"
      />
    </svg>
  );
}

/**
 * The background picture is absolutely placed and comes first, so the relatively placed content
 * after it is painted on top. The amount is in hundredths and is formatted only here: 12345
 * appears as ¥123.45. The delete button's padding of 8 is cancelled by a margin of -8, which
 * enlarges the touch area without moving the layout.
 */
function MyPreOrderView({ model, vm }: { model: MyPreOrderModel; vm: MyPreOrderViewModel }) {
  const url = model.imageUrl;
  // The literal text "null" counts as missing too; otherwise it would be passed to the network
  // image as if it were an address.
  const noImage = isBlank(url) || url === 'null';
  return (
    <div style={{ position: 'relative', minHeight: '100%', background: '#F5F5F5' }}>
      <img
        src={kAssetImageUrl('assets/images/k_page_bg.png')}
        alt=""
        style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: h(300), objectFit: 'cover' }}
      />
      <div
        style={{
          position: 'relative',
          padding: `calc(env(safe-area-inset-top, 0px) + ${h(64)}) ${w(20)} ${h(20)}`,
        }}
      >
        <h1 style={{ margin: 0, fontSize: sp(26), fontWeight: 600, color: '#212121' }}>我的心愿单</h1>
        <div style={{ height: h(15) }} />
        <KBoxShadowContainer style={{ padding: `${h(15)} ${w(15)} 0` }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <div style={{ flex: 1, fontSize: sp(16), color: '#000000' }}>{model.name}</div>
            <button
              type="button"
              aria-label="删除心愿单"
              onClick={() => void vm.deleteWishList()}
              style={{ border: 0, background: 'transparent', padding: 8, margin: -8, cursor: 'pointer' }}
            >
              <BinIcon />
            </button>
          </div>
          <div style={{ marginTop: h(6), fontSize: sp(14), fontWeight: 600, color: '#000000' }}>
            ¥{KNumberUtil.formatGoodsPrice(model.orderAmount)}
          </div>
          <div data-testid="pre-order-config" style={{ marginTop: h(6), fontSize: sp(12), color: '#757575' }}>
            {model.orderConfigNames}
          </div>
          <div style={{ marginTop: h(10) }}>
            {noImage ? (
              <img
                src={kAssetImageUrl(kDefaultPreOrderImage)}
                data-asset={kDefaultPreOrderImage}
                alt=""
                style={{ width: '100%', height: h(300), objectFit: 'contain', display: 'block' }}
              />
            ) : (
              <KCacheNetworkImage url={url} width="100%" height={h(300)} fit="contain" />
            )}
          </div>
          <div style={{ padding: `${h(40)} ${w(15)}` }}>
            <button
              type="button"
              onClick={() => vm.toPreviewOrder()}
              style={{
                width: '100%',
                height: h(45),
                border: 0,
                borderRadius: h(23),
                background: '#46CDCD',
                color: '#FFFFFF',
                fontSize: sp(18),
                fontWeight: 600,
                cursor: 'pointer',
              }}
            >
              立即预订
            </button>
          </div>
        </KBoxShadowContainer>
      </div>
    </div>
  );
}

/**
 * Takes a factory and not an instance, so that each call yields a new page state, which creates
 * its own view model.
 */
export const MyPreOrderPage = kStatusPage<MyPreOrderPageProps>(
  'MyPreOrderPage',
  () => new MyPreOrderPageState(),
);
