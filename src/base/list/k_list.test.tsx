/*
 * Tests the list page and its view model together, rendered with the real status-page and refresh
 * plugins but without a network. Each test sets `fetcher` to decide the next answer, renders a
 * page, and then drives further loads through `vm`, which is captured when the page creates its
 * view model. Overlapping loads are produced by holding a promise open while a newer refresh
 * completes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KBusinessException } from '../../common/business_exception';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKStatusPagePluginKey } from '../../plugin/status_page_plugin';
import { IKRefreshPluginKey } from '../../plugin/refresh_plugin';
import type { KJsonInterface } from '../../net/k_json_model';
import type { KBaseRequest } from '../../net/k_request';
import { KEasyRefreshPlugin } from '../../ui/refresh';
import { kStatusPage } from '../mvvm/k_status_base_page';
import { KStatusPagePlugin } from '../mvvm/k_status_page_plugin';
import { KAbsListViewPageState, KListItemWrapper, KListViewViewModel, KPageModel } from './k_list';

class Item implements KJsonInterface<Item> {
  constructor(readonly name = '') {}
  fromJson(json: unknown) {
    // A missing name becomes an empty string, so an instance made without arguments can serve as
    // the prototype for parsing.
    return new Item(String((json as { name?: string }).name ?? ''));
  }
  toJson() {
    return { name: this.name };
  }
}

type Fetch = (page: number) => Promise<KPageModel<Item> | null>;
/**
 * Read at each call, so a test can swap it between two loads of the same page.
 */
let fetcher: Fetch;
/**
 * Set by `createViewModel`, so it is usable only after a render, and it belongs to the page
 * rendered last.
 */
let vm: DemoListViewModel;
let rowRenders: Record<string, number>;

function page(names: string[], pages: number): KPageModel<Item> {
  // Goes through `fromJson`, so the tests also cover the parsing of a paged answer.
  return new KPageModel(new Item()).fromJson({ pages, list: names.map((name) => ({ name })) });
}

class DemoListViewModel extends KListViewViewModel<Item> {
  initMInstance() {
    return new Item();
  }
  requestDataByNet(_page: number, _size: number): KBaseRequest {
    // The `fetchPage` override bypasses the request, so reaching this means that a paged load took
    // the wrong path.
    throw new Error('not used');
  }
  override fetchPage(p: number) {
    return fetcher(p);
  }
}

class DemoListPageState extends KAbsListViewPageState<Item, DemoListViewModel> {
  readonly pageName = 'DemoListPage';
  constructor(private readonly wrapped: boolean) {
    super();
  }
  override get isItemWrapper() {
    return this.wrapped;
  }
  createViewModel() {
    return (vm = new DemoListViewModel());
  }
  buildListItemView(item: Item) {
    // Counted under the item's current name: a row whose item is renamed starts a new count.
    rowRenders[item.name] = (rowRenders[item.name] ?? 0) + 1;
    return <span>{item.name}</span>;
  }
}

let asked: [number, number][];
class WholeListViewModel extends DemoListViewModel {
  override requestDataByNet(p: number, size: number): KBaseRequest {
    asked.push([p, size]);
    // An empty object is enough, because the override of `executeByCallbackToList` below never
    // looks at its request.
    return {} as KBaseRequest;
  }
  override async executeByCallbackToList() {
    return [new Item('w1'), new Item('w2')];
  }
}

class WholeListPageState extends DemoListPageState {
  override get isPaging() {
    return false;
  }
  override createViewModel() {
    return (vm = new WholeListViewModel());
  }
}

const DemoList = kStatusPage('DemoListPage', () => new DemoListPageState(false));
const WholeList = kStatusPage('WholeListPage', () => new WholeListPageState(false));
const WrappedList = kStatusPage('WrappedListPage', () => new DemoListPageState(true));

// The registry is emptied and filled again before each test; without the refresh plugin the page's
// `initState` throws.
beforeEach(async () => {
  rowRenders = {};
  KPluginRegistry.resetForTest();
  const reg = KPluginRegistry.getInstance();
  await reg.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), {
    isInitBeforeProtocol: true,
  });
  await reg.registerPluginCreator(IKRefreshPluginKey, () => new KEasyRefreshPlugin(), {
    isInitBeforeProtocol: true,
  });
});

/**
 * Lets pending promises settle inside `act`, so that the state updates they cause are rendered
 * before the assertions.
 */
const flush = () => act(async () => {});

