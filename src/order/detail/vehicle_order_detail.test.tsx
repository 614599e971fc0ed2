/*
 * Tests the vehicle order's detail page, a web page with a bar of contract and invoice buttons. A
 * fake web view records loads and reloads, mocks stand in for the contract flows, and order
 * answers come from `env`. The cases go from the choice of buttons, through the mounted page, to
 * the view model driven alone, where the rule for reloading the web page after a refetch is
 * checked. The set-up has to put the fakes in place before a page opens, and the tear-down puts
 * the frame view back.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { KPageStackView } from '../../base/navigator/page_stack_view';
import { KStackNavigator, type KRouteDef } from '../../base/navigator/stack_navigator';
import { IKEnvPluginKey, type IKEnvPlugin } from '../../plugin/env_plugin';
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { KOrderStatusEvent, KRefreshOrderDetailEvent } from '../../services/event_bus/app_events';
import { KEnvUtil } from '../../services/env/k_env_util';
import { kWebViewImpl } from '../../web/web_view_page';
import { webBusinessPage } from '../../web/web_business_page';
import { KFakeWebController, KFakeWebView } from '../../web/web_view/k_fake_web_view';
import { KFrameWebView } from '../../web/web_view/k_frame_web_view';
import type { WebViewModel } from '../../web';
import { env, fire, orderJson, settle, setUpOrderEnv, tearDownOrderEnv } from '../fixture/order_test_env';
import { OrderApi } from '../api/order_api';
import { setContractFlowsForTest, type KContractFlows } from '../list/order_actions';
import { OrderModel } from '../models/order_model';
import { VehicleOrderDetailPage, detailButtons } from './vehicle_order_detail_page';
import { VehicleOrderDetailPageViewModel } from './vehicle_order_detail_view_model';

const detailPath = (id: number) => `productOrder/detailV2/${id}`;
/**
 * Order 5 throughout, the id that the address in `openDetail` carries; `extra` sets the fields a
 * case is about.
 */
const order = (extra: Record<string, unknown>) => OrderModel.fromJson(orderJson(5, extra));

/**
 * Mapped over `KContractFlows`, so a flow added to that type needs a mock in the set-up before
 * this type-checks.
 */
let flows: { [K in keyof KContractFlows]: ReturnType<typeof vi.fn> };

beforeEach(async () => {
  await setUpOrderEnv();
  // Runs before the plugin is registered, so that no environment from an earlier test is carried
  // over.
  KEnvUtil.resetForTest();
  // Answers just these two keys, others give undefined. "webBusinessUrl" is the base that the
  // expected web address starts with.
  const envPlugin = {
    [providedKeys]: [IKEnvPluginKey],
    // The comma in `<T,>` is needed in a .tsx file, where a bare `<T>` would be read as a JSX tag.
    getEnv: <T,>(key: string) =>
      ({ webBusinessUrl: 'https://web.example.com/', javaScriptChannel: 'KestoBridge' })[key] as T,
  } as unknown as IKEnvPlugin;
  await KPluginRegistry.getInstance().registerPluginCreator(IKEnvPluginKey, () => envPlugin, {
    isInitBeforeProtocol: true,
  });
  kWebViewImpl.component = KFakeWebView;
  // Static, so the controller of an earlier test has to be cleared; the failed-fetch test relies
  // on null meaning that no web view was made.
  KFakeWebController.last = null;
  // Cancelling a sign task succeeds by default; the revoking test overrides one answer to play a
  // refusal.
  flows = {
    startApplyOnline: vi.fn(),
    gotoSignPage: vi.fn(),
    signTaskCancel: vi.fn(async () => true),
    pushContractDocument: vi.fn(),
  };
  setContractFlowsForTest(async () => flows as unknown as KContractFlows);
});
afterEach(async () => {
  // The component is module state, so it must be put back, or tests that run later with the same
  // module would draw the fake.
  kWebViewImpl.component = KFrameWebView;
  await tearDownOrderEnv();
});

/** Opens the detail of order 5 as the row does, over a page below. */
async function openDetail(): Promise<KStackNavigator> {
  const route = (path: string, load: KRouteDef['load']): KRouteDef => ({
    path,
    name: path,
    isNeedLogin: false,
    presentation: 'page',
    load,
  });
  const navigator = new KStackNavigator({
    routes: [
      route('/below', async () => () => <p>below</p>),
      route('/vehicleOrderDetail', async () => webBusinessPage(VehicleOrderDetailPage)),
    ],
    observers: [],
    initialLocation: '/below',
  });
  render(<KPageStackView navigator={navigator} transitionMs={0} />);
  await act(async () => {
    void navigator.start();
    // The inner address is percent-encoded: "order%3ForderId%3D5" decodes to "order?orderId=5".
    // The order id thus travels inside `url`, not as a parameter of the route itself.
    void navigator.push('/vehicleOrderDetail?url=order%3ForderId%3D5&mode=view', {});
    await navigator.idle();
  });
  // Several rounds, because the order is fetched first and the web view appears only after that.
  for (let i = 0; i < 4; i++) await settle();
  return navigator;
}

