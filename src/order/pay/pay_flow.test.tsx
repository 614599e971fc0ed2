/*
 * Drives the payment flow from the method sheet to the result page against hand-made navigator,
 * network, toast and logger plugins and a real event bus plugin. Every page the flow opens is a
 * promise that stays pending until the test calls `opened[n].close`, so a test moves on step by
 * step: start, press the pay button, close the web page, close the result page. The shared arrays
 * record what the flow did and are refilled before each test. The last suite runs the same steps
 * through `payProductOrder` and checks what follows each way of leaving.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { IKEventBusPluginKey } from '../../plugin/event_bus_plugin';
import { IKLoggerPluginKey, KLogType } from '../../plugin/logger_plugin';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { IKNavigatorPluginKey, type IKNavigatorPlugin, type KQuery } from '../../plugin/navigator_plugin';
import { IKNetPluginKey, type IKNetPlugin } from '../../plugin/net_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKToastPluginKey } from '../../plugin/toast_plugin';
import { KMainTabEvent, KOrderStatusEvent, KOrderTabEvent } from '../../services/event_bus/app_events';
import { KEventBusPlugin } from '../../services/event_bus/k_event_bus_plugin';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KNetworkUtil } from '../../net/k_network_util';
import type { KBaseRequest } from '../../net/k_request';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { KPayResultPageModel, KPayType } from './k_pay_type';
import { getPayStatus, payProductOrder, showPayDialogAndToPayStatusPage } from './pay_flow';
import { KPaymentModel } from './payment_model';

/**
 * One page opening. The flow is suspended on it until `close` resolves the promise that the
 * navigator handed out.
 */
interface Opened {
  name: string;
  query: KQuery;
  extra: unknown;
  close: (result?: unknown) => void;
}

/**
 * Ordered trace of the navigator calls; one test also pushes 'onResult' here, so that its place
 * after the page removal can be checked.
 */
let calls: string[];
let opened: Opened[];
let toasts: string[];
let logs: [string, unknown, KLogType | undefined][];
let sent: KBaseRequest[];
let events: object[];

beforeEach(async () => {
  calls = [];
  opened = [];
  toasts = [];
  logs = [];
  sent = [];
  events = [];
  // The resets come before `getInstance()` so that the plugins below are registered with the
  // registry this test's flow will use.
  KPluginRegistry.resetForTest();
  for (const u of [KPageNavigator, KToastUtil, KNetworkUtil, KEventBusUtil]) u.resetForTest();
  const reg = KPluginRegistry.getInstance();
  // Shared by both push forms. The promise executor runs synchronously, so `opened` already holds
  // the entry when the push call returns.
  const open = (name: string, query: KQuery = {}, extra?: unknown) =>
    new Promise((resolve) => {
      calls.push(`open ${name}`);
      // Closing without an argument yields null, which fails the flow's `instanceof
      // KPayResultPageModel` check like a page that was removed without a result.
      opened.push({ name, query, extra, close: (r) => resolve(r ?? null) });
    });
  const nav = {
    pushNamed: (name: string, o: { queryParameters?: KQuery; extra?: unknown } = {}) =>
      open(name, o.queryParameters, o.extra),
    push: (location: string, extra?: unknown) => open(location, {}, extra),
    removeUntilAndIncluding: async (name: string, o?: { inclusive?: boolean }) =>
      void calls.push(`removeUntil ${name} ${o?.inclusive}`),
  } as unknown as IKNavigatorPlugin;
  const net = {
    // Answers null to every request, which sends `getPayStatus` to its `?? KPayStatus.processing`
    // branch.
    executeByCallbackToModel: async (r: KBaseRequest) => {
      sent.push(r);
      return null;
    },
  } as unknown as IKNetPlugin;
  const bus = new KEventBusPlugin();
  // The `as never` cast lets partial fakes stand in for any plugin type.
  const reg1 = async (key: Parameters<typeof reg.registerPluginCreator>[0], v: unknown) =>
    reg.registerPluginCreator(key, () => v as never, { isInitBeforeProtocol: true });
  await reg1(IKNavigatorPluginKey, nav);
  await reg1(IKNetPluginKey, net);
  await reg1(IKEventBusPluginKey, bus);
  await reg1(IKToastPluginKey, {
    toast: (m: string) => void toasts.push(m),
    showLoading: () => {},
    hideLoading: () => {},
  });
  await reg1(IKLoggerPluginKey, {
    logWithTag: (_l: unknown, tag: string, m: unknown, _e: unknown, type?: KLogType) =>
      void logs.push([tag, m, type]),
  });
  for (const type of [KOrderStatusEvent, KMainTabEvent])
    KEventBusUtil.getInstance().listen(type as never, (e: object) => void events.push(e));
  // The tab event is listened to apart from the others, with the sticky option, because
  // `payProductOrder` sends it through `fireOrderTabEvent` and not `fire`.
  KEventBusUtil.getInstance().listen(KOrderTabEvent, (e) => void events.push(e), { sticky: true } as never);
  // The flow only asks for a modal and nothing else is rendered here, so the sheet's buttons can
  // be found only through this outlet.
  render(<KModalOutlet />);
});

