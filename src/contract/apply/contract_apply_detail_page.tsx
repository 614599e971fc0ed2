/*
 * Shows one contract application and, for offline ones, the buttons to start it or to reach its
 * sales contact. The view model takes the id from the page parameters, loads the application and
 * stores it in a notifier that the info and button components read. Events about the loaded order
 * lead to another load, through the refresh widget if there is one. The page state builds that
 * widget and stores it in the shared logic state, where the view model triggers, finishes and
 * finally disposes it.
 */
import type { ReactNode } from 'react';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KStatusBasePageState } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { KDateUtil } from '../../common/date_util';
import { mapValue } from '../../common/json_extension';
import { KNumberUtil } from '../../common/number_util';
import { h, r, sp, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { OrderAllType } from '../../order';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { getPlugin } from '../../plugin/plugin_registry';
import { IKRefreshPluginKey, type IKRefreshWidget } from '../../plugin/refresh_plugin';
import { ContractApplyStatusEvent, KOrderStatusEvent } from '../../services/event_bus/app_events';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KUrlLauncherUtil } from '../../services/url_launcher/k_url_launcher';
import { KDialogUtils } from '../../ui/dialog/k_dialog_utils';
import { KDialogBtnType } from '../../ui/dialog/k_show_widget';
import { kBareButton, kEllipsis, kPrimaryColor } from '../../ui/k_ui_style';
import { KBusinessRowItem } from '../../ui/widgets/k_rows';
import { ContractOnlineOperate } from '../document/contract_online_operate';
import { ContractApi } from '../online/contract_api';
import { ContractApplyListModel, ContractApplyStatusEnum } from './contract_apply_model';

export class ContractApplyDetailState extends KBaseState {
  /** The application id of the page parameters. */
  id = 0;
  /** None until the first successful load. */
  readonly apply = new KValueNotifier<ContractApplyListModel | null>(null);
  /**
   * Set by `buildView` and used by the view model; null when no refresh plugin is present, and
   * then the page shows its content directly and reloads without a pull-down.
   */
  refresher: IKRefreshWidget | null = null;

  override get kPageTitle(): string {
    return '合同申请单';
  }
}

/** Loads one application; reloads when its order's application or status changes. */
export class ContractApplyDetailViewModel extends KEventBusVM(
  KStatusBasePageViewModel<ContractApplyDetailState>,
) {
  override createState(): ContractApplyDetailState {
    return new ContractApplyDetailState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    // The query holds text, so '77' becomes 77; a missing id becomes 0 and the request is made
    // with that.
    this.logicState.id = mapValue(params.queryParameters, 'id', 'int') ?? 0;
  }

  /**
   * Shows the loading status and registers for the two events. An event that arrives before the
   * first successful load has no effect, because `refreshFor` finds no application yet.
   */
  override onViewModelInit(): void {
    this.statusLoading();
    this.listen(ContractApplyStatusEvent, (e) => this.refreshFor(e.orderId));
    this.listen(KOrderStatusEvent, (e) => {
      // The order id alone is not enough: an event of another order type with the same number
      // would cause a needless reload.
      if (e.type === OrderAllType.vehicle) this.refreshFor(e.orderId);
    });
  }

  /** A pull-down refresh when the loaded application belongs to the order. */
  private refreshFor(orderId: number): void {
    const apply = this.logicState.apply.value;
    // For an application of order 5, an event for order 6 ends here.
    if (!apply || apply.orderId !== orderId) return;
    const refresher = this.logicState.refresher;
    // The widget's refresh calls back into `requestNetData` through `onRefresh`, so calling both
    // here would load twice.
    if (refresher) refresher.callRefresh();
    else void this.requestNetData();
  }

  /**
   * Serves the refresh widget and the direct reload alike. An empty answer counts as a failure.
   */
  override async requestNetData(): Promise<void> {
    const state = this.logicState;
    const apply = await ContractApi.contractApplyDetailById(state.id);
    // The page may have been closed during the request; the late answer must not touch the
    // disposed notifier and refresher.
    if (this.isDisposed) return;
    if (apply) {
      // Stored before the status changes, so the content has an application to show once success
      // is announced.
      state.apply.value = apply;
      this.statusSuccess();
    } else {
      // The previous application stays in the notifier, so a later event for its order can still
      // bring the page back from the error view.
      this.statusError();
    }
    // Reached after success and failure alike, or a pull-down would not end when the load fails.
    state.refresher?.finishRefresh();
  }

  /**
   * Releases what this page owns before the base class does its own clean-up.
   */
  override onDispose(): void {
    this.logicState.refresher?.dispose();
    this.logicState.apply.dispose();
    super.onDispose();
  }
}