/**
 * Plays the load-finished event for the first address loaded. Until a test calls this, the page
 * holds back reloads of the web page.
 */
const loadFinished = () =>
  act(() => KFakeWebController.last!.events.onLoadStop(KFakeWebController.last!.loads[0]));

describe('the bar', () => {
  // A sub-order gets no buttons, even while its signing runs. With no signing or a cancelled one,
  // `isNeedApplyContract` decides on the apply button. A started signing can be revoked or signed;
  // a finished or voided one can be viewed, and the invoice button also needs `isInvoiceComplete`.
  // The lower-case "start" shows that the status is matched ignoring case.
  it.each([
    ['a sub-order', { parentOrderId: 3, fadadaSignTaskStatus: 'START' }, []],
    ['no signing, no apply', { status: 'PAY_SUCCESS' }, []],
    ['no signing, may apply', { isNeedApplyContract: true }, ['发起合同']],
    [
      'cancelled signing, may apply',
      { fadadaSignTaskStatus: 'CANCELED', isNeedApplyContract: true },
      ['发起合同'],
    ],
    ['signing under way', { fadadaSignTaskStatus: 'start' }, ['申请撤销', '签署合同']],
    [
      'signed, invoice ready',
      { fadadaSignTaskStatus: 'FINISHED', isInvoiceComplete: true },
      ['查看合同', '查看电子票据'],
    ],
    ['voided, no invoice', { fadadaSignTaskStatus: 'ABOLISH' }, ['查看合同']],
  ])('%s', (_name, extra, texts) => {
    expect(detailButtons(order(extra)).map((b) => b.text)).toEqual(texts);
  });

  it('each button starts its flow', async () => {
    // A tap's flow may wait for a page to close; only its start is checked.
    const tap = async (o: OrderModel, text: string) => {
      void detailButtons(o)
        .find((b) => b.text === text)!
        .onTap();
      // The flows come from an async loader, so a mock is called only some turns after the tap.
      await settle();
    };
    await tap(order({ isNeedApplyContract: true }), '发起合同');
    await tap(order({ fadadaSignTaskStatus: 'START', fadadaSignTaskId: 'T9' }), '签署合同');
    const signed = order({
      fadadaSignTaskStatus: 'FINISHED',
      fadadaSignTaskId: 'T9',
      isInvoiceComplete: true,
    });
    await tap(signed, '查看合同');
    await tap(signed, '查看电子票据');
    expect(flows.startApplyOnline).toHaveBeenCalledWith(5);
    expect(flows.gotoSignPage).toHaveBeenCalledWith(5, 'T9');
    expect(flows.pushContractDocument).toHaveBeenCalledWith(signed.contractFadadaModel);
    // The invoice list gets the sign task id as "contractNo"; its "id" arrives as the text "null",
    // not as a missing key.
    expect(env.opened.map((o) => [o.name, o.query])).toEqual([
      ['/invoiceList', { contractNo: 'T9', id: 'null' }],
    ]);
  });
});