// The modal host is imported once for all tests, so a sheet left open would otherwise still be
// there in the next one.
afterEach(() => act(() => kFallbackModalHost.closeAll()));

/**
 * An empty async `act` lets waiting promise callbacks run and applies the renders they cause.
 */
const settle = () => act(async () => {});
/**
 * Goes through `fromJson`, so a test states the payment in the shape of a server answer.
 */
const payment = (bizContent: unknown, paymentId = 12) =>
  new KPaymentModel().fromJson({ paymentId, bizContent });

/** Starts the flow and waits for the sheet. */
async function start(answer: KPaymentModel | null, onResult = vi.fn()) {
  const createPayment = vi.fn(async (_t: KPayType) => answer);
  // `done` settles only when the whole flow ends, so it is not awaited here. It is returned inside
  // an object because an async function that returned the bare promise would wait for it, and the
  // test could never press a button.
  let done!: Promise<void>;
  act(() => void (done = showPayDialogAndToPayStatusPage({ onResult, createPayment })));
  await settle();
  return { createPayment, onResult, done };
}

describe('the payment flow', () => {
  // A dismissed sheet gives no item, so the flow returns 0 before it reaches `createPayment`.
  it('offers only Alipay with the default button; closing the sheet sends nothing', async () => {
    const { createPayment, done } = await start(payment({ qrCode: 'https://pay.test/1' }));
    expect(screen.getByRole('heading', { name: '选择支付方式' })).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((r) => r.textContent)).toEqual(['支付宝']);
    expect(screen.getByRole('radio')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: '立即付款' })).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('k-modal-barrier'));
    await done;
    expect(createPayment).not.toHaveBeenCalled();
    expect(calls).toEqual([]);
  });

  // Each row fails one half of the guard in `openQrCodePage`: the address is not http(s), or the
  // id is not above 0. The payment has already been created by then, so `createPayment` is still
  // called.
  it.each<[string, unknown, unknown]>([
    ['"null"', { qrCode: 'null' }, 12],
    ['absent', { orderId: '1' }, 12],
    ['an app route', { qrCode: 'app://x' }, 12],
    ['a route path', { qrCode: '/login' }, 12],
    ['no bizContent', undefined, 12],
    ['of a payment without an id', { qrCode: 'https://pay.test/1' }, null],
    ['of a payment with id 0', { qrCode: 'https://pay.test/1' }, 0],
  ])('a payment page address %s toasts the failure and opens nothing', async (_name, biz, id) => {
    const { createPayment, onResult, done } = await start(
      new KPaymentModel().fromJson({ paymentId: id, bizContent: biz }),
    );
    fireEvent.click(screen.getByRole('button', { name: '立即付款' }));
    await done;
    expect(createPayment).toHaveBeenCalledWith(KPayType.alipayQrCode);
    expect(toasts).toEqual(['支付失败，请稍后再试']);
    expect(calls).toEqual([]);
    expect(onResult).not.toHaveBeenCalled();
  });

  // A null payment returns before the log line and the address check, hence no log and no toast
  // either.
  it('a payment that did not start ends the flow after the sheet', async () => {
    const { done } = await start(null);
    fireEvent.click(screen.getByRole('button', { name: '立即付款' }));
    await done;
    expect([calls, toasts, logs]).toEqual([[], [], []]);
  });

  it('opens the payment page, then the result page; a button result closes to main before onResult', async () => {
    const { onResult, done } = await start(payment({ qrCode: 'HTTPS://pay.test/p?a=1' }, 12));
    fireEvent.click(screen.getByRole('button', { name: '立即付款' }));
    await settle();
    expect(logs).toContainEqual(['pay支付', '支付方式:支付宝,paymentId:12', KLogType.all]);
    expect(opened[0]).toMatchObject({
      name: '/web',
      query: { url: 'https://pay.test/p?a=1', isNeedAppBar: 'true', a: '1' },
    });
    opened[0].close();
    await settle();
    expect(opened[1]).toMatchObject({ name: '/payResult', query: { paymentId: '12', orderId: 'null' } });
    // `toBe` checks that the very function is handed over, since the result page polls with it.
    expect(opened[1].extra).toBe(getPayStatus);
    onResult.mockImplementation(() => calls.push('onResult'));
    opened[1].close(new KPayResultPageModel('fhlb'));
    await done;
    expect(calls).toEqual(['open /web', 'open /payResult', 'removeUntil / false', 'onResult']);
    expect(onResult).toHaveBeenCalledWith(12, 'fhlb');
  });

  // The null result ends the flow before `removeAllPageToMain`, so the pages stay as they are.
  it('a result page removed without a result ends the flow without onResult', async () => {
    const { onResult, done } = await start(payment({ qrCode: 'https://pay.test/1' }));
    fireEvent.click(screen.getByRole('button', { name: '立即付款' }));
    await settle();
    opened[0].close();
    await settle();
    opened[1].close();
    await done;
    expect(onResult).not.toHaveBeenCalled();
    expect(calls).not.toContain('removeUntil / false');
  });

  it('getPayStatus asks "payment/detail/<id>" and gives processing when it fails', async () => {
    expect((await getPayStatus(31)).name).toBe('processing');
    expect([sent[0].prefix, sent[0].path, sent[0].httpMethod]).toEqual([
      '/app-server/',
      'payment/detail/31',
      'get',
    ]);
  });
});

