/*
 * Checks the pay result page on a fake clock, with a poller whose answers are released by hand. A
 * test renders the page with a query and an extra, moves the clock by seconds to trigger polls,
 * and then answers them to see which view appears. The fake navigator collects what the page pops,
 * which is how the leaving results are compared. The last suite feeds parameters straight to the
 * view model without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KStatusPagePlugin } from '../../base/mvvm/k_status_page_plugin';
import { IKNavigatorPluginKey, type IKNavigatorPlugin } from '../../plugin/navigator_plugin';
import { IKNetPluginKey, type IKNetPlugin } from '../../plugin/net_plugin';
import { IKPageParamsPluginKey, KPageParams } from '../../plugin/page_params_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKStatusPagePluginKey } from '../../plugin/status_page_plugin';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KNetworkUtil } from '../../net/k_network_util';
import { IKNetworkImagePluginKey } from '../../plugin/network_image_plugin';
import { KNetworkImagePlugin } from '../../ui/image/k_cache_network_image';
import { OrderModel } from '../models/order_model';
import { KPayResultPageModel, KPayStatus } from './k_pay_type';
import PayResultPage from './pay_result_page';
import { PayResultViewModel } from './pay_result_view_model';

/** A poller whose answers the test gives one by one. */
function manualPoller() {
  // Queue of unanswered polls, oldest first; calling an entry resolves or rejects that poll.
  const calls: ((s: KPayStatus | Error) => void)[] = [];
  const poller = vi.fn(
    (_id: number) =>
      new Promise<KPayStatus>((resolve, reject) =>
        calls.push((s) => (s instanceof Error ? reject(s) : resolve(s))),
      ),
  );
  const answer = async (s: KPayStatus | Error) => {
    // Throws when no poll is waiting, so the clock must have been advanced far enough to cause one
    // before `answer` is called.
    calls.shift()!(s);
    await act(async () => {});
  };
  return { poller, answer };
}

let popped: unknown[];
let detailAnswer: unknown;

beforeEach(async () => {
  // Fake timers must be in place before the page renders, or its polling would be set on the real
  // clock and `tick` could not reach it.
  vi.useFakeTimers();
  popped = [];
  // Null makes the network fake answer null, so the page has no order unless a test sets a detail
  // first.
  detailAnswer = null;
  KPluginRegistry.resetForTest();
  KPageNavigator.resetForTest();
  KNetworkUtil.resetForTest();
  const reg = KPluginRegistry.getInstance();
  // Only `pop` exists, since leaving with a result is the one navigation these tests cause.
  const nav = { pop: (r: unknown) => void popped.push(r) } as unknown as IKNavigatorPlugin;
  const net = {
    executeByCallbackToModel: async (_r: unknown, proto: OrderModel) =>
      detailAnswer == null ? null : proto.fromJson(detailAnswer),
  } as unknown as IKNetPlugin;
  await reg.registerPluginCreator(IKNavigatorPluginKey, () => nav, { isInitBeforeProtocol: true });
  await reg.registerPluginCreator(IKNetPluginKey, () => net, { isInitBeforeProtocol: true });
  await reg.registerPluginCreator(IKNetworkImagePluginKey, () => new KNetworkImagePlugin(), {
    isInitBeforeProtocol: true,
  });
  await reg.registerPluginCreator(IKStatusPagePluginKey, () => new KStatusPagePlugin(), {
    isInitBeforeProtocol: true,
  });
});

afterEach(() => {
  vi.useRealTimers();
});

function params(query: Record<string, string>, extra: unknown) {
  return new KPageParams({ queryParameters: query, extra });
}

/**
 * The page parameters are registered here and not in `beforeEach` because they differ per test,
 * and they must be there before `render`. The empty `act` then lets the page's asynchronous start
 * finish.
 */
async function renderPage(query: Record<string, string>, extra: unknown) {
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKPageParamsPluginKey,
    () => ({ analysisParams: () => params(query, extra) }),
    { isInitBeforeProtocol: true },
  );
  const view = render(<PayResultPage />);
  await act(async () => {});
  return view;
}

/**
 * The async form of the advance also lets promise callbacks run between timers, so polls and the
 * renders they cause are done when it returns.
 */
const tick = (ms = 1000) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Reads the status name that the view writes to `data-status`, independent of the shown texts.
 */
const status = () => screen.getByTestId('pay-result').dataset.status;