describe('the page', () => {
  it('loads the order, shows the web page of the built address with the bar, and leaves room for it', async () => {
    env.answers[detailPath(5)] = orderJson(5, { fadadaSignTaskStatus: 'START', fadadaSignTaskId: 'T9' });
    await openDetail();
    // The parameters of both places are merged into one query: "mode" comes from the route,
    // "orderId" from the inner address, while "from" is empty and "paddingTop" is 0.0.
    expect(KFakeWebController.last!.loads[0]).toMatch(
      /^https:\/\/web\.example\.com\/order\?from=&paddingTop=0\.0&mode=view&orderId=5$/,
    );
    const bar = screen.getByRole('toolbar', { name: '订单操作' });
    expect(
      within(bar)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['申请撤销', '签署合同']);
    // Room for the bar shows as a `calc()` length; without buttons it is a plain 0px, as the next
    // test expects.
    await waitFor(() => expect(screen.getByTestId('order-detail-web').style.bottom).toContain('calc('));
  });

  it('an order without buttons keeps the web page at full height', async () => {
    // Neither a signing task nor a contract to apply for, so the list of buttons is empty.
    env.answers[detailPath(5)] = orderJson(5, { status: 'PAY_SUCCESS' });
    await openDetail();
    expect(screen.queryByRole('toolbar')).toBeNull();
    expect(screen.getByTestId('order-detail-web').style.bottom).toBe('0px');
  });

  it('a failed fetch shows the error view without a web page; its retry loads the page', async () => {
    // No answer is stored for the order, so the first fetch fails.
    await openDetail();
    expect(screen.getByTestId('error-network-widget')).toBeInTheDocument();
    // No controller exists, so no web view was mounted behind the error view.
    expect(KFakeWebController.last).toBeNull();
    env.answers[detailPath(5)] = orderJson(5, { isNeedApplyContract: true });
    fireEvent.click(screen.getByRole('button', { name: '立即重试' }));
    expect(await screen.findByRole('button', { name: '发起合同' })).toBeInTheDocument();
    await waitFor(() => expect(KFakeWebController.last).not.toBeNull());
  });

  it('an event before the web page has loaded refetches without reloading; after, it reloads', async () => {
    env.answers[detailPath(5)] = orderJson(5);
    await openDetail();
    env.answers[detailPath(5)] = orderJson(5, { status: 'PAY_SUCCESS' });
    env.sent = [];
    // The web page has not reported the end of its load yet, so the order is refetched but the
    // reload is left out.
    await fire(new KOrderStatusEvent('vehicle', 5));
    await settle();
    expect(env.sent.map((r) => r.path)).toEqual([detailPath(5)]);
    expect(KFakeWebController.last!.reloads).toBe(0);
    await loadFinished();
    // The stored answer is still the same; what changed is that the web page has finished loading,
    // so this time the reload goes through.
    await fire(new KRefreshOrderDetailEvent());
    expect(KFakeWebController.last!.reloads).toBe(1);
  });

  it('revoking: the dialog, then the cancel; only a cancelled task posts the event and reloads the page', async () => {
    env.answers[detailPath(5)] = orderJson(5, { fadadaSignTaskStatus: 'START', fadadaSignTaskId: 'T9' });
    await openDetail();
    // Without this the web page would count as still loading, and the reload expected at the end
    // would be held back.
    await loadFinished();
    // Taps the button and answers the dialog. The test goes through three outcomes with it: backed
    // out, confirmed but refused, and confirmed and cancelled.
    const revoke = async (answer: string) => {
      fireEvent.click(screen.getByRole('button', { name: '申请撤销' }));
      const dialog = await screen.findByRole('dialog', { name: '温馨提示' });
      expect(within(dialog).getByText('是否确定撤销该合同?')).toBeInTheDocument();
      fireEvent.click(within(dialog).getByRole('button', { name: answer }));
      await settle();
    };
    await revoke('取消');
    expect(flows.signTaskCancel).not.toHaveBeenCalled();

    // Holds for one call only; the last round falls back to the default mock, which resolves to
    // true.
    flows.signTaskCancel.mockResolvedValueOnce(false);
    await revoke('确定');
    expect(flows.signTaskCancel).toHaveBeenCalledWith('T9');
    // Waits 150 ms of real time before checking that no event came, so that one posted after a
    // short delay would be caught too.
    await act(() => new Promise((r) => setTimeout(r, 150)));
    expect(env.events.filter((e) => e instanceof KOrderStatusEvent)).toEqual([]);

    // Stored before the confirming tap, because the event makes the page refetch. The signing
    // status going from START to CANCELED then brings the apply button and the one reload.
    env.answers[detailPath(5)] = orderJson(5, {
      fadadaSignTaskStatus: 'CANCELED',
      isNeedApplyContract: true,
    });
    await revoke('确定');
    await waitFor(() => expect(env.events).toContainEqual(new KOrderStatusEvent('vehicle', 5)));
    await waitFor(() => expect(KFakeWebController.last!.reloads).toBe(1));
    expect(await screen.findByRole('button', { name: '发起合同' })).toBeInTheDocument();
  });

  it('leaving posts the order event once, and the closed page does not refetch', async () => {
    env.answers[detailPath(5)] = orderJson(5);
    const navigator = await openDetail();
    env.sent = [];
    await act(async () => navigator.pop());
    await settle();
    // Comparing the entire list also rules out a second event. The page itself listens for this
    // kind and id, so it must stop listening before the event goes out, or it would refetch an
    // order nobody sees.
    expect(env.events).toEqual([new KOrderStatusEvent('vehicle', 5)]);
    expect(env.sent).toEqual([]);
  });
});

