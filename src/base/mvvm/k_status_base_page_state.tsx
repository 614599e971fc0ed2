import type { CSSProperties, ReactNode } from 'react';
import { h, sp } from '../../common/screen_util';
import { isBlank } from '../../common/string_extension';
import { getPlugin } from '../../plugin/plugin_registry';
import { IKStatusPagePluginKey, type IKStatusPagePlugin } from '../../plugin/status_page_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KAppBar } from './k_app_bar';
import { disposeViewModel } from './use_view_model';
import type { KStatusBasePageViewModel, KViewModelPage } from './k_status_base_page_view_model';

/** Props every page accepts. */
export interface KStatusBasePageProps {
  /** Absent means an app bar is wanted. */
  needAppBar?: boolean;
}

export type KSystemUiStyle = 'dark' | 'light';

const kPrimaryColor = '#46CDCD';

/** The status views of a page state, from the status-page plugin (nothing when it is missing). */
export class KStatusWidgetMixin {
  statusPagePlugin: IKStatusPagePlugin | null = null;

  /** Looks the status-page plugin up once, when the page starts. */
  initStatusWidgets(): void {
    this.statusPagePlugin = getPlugin(IKStatusPagePluginKey);
  }

  buildLoadingWidget(): ReactNode {
    return this.statusPagePlugin?.buildLoadingWidget() ?? null;
  }

  buildErrorWidget(viewModel: KStatusBasePageViewModel, topPadding: string): ReactNode {
    return (
      <div style={{ paddingTop: topPadding }}>
        {this.statusPagePlugin?.buildErrorWidget(viewModel) ?? null}
      </div>
    );
  }

  buildEmptyWidget({ topPadding = '0px' }: { topPadding?: string } = {}): ReactNode {
    return <div style={{ paddingTop: topPadding }}>{this.statusPagePlugin?.buildEmptyWidget() ?? null}</div>;
  }
}

/**
 * The state of a page: creates its view model and builds the page frame (app bar and the view
 * for the page status). `buildView` gives the page's own content; hooks belong in the
 * components it renders, not in the methods of this class.
 */
export abstract class KStatusBasePageState<
  V extends KStatusBasePageViewModel,
  P extends KStatusBasePageProps = KStatusBasePageProps,
>
  extends KStatusWidgetMixin
  implements KViewModelPage
{
  /** Explicit page type name for the log lines (minified class names are useless). */
  abstract readonly pageName: string;
  widget: P = {} as P;
  private vm: V | null = null;

  get viewModel(): V {
    if (!this.vm) throw new Error(`${this.pageName}: view model not created yet`);
    return this.vm;
  }

  set viewModel(v: V) {
    this.vm = v;
  }

  get logicState(): V['logicState'] {
    return this.viewModel.logicState;
  }

  abstract createViewModel(): V;

  /** The end of the page start; bases that add steps override it and call `super.initState()` first. */
  initState(): void {
    this.onInitState();
  }

  /** Hook at the end of the page start. */
  onInitState(): void {}

  abstract buildView(): ReactNode;

  needAppBar(): boolean {
    return this.widget.needAppBar ?? true;
  }

  naviTitle(): string | null | undefined {
    return this.logicState.kPageTitle;
  }

  get systemUiOverlayStyle(): KSystemUiStyle {
    return 'dark';
  }

  get navigationBarColor(): string {
    if (this.extendBodyBehindAppBar) return 'transparent';
    return this.systemUiOverlayStyle === 'dark' ? '#FAFAFA' : kPrimaryColor;
  }

  get backgroundColor(): string {
    return '#F5F5F5';
  }

  addPageBackground(): ReactNode {
    return null;
  }

  get extendBodyBehindAppBar(): boolean {
    return false;
  }

  get isShowBackBtn(): boolean {
    return true;
  }

  get wantKeepAlive(): boolean {
    return true;
  }

  /** Whether the view model's start (`onViewModelInit`, `onReady`) waits for the page's first paint. */
  get startsAfterFirstPaint(): boolean {
    return false;
  }

  /** The result the back button pops the page with; none in the base. */
  getBackSlideArguments(): unknown {
    return undefined;
  }

  get onBackClick(): () => void {
    return () => KPageNavigator.getInstance().pop(this.getBackSlideArguments());
  }

  /** Re-applies the page's bar style; a browser tab has no system bars to restyle. */
  onShow(): void {}

  private get foreground(): string {
    return this.systemUiOverlayStyle === 'dark' ? '#000000' : '#FFFFFF';
  }

  buildTitleText(): ReactNode {
    return (
      <h1
        style={{
          margin: 0,
          fontSize: sp(17),
          fontWeight: 700,
          textAlign: 'center',
          color: this.foreground,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {this.naviTitle()}
      </h1>
    );
  }

  buildBackBtnWidget(): ReactNode {
    return this.statusPagePlugin?.buildBackBtn(this.foreground, this.onBackClick) ?? null;
  }

  buildAppBarRightWidget(): ReactNode {
    return null;
  }

  buildAppBar(): ReactNode {
    const title = this.naviTitle();
    return (
      <KAppBar
        actions={this.buildAppBarRightWidget()}
        backgroundColor={this.navigationBarColor}
        leading={this.isShowBackBtn ? this.buildBackBtnWidget() : null}
        toolbarHeight={h(44)}
        title={isBlank(title) || title === 'null' ? undefined : this.buildTitleText()}
      />
    );
  }

  /** The body for the current page status. */
  buildBody(): ReactNode {
    const status = this.viewModel.pageStatus;
    if (status.isLoading) return this.buildLoadingWidget() ?? <div />;
    if (status.isError) return this.buildErrorWidget(this.viewModel, h(100));
    if (status.isEmpty) return this.buildEmptyWidget({ topPadding: h(100) });
    return this.buildView();
  }

  /** The page frame; rebuilt on every page-status change. */
  build(): ReactNode {
    const box: CSSProperties = {
      position: 'relative',
      width: '100%',
      height: '100%',
      background: this.backgroundColor,
      display: 'flex',
      flexDirection: 'column',
    };
    const background = this.addPageBackground();
    const bar = this.needAppBar() ? this.buildAppBar() : null;
    const layout = this.extendBodyBehindAppBar ? (
      <div style={box}>
        <div style={{ position: 'absolute', inset: 0, overflow: 'auto' }}>{this.buildBody()}</div>
        {bar && <div style={{ position: 'absolute', left: 0, top: 0, right: 0 }}>{bar}</div>}
      </div>
    ) : (
      <div style={box}>
        {bar}
        <div style={{ flex: 1, minHeight: 0, overflow: 'auto', position: 'relative' }}>
          {this.buildBody()}
        </div>
      </div>
    );
    return (
      <div className="k-page" data-page={this.pageName} style={{ position: 'relative', height: '100%' }}>
        {background && <div style={{ position: 'absolute', inset: 0 }}>{background}</div>}
        <div style={{ position: 'relative', height: '100%' }}>{layout}</div>
      </div>
    );
  }

  /** Page end: the view model is disposed, then the logic state's link cleared. */
  dispose(): void {
    disposeViewModel(this.viewModel);
  }
}
