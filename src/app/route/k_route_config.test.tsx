/*
 * Drives the real route table, navigator plugin and event bus against an in-memory page stack,
 * with only the logger and the user store replaced by small fakes. `setUp` rebuilds all of it
 * before each test, because registry, navigator and route state are shared singletons. Tests then
 * push or pop, call `settle` until the stack is quiet, and compare the stack names, the observer's
 * route list, the page arguments or the posted events. A test is signed out until it calls
 * `signIn`.
 */
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKLoggerPluginKey, type IKLoggerPlugin } from '../../plugin/logger_plugin';
import { IKPageParamsPluginKey } from '../../plugin/page_params_plugin';
import { IKNavigatorPluginKey } from '../../plugin/navigator_plugin';
import { IKEventBusPluginKey } from '../../plugin/event_bus_plugin';
import {
  IKUserStorePluginKey,
  type IKUserStorePlugin,
  type IKUserInfo,
} from '../../plugin/user_store_plugin';
import { KValueNotifier } from '../../common/value_notifier';
import {
  KEventBusPlugin,
  KEventBusUtil,
  KMainTabEvent,
  KOrderStatusEvent,
  KOrderTabEvent,
  KResumedEvent,
} from '../../services/event_bus';
import { KUserUtil } from '../../services/user/k_user_util';
import { KPageNavigator, kRouteState } from '../../services/navigator';
import { KStackNavigator, PathRouterNavigatorPlugin, PathRouterParamPlugin } from '../../base';
import { getModalHost, setModalHost } from '../../plugin/modal_host';
import { KRouteConfig } from './k_route_config';
import { kLoginDeps } from '../../account/login/login_deps';
import { KLoginViewModel } from '../../account/login/login_view_model';

/**
 * Stands for the signed-in state. The synchronous getter reads the notifier's value, so setting
 * that one value changes both what listeners hear and what a direct read returns. `providedKeys`
 * names the plugin key the fake answers for.
 */
class FakeUserStore {
  readonly [providedKeys] = [IKUserStorePluginKey];
  readonly rxUserInfo = new KValueNotifier<IKUserInfo | undefined>(undefined);
  get syncUserInfo() {
    return this.rxUserInfo.value;
  }
}

/**
 * Assigned afresh by `setUp`, so no test sees the log lines, listeners, user or stack of the one
 * before it.
 */
let logs: string[];
let bus: KEventBusPlugin;
let user: FakeUserStore;
let nav: KStackNavigator;

/**
 * The resets come first because everything after them registers into, or reads from, the
 * singletons being cleared. Without them a remembered login target or an old route list would
 * carry over into the next test.
 */
async function setUp() {
  KPluginRegistry.resetForTest();
  KEventBusUtil.resetForTest();
  KUserUtil.resetForTest();
  KPageNavigator.resetForTest();
  KRouteConfig.resetForTest();
  kRouteState.resetForTest();
  logs = [];
  // Each entry is stored as tag, bar, message. The expected lines further down end with a bar
  // because there the whole text is the tag and the message is empty.
  const logger: IKLoggerPlugin = { logWithTag: (_l, tag, msg) => void logs.push(`${tag}|${msg}`) };
  const reg = KPluginRegistry.getInstance();
  bus = new KEventBusPlugin();
  user = new FakeUserStore();
  await reg.registerPluginCreator(IKLoggerPluginKey, () => logger, { isInitBeforeProtocol: true });
  await reg.registerPluginCreator(IKPageParamsPluginKey, () => new PathRouterParamPlugin(), {
    isInitBeforeProtocol: true,
  });
  // The plugin receives the navigator key, not a navigator, so it can be registered before the
  // stack exists; the key's `currentState` is filled in a few lines below.
  await reg.registerPluginCreator(
    IKNavigatorPluginKey,
    () => new PathRouterNavigatorPlugin(KRouteConfig.customObserver.routes, KRouteConfig.navigatorKey),
    { isInitBeforeProtocol: true },
  );
  await reg.registerPluginCreator(IKEventBusPluginKey, () => bus, { isInitBeforeProtocol: true });
  await reg.registerPluginCreator(
    IKUserStorePluginKey,
    () => user as unknown as IKUserStorePlugin<IKUserInfo>,
    { isInitBeforeProtocol: true },
  );
  // The same stack serves as the key's current state and as the modal host, so dialogs and pages
  // land in one entry list.
  nav = new KStackNavigator(KRouteConfig.allRouters);
  KRouteConfig.navigatorKey.currentState = nav;
  setModalHost(nav);
  // Opens the initial location without waiting on the returned promise; `settle` gives the first
  // page time to arrive. This is why the expected stacks usually begin with `/first`.
  void nav.start();
  await settle();
}

