/*
 * Loads a list from the network and shows it inside a refresher. Pull-down and load-more call the
 * page state, which hands over to the view model; that fetches, publishes rows in
 * `logicState.items` and reports the outcome to the refresher and the page status. `ListContent`
 * listens to the items and draws the rows or the empty view. A generation counter lets a finished
 * request see whether a newer one has overtaken it. The refresher exists only once the page has
 * built its view, so the view model reaches it through optional calls.
 */
import { memo, useEffect, type ReactNode } from 'react';
import { isBusinessException } from '../../common/business_exception';
import { jsonText, jsonToIntOrNull } from '../../common/json_extension';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import type { KJsonInterface } from '../../net/k_json_model';
import { KJsonModel } from '../../net/k_json_model';
import type { KBaseRequest } from '../../net/k_request';
import { IKNetPluginKey } from '../../plugin/net_plugin';
import { getPlugin } from '../../plugin/plugin_registry';
import { IKRefreshPluginKey, type IKRefreshPlugin, type IKRefreshWidget } from '../../plugin/refresh_plugin';
import { KBaseState } from '../mvvm/k_base_state';
import { KStatusBasePageState, type KStatusBasePageProps } from '../mvvm/k_status_base_page_state';
import { KStatusBasePageViewModel } from '../mvvm/k_status_base_page_view_model';

export const kListPageSize = 10;

/** Stands in the items list for one item; setting its value rebuilds that item's row alone. */
export class KListItemWrapper<M> extends KValueNotifier<M> {
  toJson(): Record<string, unknown> {
    const v = this.value as { toJson?: () => Record<string, unknown> };
    // A null value, or one without `toJson`, gives an empty object.
    return v?.toJson?.() ?? {};
  }
}

/** A paged answer: the number of pages and this page's items. */
export interface IKPageModel<M> {
  readonly pages: number;
  readonly list: M[];
}

/** The app's paged answer ("pages" and "list" of the server's page object), built around an item prototype. */
export class KPageModel<M> implements IKPageModel<M>, KJsonInterface<KPageModel<M>> {
  pages = 0;
  readonly list: M[] = [];
  readonly prototype: KJsonInterface<M>;

  constructor(prototype: KJsonInterface<M>) {
    this.prototype = prototype;
  }

  fromJson(json: unknown): KPageModel<M> {
    // Fills a new object and leaves the receiver untouched, so one instance can parse any number
    // of answers.
    const m = new KPageModel<M>(this.prototype);
    const o = (json ?? {}) as Record<string, unknown>;
    // A missing or unreadable count becomes 0. Paging then ends with that answer, since 1 < 0 is
    // false.
    m.pages = 'pages' in o ? (jsonToIntOrNull(jsonText(o.pages)) ?? 0) : 0;
    // A null or absent list leaves `list` empty, never null, so callers can read its length
    // directly.
    if (o.list != null) {
      const items = KJsonModel.convertModelList(o.list, this.prototype);
      if (items) m.list.push(...items);
    }
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      pages: this.pages,
      list: this.list.map((e) => (e as { toJson?: () => unknown }).toJson?.() ?? e),
    };
  }
}

export type KListEntry<M> = M | KListItemWrapper<M>;

/** Logic state of a list page. */
export class KListViewState<M> extends KBaseState {
  readonly noMore = new KValueNotifier(false);
  /**
   * The page to ask for next, not the last one loaded: after page 1 of 3 it is 2. Once the last
   * page is in, it stays on that page.
   */
  currentPage = 1;
  pageSize = kListPageSize;
  readonly items = new KValueNotifier<KListEntry<M>[]>([]);
  /**
   * Null until `buildView` first runs; replaced and disposed there, and disposed finally with the
   * view model.
   */
  refresher: IKRefreshWidget | null = null;
}

/** What the view model reads of its list page. */
export interface KListPageOptions {
  readonly isPaging: boolean;
  readonly isItemWrapper: boolean;
}

/**
 * The page is recognised by its shape, a boolean `isPaging`. For anything else this returns null,
 * and the callers then load page by page and leave items unwrapped.
 */