describe('list page', () => {
  it('loads pages until "pages" and then shows the no-more text', async () => {
    const asked: number[] = [];
    // The comma expression records the page number and then returns two rows for it.
    fetcher = async (p) => (asked.push(p), page([`a${p}`, `b${p}`], 3));
    render(<DemoList />);
    await flush();
    expect(screen.getByText('a1')).toBeInTheDocument();
    expect(screen.getByTestId('k-refresh-footer')).toHaveTextContent('上拉加载');
    await act(() => vm.requestDataByPaging(false));
    await act(() => vm.requestDataByPaging(false));
    // The first load asks for page 1 and the two load-mores for 2 and 3. Three pages of two rows
    // make the six list items below.
    expect(asked).toEqual([1, 2, 3]);
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    expect(screen.getByTestId('k-refresh-footer')).toHaveTextContent('没有更多数据');
  });

  it('an empty first page shows the empty view inside the refresher, footer not at its end', async () => {
    fetcher = async () => page([], 0);
    render(<DemoList />);
    await flush();
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(screen.getByTestId('k-refresher')).toContainElement(screen.getByText('暂无数据'));
    // The load itself reports "no more", but `ListContent` calls `finishLoad()` without that flag
    // while the list is empty, so the footer goes back to its idle text.
    expect(screen.getByTestId('k-refresh-footer')).toHaveTextContent('上拉加载');
  });

  it('a business error shows the error view with its message, and retry loads again', async () => {
    fetcher = async () => {
      throw new KBusinessException('E1', '服务繁忙');
    };
    render(<DemoList />);
    await flush();
    expect(screen.getByText('服务繁忙')).toBeInTheDocument();
    // Replaced before the click, because the retry calls `fetcher` again.
    fetcher = async () => page(['x'], 1);
    fireEvent.click(screen.getByText('立即重试'));
    await flush();
    expect(screen.getByText('x')).toBeInTheDocument();
  });

  it('drops a load-more answer that arrives after a newer refresh started', async () => {
    fetcher = async () => page(['p1'], 5);
    render(<DemoList />);
    await flush();
    let release!: (v: KPageModel<Item>) => void;
    fetcher = () => new Promise((r) => (release = r));
    const stale = vm.requestDataByPaging(false);
    // Already set at this point: the load runs synchronously as far as the `fetcher` call, and the
    // promise executor stores the resolver at once.
    const staleRelease = release;
    fetcher = async () => page(['fresh'], 5);
    // This refresh completes while the load-more is still open, which makes the held answer
    // outdated.
    await act(() => vm.requestDataByPaging(true));
    await act(async () => {
      staleRelease(page(['stale'], 5));
      await stale;
    });
    expect(screen.queryByText('stale')).toBeNull();
    expect(screen.getByText('fresh')).toBeInTheDocument();
    // The refresh starts again at page 1 and its answer moves the counter to 2. Had the stale
    // answer been applied as well, it would be 3.
    expect(vm.logicState.currentPage).toBe(2);
  });

  it('an older refresh that fails after a newer one succeeded leaves the newer rows and the success status', async () => {
    fetcher = async () => page(['p1'], 5);
    render(<DemoList />);
    await flush();
    let fail!: (e: unknown) => void;
    fetcher = () => new Promise((_r, reject) => (fail = reject));
    const older = vm.requestDataByPaging(true);
    fetcher = async () => page(['newer'], 5);
    await act(() => vm.requestDataByPaging(true));
    await act(async () => {
      fail(new KBusinessException('E1', '服务繁忙'));
      // Resolves although the fetch was rejected, since the failure of an overtaken load is
      // dropped before it can be shown or rethrown.
      await older;
    });
    expect(screen.getByText('newer')).toBeInTheDocument();
    expect(screen.queryByText('服务繁忙')).toBeNull();
    expect(screen.queryByText('立即重试')).toBeNull();
  });

  it('setting one wrapped item rerenders its row only', async () => {
    fetcher = async () => page(['r0', 'r1', 'r2'], 1);
    render(<WrappedList />);
    await flush();
    // A copy, as the counters go on changing in the original object.
    const before = { ...rowRenders };
    const items = vm.logicState.items.value;
    act(() => {
      (items[1] as KListItemWrapper<Item>).value = new Item('r1*');
    });
    expect(screen.getByText('r1*')).toBeInTheDocument();
    expect(rowRenders.r0).toBe(before.r0);
    expect(rowRenders.r2).toBe(before.r2);
    // The new name has no earlier count, so 1 means that the changed row was built exactly once.
    expect(rowRenders['r1*']).toBe(1);
    // The same array as before: the change went through the wrapper, not through a new list.
    expect(vm.logicState.items.value).toBe(items);
  });

  it('whole-list mode asks for page 1 of 10, shows the end at once, and load-more does nothing', async () => {
    asked = [];
    fetcher = async () => {
      // Makes the test fail if whole-list mode ever falls back to paged loading.
      throw new Error('paging not used');
    };
    render(<WholeList />);
    await flush();
    expect(asked).toEqual([[1, 10]]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    expect(screen.getByTestId('k-refresh-footer')).toHaveTextContent('没有更多数据');
    const state = vm.logicState.page as unknown as WholeListPageState;
    // Called on the page state directly, so the early return for unpaged lists is tested whatever
    // the refresher does.
    await act(() => state.onLoadData());
    expect(asked).toHaveLength(1);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