/**
 * Reads the actual stack, whereas `routeNames` reads the observer's own list. Checking both shows
 * whether the observer kept up with the navigator.
 */
const names = () => nav.getEntries().map((e) => e.name);
const routeNames = () => KRouteConfig.customObserver.routes.map((e) => e.name);
const navigator = () => KPageNavigator.getInstance();
/**
 * Any defined user value counts as signed in for these tests, so an object with an empty `toJson`
 * is enough.
 */
const signIn = () => (user.rxUserInfo.value = { toJson: () => ({}) });
const tick = () => new Promise((r) => setTimeout(r, 0));
/**
 * Each round lets queued timers and promise callbacks run, then waits for the navigator to go
 * idle. It repeats because a finished step, such as a redirect, can start another navigation.
 */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await tick();
    await nav.idle();
  }
}

beforeEach(setUp);
// The modal host is held outside the registry, so it needs its own clean-up.
afterEach(() => setModalHost(null));

describe('route table', () => {
  // Count, order and flags are pinned here, so adding a route or changing its login flag has to be
  // matched in this test. Fourteen routes are open, which leaves twenty-one that require a
  // signed-in user.
  it('lists the 35 routes in order with their login flags', () => {
    const routes = KRouteConfig.allRouters.routes;
    expect(routes).toHaveLength(35);
    expect(routes.map((r) => r.name).slice(0, 6)).toEqual([
      '/',
      '/login',
      '/city',
      '/myUsers',
      '/myMessage',
      '/vehicleDetail',
    ]);
    const open = routes.filter((r) => !r.isNeedLogin).map((r) => r.name);
    expect(open).toEqual([
      '/',
      '/login',
      '/city',
      '/setting',
      '/permissionManager',
      '/about',
      '/scan',
      '/web',
      '/webInBottomSheet',
      '/bindPhone',
      '/pdfView',
      '/first',
      '/imagePreview',
      '/SelectImagePreview',
    ]);
    expect(routes.find((r) => r.name === '/webInBottomSheet')!.presentation).toBe('sheet');
    // Pages that handle the browser's back button themselves.
    expect(routes.filter((r) => r.backDismissible === false).map((r) => r.name)).toEqual([
      '/hvqPurchaseConfirmOrder',
      '/payResult',
    ]);
    // The start page is `/first`, not `/`. Many stacks below depend on this.
    expect(KRouteConfig.allRouters.initialLocation).toBe('/first');
    expect(KRouteConfig.allRouters.observers[1]).toBe(KRouteConfig.customObserver);
  });

  it('sends a signed-out user to the login page and replays the target after sign-in', async () => {
    void navigator().pushNamed('/vehicleDetail', { queryParameters: { vehicleId: '7' } });
    await settle();
    expect(names()).toEqual(['/first', '/login']);
    // The login page reads the query of "/login", not that of the refused target.
    expect(new PathRouterParamPlugin().analysisParams().queryParameters).toEqual({});
    // The refused push leaves its name and query in the shared route state, which is what makes a
    // later replay possible.
    const pending = kRouteState.pendingLoginRoute!;
    expect(pending).toMatchObject({ name: '/vehicleDetail', queryParameters: { vehicleId: '7' } });

    signIn();
    void navigator().pushNamed(pending.name, { queryParameters: pending.queryParameters });
    await settle();
    // The login page is still in the stack because this test replays the target by hand. In the
    // next test the login view model does the replay and the login page is gone.
    expect(names()).toEqual(['/first', '/login', '/vehicleDetail']);
    expect(new PathRouterParamPlugin().analysisParams().queryParameters).toEqual({ vehicleId: '7' });
  });

  it('the refused target is replayed once after sign-in, and its extra never reaches the login page', async () => {
    const extra = { model: 'refused page only' };
    void navigator().pushNamed('/vehicleDetail', { queryParameters: { vehicleId: '7' }, extra });
    await settle();
    expect(names()).toEqual(['/first', '/login']);
    // `toBe` compares identity, so this rules out the very same object being handed on, whatever
    // the login page's own extra contains.
    expect(nav.top!.extra).not.toBe(extra);
    expect(new PathRouterParamPlugin().analysisParams().extra).not.toBe(extra);

    signIn();
    // The real login dependencies are kept except for the city lookup, which answers at once with
    // a fixed city.
    const vm = new KLoginViewModel({ ...kLoginDeps, getCarCityModel: async () => ({ name: '上海' }) });
    await vm.goToMainPage(null);
    await settle();
    expect(names()).toEqual(['/first', '/vehicleDetail']);
    // The replayed page gets the original object itself, not a copy, so extras that cannot be
    // serialised survive the detour through login.
    expect(nav.top!.extra).toBe(extra);
    expect(kRouteState.pendingLoginRoute).toBeNull();
    // A second completion (a second sign-in) replays nothing.
    void navigator().pushNamed('/login');
    await settle();
    // The remembered target was cleared by the first completion. This second call therefore only
    // takes the login page away again and adds no further `/vehicleDetail`.
    await vm.goToMainPage(null);
    await settle();
    expect(names()).toEqual(['/first', '/vehicleDetail']);
  });

  it('opens a route without login for a signed-out user', async () => {
    void navigator().pushNamed('/setting');
    await settle();
    expect(names()).toEqual(['/first', '/setting']);
    expect(kRouteState.pendingLoginRoute).toBeNull();
  });

  it('logs entries and exits, masking secret query values, and clears the page params on pop', async () => {
    // Needed because `/vehicleDetail` is not an open route; signed out, the first push would end
    // at the login page and the entry line would differ.
    signIn();
    void navigator().pushNamed('/vehicleDetail', { queryParameters: { vehicleId: '7' } });
    void navigator().pushNamed('/web', {
      queryParameters: { url: 'https://h.example/p?accessToken=SECRET-2&b=1' },
    });
    void navigator().pushNamed('/bindPhone', { queryParameters: { lgToken: 'SECRET-1' } });
    await settle();
    // Removes `/bindPhone`, the last of the three pushes. The log text is checked right away,
    // without another `settle`.
    navigator().pop();
    expect(logs).toContain('进入/vehicleDetail?vehicleId=7页面|');
    // The secret sits in a query nested inside the `url` value. Masking has to reach into that
    // address, turning `accessToken=SECRET-2` into `accessToken=***` while `b=1` stays, and the
    // result is then encoded as one value.
    expect(logs).toContain(
      `进入/web?url=${encodeURIComponent('https://h.example/p?accessToken=***&b=1')}页面|`,
    );
    expect(logs).toContain('/bindPhone页面返回|');
    // Searches all entries joined together, so a secret in an exit line would be caught as well as
    // one in an entry line.
    expect(logs.join('\n')).not.toMatch(/SECRET-1|SECRET-2/);
    // Popping empties the page parameters even though `/web`, which was opened with a `url`, is
    // now on top.
    expect(new PathRouterParamPlugin().analysisParams()).toMatchObject({
      queryParameters: {},
      extra: {},
    });
  });
});