/**
 * One colour serves both text and border; it comes after the spread because the style brings its
 * own.
 */
function Tag({ text, color }: { text: string; color: string }) {
  return (
    <span
      style={{
        flex: 'none',
        ...KTextStyleTheme.M12_w400,
        color,
        background: '#FFFFFF',
        border: `1px solid ${color}`,
        borderRadius: r(6),
        padding: `${h(1)} ${w(6)}`,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Read once when the module loads and shared by the rows, so these objects must not be changed in
 * place.
 */
const rowTitle = { ...KTextStyleTheme.M15_w400, color: '#5B5F6F' };
const rowValue = { ...KTextStyleTheme.M15_w400, color: kTextColor };

/** The application: product, online or offline, a void sign task, the order's figures and its link. */
export function ContractApplyInfoWidget({ apply }: { apply: ContractApplyListModel }) {
  // The sign task decides on the second tag, which appears beside the online or offline one when
  // the task is void.
  const esign = apply.contractFadadaModel;
  return (
    <div
      data-testid="contract-apply-info"
      style={{ background: '#FFFFFF', borderRadius: r(6), padding: `${h(15)} ${w(15)} 0` }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <h2
          style={{
            margin: 0,
            flex: 1,
            minWidth: 0,
            ...KTextStyleTheme.w600(18),
            fontSize: sp(18),
            color: kTextColor,
            ...kEllipsis,
          }}
        >
          {apply.productName}
        </h2>
        <Tag text={apply.onlineFlag ? '线上' : '线下'} color="#25CACC" />
        {esign.isFadadaSignAbolish && <Tag text={esign.fadadaSignTaskStatusName} color="#FF2E2E" />}
      </div>
      <div style={{ height: '1px', background: '#EEEEEE', margin: `${h(12)} 0` }} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: h(20) }}>
        <KBusinessRowItem
          title="订单编号"
          titleStyle={rowTitle}
          valueText={apply.orderNo}
          valueStyle={rowValue}
        />
        <KBusinessRowItem
          title="设备总价"
          titleStyle={rowTitle}
          valueText={`¥${KNumberUtil.formatGoodsPrice(apply.orderAmount)}`}
          valueStyle={rowValue}
        />
        <KBusinessRowItem
          title="支付时间"
          titleStyle={rowTitle}
          valueText={KDateUtil.formatDateTime(apply.payTime)}
          valueStyle={rowValue}
        />
      </div>
      <div style={{ height: '0.5px', background: '#E5E5E5', marginTop: h(15) }} />
      <div style={{ height: h(45), display: 'flex', alignItems: 'center' }}>
        <div style={{ flex: 1 }}>
          <KBusinessRowItem
            title="订单详情"
            titleStyle={rowTitle}
            showArrow
            onTap={() => void KPageNavigator.getInstance().toVehicleOrderDetailPage(apply.orderId)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * A full-width text button with a hairline above it. The bare button style is spread first so that
 * the size, font and colour after it win.
 */
function OfflineButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <>
      <div style={{ height: '0.5px', background: '#E5E5E5' }} />
      <button
        type="button"
        onClick={onTap}
        style={{
          ...kBareButton,
          width: '100%',
          height: h(55),
          ...KTextStyleTheme.M16_w400,
          color: kPrimaryColor,
        }}
      >
        {text}
      </button>
    </>
  );
}

/** The offline buttons of an application and the dialog that reaches its sales contact. */
export const ContractApplyStartApplyMixin = {
  // Online applications get nothing at all. An offline one gets a button for each condition that
  // holds, so a finished one leaves an empty container. Starting needs both ids: the application's
  // for the request and the order's for the contract choice and the event that reloads this page.
  buildStartApplyButtons(apply: ContractApplyListModel): ReactNode {
    if (apply.onlineFlag) return null;
    return (
      <div style={{ background: '#FFFFFF' }}>
        {apply.contractApplyStatusEnum === ContractApplyStatusEnum.WAIT_START && (
          <OfflineButton
            text="发起申请"
            onTap={() => void ContractOnlineOperate.startApplyOffline(apply.id, apply.orderId)}
          />
        )}
        {apply.isShowUploadBtn && (
          <OfflineButton
            text="等待合同上传"
            onTap={() => void ContractApplyStartApplyMixin.showContactDialog(apply)}
          />
        )}
      </div>
    );
  },

  /** "立即咨询" dials the sales contact. */
  async showContactDialog(apply: ContractApplyListModel): Promise<void> {
    // Resolves when the dialog closes, and the result tells which button closed it.
    const result = await KDialogUtils.showCustomDialog({
      title: '',
      rightContent: '立即咨询',
      builder: () => (
        <div style={{ textAlign: 'center', padding: `${h(10)} ${w(20)}` }}>
          <p style={{ margin: 0, ...KTextStyleTheme.M15_w400, color: kTextColor }}>
            您可以联系销售负责人咨询合同进度
          </p>
          <p style={{ margin: `${h(8)} 0 0`, ...KTextStyleTheme.w600(15), color: kPrimaryColor }}>
            {apply.saleUserName} {apply.saleUserMobileNumber}
          </p>
        </div>
      ),
    });
    // Cancelling or any other way of closing falls through without dialling.
    if (result === KDialogBtnType.rightBtn)
      await KUrlLauncherUtil.getInstance().launchTel(apply.saleUserMobileNumber);
  },
};

/**
 * Subscribes to the application itself, so a reload updates the content without `buildView`
 * running again. The hook comes before the early return, since React needs the same hooks on each
 * render.
 */
function ApplyInfo({ state }: { state: ContractApplyDetailState }) {
  const apply = useNotifier(state.apply);
  if (!apply) return null;
  return (
    <div style={{ padding: `${h(15)} ${w(20)}` }}>
      <ContractApplyInfoWidget apply={apply} />
    </div>
  );
}

/**
 * A separate subscriber because the buttons sit below the scrolling part, outside the refresh
 * widget; nothing is shown until an application is loaded.
 */
function ApplyButtons({ state }: { state: ContractApplyDetailState }) {
  const apply = useNotifier(state.apply);
  return apply ? <>{ContractApplyStartApplyMixin.buildStartApplyButtons(apply)}</> : null;
}

export class ContractApplyDetailPageState extends KStatusBasePageState<ContractApplyDetailViewModel> {
  readonly pageName = 'ContractApplyDetailPage';

  createViewModel(): ContractApplyDetailViewModel {
    return new ContractApplyDetailViewModel();
  }

  /**
   * Puts the content, wrapped for refreshing where possible, above a bottom bar that keeps clear
   * of the device's safe area. The wrapper is requested again on each build and replaces the one
   * in the logic state.
   */
  buildView(): ReactNode {
    const state = this.logicState;
    const plugin = getPlugin(IKRefreshPluginKey);
    const content = <ApplyInfo state={state} />;
    // Remembered before the assignment below overwrites it, so it can still be released.
    const previous = state.refresher;
    state.refresher =
      plugin?.buildRefreshableWidget({
        content,
        initNoMore: true,
        // Returns the promise of the load, which lets the widget follow when it ends.
        onRefresh: () => this.viewModel.requestNetData(),
        onLoad: null,
      }) ?? null;
    // Compares the two because the plugin may hand back the same widget; disposing it then would
    // break the one about to be shown.
    if (previous && previous !== state.refresher) previous.dispose();
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ flex: 1, minHeight: 0 }}>{state.refresher?.view ?? content}</div>
        <div style={{ paddingBottom: 'env(safe-area-inset-bottom, 0px)' }}>
          <ApplyButtons state={state} />
        </div>
      </div>
    );
  }
}

/**
 * Passes a factory instead of an instance, so a fresh page state can be made whenever one is
 * needed.
 */
export const ContractApplyDetailPage = kStatusPage(
  'ContractApplyDetailPage',
  () => new ContractApplyDetailPageState(),
);
export default ContractApplyDetailPage;
