/*
 * Drives the in-app web page through a navigator and a plugin registry, with a fake web view and a
 * stubbed launcher instead of an iframe and the system. `openPage` pushes the page and hands back
 * the fake controller, the view model and the navigator; the tests then fire web view events or
 * call the controller, and check the DOM, the navigator's entries and three module-level
 * recorders. Those recorders are made anew before each test and read at call time, so a test may
 * change them midway. Several tests clear one after `openPage`, to compare only what their own
 * steps wrote.
 */
import { act, render, screen, fireEvent } from '@testing-library/react';
import { KPluginRegistry, providedKeys } from '../plugin/plugin_registry';
import { IKLoggerPluginKey } from '../plugin/logger_plugin';
import { IKStatusPagePluginKey } from '../plugin/status_page_plugin';
import { IKToastPluginKey, type IKToastPlugin } from '../plugin/toast_plugin';
import { KToastUtil } from '../services/toast/k_toast_util';
import { KStatusPagePlugin } from '../base/mvvm/k_status_page_plugin';
import { KPageStackView } from '../base/navigator/page_stack_view';
import { KStackNavigator, type KRouteDef } from '../base/navigator/stack_navigator';
import { JavaScriptChannelModel } from './javascript_channel_model';
import { KJsBridgeManager } from './js_bridge_manager';
import { KApi } from '../net/k_api';
import { WebViewModel } from './web_view_model';
import {
  WebViewPage,
  kNoAppFound,
  kOpenExternalAppFailed,
  kOpeningExternalApp,
  kWebViewImpl,
} from './web_view_page';
import { KUrlLauncherUtil } from '../services/url_launcher/k_url_launcher';
import { KFakeWebController, KFakeWebView } from './web_view/k_fake_web_view';
import { KFrameWebView } from './web_view/k_frame_web_view';

/**
 * One string per record, "level|tag|message", with "|error" added when an error was passed, such
 * as "info|webView launchUrl|no launcher".
 */
let logs: string[];
let toasts: string[];
/**
 * `canLaunch` is the answer for addresses other than tel and mailto, and `fail` makes the launch
 * reject instead of answering.
 */
let launcher: { canLaunch: boolean; launched: string[]; fail?: boolean };

// The launcher opens only web, tel and mail addresses; a row can make it open another app's.
function fakeLaunch(url: string): Promise<boolean> {
  // The rejection comes before the push, so a failing launch leaves `launched` empty.
  if (launcher.fail) return Promise.reject(new Error('no launcher'));
  launcher.launched.push(url);
  return Promise.resolve(launcher.canLaunch || /^(tel|mailto):/.test(url));
}

/**
 * Messages, loading texts and hides share one list, so a test can check their order as well as
 * their presence.
 */
class FakeToast implements IKToastPlugin {
  readonly [providedKeys] = [IKToastPluginKey];
  toast(msg: string) {
    toasts.push(msg);
  }
  showLoading(msg: string) {
    toasts.push(`loading:${msg}`);
  }
  hideLoading() {
    toasts.push('hide');
  }
}

/**
 * Its origin is fixed, so the page registers a handler for it whatever web address the app is
 * configured with.
 */
class TestChannel extends JavaScriptChannelModel {
  calls: (readonly string[])[] = [];
  constructor() {
    super('KestoBridge');
  }
  override get acceptedOrigin() {
    return 'https://web.example.com';
  }
  onMessageReceived(args: readonly string[]) {
    this.calls.push(args);
  }
}

const Below = () => <p>below</p>;
/**
 * "/below" serves both as the page underneath and, pushed a second time, as a cover over the web
 * page.
 */
const routes: KRouteDef[] = [
  { path: '/below', name: '/below', isNeedLogin: false, presentation: 'page', load: async () => Below },
  { path: '/wv', name: '/wv', isNeedLogin: false, presentation: 'page', load: async () => WebViewPage },
];