describe('navigator', () => {
  it('answers the pop result to the caller', async () => {
    // The promise of a push stays open until its page is popped, so it is kept here and awaited
    // only after the pop. Awaiting it straight away would block the test; elsewhere it is dropped
    // with `void`.
    const result = navigator().pushNamed<string>('/about');
    await settle();
    navigator().pop('picked');
    await expect(result).resolves.toBe('picked');
  });

  it('posts KResumedEvent with the route now on top', async () => {
    const seen: KResumedEvent[] = [];
    bus.listen(KResumedEvent, (e) => seen.push(e));
    void navigator().pushNamed('/city', { queryParameters: { isCarCity: 'true' } });
    void navigator().pushNamed('/about');
    await settle();
    navigator().pop();
    await settle();
    // The listener was in place before both pushes, so a single event shows that pushing posts
    // none and the one pop posts exactly one.
    expect(seen).toHaveLength(1);
    expect(seen[0].routeName).toBe('/city');
    // The event describes the page that comes back into view: `result` holds the query `/city` was
    // opened with, not a value returned by `/about`.
    expect(seen[0].result).toEqual({ isCarCity: 'true' });
    // Listeners already see the updated route list.
    expect(routeNames()).toEqual(['/first', '/city']);
  });

  it('go removes an earlier copy and everything above it', async () => {
    // The stack is now `/first`, `/login`, `/city`, `/about`. Going to `/login` drops the last
    // three and opens a new `/login`, leaving two entries.
    for (const n of ['/login', '/city', '/about']) void navigator().pushNamed(n);
    await settle();
    void navigator().goNamed('/login');
    await settle();
    expect(names()).toEqual(['/first', '/login']);
    const fresh = nav.top!;
    expect(routeNames()).toEqual(['/first', '/login']);
    // Names alone could not tell the new entry from the removed one, so identity is compared: the
    // observer must hold the entry that is on top now.
    expect(KRouteConfig.customObserver.routes.at(-1)).toBe(fresh);
  });

  // The bottom entry is the exception to the single-instance rule: it stays where it is, and
  // `/first` appears both below and above `/about`.
  it('go to the bottom route pushes a second copy', async () => {
    void navigator().pushNamed('/about');
    await settle();
    void navigator().go('/first');
    await settle();
    expect(names()).toEqual(['/first', '/about', '/first']);
  });

  it('removing one of two equal routes keeps the other in the route list', async () => {
    void navigator().pushNamed('/web', { queryParameters: { url: 'a' } });
    void navigator().pushNamed('/web', { queryParameters: { url: 'b' } });
    await settle();
    void navigator().pushReplacementNamed('/about');
    await settle();
    expect(routeNames()).toEqual(['/first', '/web', '/about']);
    // Both entries are called `/web`, so only the argument tells them apart. The replacement took
    // the top one with `b`; a removal by name could have dropped `a` instead.
    expect(KRouteConfig.customObserver.routes[1].arguments.url).toBe('a');
  });

  it('removeAllPageToMain closes an open dialog and the pages above the main page', async () => {
    void navigator().pushNamed('/');
    void navigator().pushNamed('/about');
    await settle();
    const dialog = getModalHost().pushModal<string>(() => null, { kind: 'dialog', barrierDismissible: true });
    // Three pages plus the dialog: `/first`, `/`, `/about` and the modal, which counts as an entry
    // of the same stack.
    expect(nav.getEntries()).toHaveLength(4);
    await navigator().removeAllPageToMain();
    expect(names()).toEqual(['/first', '/']);
    // A dialog closed from outside answers null instead of rejecting or staying pending, so code
    // awaiting it can continue.
    await expect(dialog).resolves.toBeNull();
  });

  it('"/myOrders?orderId=5" posts the three order events in order and opens nothing', async () => {
    const seen: string[] = [];
    // Listening on `Object` lets one callback record two event classes in the order they arrive;
    // the `instanceof` tests pick them out. The cast only satisfies the type of `listen`.
    bus.listen(Object as never, (e: object) => {
      if (e instanceof KOrderStatusEvent) seen.push(`status:${String(e.type)}:${e.orderId}`);
      if (e instanceof KMainTabEvent) seen.push(`main:${e.pageType}`);
    });
    bus.listen(KOrderTabEvent, (e) => seen.push(`tab:${String(e.type)}`), { sticky: true });
    await expect(navigator().pushPageAfterLaunch('/myOrders?orderId=5')).resolves.toBeNull();
    await settle();
    // The order matters as much as the content: status with the order id first, then the tab
    // inside the order page, then the main tab.
    expect(seen).toEqual(['status:vehicle:5', 'tab:vehicle', 'main:AllTabOrderPage']);
    expect(names()).toEqual(['/first']);
  });

  it('fails with "navigator plugin not found" when none is registered', () => {
    // Undoes the registrations made by `setUp`. The navigator singleton is reset too, so that the
    // call below starts from a new instance.
    KPluginRegistry.resetForTest();
    KPageNavigator.resetForTest();
    // The error is thrown synchronously by the call itself, hence the wrapping function instead of
    // a rejected promise.
    expect(() => navigator().pop()).toThrow('navigator plugin not found');
  });

  it('toLoginPage clears the remembered target and opens the login page with the callback', async () => {
    // A target left over from an earlier refusal. An explicit visit to the login page must forget
    // it, or signing in would lead to `/myUsers`.
    kRouteState.pendingLoginRoute = {
      name: '/myUsers',
      pathParameters: {},
      queryParameters: {},
      extra: null,
    };
    const onLoginSuccess = vi.fn();
    void navigator().toLoginPage({ onLoginSuccess });
    await settle();
    expect(names()).toEqual(['/first', '/login']);
    expect(kRouteState.pendingLoginRoute).toBeNull();
    expect(nav.top!.extra).toBe(onLoginSuccess);
    signIn();
    // Already signed in, so the callback runs directly. The total of one also shows that the first
    // call, which opened the page, did not invoke it.
    await navigator().toLoginPage({ onLoginSuccess });
    expect(onLoginSuccess).toHaveBeenCalledTimes(1);
  });
});

