/*
 * Renders the main tab page on a registry of small doubles and checks its tabs from the user's
 * side. `setup` resets the singletons, registers navigator, user store, launch and refresh
 * plugins, then renders; the returned arrays record navigations and launches, and `setUser` signs
 * a user in or out. The tests cover the login gate, the first commit, the launch chain and the
 * lifetime of each tab. Since the page finds its plugins through the registry, registration has to
 * be finished before the render.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useLayoutEffect, type ReactNode } from 'react';
import { IKNavigatorPluginKey, type IKNavigatorPlugin } from '../../plugin/navigator_plugin';
import { KValueNotifier } from '../../common/value_notifier';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKUserStorePluginKey, IKUserStorePluginUserInfoModelKey } from '../../plugin/user_store_plugin';
import { KEventBusUtil } from '../../services/event_bus';
import { IKLaunchPluginKey } from '../../plugin/launch_plugin';
import { IKRefreshPluginKey } from '../../plugin/refresh_plugin';
import { KEasyRefreshPlugin } from '../../ui/refresh/k_easy_refresh_plugin';
import { KLaunchUtil } from '../../services/launch';
import { KPageNavigator } from '../../services/navigator';
import { KUserUtil, UserInfoModel } from '../../services/user';
import { MainTabPage, mainTabRouteName } from './main_tab_page';

/** A user store whose signed-in user the test sets. */
function fakeUserStore() {
  // Undefined means signed out, which is how each `setup` starts.
  const rxUserInfo = new KValueNotifier<UserInfoModel | undefined>(undefined);
  // One object answers for both keys: it is registered under one of them, and this list names the
  // two it provides.
  return {
    [providedKeys]: [IKUserStorePluginKey, IKUserStorePluginUserInfoModelKey],
    rxUserInfo,
    // A getter, so that it gives the current user after `setUser` and not the one from the time of
    // creation.
    get syncUserInfo() {
      return rxUserInfo.value;
    },
    addListener: (l: () => void) => rxUserInfo.addListener(l),
    removeListener: (l: () => void) => rxUserInfo.removeListener(l),
  };
}

/**
 * `beside` is rendered as a sibling of the page in the same tree, so a probe passed here is
 * committed together with it.
 */
async function setup(beside?: ReactNode) {
  // The resets come first because these singletons outlive a test, and one test calls `setup`
  // twice. Registering before the reset would throw the new plugins away.
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
  KUserUtil.resetForTest();
  KEventBusUtil.resetForTest();
  KLaunchUtil.resetForTest();
  const navigations: string[] = [];
  const nav = {
    // The comma expression records the name and then yields null as the navigation's result.
    goNamed: async (name: string) => (navigations.push(name), null),
  } as unknown as IKNavigatorPlugin;
  const registry = KPluginRegistry.getInstance();
  await registry.registerPluginCreator(IKNavigatorPluginKey, () => nav, { isInitBeforeProtocol: true });
  const store = fakeUserStore();
  await registry.registerPluginCreator(IKUserStorePluginUserInfoModelKey, () => store as never, {
    isInitBeforeProtocol: true,
  });
  const launches: number[] = [];
  // Each launch adds a 1, so `[1]` later means exactly one run. The `false` is the double's fixed
  // answer.
  await registry.registerPluginCreator(
    IKLaunchPluginKey,
    () => ({ [providedKeys]: [IKLaunchPluginKey], launch: async () => (launches.push(1), false) }),
    { isInitBeforeProtocol: true },
  );
  await registry.registerPluginCreator(IKRefreshPluginKey, () => new KEasyRefreshPlugin(), {
    isInitBeforeProtocol: true,
  });
  const view = render(
    <>
      <MainTabPage />
      {beside}
    </>,
  );
  // Setting the value notifies the page's listeners, so it is wrapped in `act` to have the redraw
  // done before the next assertion.
  const setUser = (u: UserInfoModel | undefined) => act(() => void (store.rxUserInfo.value = u));
  return { navigations, setUser, launches, view };
}

afterEach(() => {
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
});

const tab = (name: string) => screen.getByRole('tab', { name });

