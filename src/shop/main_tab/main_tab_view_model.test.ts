/*
 * Runs a `MainTabViewModel` with the real event bus and `KUserUtil`, while the user store, the
 * navigation, version and launch calls, and the bottom bar are replaced by in-memory fakes.
 * `start` resets the singletons, registers the plugins, initialises the view model and hands back
 * everything a case needs. A case then taps a tab, fires a bus event or changes the user, and
 * reads the recorded calls, the selected index, the bar's index and the posted events. Cases that
 * fire bus events wait one `tick` before asserting; user changes are asserted straight away. The
 * singletons are shared between cases, so they are reset after each one too.
 */
import { KValueNotifier, type KListener } from '../../common/value_notifier';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKUserStorePluginKey, IKUserStorePluginUserInfoModelKey } from '../../plugin/user_store_plugin';
import { KUserUtil, UserInfoModel } from '../../services/user';
import {
  IKEventBusPluginKey,
  KEventBusPlugin,
  KEventBusUtil,
  KMainPreviewOrderEvent,
  KMainTabEvent,
  KResumedEvent,
} from '../../services/event_bus';
import type { KMainTabDeps } from './main_tab_deps';
import { MainTabViewModel } from './main_tab_view_model';

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting this lets
 * pending deliveries finish before an assertion.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/**
 * Keeps the user in one notifier that the synchronous getter, the async reads and the writes
 * share, so a write is at once visible to readers and to the registered listeners.
 */
class FakeUserStore {
  readonly [providedKeys] = [IKUserStorePluginKey, IKUserStorePluginUserInfoModelKey];
  readonly rxUserInfo = new KValueNotifier<UserInfoModel | undefined>(undefined);
  get syncUserInfo() {
    return this.rxUserInfo.value;
  }
  addListener(l: KListener) {
    this.rxUserInfo.addListener(l);
  }
  removeListener(l: KListener) {
    this.rxUserInfo.removeListener(l);
  }
  async getUserInfoFromStore() {
    return this.rxUserInfo.value;
  }
  async saveUserInfo(u: UserInfoModel) {
    this.rxUserInfo.value = u;
  }
  async saveDirectUserInfo() {}
  async cleanUserInfo() {
    this.rxUserInfo.value = undefined;
  }
}

/**
 * Logs each dependency call by name in call order, so a case can check both which calls ran and
 * their sequence. The login callback is stored rather than run, which lets a case decide when the
 * sign-in completes.
 */
class FakeDeps implements KMainTabDeps {
  calls: string[] = [];
  pendingLogin: (() => void) | null = null;
  constructor(private readonly store: FakeUserStore) {}

  /**
   * Writes straight to the store's notifier, so the view model sees a sign-in or sign-out the same
   * way as a change made through the store.
   */
  set user(u: UserInfoModel | undefined) {
    this.store.rxUserInfo.value = u;
  }
  setUser(u: UserInfoModel | undefined) {
    this.user = u;
  }
  toLoginPage(onLoginSuccess: () => void) {
    this.calls.push('login');
    this.pendingLogin = onLoginSuccess;
  }
  fetchVersionInfo() {
    this.calls.push('version');
  }
  launch() {
    this.calls.push('launch');
  }
}

const someone = () => new UserInfoModel();

/**
 * The order matters here. The user is set before the store is registered, so a signed-in start is
 * the initial state and not a change. The bar and the recording listeners are attached before
 * `onViewModelInit`, so nothing the start-up does to them is missed. `onReady` then brings the
 * first resume, and the tick lets its deliveries settle.
 */
async function start({ user = undefined as UserInfoModel | undefined } = {}) {
  KPluginRegistry.resetForTest();
  KEventBusUtil.resetForTest();
  KUserUtil.resetForTest();
  const registry = KPluginRegistry.getInstance();
  const store = new FakeUserStore();
  store.rxUserInfo.value = user;
  await registry.registerPluginCreator(IKUserStorePluginUserInfoModelKey, () => store, {
    isInitBeforeProtocol: true,
  });
  await registry.registerPluginCreator(IKEventBusPluginKey, () => new KEventBusPlugin(), {
    isInitBeforeProtocol: true,
  });
  const deps = new FakeDeps(store);
  const vm = new MainTabViewModel(deps);
  // Provides just the two members the main tab code uses on the bar. The getter reads `bar.index`,
  // so a case may also move the bar by assigning that field.
  const bar = {
    index: 0,
    get currentIndex() {
      return bar.index;
    },
    updateIndex: (i: number) => void (bar.index = i),
  };
  vm.logicState.bottomBarKey.current = bar;
  const events: string[] = [];
  const bus = KEventBusUtil.getInstance();
  bus.listen(KResumedEvent, (e) => events.push(`resumed ${e.routeName}`));
  bus.listen(KMainPreviewOrderEvent, () => events.push('preview'));
  vm.onViewModelInit();
  vm.onReady();
  await tick();
  return { vm, deps, bar, events, state: vm.logicState };
}

afterEach(() => {
  KPluginRegistry.resetForTest();
  KEventBusUtil.resetForTest();
  KUserUtil.resetForTest();
});

