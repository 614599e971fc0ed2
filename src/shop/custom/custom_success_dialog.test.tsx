/*
 * Checks the dialog shown after a submission: its countdown, its buttons and the ways of closing
 * it. Time is faked and the return to the main page is replaced by a counter, so each case can
 * tell whether and how often the dialog navigated. The recorded events show what the rest of the
 * app is told.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { env, setUpOrderEnv, tearDownOrderEnv } from '../../order/fixture/order_test_env';
import { KMainTabEvent, RefreshMyVehicleEvent } from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { showCustomSuccessDialog } from './custom_success_dialog';

let removals: number;

beforeEach(async () => {
  // Installed before any dialog opens, so that its countdown runs on the fake clock.
  vi.useFakeTimers();
  await setUpOrderEnv();
  removals = 0;
  vi.spyOn(KPageNavigator.getInstance(), 'removeAllPageToMain').mockImplementation(async () => {
    removals++;
  });
  KEventBusUtil.getInstance().listen(RefreshMyVehicleEvent, (e) => void env.events.push(e));
});
afterEach(async () => {
  await tearDownOrderEnv();
  vi.useRealTimers();
});

function open(hasMore: boolean, count = 2) {
  let result!: Promise<boolean | undefined>;
  // Opening happens inside `act` so the dialog is rendered on return; the promise stays pending
  // until the dialog closes.
  act(() => void (result = showCustomSuccessDialog({ hasMore, count })));
  return { result, dialog: within(screen.getByRole('dialog', { name: '提交成功' })) };
}

/**
 * Advances one second and lets the resulting promises and renders finish.
 */
const tick = () => act(async () => void (await vi.advanceTimersByTimeAsync(1000)));

describe('showCustomSuccessDialog', () => {
  it('counts down 5 to 1, then goes to the vehicles tab with the lists reloading', async () => {
    const { dialog } = open(true);
    expect(dialog.getByText('您已成功提交').parentElement).toHaveTextContent('您已成功提交 2台 设备定制需求');
    expect(dialog.getByText('请仔细留意电话方便后续工作人员联系您')).toBeInTheDocument();
    const seen = [dialog.getByRole('button', { name: /^查看设备/ }).textContent];
    // Four ticks give five labels, counting the one read before the loop: 5, 4, 3, 2, 1. The fifth
    // tick leaves the page.
    for (let i = 0; i < 4; i++) {
      await tick();
      seen.push(dialog.getByRole('button', { name: /^查看设备/ }).textContent);
    }
    expect(seen).toEqual(['查看设备(5s)', '查看设备(4s)', '查看设备(3s)', '查看设备(2s)', '查看设备(1s)']);
    expect(removals).toBe(0);
    await tick();
    expect(removals).toBe(1);
    // The order matters in this comparison: the refresh is fired before the tab switch.
    expect(env.events).toEqual([new RefreshMyVehicleEvent(), new KMainTabEvent('VehiclesMainPage')]);
    // One more second proves that the countdown has ended and does not navigate twice.
    await tick();
    expect(removals).toBe(1);
  });

  it('"查看设备" goes at once', async () => {
    const { dialog } = open(false);
    fireEvent.click(dialog.getByRole('button', { name: '查看设备(5s)' }));
    // An empty `act` lets the promises started by the click settle before the checks.
    await act(async () => {});
    expect(removals).toBe(1);
    expect(env.events).toEqual([new RefreshMyVehicleEvent(), new KMainTabEvent('VehiclesMainPage')]);
  });

  it('"继续定制" resolves true and stops the countdown', async () => {
    const { dialog, result } = open(true);
    await tick();
    fireEvent.click(dialog.getByRole('button', { name: '继续定制' }));
    await expect(result).resolves.toBe(true);
    // Six seconds outlast the four left on the countdown, so a timer still running would have
    // navigated.
    for (let i = 0; i < 6; i++) await tick();
    expect(removals).toBe(0);
    expect(env.events).toEqual([]);
  });

  it('without more vehicles only the countdown button shows', () => {
    const { dialog } = open(false, 1);
    expect(dialog.getAllByRole('button').map((b) => b.textContent)).toEqual(['查看设备(5s)']);
  });

  it('a tap outside does nothing; back closes it without a result and stops the countdown', async () => {
    const { result } = open(true);
    // The last barrier in the document is taken, as several may be present.
    fireEvent.click(screen.getAllByTestId('k-modal-barrier').at(-1)!);
    expect(screen.getByRole('dialog', { name: '提交成功' })).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog', { name: '提交成功' }), { key: 'Escape' });
    // Undefined tells closing by back apart from "继续定制", which gives true.
    await expect(result).resolves.toBeUndefined();
    for (let i = 0; i < 6; i++) await tick();
    expect(removals).toBe(0);
  });
});