describe('MainTabPage', () => {
  it('signed out: "设备" opens the login and keeps the highlight; "我的" opens at once', async () => {
    const { navigations } = await setup();
    // `textContent` in document order pins both the labels and the order of the four tabs.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['选购', '设备', '订单', '我的']);
    expect(tab('选购')).toHaveAttribute('aria-selected', 'true');
    expect(mainTabRouteName()).toBe('/buyVehicle');

    await userEvent.click(tab('设备'));
    // Only the navigation is recorded and no login page opens, so the next line can check that the
    // highlight stayed on the first tab.
    expect(navigations).toEqual(['/login']);
    expect(tab('选购')).toHaveAttribute('aria-selected', 'true');

    await userEvent.click(tab('我的'));
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    // The tab's code loads when it is first shown.
    expect(await screen.findByRole('region', { name: '个人信息' })).toBeVisible();
    expect(mainTabRouteName()).toBe('/mine');
  });

  /** What the page's first commit holds of each selector. */
  function firstCommitProbe(selectors: string[]) {
    // Holds one row per probe run and one boolean per selector. The layout effect runs right after
    // the DOM is committed and before the browser paints, and its empty dependency list keeps it
    // to the first commit.
    const seen: boolean[][] = [];
    function Probe() {
      useLayoutEffect(() => void seen.push(selectors.map((s) => document.querySelector(s) != null)), []);
      return null;
    }
    return { seen, probe: <Probe /> };
  }

  it('commits the tab bar with its first frame, with no loading view before it', async () => {
    const { seen, probe } = firstCommitProbe(['[data-testid="main-bottom-bar"]', '[role="progressbar"]']);
    await setup(probe);
    // A single row: the bottom bar was there and no progress bar was. A loading view shown first
    // would turn the pair around.
    expect(seen).toEqual([[true, false]]);
  });

  it('runs the launch chain after its first paint, and never once it is gone before it', async () => {
    const shown = await setup();
    // Read straight after `setup`, before later work has had a turn, so a launch made during the
    // render itself would show up here.
    expect(shown.launches).toEqual([]);
    await waitFor(() => expect(shown.launches).toEqual([1]));
    shown.view.unmount();

    // The second `setup` has its own `launches` array, so the run recorded above cannot affect
    // this check.
    const gone = await setup();
    gone.view.unmount();
    // There is no event to wait for when nothing should happen, so the test gives a wrongly kept
    // launch 50 ms to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect(gone.launches).toEqual([]);
  });

  it('builds a tab only once it has been shown, and keeps it', async () => {
    await setup();
    // `hidden: true` also finds elements outside the accessibility tree. Without it, a tab built
    // early but hidden would be missed and the check would pass wrongly.
    expect(screen.queryByRole('region', { name: '个人信息', hidden: true })).toBeNull();
    await userEvent.click(tab('我的'));
    await screen.findByRole('region', { name: '个人信息' });
    await userEvent.click(tab('选购'));
    // After switching away the region must still be in the document, though hidden. `getByRole`
    // without the option would not find it.
    expect(screen.getByRole('region', { name: '个人信息', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '选购' })).toBeVisible();
  });

  it('keeps tabs 0 and 3 across sign-in and sign-out; tabs 1 and 2 exist only while signed in', async () => {
    const { setUser } = await setup();
    setUser(new UserInfoModel());
    await userEvent.click(tab('设备'));
    await screen.findByRole('heading', { name: '我的设备' });
    await userEvent.click(tab('我的'));
    await screen.findByRole('region', { name: '个人信息' });
    await userEvent.click(tab('选购'));
    // These nodes are kept for comparison by identity. `toBe` fails if a tab was rebuilt, even
    // when the new one looks the same.
    const buy = screen.getByRole('region', { name: '选购' });
    const mine = screen.getByRole('region', { name: '个人信息', hidden: true });
    // Shows that the device tab is still mounted while hidden, so its absence after the sign-out
    // comes from the sign-out and not from the switch of tabs.
    expect(screen.getByRole('heading', { name: '我的设备', hidden: true })).toBeInTheDocument();

    setUser(undefined);
    expect(screen.getByRole('region', { name: '选购' })).toBe(buy);
    expect(screen.getByRole('region', { name: '个人信息', hidden: true })).toBe(mine);
    expect(screen.queryByRole('heading', { name: '我的设备', hidden: true })).toBeNull();

    // Signing in again must not rebuild the outer tabs either, so the same two nodes are expected
    // a second time.
    setUser(new UserInfoModel());
    expect(screen.getByRole('region', { name: '选购' })).toBe(buy);
    expect(screen.getByRole('region', { name: '个人信息', hidden: true })).toBe(mine);
  });
});