function pageOptions(link: unknown): KListPageOptions | null {
  const o = link as Partial<KListPageOptions> | null;
  return o && typeof o.isPaging === 'boolean' ? (o as KListPageOptions) : null;
}

/**
 * Loads a list page by page (page 1 with 10 items, then the next page on load-more) or whole.
 * A business or network failure becomes the error status; an answer overtaken by a newer
 * refresh is dropped; the refresher is always finished.
 */
export abstract class KListViewViewModel<
  M,
  P extends IKPageModel<M> = KPageModel<M>,
  L extends KListViewState<M> = KListViewState<M>,
> extends KStatusBasePageViewModel<L> {
  /**
   * With a refresh running as generation 4, a second one raises the counter to 5, and the first
   * sees 4 !== 5 when its answer arrives and stops.
   */
  private generation = 0;

  override createState(): L {
    return new KListViewState<M>() as L;
  }

  abstract initMInstance(): KJsonInterface<M>;

  initPInstance(prototype: KJsonInterface<M>): KJsonInterface<P> {
    return new KPageModel<M>(prototype) as unknown as KJsonInterface<P>;
  }

  abstract requestDataByNet(page: number, pageSize: number): KBaseRequest;

  /**
   * Awaited before the rows are published, so it can complete or change the items first. The load
   * may be overtaken meanwhile, so staleness is checked again after it.
   */
  async handleListBeforeNet(_items: M[]): Promise<void> {}

  /**
   * Runs once the rows are in `items`. In paged mode it gets only the page just fetched, not the
   * whole list.
   */
  handleListAfterNet(_items: M[]): void {}

  /** Fetches one page; the base sends `requestDataByNet` through the network plugin. */
  fetchPage(page: number, pageSize: number): Promise<P | null> {
    return this.executeByCallbackToPage(this.requestDataByNet(page, pageSize));
  }

  /** Fetches the whole list; the base sends `requestDataByNet(1, 10)` through the network plugin. */
  fetchList(): Promise<M[] | null> {
    return this.executeByCallbackToList(this.requestDataByNet(1, kListPageSize));
  }

  async executeByCallbackToPage(request: KBaseRequest): Promise<P | null> {
    const net = getPlugin(IKNetPluginKey);
    if (!net) return null;
    // Failures have to arrive as exceptions: the `catch` of the load turns them into the error
    // status, whereas null counts as an answer without data.
    return net.executeByCallbackToModel(request, this.initPInstance(this.initMInstance()), {
      isThrowException: true,
    });
  }

  async executeByCallbackToList(request: KBaseRequest): Promise<M[] | null> {
    const net = getPlugin(IKNetPluginKey);
    if (!net) return null;
    return net.executeByCallbackToList(request, this.initMInstance(), { isThrowException: true });
  }

  override requestNetData(): Promise<void> {
    const page = pageOptions(this.logicState.page);
    if (!page || page.isPaging) return this.requestDataByPaging(true);
    return this.requestDataByList();
  }

  async requestDataByPaging(isRefresh: boolean): Promise<void> {
    const state = this.logicState;
    // A load-more joins the current generation instead of starting one, so it is dropped when a
    // refresh overtakes it but never invalidates a refresh itself.
    const gen = isRefresh ? ++this.generation : this.generation;
    if (isRefresh) {
      // Reset before the fetch, which reads `currentPage` for its request.
      state.currentPage = 1;
      state.refresher?.resetLoadState();
    }
    try {
      const answer = await this.fetchPage(state.currentPage, kListPageSize);
      // Checked before anything is written, so an outdated answer touches neither the page counter
      // nor the refresher, which now belong to the newer load.
      if (this.isStale(gen)) return;
      if (isRefresh) {
        state.noMore.value = false;
        state.refresher?.finishRefresh();
      }
      const list = answer?.list ?? [];
      // With 3 pages: 1 < 3 moves on to 2, 2 < 3 to 3, and 3 < 3 fails, which ends the paging. An
      // empty page ends it too, even if the server announces more.
      if (answer && list.length > 0 && state.currentPage < answer.pages) {
        state.currentPage += 1;
        state.refresher?.finishLoad();
      } else {
        state.noMore.value = true;
        state.refresher?.finishLoad({
          noMore: true,
          isEmpty: state.currentPage === 1 && list.length === 0,
        });
      }
      // A null answer leaves the rows on screen as they are.
      if (answer) {
        await this.handleListBeforeNet(answer.list);
        if (this.isStale(gen)) return;
        // Builds a new array in both cases: a refresh replaces the rows, a load-more appends to
        // them. For 10 rows and a further page of 10 the result has 20.
        const next = isRefresh ? [...answer.list] : [...state.items.value, ...answer.list];
        state.items.value = this.wrapItems(next);
        this.handleListAfterNet(answer.list);
      }
      this.statusSuccess();
    } catch (e) {
      this.onLoadError(e, gen);
    }
  }

  async requestDataByList(): Promise<void> {
    const state = this.logicState;
    // Each whole-list load starts a new generation, as there is no load-more that could share one.
    const gen = ++this.generation;
    state.currentPage = 1;
    state.refresher?.resetLoadState();
    try {
      const answer = await this.fetchList();
      if (this.isStale(gen)) return;
      await this.handleListBeforeNet(answer ?? []);
      // The hook above may have waited, so a newer load can have started since the first check.
      if (this.isStale(gen)) return;
      state.noMore.value = false;
      state.refresher?.finishRefresh();
      // Null keeps the old rows, while an empty array clears them; both are reported to the
      // refresher as empty.
      if (answer) state.items.value = this.wrapItems([...answer]);
      // One request brings everything, so the end is reached at once.
      state.noMore.value = true;
      state.refresher?.finishLoad({ noMore: true, isEmpty: !answer || answer.length === 0 });
      this.handleListAfterNet(answer ?? []);
      this.statusSuccess();
    } catch (e) {
      this.onLoadError(e, gen);
    }
  }

  /** Drops the answers of every load still running (a list emptied without a request). */
  protected dropRunningLoads(): void {
    // A running request is not cancelled; it finds itself outdated at its next check and its
    // result is ignored.
    this.generation += 1;
  }

  private isStale(gen: number): boolean {
    // A disposed view model counts as stale too, so an answer that comes after the page has closed
    // changes nothing.
    return gen !== this.generation || this.isDisposed;
  }

  private onLoadError(e: unknown, gen: number): void {
    // Covers failures of every kind: once overtaken, even an unexpected error is swallowed and not
    // rethrown.
    if (this.isStale(gen)) return;
    // Both indicators are ended first, because the failed load may have been a refresh or a
    // load-more, and the rethrow below would skip them.
    this.logicState.refresher?.finishRefresh();
    this.logicState.refresher?.finishLoad();
    if (isBusinessException(e)) {
      this.statusError({ errorMsg: e.message });
      return;
    }
    // Anything but a business exception rejects the promise of the load and leaves the page status
    // unchanged.
    throw e;
  }

  /** Wraps plain items when the page shows wrapped rows; wrappers stay as they are. */
  wrapItems(items: KListEntry<M>[]): KListEntry<M>[] {
    const page = pageOptions(this.logicState.page);
    if (!page || !page.isItemWrapper) return items;
    // Keeping existing wrappers matters on load-more: the earlier rows get the same props again
    // and are not rendered anew.
    return items.map((e) => (e instanceof KListItemWrapper ? e : new KListItemWrapper<M>(e as M)));
  }

  override onDispose(): void {
    this.logicState.refresher?.dispose();
    super.onDispose();
  }
}