describe('MainTabViewModel', () => {
  // "version" comes from `onViewModelInit` and "launch" from the first resume, which returns
  // before its own version check and events.
  it('start-up: version check, first resume runs only the launch chain', async () => {
    const { deps, events, vm } = await start();
    expect(deps.calls).toEqual(['version', 'launch']);
    expect(events).toEqual([]);
    expect(vm.pageStatus.isSuccess).toBe(true);
  });

  it('later resumes also check the version and post the preview and "/mine" events', async () => {
    const { deps, events, vm } = await start();
    // Empties the array in place to drop the start-up entries, so the next assertion sees only
    // what the resume adds.
    deps.calls.length = 0;
    vm.onResumed();
    await tick();
    expect(deps.calls).toEqual(['launch', 'version']);
    expect(events).toEqual(['preview', 'resumed /mine']);
  });

  it('a KResumedEvent for "/" resumes the page; other routes do not', async () => {
    const { deps } = await start();
    deps.calls.length = 0;
    KEventBusUtil.getInstance().fire(new KResumedEvent('/city'));
    await tick();
    expect(deps.calls).toEqual([]);
    // The resume triggered here posts a "/mine" event in turn; it does not match "/", so exactly
    // one launch and one version check are recorded.
    KEventBusUtil.getInstance().fire(new KResumedEvent('/'));
    await tick();
    expect(deps.calls).toEqual(['launch', 'version']);
  });

  // The refused tap must leave the index at 0 until the stored callback runs. That callback goes
  // through `selectTab`, which is why the bar is expected to move as well, although the tap itself
  // answered false.
  it.each([1, 2])('signed out, a tap on tab %i opens the login and selects it after sign-in', async (i) => {
    const { vm, deps, state, bar } = await start();
    expect(vm.onTabTap(i)).toBe(false);
    expect(deps.calls).toContain('login');
    expect(state.rxIndex.value).toBe(0);
    deps.setUser(someone());
    deps.pendingLogin!();
    expect(state.rxIndex.value).toBe(i);
    expect(bar.index).toBe(i);
  });

  it('signed out, the personal-centre tab opens at once and posts "/mine" once per change', async () => {
    const { vm, state, events } = await start();
    expect(vm.onTabTap(3)).toBe(true);
    expect(state.rxIndex.value).toBe(3);
    // The second tap writes 3 over 3; an unchanged index does not notify, so no second event is
    // posted.
    vm.onTabTap(3);
    await tick();
    expect(events).toEqual(['resumed /mine']);
  });

  // Tabs 1 and 2 need a signed-in user and fall back to 0. Tab 3 exists in both lists and stays
  // selected.
  it.each([
    { tab: 1, after: 0 },
    { tab: 2, after: 0 },
    { tab: 0, after: 0 },
    { tab: 3, after: 3 },
  ])('signing out on tab $tab leaves tab $after selected', async ({ tab, after }) => {
    const { vm, deps, state, bar } = await start({ user: someone() });
    vm.onTabTap(tab);
    // An accepted tap changes only the index and leaves the highlight to the bar, so the fake has
    // to be moved by hand.
    bar.index = tab;
    deps.setUser(undefined);
    expect(state.rxIndex.value).toBe(after);
    expect(bar.index).toBe(after);
  });

  it('signing in runs one version check', async () => {
    const { deps } = await start();
    deps.calls.length = 0;
    deps.setUser(someone());
    expect(deps.calls).toEqual(['version']);
  });

  // The first event arrives signed out and is dropped, not kept for later. After sign-in the same
  // page type resolves to index 2 of the signed-in list.
  it('KMainTabEvent selects the tab and moves the bar only while signed in', async () => {
    const { deps, state, bar } = await start();
    KEventBusUtil.getInstance().fire(new KMainTabEvent('AllTabOrderPage'));
    await tick();
    expect(state.rxIndex.value).toBe(0);
    deps.user = someone();
    KEventBusUtil.getInstance().fire(new KMainTabEvent('AllTabOrderPage'));
    await tick();
    expect(state.rxIndex.value).toBe(2);
    expect(bar.index).toBe(2);
  });

  it('dispose cancels the subscriptions and the user listener', async () => {
    const { vm, deps } = await start();
    vm.dispose();
    // Cleared after `dispose`, so any call recorded from here on would come from a subscription
    // that outlived it.
    deps.calls.length = 0;
    KEventBusUtil.getInstance().fire(new KResumedEvent('/'));
    deps.setUser(someone());
    await tick();
    expect(deps.calls).toEqual([]);
  });
});

describe('MainTabState', () => {
  // The view model starts signed out here, yet the vehicles page is found at 1: the lookup does
  // not depend on the current user. The signed-out list has the same length, with "/" at positions
  // 1 and 2.
  it('finds a tab by page type in the signed-in list only', async () => {
    const { state } = await start();
    expect(state.tabIndex('VehiclesMainPage')).toBe(1);
    expect(state.tabIndex('MinePage')).toBe(3);
    expect(state.tabIndex('CityPage')).toBe(-1);
    expect(state.tabs(false).map((t) => t.second)).toEqual(['/buyVehicle', '/', '/', '/mine']);
    expect(state.tabs(true).map((t) => t.second)).toEqual([
      '/buyVehicle',
      '/myVehicle',
      '/myOrders',
      '/mine',
    ]);
  });
});