describe('PayResultPage', () => {
  // 999 ms bring no poll and one more brings the first, so the delay is exactly a second. The
  // final 5 seconds add no third call, and a timer count of 0 shows that the periodic timer is
  // gone and not merely idle.
  it('polls a second after it is ready, shows fail then success and stops', async () => {
    const { poller, answer } = manualPoller();
    await renderPage({ paymentId: '12', orderId: 'null', fhsyText: 'x' }, poller);
    expect(screen.getByRole('heading', { name: '支付结果' })).toBeInTheDocument();
    expect(screen.getByText('正在支付...')).toBeInTheDocument();
    expect(screen.getByText('请稍后，即将跳转支付结果页')).toBeInTheDocument();
    await tick(999);
    expect(poller).not.toHaveBeenCalled();
    await tick(1);
    expect(poller).toHaveBeenCalledWith(12);
    await answer(KPayStatus.fail);
    expect(screen.getByText('支付失败')).toBeInTheDocument();
    expect(screen.getByText('支付遇到问题，请重新提交订单再次尝试')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '我知道了' })).toBeInTheDocument();
    // A failure does not stop the polling.
    await tick();
    await answer(KPayStatus.success);
    expect(status()).toBe('success');
    expect(screen.getByRole('button', { name: '完成' })).toBeInTheDocument();
    // Without an order the success view shows the green check.
    expect(screen.getByRole('img', { name: '支付成功' })).toBeInTheDocument();
    await tick(5000);
    expect(poller).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Four seconds pass with the first poll unanswered, yet the count stays at 1: a tick is skipped
  // while an answer is outstanding. After success, three more seconds add nothing.
  it('sends no poll while one is unanswered, and success stays', async () => {
    const { poller, answer } = manualPoller();
    await renderPage({ paymentId: '3' }, poller);
    await tick(4000);
    expect(poller).toHaveBeenCalledTimes(1);
    await answer(KPayStatus.success);
    await tick(3000);
    expect(poller).toHaveBeenCalledTimes(1);
    expect(status()).toBe('success');
  });

  // A rejected poll leaves the status alone but also has to end the waiting state, otherwise the
  // second call a second later would be held back.
  it('a failing status request keeps processing and polling', async () => {
    const { poller, answer } = manualPoller();
    await renderPage({ paymentId: '3' }, poller);
    await tick();
    await answer(new Error('offline'));
    expect(status()).toBe('processing');
    await tick();
    expect(poller).toHaveBeenCalledTimes(2);
    await answer(KPayStatus.processing);
    expect(status()).toBe('processing');
  });

  // The page is unmounted with a poll still open, so the late success reaches a view model whose
  // page is gone. It must neither throw nor start the timer again.
  it('an answer after the page is gone changes nothing and no tick follows', async () => {
    const { poller, answer } = manualPoller();
    const view = await renderPage({ paymentId: '3' }, poller);
    await tick();
    view.unmount();
    await answer(KPayStatus.success);
    await tick(3000);
    expect(poller).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The extra is a string, so it is not taken as a poller and three seconds change nothing. The
  // picture appears while still processing, because an order is shown whatever the status.
  it('with an order id shows the order picture; without a poller it stays processing', async () => {
    detailAnswer = { id: 5, productName: 'K2', productImages: [{ url: 'http://img/k2.png' }] };
    await renderPage({ paymentId: '3', orderId: '5' }, 'not a function');
    expect(document.querySelector('.k-network-image')).toHaveAttribute('data-url', 'http://img/k2.png');
    expect(screen.queryByRole('img', { name: '支付成功' })).toBeNull();
    await tick(3000);
    expect(status()).toBe('processing');
  });

  // The end of each case name selects the expected result. A null extra keeps the page processing,
  // the one state whose button reads "返回订单".
  it.each<[string, () => HTMLElement]>([
    ['the app bar back gives fhsy', () => screen.getByRole('button', { name: '返回' })],
    ['"返回订单" gives fhlb', () => screen.getByRole('button', { name: '返回订单' })],
  ])('%s', async (name, button) => {
    await renderPage({ paymentId: '3' }, null);
    fireEvent.click(button());
    expect(popped).toEqual([new KPayResultPageModel(name.endsWith('fhsy') ? 'fhsy' : 'fhlb')]);
  });

  // Both statuses share one test, so the first page is unmounted before the second renders and the
  // button queries match a single page. `popped` gathers one result from each round.
  it('the success and failure buttons close with fhlb', async () => {
    for (const status of [KPayStatus.success, KPayStatus.fail]) {
      const { poller, answer } = manualPoller();
      const view = await renderPage({ paymentId: '3' }, poller);
      await tick();
      await answer(status);
      fireEvent.click(
        screen.getByRole('button', { name: status === KPayStatus.success ? '完成' : '我知道了' }),
      );
      view.unmount();
    }
    expect(popped).toEqual([new KPayResultPageModel('fhlb'), new KPayResultPageModel('fhlb')]);
  });
});

describe('PayResultViewModel parameters', () => {
  // The text "null" means no order, as the pay flow sends it. "1.5" is not accepted as a payment
  // id and gives 0, the same as a missing one, and only a function is kept as the poller.
  it.each<[Record<string, string>, unknown, number, number | undefined, boolean]>([
    [{ paymentId: '12', orderId: 'null' }, () => null, 12, undefined, true],
    [{ paymentId: '1.5', orderId: '7' }, 'x', 0, 7, false],
    [{}, undefined, 0, undefined, false],
  ])('%j', (query, extra, paymentId, orderId, hasPoller) => {
    const vm = new PayResultViewModel();
    vm.argumentsAlreadyOK(params(query, extra));
    const s = vm.logicState;
    expect([s.paymentId, s.orderId, s.statusPoller !== undefined]).toEqual([paymentId, orderId, hasPoller]);
  });
});
