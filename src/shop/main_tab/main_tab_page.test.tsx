import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IKNavigatorPluginKey, type IKNavigatorPlugin } from '../../plugin/navigator_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { KEventBusUtil } from '../../services/event_bus';
import { KPageNavigator } from '../../services/navigator';
import { KUserUtil } from '../../services/user';
import { MainTabPage, mainTabRouteName } from './main_tab_page';

async function setup() {
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
  KUserUtil.resetForTest();
  KEventBusUtil.resetForTest();
  const navigations: string[] = [];
  const nav = {
    goNamed: async (name: string) => (navigations.push(name), null),
  } as unknown as IKNavigatorPlugin;
  await KPluginRegistry.getInstance().registerPluginCreator(IKNavigatorPluginKey, () => nav, {
    isInitBeforeProtocol: true,
  });
  render(<MainTabPage />);
  return navigations;
}

afterEach(() => {
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
});

const tab = (name: string) => screen.getByRole('tab', { name });

describe('MainTabPage', () => {
  it('signed out: "设备" opens the login and keeps the highlight; "我的" opens at once', async () => {
    const navigations = await setup();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['选购', '设备', '订单', '我的']);
    expect(tab('选购')).toHaveAttribute('aria-selected', 'true');
    expect(mainTabRouteName()).toBe('/buyVehicle');

    await userEvent.click(tab('设备'));
    expect(navigations).toEqual(['/login']);
    expect(tab('选购')).toHaveAttribute('aria-selected', 'true');

    await userEvent.click(tab('我的'));
    expect(tab('我的')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: '我的' })).toBeVisible();
    expect(mainTabRouteName()).toBe('/mine');
  });

  it('builds a tab only once it has been shown, and keeps it', async () => {
    await setup();
    expect(screen.queryByRole('heading', { name: '我的' })).toBeNull();
    await userEvent.click(tab('我的'));
    await userEvent.click(tab('选购'));
    expect(screen.getByRole('heading', { name: '我的', hidden: true })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '选购' })).toBeVisible();
  });
});
