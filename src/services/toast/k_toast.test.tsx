/*
 * Drives the toast path from the utility or the plugin through a controller to the rendered
 * overlay, on fake timers. Each test gets a new controller, shared by the registered plugin and
 * the overlay, so what the plugin is told appears on screen. Calls and timer steps run inside
 * `act`, so React has applied the updates before the expectations look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKToastPluginKey } from '../../plugin/toast_plugin';
import { KToastController, kToastDurationMs } from './k_toast_controller';
import { KToastOverlay } from './k_toast_overlay';
import { KToastPlugin } from './k_toast_plugin';
import { KToastUtil } from './k_toast_util';

let controller: KToastController;

beforeEach(async () => {
  vi.useFakeTimers();
  KPluginRegistry.resetForTest();
  KToastUtil.resetForTest();
  controller = new KToastController();
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKToastPluginKey,
    () => new KToastPlugin(controller),
    {
      isInitBeforeProtocol: true,
    },
  );
  render(<KToastOverlay controller={controller} />);
});

afterEach(() => vi.useRealTimers());

describe('toasts', () => {
  it('shows a long text centred for 2 seconds', () => {
    act(() => KToastUtil.getInstance().toast('很长的消息'.repeat(20)));
    const toast = screen.getByTestId('k-toast');
    expect(toast.parentElement).toHaveStyle({
      position: 'fixed',
      alignItems: 'center',
      justifyContent: 'center',
    });
    // At 1990 ms the toast is still up; the next 10 ms fire the controller's timer.
    act(() => vi.advanceTimersByTime(kToastDurationMs - 10));
    expect(screen.getByTestId('k-toast')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(10));
    // The state is now null, but the overlay keeps the toast mounted while it fades for 200 ms, so
    // 500 ms covers its removal.
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('k-toast')).toBeNull();
  });

  it('a new toast replaces the shown one and gets its own 2 seconds', () => {
    act(() => KToastUtil.getInstance().toast('a'));
    act(() => vi.advanceTimersByTime(1500));
    act(() => KToastUtil.getInstance().toast('b'));
    act(() => vi.advanceTimersByTime(1500));
    // 3000 ms have passed in all. The timer of 'a' would have fired at 2000 ms, while 'b', shown
    // at 1500 ms, lasts until 3500 ms.
    expect(screen.getByTestId('k-toast')).toHaveTextContent('b');
  });

  it.each([
    ['the utility default', undefined, true],
    ['dismissOnTap false', false, false],
  ])('loading with %s closes on tap: %s', (_, dismissOnTap, closes) => {
    act(() =>
      KToastUtil.getInstance().showLoading(
        '加载中...',
        dismissOnTap === undefined ? undefined : { dismissOnTap },
      ),
    );
    // The click lands on the full-screen layer, which leaves the decision to the controller's
    // `tapLoading`.
    fireEvent.click(screen.getByTestId('k-loading'));
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByTestId('k-loading') === null).toBe(closes);
  });

  it('the plugin default cannot be dismissed by a tap; hideLoading never fails', () => {
    const plugin = KPluginRegistry.getInstance().getPlugin(IKToastPluginKey)!;
    // Nothing is loading yet, so this covers hiding without a prior show.
    expect(() => plugin.hideLoading()).not.toThrow();
    act(() => plugin.showLoading('请求中'));
    fireEvent.click(screen.getByTestId('k-loading'));
    expect(controller.loading.value).not.toBeNull();
    act(() => plugin.hideLoading());
    expect(controller.loading.value).toBeNull();
  });

  it('fails without a plugin', () => {
    KPluginRegistry.resetForTest();
    KToastUtil.resetForTest();
    expect(() => KToastUtil.getInstance().toast('x')).toThrow('toast plugin not found');
  });
});