beforeEach(async () => {
  logs = [];
  toasts = [];
  launcher = { canLaunch: false, launched: [] };
  KPluginRegistry.resetForTest();
  KToastUtil.resetForTest();
  const reg = KPluginRegistry.getInstance();
  await reg.registerPluginCreator(
    IKLoggerPluginKey,
    () => ({
      logWithTag: (level, tag, m, error) =>
        void logs.push(`${level.name}|${tag}|${String(m)}${error ? `|${String(error)}` : ''}`),
    }),
    { isInitBeforeProtocol: true },
  );
  await reg.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), {
    isInitBeforeProtocol: true,
  });
  await reg.registerPluginCreator(IKToastPluginKey, () => new FakeToast(), { isInitBeforeProtocol: true });
  // `WebViewBody` reads this on render, so the fake must be in place before a page is rendered.
  kWebViewImpl.component = KFakeWebView;
  vi.spyOn(KUrlLauncherUtil.prototype, 'launchUrl').mockImplementation(fakeLaunch);
  // Cleared so that `openPage` cannot pick up the controller of an earlier test.
  KFakeWebController.last = null;
});

afterEach(() => {
  kWebViewImpl.component = KFrameWebView;
  // Undoes the launcher stub and also the `webBusinessUrl` getter that one test replaces.
  vi.restoreAllMocks();
});