describe('pushPageAfterLaunch', () => {
  // Each row gives a location and optional parameters, then the expected stack and arguments. In
  // the first row the full address is kept as `url`, its own `b=1` is copied beside it, and
  // `title` is added from the parameters. In the second, `/payResult` replaces `/first`, so it is
  // alone in the stack.
  it.each([
    {
      name: 'web address with its own query and extra params',
      location: 'https://h.example/p?b=1',
      queryParams: { title: 'T' },
      stack: ['/first', '/web'],
      query: { url: 'https://h.example/p?b=1', title: 'T', b: '1' },
    },
    {
      name: 'route with isReplace replaces the top page and keeps the flag',
      location: '/payResult?isReplace=true&orderId=3',
      queryParams: undefined,
      stack: ['/payResult'],
      query: { isReplace: 'true', orderId: '3' },
    },
    {
      name: 'location query overrides equal keys of queryParams',
      location: '/pdfView?fileName=a',
      queryParams: { fileName: 'b', n: 2 },
      stack: ['/first', '/pdfView'],
      query: { fileName: 'a', n: '2' },
    },
    {
      name: 'absent values of queryParams read "null"',
      location: '/pdfView',
      queryParams: { fileName: undefined, title: null },
      stack: ['/first', '/pdfView'],
      query: { fileName: 'null', title: 'null' },
    },
  ])('$name', async ({ location, queryParams, stack, query }) => {
    // `/payResult` requires login, so the rows run signed in; otherwise that one would end on the
    // login page.
    signIn();
    void navigator().pushPageAfterLaunch(location, { queryParams });
    await settle();
    expect(names()).toEqual(stack);
    // Arguments are text throughout: the number 2 reads `'2'`, and both undefined and null read
    // `'null'` instead of being left out.
    expect(nav.top!.arguments).toEqual(query);
    expect(nav.top!.extra).toEqual({});
  });

  it('isGo opens the route as single instance', async () => {
    void navigator().pushNamed('/about');
    void navigator().pushNamed('/city');
    await settle();
    // An `/about` already lies under `/city`. With `isGo` that copy and `/city` are removed before
    // the route opens, so the stack has two entries, not four.
    void navigator().pushPageAfterLaunch('/about?isGo=true');
    await settle();
    await settle();
    expect(names()).toEqual(['/first', '/about']);
  });

  it('an empty location does nothing', async () => {
    await expect(navigator().pushPageAfterLaunch('')).resolves.toBeNull();
    expect(names()).toEqual(['/first']);
  });

  it('toVehicleOrderDetailPage hands the order id to the page query', async () => {
    signIn();
    void navigator().toVehicleOrderDetailPage(12);
    await settle();
    // The order id 12 is embedded in a relative `url` argument, not passed as an argument of its
    // own.
    expect(nav.top!.arguments).toEqual({ url: 'order?orderId=12', mode: 'view' });
  });

  // The file type is taken from the address without regard to case, as `b.PDF` shows, and the
  // displayed name comes from `key`.
  it('file previews: a PDF opens the PDF page, images the preview, an empty url nothing', async () => {
    const files = [
      { url: 'https://x/a.png' },
      { url: 'https://x/b.PDF', key: 'b.pdf' },
      { url: '' },
      { url: 'https://x/c.jpg' },
    ];
    void navigator().pushToFilePreviewPage(1, files);
    await settle();
    expect(nav.top!.arguments).toEqual({ pdfUrl: 'https://x/b.PDF', fileName: 'b.pdf', needShare: 'false' });
    void navigator().pushToFilePreviewPage(3, files, { needShare: true });
    await settle();
    // Only images go into the preview, so the index is recounted. Position 3 in the full list is
    // `c.jpg`; with the PDF and the empty entry left out it is second, hence `'1'`.
    expect(nav.top!.arguments).toEqual({
      images: JSON.stringify(['https://x/a.png', 'https://x/c.jpg']),
      currentIndex: '1',
      needShare: 'true',
    });
    // The count is taken first because earlier previews are still open; the check is that it does
    // not change.
    const before = nav.getEntries().length;
    await navigator().pushToFilePreviewPage(2, files);
    expect(nav.getEntries()).toHaveLength(before);
  });
});
