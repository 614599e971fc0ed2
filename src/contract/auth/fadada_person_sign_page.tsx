/*
 * Loads the user's personal authentication and shows it as a card, or shows an empty view that
 * leads to the authentication page. The view model stores the answer in the state before it sets
 * the status, and the status decides which of the two views is built. The empty view also leaves
 * its refresher in that shared state, so that the end of a request can close a running pull. On
 * its own route the page hands the authentication back to its opener; in view-only mode it serves
 * as a tab and has no such button.
 */
import type { ReactNode } from 'react';
import { h, r, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { kStatusPage } from '../../base/mvvm/k_status_base_page';
import { KBaseState } from '../../base/mvvm/k_base_state';
import { KStatusBasePageState, type KStatusBasePageProps } from '../../base/mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { getPlugin } from '../../plugin/plugin_registry';
import { IKRefreshPluginKey, type IKRefreshPlugin, type IKRefreshWidget } from '../../plugin/refresh_plugin';
import { KResumedEvent } from '../../services/event_bus/app_events';
import { KEventBusVM } from '../../services/event_bus/k_event_bus_vm';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KButton } from '../../ui/button/k_button';
import { KIcon, kIconCheck } from '../../ui/icon/k_icon';
import { kAssetImageUrl } from '../../ui/k_assets';
import { kEllipsis } from '../../ui/k_ui_style';
import { FadadaApi } from '../fadada/fadada_api';
import type { KAuthUserModel } from '../fadada/fadada_models';

/**
 * Doubles as the key of resume events: the tab page fires KResumedEvent with this route to make
 * the embedded page reload.
 */
export const kPersonSignRoute = '/personSign';
export const kPrimary = '#46CDCD';

/** The sign pages inside "/myAuth" show what exists and offer no choice. */
export interface KSignPageProps extends KStatusBasePageProps {
  viewOnly?: boolean;
}

export class FadadaPersonSignState extends KBaseState {
  /**
   * Null before the first answer and whenever the request gives no authentication.
   */
  auth: KAuthUserModel | null = null;
  /**
   * The refresher of the latest empty view; null until one is built, or when there is no refresh
   * plugin.
   */
  refresher: IKRefreshWidget | null = null;
}

export class FadadaPersonSignViewModel extends KEventBusVM(KStatusBasePageViewModel<FadadaPersonSignState>) {
  override createState(): FadadaPersonSignState {
    return new FadadaPersonSignState();
  }

  /**
   * Only sets the loading status and subscribes; requestNetData is not called directly here.
   */
  override onViewModelInit(): void {
    this.statusLoading();
    this.listen(KResumedEvent, (e) => {
      // The bus carries resume events of other routes too, so the route is compared first. The
      // promise is not awaited, since the listener has nothing to do with its result.
      if (e.routeName === kPersonSignRoute) void this.requestNetData();
    });
  }

  /** No authentication, or a failed request, reads as empty. */
  override async requestNetData(): Promise<void> {
    const auth = await FadadaApi.getUserAuth();
    // Stored before the status changes, because buildView reads it and draws nothing while it is
    // null.
    this.logicState.auth = auth;
    if (auth) this.statusSuccess();
    else this.statusEmpty();
    // Runs after either outcome, so a pull ends even if the user is still not authenticated. The
    // refresher is missing when the empty view was never built.
    this.logicState.refresher?.finishRefresh();
  }
}

/** The heading of the sign pages, not in view-only mode. */
export function SignSubjectHeading({ viewOnly }: { viewOnly: boolean }) {
  if (viewOnly) return null;
  return (
    <h2 style={{ ...KTextStyleTheme.w600(20), color: kTextColor, margin: `${h(15)} ${w(20)} ${h(10)}` }}>
      确认签署主体
    </h2>
  );
}

/** A full-width button at the bottom of a sign page. */
export function SignBottomButton({ text, onPressed }: { text: string; onPressed: (() => void) | null }) {
  // The bottom padding adds the device's safe-area inset to the normal gap, with 0px where the
  // browser defines none.
  return (
    <div style={{ padding: `${h(10)} ${w(20)} calc(${h(15)} + env(safe-area-inset-bottom, 0px))` }}>
      {KButton.custom(
        kPrimary,
        <span style={{ ...KTextStyleTheme.M17_w400, color: '#FFFFFF' }}>{text}</span>,
        onPressed,
        { height: h(45) },
      )}
    </div>
  );
}