async function flush() {
  await act(async () => {
    // Each timer turn lets pending promise chains run on; being inside `act`, the state updates
    // they cause are applied before the test goes on.
    for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/** Opens "/wv" with a query and extra over "/below"; answers the fake web view and the view model. */
async function openPage(query: string, extra: Record<string, unknown> = {}) {
  const navigator = new KStackNavigator({ routes, observers: [], initialLocation: '/below' });
  render(<KPageStackView navigator={navigator} transitionMs={0} />);
  let vm: WebViewModel | null = null;
  await act(async () => {
    void navigator.start();
    // `onPageFinish` stands after the spread, so it replaces one passed in `extra`. It is the way
    // the view model gets out of the page, which creates it internally.
    void navigator.push(`/wv${query}`, { ...extra, onPageFinish: (_u: string, v: WebViewModel) => (vm = v) });
    await navigator.idle();
  });
  await flush();
  const web = KFakeWebController.last!;
  // Fires the finish callback by hand; without it `vm` would still be null here.
  act(() => web.events.onLoadStop('https://x.example/'));
  return { navigator, web, vm: vm! as WebViewModel };
}

describe('WebViewPage', () => {
  // The spacer needs a height above 0 and no app bar: 20 alone shows it, 20 with an app bar does
  // not, and neither does 0.
  it.each([
    ['?topStatusHeight=20', true, false],
    ['?topStatusHeight=20&isNeedAppBar=true&title=T', false, true],
    ['?topStatusHeight=0', false, false],
  ])('%s: spacer %s, app bar %s', async (query, spacer, bar) => {
    await openPage(query);
    expect(screen.queryByTestId('web-status-spacer') !== null).toBe(spacer);
    if (spacer) expect(screen.getByTestId('web-status-spacer')).toHaveStyle({ height: '20px' });
    expect(screen.queryByRole('heading', { name: 'T' }) !== null).toBe(bar);
  });

  // Only the text "true" switches zoom on; "1", "null" and an empty value fall back to false.
  it.each([
    ['', false],
    ['?supportZoom=', false],
    ['?supportZoom=null', false],
    ['?supportZoom=1', false],
    ['?supportZoom=true', true],
  ])('supportZoom %s reads %s', async (query, zoom) => {
    const { web } = await openPage(query);
    expect(web.props.supportZoom).toBe(zoom);
  });

  // The bar is tied to the current value, not to a finished flag, so a second load in the same web
  // view brings it back.
  it('progress 100 hides the bar, a later 30 shows it again', async () => {
    const { web } = await openPage('?url=https://x.example/');
    act(() => web.events.onProgressChanged(10));
    expect(screen.getByTestId('web-progress')).toHaveAttribute('aria-valuenow', '10');
    act(() => web.events.onProgressChanged(100));
    expect(screen.queryByTestId('web-progress')).toBeNull();
    act(() => web.events.onProgressChanged(30));
    expect(screen.getByTestId('web-progress')).toHaveAttribute('aria-valuenow', '30');
  });

  it('a disconnected load shows the error view; its retry builds the web view again and loads the address', async () => {
    const { web } = await openPage('?url=https://x.example/a');
    // This description lacks "INTERNET", so the page stays as it is; only the next one switches to
    // the error view.
    act(() => web.events.onReceivedError('https://x.example/a', 'net::ERR_NAME_NOT_RESOLVED'));
    expect(screen.queryByTestId('error-network-widget')).toBeNull();
    act(() => web.events.onReceivedError('https://x.example/a', 'net::ERR_INTERNET_DISCONNECTED'));
    expect(screen.getByTestId('error-network-widget')).toBeInTheDocument();
    expect(screen.queryByTestId('fake-web-view')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '立即重试' }));
    await flush();
    // The error view took the web view out of the tree, so the retry mounts a new one. Its own
    // `loads` holds the address once, taken again from the page's state.
    expect(KFakeWebController.last).not.toBe(web);
    expect(KFakeWebController.last!.loads).toEqual(['https://x.example/a']);
  });

  it.each([
    ['weixin://dl/x', true, [`loading:${kOpeningExternalApp}`, 'hide'], ['weixin://dl/x']],
    [
      'weixin://dl/x',
      false,
      [`loading:${kOpeningExternalApp}`, kOpenExternalAppFailed, 'hide'],
      ['weixin://dl/x'],
    ],
    ['HTTPS://X.EXAMPLE/A', false, [], []],
    ['http://x.example/', false, [], []],
    ['javascript:alert(1)', true, [], []],
    ['/a/bare/path', true, [], []],
    ['', true, [], []],
    ['tel:10086', false, [], ['tel:10086']],
    ['mailto:a@b.example', false, [], ['mailto:a@b.example']],
  ])('%s (launchable %s)', async (url, canLaunch, toastsSeen, launched) => {
    launcher.canLaunch = canLaunch;
    const { web } = await openPage('');
    toasts = [];
    await act(() => web.loadUrl(url));
    expect(toasts).toEqual(toastsSeen);
    expect(launcher.launched).toEqual(launched);
    const loaded = /^https?:/i.test(url);
    expect(web.loads).toEqual(loaded ? [url] : []);
    if (url === 'weixin://dl/x') {
      expect(logs).toContain('info|webView handleUrlLoading|weixin://dl/x');
      expect(logs.includes(`info|webView canLaunchUrl|${kNoAppFound}`)).toBe(!canLaunch);
    }
  });

  it('a failing launcher logs its error, hides the loading toast and loads nothing', async () => {
    launcher.fail = true;
    const { web } = await openPage('');
    toasts = [];
    await act(() => web.loadUrl('alipays://pay?x=1'));
    // No failure toast is expected: the rejection jumps past that branch to the catch, and the
    // finally block still hides the loading toast.
    expect(toasts).toEqual([`loading:${kOpeningExternalApp}`, 'hide']);
    expect(logs).toContain('info|webView launchUrl|no launcher');
    expect(web.loads).toEqual([]);
  });

  it('sendPostMessage: JSON to the receiver or on a channel; nothing before the web view or after the end', async () => {
    const early = new WebViewModel();
    // This view model has no controller yet, so the call must return quietly instead of throwing.
    early.sendPostMessage({ a: 1 });
    const { web, vm, navigator } = await openPage('?url=https://x.example/');
    // Covers an object with its own `toJson` and text with a quote, a backslash and a line break,
    // which must arrive escaped.
    const reply = { toJson: () => ({ text: 'a"b\\c\n' }) };
    vm.sendPostMessage(reply);
    vm.sendPostMessage('x', { channel: 'KestoBridge' });
    // The text "null" counts as a blank channel, so this message goes to the default receiver.
    vm.sendPostMessage('y', { channel: 'null' });
    expect(web.posts).toEqual([
      { receiveMessageFromApp: '{"text":"a\\"b\\\\c\\n"}' },
      { channel: 'KestoBridge', args: ['"x"'] },
      { receiveMessageFromApp: '"y"' },
    ]);
    // A cycle cannot be encoded; the error is logged and no fourth post appears.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    vm.sendPostMessage(cyclic);
    expect(web.posts).toHaveLength(3);
    expect(logs.some((l) => l.startsWith('error|WebViewModel|sendPostMessage '))).toBe(true);
    // The cyclic case has just logged a `sendPostMessage` error, which would spoil the check that
    // a late call logs nothing.
    logs = [];
    act(() => navigator.pop());
    vm.sendPostMessage('late');
    expect(web.posts).toHaveLength(3);
    expect(logs.filter((l) => l.includes('sendPostMessage'))).toEqual([]);
  });

  it('a channel factory gets the view model and its handler takes the page calls; without one no handler exists', async () => {
    const channel = new TestChannel();
    let given: WebViewModel | null = null;
    const { web, vm } = await openPage('?url=https://x.example/', {
      // The comma expression stores the view model and then returns the channel.
      channel: (v: WebViewModel) => ((given = v), channel),
    });
    expect(given).toBe(vm);
    expect(web.handlers.get('KestoBridge')?.origin).toBe('https://web.example.com');
    expect(web.call('KestoBridge', ['{"method":"x"}'])).toBe(true);
    expect(channel.calls).toEqual([['{"method":"x"}']]);

    const plain = await openPage('?url=https://x.example/');
    expect(plain.web.handlers.size).toBe(0);
  });

  it('the bridge: a handler only for the web front-end origin; "close_page" closes its own page under a cover', async () => {
    // With the address not yet mocked, the bridge accepts no origin, so the page registers no
    // handler.
    const unset = await openPage('?url=https://x.example/', {
      channel: (v: WebViewModel) => new KJsBridgeManager(v),
    });
    expect(unset.web.handlers.size).toBe(0);

    // The bridge must reduce this address to its origin, dropping "/app/".
    vi.spyOn(KApi, 'webBusinessUrl', 'get').mockReturnValue('https://web.example.com/app/');
    const { web, navigator } = await openPage('?url=https://web.example.com/app/x', {
      channel: (v: WebViewModel) => new KJsBridgeManager(v),
    });
    const [name, { origin }] = [...web.handlers][0];
    expect(origin).toBe('https://web.example.com');
    // Covers the web page, so that closing "the top page" and closing "its own page" give
    // different results.
    await act(async () => {
      void navigator.push('/below');
      await navigator.idle();
    });
    const close = { method: 'close_page', id: '9', version: '2.0.0', source: 's', params: [{ data: 1 }] };
    act(() => void web.call(name, [JSON.stringify(close)]));
    await flush();
    // Popping the top would have left "/below" and "/wv"; this result shows that the middle entry
    // was removed.
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/below', '/below']);
  });

  it('back steps back in the web view while it has history, then closes the page; goBack does the same', async () => {
    const { web, vm, navigator } = await openPage('?isNeedAppBar=true&title=T');
    // One step of web history: the first back uses it up and keeps the page, the second finds none
    // and closes the page.
    web.history = 1;
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(web.backSteps).toBe(1);
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/below', '/wv']);
    act(() => vm.goBack());
    expect(navigator.getEntries().map((e) => e.name)).toEqual(['/below']);
  });

  it('records: visited addresses, console errors, the finished address to onPageFinish', async () => {
    const { web, vm } = await openPage('?url=https://x.example/');
    const finished: string[] = [];
    // The callback is looked up on each load stop, so replacing it after opening takes effect.
    vm.logicState.onPageFinish = (u, v) => finished.push(`${u}:${v === vm}`);
    act(() => {
      web.events.onUpdateVisitedHistory('https://x.example/?accessToken=t');
      web.events.onUpdateVisitedHistory(null);
      web.events.onConsoleMessage('Uncaught TypeError: x');
      web.events.onConsoleMessage('all fine');
      web.events.onConsoleMessage('ERROR in script');
      web.events.onLoadStop('https://x.example/b');
    });
    // The null address and "all fine" leave no record. Matching "error" ignores case, so both
    // "TypeError" and "ERROR" are logged.
    expect(logs.filter((l) => l.includes('webView'))).toEqual([
      'info|webView onUpdateVisitedHistory|https://x.example/?accessToken=t',
      'error|webView||webView:Uncaught TypeError: x',
      'error|webView||webView:ERROR in script',
    ]);
    expect(finished).toEqual(['https://x.example/b:true']);
  });
});