describe('the reload rule', () => {
  // Spread into the cases whose signing stays the same, so that only the order status, or having
  // no old order, can decide there.
  const base = { fadadaSignTaskStatus: '' };
  // Each case gives the order shown (null for none), the refetched one and the reloads expected.
  // CREATED to CREATED with the same signing gives 0; a new order status, a new signing status or
  // no old order gives 1.
  it.each([
    [
      'CREATED → PAY_SUCCESS, same signing',
      { status: 'CREATED', ...base },
      { status: 'PAY_SUCCESS', ...base },
      1,
    ],
    [
      'company wait → PAY_SUCCESS',
      { status: 'CORPORATE_WAIT', ...base },
      { status: 'PAY_SUCCESS', ...base },
      1,
    ],
    ['CREATED → CREATED, same signing', { status: 'CREATED', ...base }, { status: 'CREATED', ...base }, 0],
    [
      'CREATED → CREATED, new signing',
      { status: 'CREATED', ...base },
      { status: 'CREATED', fadadaSignTaskStatus: 'START' },
      1,
    ],
    [
      'START → FINISHED',
      { status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'START' },
      { status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'FINISHED' },
      1,
    ],
    ['no old order', null, { status: 'PAY_SUCCESS', ...base }, 1],
  ])('%s', async (_name, before, after, reloads) => {
    const vm = new VehicleOrderDetailPageViewModel();
    vm.logicState.orderId = 5;
    // No page is mounted, so the web view model is set by hand; `reload` is all this fake offers.
    const web = { reload: vi.fn() };
    vm.logicState.webViewModel = web as unknown as WebViewModel;
    if (before) vm.logicState.orderModel.value = order(before);
    env.answers[detailPath(5)] = orderJson(5, after);
    await vm._updateOrderDetail();
    expect(web.reload).toHaveBeenCalledTimes(reloads);
    // The refetched order must be taken over in every case, also in the one without a reload.
    expect(vm.logicState.orderModel.value?.status).toBe(after.status);
  });

  it('an older refetch answering after a newer one changes nothing', async () => {
    const vm = new VehicleOrderDetailPageViewModel();
    vm.logicState.orderId = 5;
    const web = { reload: vi.fn() };
    vm.logicState.webViewModel = web as unknown as WebViewModel;
    vm.logicState.orderModel.value = order({ status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'START' });
    // Resolvers in the order of the calls: index 0 belongs to the older refetch and index 1 to the
    // newer, so the test can answer them the wrong way round.
    const answers: ((o: OrderModel) => void)[] = [];
    const fetch = vi
      .spyOn(OrderApi, 'vehicleOrderDetailByOrderId')
      .mockImplementation(() => new Promise<OrderModel | null>((r) => answers.push(r)));
    const older = vm._updateOrderDetail();
    const newer = vm._updateOrderDetail();
    answers[1](order({ status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'FINISHED' }));
    await newer;
    // The late answer still says START. It must neither replace FINISHED nor cause a second
    // reload; the single one comes from the step from START to FINISHED.
    answers[0](order({ status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'START' }));
    await older;
    expect(vm.logicState.orderModel.value?.contractFadadaModel?.fadadaSignTaskStatus).toBe('FINISHED');
    expect(web.reload).toHaveBeenCalledTimes(1);
    fetch.mockRestore();
  });

  it('a failed refetch changes nothing; events of another order or kind are ignored', async () => {
    const vm = new VehicleOrderDetailPageViewModel();
    vm.logicState.orderId = 5;
    const web = { reload: vi.fn() };
    vm.logicState.webViewModel = web as unknown as WebViewModel;
    // Kept in a variable so that `toBe` below can check for the same object, not merely an equal
    // one.
    const shown = order({ status: 'CREATED' });
    vm.logicState.orderModel.value = shown;
    // Registers the listeners that the events below depend on, as no page does it here.
    vm.onViewModelInit();
    // Wrong id first, then the right id with the wrong kind: both must match before the order is
    // fetched.
    await fire(new KOrderStatusEvent('vehicle', 6));
    await fire(new KOrderStatusEvent('hvq', 5));
    expect(env.sent).toEqual([]);
    // Kind and id match, so one request goes out; no answer is stored for it, which makes it the
    // failed refetch.
    await fire(new KOrderStatusEvent('vehicle', 5));
    await settle();
    expect(env.sent.map((r) => r.path)).toEqual([detailPath(5)]);
    expect(vm.logicState.orderModel.value).toBe(shown);
    expect(web.reload).not.toHaveBeenCalled();
    vm.dispose();
  });
});