export class FadadaPersonSignPageState extends KStatusBasePageState<
  FadadaPersonSignViewModel,
  KSignPageProps
> {
  readonly pageName = 'FadadaPersonSignPage';
  refreshPlugin: IKRefreshPlugin | null = null;

  createViewModel(): FadadaPersonSignViewModel {
    return new FadadaPersonSignViewModel();
  }

  /**
   * A page opened without the prop counts as the full, selectable one.
   */
  get viewOnly(): boolean {
    return this.widget.viewOnly ?? false;
  }

  override onInitState(): void {
    this.refreshPlugin = getPlugin(IKRefreshPluginKey);
  }

  /**
   * As a tab the page sits under the bar of its host, so it brings none of its own.
   */
  override needAppBar(): boolean {
    return !this.viewOnly;
  }

  override naviTitle(): string {
    return '';
  }

  /**
   * Keeping alive is asked for only as a tab, where the user can switch away and back while the
   * host stays open.
   */
  override get wantKeepAlive(): boolean {
    return this.viewOnly;
  }

  /**
   * Builds the pullable empty view. Each build asks the plugin for a refresher and replaces the
   * one in the state, so building has a side effect here.
   */
  override buildEmptyWidget(): ReactNode {
    const state = this.logicState;
    const content = (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(60) }}>
        <img src={kAssetImageUrl('assets/images/sign_person_empty.png')} alt="" style={{ width: w(180) }} />
        <p style={{ ...KTextStyleTheme.M14_w400, color: '#6B6F7B', marginTop: h(15) }}>您还没有个人认证</p>
      </div>
    );
    const previous = state.refresher;
    const refresher = this.refreshPlugin?.buildRefreshableWidget({
      content,
      initNoMore: true,
      // Returns the promise of the request. With initNoMore set and no onLoad, the view offers a
      // pull but no further pages.
      onRefresh: () => this.viewModel.requestNetData(),
      onLoad: null,
    });
    // The new refresher is stored before the old one is disposed, so the state does not keep a
    // disposed one. The comparison protects a refresher that the plugin hands out again.
    state.refresher = refresher ?? null;
    if (previous && previous !== refresher) previous.dispose();
    // Without a plugin the plain content is shown and cannot be pulled. The authentication button
    // stays in both modes.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <SignSubjectHeading viewOnly={this.viewOnly} />
        <div style={{ flex: 1, minHeight: 0 }}>{refresher?.view ?? content}</div>
        <SignBottomButton text="去认证" onPressed={() => void FadadaApi.gotoUserAuthPage()} />
      </div>
    );
  }

  buildView(): ReactNode {
    const auth = this.logicState.auth;
    if (!auth) return null;
    // The empty flexible block takes the spare height and keeps the button at the bottom. Pressing
    // it pops the page with the loaded model as the result.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <SignSubjectHeading viewOnly={this.viewOnly} />
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            margin: `${h(10)} ${w(20)}`,
            padding: `${h(18)} ${w(15)}`,
            background: '#FFFFFF',
            borderRadius: r(6),
          }}
        >
          <KIcon codePoint={kIconCheck} size={w(20)} color={kPrimary} />
          <span style={{ ...KTextStyleTheme.M15_w400, color: kTextColor, flex: 1, ...kEllipsis }}>
            {auth.userName}
          </span>
          <span style={{ ...KTextStyleTheme.M13_w400, color: '#5B5F6F' }}>{auth.identNo}</span>
        </div>
        <div style={{ flex: 1 }} />
        {!this.viewOnly && (
          <SignBottomButton text="发起合同" onPressed={() => void KPageNavigator.getInstance().pop(auth)} />
        )}
      </div>
    );
  }
}

export const FadadaPersonSignPage = kStatusPage<KSignPageProps>(
  'FadadaPersonSignPage',
  () => new FadadaPersonSignPageState(),
);
export default FadadaPersonSignPage;