/**
 * Subscribes to its own wrapper, so a new value renders this row while `memo` holds back its
 * neighbours. The cast at the end restores the type parameter, which `memo` would lose.
 */
const WrappedRow = memo(function WrappedRow<M>({
  wrapper,
  index,
  build,
}: {
  wrapper: KListItemWrapper<M>;
  index: number;
  build: (item: M, index: number) => ReactNode;
}) {
  const item = useNotifier(wrapper);
  return <>{build(item, index)}</>;
}) as <M>(props: {
  wrapper: KListItemWrapper<M>;
  index: number;
  build: (item: M, index: number) => ReactNode;
}) => ReactNode;

/**
 * Rendered again only when the item reference, index or `build` changes, so an item modified in
 * place does not show; put a new object into a new list.
 */
const PlainRow = memo(function PlainRow({
  item,
  index,
  build,
}: {
  item: unknown;
  index: number;
  build: (item: unknown, index: number) => ReactNode;
}) {
  return <>{build(item, index)}</>;
});

function ListContent<M>({ page }: { page: KAbsListViewPageState<M, KListViewViewModel<M>> }) {
  const items = useNotifier(page.logicState.items);
  const empty = items.length === 0;
  // Takes back a "no more" footer whenever the list becomes empty. It runs as an effect because
  // the refresher must not be changed during rendering.
  useEffect(() => {
    if (empty) page.logicState.refresher?.finishLoad();
  }, [empty, page]);
  if (empty) return <>{page.buildEmptyWidget()}</>;
  return <>{page.buildListView(items)}</>;
}

