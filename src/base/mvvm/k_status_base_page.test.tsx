/*
 * Runs a small demo page through the real page component, page state and view model, with a
 * recording logger and fixed page parameters as plugins. The demo classes write each life-cycle
 * step into shared recorders, which are reset before each test. The tests then change the status
 * through the captured view model and compare the recorders with what is on screen.
 */
import { act, render, screen } from '@testing-library/react';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKLoggerPluginKey } from '../../plugin/logger_plugin';
import { IKStatusPagePluginKey } from '../../plugin/status_page_plugin';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KBaseState } from './k_base_state';
import { KStatusBasePageState } from './k_status_base_page_state';
import { KStatusBasePageViewModel } from './k_status_base_page_view_model';
import { kStatusPage } from './k_status_base_page';
import { KStatusPagePlugin } from './k_status_page_plugin';

let events: string[];
/**
 * Counts `buildView` calls, so frames that show the loading, empty or error view leave it
 * unchanged.
 */
let views: number;

class DemoState extends KBaseState {
  title: string | null = 'Demo';
  override get kPageTitle() {
    return this.title;
  }
}

class DemoViewModel extends KStatusBasePageViewModel<DemoState> {
  override createState() {
    events.push('createState');
    return new DemoState();
  }
  override argumentsAlreadyOK(params: KPageParams) {
    events.push(`params:${params.queryParameters.id}`);
  }
  override onViewModelInit() {
    events.push('onViewModelInit');
    // The base call sets the status to success; without it the page would stay on the loading
    // view.
    super.onViewModelInit();
  }
  override async requestNetData() {
    events.push('requestNetData');
    // Splits the load in two: `onReady` does not wait for it, so `onResumed:true` is recorded
    // before `loaded`.
    await Promise.resolve();
    events.push('loaded');
  }
  override onResumed(o: { onReady?: boolean } = {}) {
    events.push(`onResumed:${o.onReady ?? false}`);
    super.onResumed(o);
  }
}

/**
 * The view model of the page created last, captured so that tests can set statuses from outside
 * the component.
 */
let vm: DemoViewModel;

class DemoPageState extends KStatusBasePageState<DemoViewModel> {
  readonly pageName = 'DemoPage';
  createViewModel() {
    events.push('createViewModel');
    return (vm = new DemoViewModel());
  }
  override onInitState() {
    events.push('onInitState');
  }
  buildView() {
    views++;
    return <p>content</p>;
  }
}

const DemoPage = kStatusPage('DemoPage', () => new DemoPageState());

let logs: string[];
beforeEach(async () => {
  events = [];
  logs = [];
  views = 0;
  // The registry is a shared singleton, so it is reset before the plugins are registered again.
  // Registration has to precede rendering, because a page looks up its status plugin once, when it
  // starts.
  KPluginRegistry.resetForTest();
  const reg = KPluginRegistry.getInstance();
  await reg.registerPluginCreator(
    IKLoggerPluginKey,
    () => ({ logWithTag: (_l, tag, m) => void logs.push(`${tag}:${String(m)}`) }),
    { isInitBeforeProtocol: true },
  );
  await reg.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), {
    isInitBeforeProtocol: true,
  });
  await reg.registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({ analysisParams: () => new KPageParams({ queryParameters: { id: '9' } }) }),
    { isInitBeforeProtocol: true },
  );
});

describe('page life cycle', () => {
  it('runs in order and logs the KPage lines with the page name', async () => {
    const { unmount } = render(<DemoPage />);
    // Lets the pending step of `requestNetData` finish, so that `loaded` is in the list below.
    await act(async () => {});
    expect(events).toEqual([
      'createViewModel',
      'createState',
      'params:9',
      'onInitState',
      'onViewModelInit',
      'requestNetData',
      'onResumed:true',
      'loaded',
    ]);
    expect(screen.getByText('content')).toBeInTheDocument();
    act(() => {
      // `configurable` allows the property to be defined again at the end of the test, where it
      // goes back to visible for the tests that follow.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    unmount();
    expect(logs).toEqual([
      'KPage:onReady DemoPage',
      'KPage:onResume DemoPage',
      'KPage:onHidden DemoPage',
      'KPage:onDispose DemoPage',
    ]);
    // The last log line still carries the page name because `onDispose` logs before it drops the
    // page; the logic state's link is cleared after that.
    expect(vm.logicState.page).toBeNull();
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('success twice renders once, error twice renders twice', async () => {
    render(<DemoPage />);
    await act(async () => {});
    const base = views;
    act(() => vm.statusSuccess());
    expect(views).toBe(base);
    act(() => vm.statusError({ errorMsg: 'bad' }));
    act(() => vm.statusError({ errorMsg: 'bad' }));
    expect(screen.getByText('bad')).toBeInTheDocument();
    act(() => vm.statusSuccess());
    // The two errors drew no content, so the return to success adds exactly one `buildView` call.
    expect(views).toBe(base + 1);
    act(() => vm.statusEmpty());
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });

  it('shows the title, or an empty title for "null", and hides the bar when not wanted', async () => {
    const { unmount } = render(<DemoPage />);
    await act(async () => {});
    expect(screen.getByRole('heading')).toHaveTextContent('Demo');
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    act(() => {
      // Setting the title notifies nobody; the status change after it causes the rerender that
      // reads the new title.
      vm.logicState.title = 'null';
      vm.statusError();
    });
    expect(screen.getByRole('heading')).toHaveTextContent('');
    unmount();
    render(<DemoPage needAppBar={false} />);
    await act(async () => {});
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByText('content')).toBeInTheDocument();
  });
});