describe('payProductOrder', () => {
  // Order id 8 and payment id 40 differ, so passing one where the other belongs would show.
  // `payProductOrder` returns nothing to wait for, so each step relies on `settle`.
  async function payAndLeave(type: 'fhlb' | 'fhsy') {
    const pay = vi.spyOn((await import('../api/order_api')).OrderApi, 'payOrder');
    pay.mockResolvedValue(payment({ qrCode: 'https://pay.test/1' }, 40));
    act(() => payProductOrder(8));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '立即付款' }));
    await settle();
    expect(pay).toHaveBeenCalledWith(8, KPayType.alipayQrCode);
    opened[0].close();
    await settle();
    opened[1].close(new KPayResultPageModel(type));
    await settle();
    pay.mockRestore();
  }

  // The detail page is the third opening, after the web page and the result page. Its `url`
  // parameter decodes to "order?orderId=8".
  it('leaving by a button opens the order detail in view mode', async () => {
    await payAndLeave('fhlb');
    expect(opened[2].name).toBe('/vehicleOrderDetail?url=order%3ForderId%3D8&mode=view');
    expect(events).toEqual([]);
  });

  // Two openings mean that no detail page was pushed. The array comparison also fixes the order in
  // which the three events are fired.
  it('leaving by the app bar posts the order, tab and main tab events', async () => {
    await payAndLeave('fhsy');
    expect(opened).toHaveLength(2);
    expect(events).toEqual([
      new KOrderStatusEvent('vehicle', 8),
      new KOrderTabEvent('vehicle'),
      new KMainTabEvent('BuyVehiclePage'),
    ]);
  });
});