/**
 * A list page: the items inside the refresher, pull-down refreshes, load-more fetches the
 * next page. Subclasses give `buildListItemView`; hooks belong in the row components.
 */
export abstract class KAbsListViewPageState<
  M,
  V extends KListViewViewModel<M, IKPageModel<M>, KListViewState<M>>,
  P extends KStatusBasePageProps = KStatusBasePageProps,
> extends KStatusBasePageState<V, P> {
  refreshPlugin: IKRefreshPlugin | null = null;

  get isPaging(): boolean {
    return true;
  }

  get isLoadMore(): boolean {
    return true;
  }

  get isItemWrapper(): boolean {
    return false;
  }

  abstract buildListItemView(item: M, index: number): ReactNode;

  buildSeparatorDivider(_index: number): ReactNode {
    return null;
  }

  get listViewPadding(): string {
    return '0px';
  }

  override buildEmptyWidget(options: { topPadding?: string } = {}): ReactNode {
    return super.buildEmptyWidget(options);
  }

  override initState(): void {
    super.initState();
    this.refreshPlugin = getPlugin(IKRefreshPluginKey);
    // Fails early, since `buildView` uses the plugin without a null check.
    if (!this.refreshPlugin) throw new Error('IKRefreshPlugin not found');
    this.logicState.pageSize = kListPageSize;
  }

  onRefreshData(): Promise<void> {
    // Goes through `requestNetData`, so the same call suits paged and whole lists.
    return this.viewModel.requestNetData();
  }

  async onLoadData(): Promise<void> {
    // A whole list has nothing further to fetch; asking for a page here would append to a complete
    // list.
    if (!this.isPaging) return;
    return this.viewModel.requestDataByPaging(false);
  }

  /**
   * An arrow field keeps one identity for the life of the page. A function created per render
   * would change the `build` prop and defeat the `memo` of both row types.
   */
  private readonly buildRow = (item: unknown, index: number): ReactNode =>
    this.buildListItemView(item as M, index);

  buildView(): ReactNode {
    const state = this.logicState;
    // Kept so that it can be compared after the build: the plugin may return the same widget
    // again, which must then not be disposed.
    const previous = state.refresher;
    const refresher = this.refreshPlugin!.buildRefreshableWidget({
      content: <ListContent<M> page={this as never} />,
      initNoMore: state.noMore.value && state.items.value.length > 0,
      onRefresh: () => this.onRefreshData(),
      onLoad: this.isLoadMore ? () => this.onLoadData() : null,
    });
    // Stored before the old one is disposed, so the view model never holds a disposed refresher.
    state.refresher = refresher;
    if (previous && previous !== refresher) previous.dispose();
    return refresher.view;
  }

  buildListView(items: readonly KListEntry<M>[]): ReactNode {
    // Rows need both this flag and a wrapper instance to update alone; a plain item still gets a
    // plain row. Separators go above each row but the first: three rows get dividers 0 and 1.
    const wrapped = this.isItemWrapper;
    return (
      <div className="k-list" role="list" style={{ padding: this.listViewPadding }}>
        {items.map((item, i) => (
          <div key={i} role="listitem">
            {i > 0 && this.buildSeparatorDivider(i - 1)}
            {wrapped && item instanceof KListItemWrapper ? (
              <WrappedRow wrapper={item} index={i} build={this.buildRow} />
            ) : (
              <PlainRow item={item} index={i} build={this.buildRow} />
            )}
          </div>
        ))}
      </div>
    );
  }
}
