/*
 * Tests the service-package order's detail page in a route stack of its own, with server answers
 * taken from `env.answers` by request path. What was sent, opened or posted is read back from
 * `env`. A page test sets its answers first and then opens the page over another one, so that
 * leaving it can be observed. The cases cover the rows and buttons an order shows, refetching on
 * resume, cancelling and paying; the pay result is tested on the view model alone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { KPageStackView } from '../../base/navigator/page_stack_view';
import { KStackNavigator, type KRouteDef } from '../../base/navigator/stack_navigator';
import { KBusinessException } from '../../common/business_exception';
import {
  KMainTabEvent,
  KOrderStatusEvent,
  KOrderTabEvent,
  KResumedEvent,
} from '../../services/event_bus/app_events';
import { KPageNavigator } from '../../services/navigator/k_page_navigator';
import { HvqOrderApi } from '../api/order_api';
import {
  env,
  fire,
  hvqJson,
  recordTabEvents,
  settle,
  setUpOrderEnv,
  tearDownOrderEnv,
} from '../fixture/order_test_env';
import { HvqOrderDetailPage } from './hvq_order_detail_page';
import { HvqOrderDetailViewModel } from './hvq_order_detail_view_model';

/**
 * Must match the path that `HvqOrderApi.fetchOrderDetail` builds, or the answer stored under it is
 * not found.
 */
const detailPath = (id: number) => `hvqOrder/detail/${id}`;

/**
 * Amounts are in fen: 360000 less 10000 and 20000 leaves 330000, shown as ¥3,600, -¥100, -¥200 and
 * ¥3,300.
 */
const fullOrder = hvqJson(7, {
  orderStatus: 'PAY_SUCCESS',
  orderStatusName: '已支付',
  orderAmount: 360000,
  payAmount: 330000,
  price: 120000,
  period: 3,
  unit: '月',
  totalNum: 2,
  bonusDeductionAmount: 10000,
  cardDeductionAmount: 20000,
  payMethod: 'ZFB_QRCODE',
  createTime: '2026-12-03 14:00:00',
  payTime: '2026-12-03 14:05:00',
  items: [
    {
      vehicleName: 'K2-0001',
      startTimeBefore: '2026-01-01',
      expirationTimeBefore: '2026-12-31',
      startTimeAfter: '2027-01-01',
      expirationTimeAfter: '2027-03-31',
      salesPromotionId: 4,
      salesPromotionShortDescription: '满3月减200',
    },
  ],
});

/**
 * Replaced by each `openDetail`, so a test must open the page before it pops or pushes here.
 */
let navigator: KStackNavigator;

beforeEach(async () => {
  await setUpOrderEnv();
  recordTabEvents();
});
afterEach(tearDownOrderEnv);

/** Opens "/hvqOrderDetail" over a page below; the page's back pops this stack. */
async function openDetail(query = 'orderId=7') {
  const route = (path: string, load: KRouteDef['load']): KRouteDef => ({
    path,
    name: path,
    isNeedLogin: false,
    presentation: 'page',
    load,
  });
  navigator = new KStackNavigator({
    routes: [
      route('/below', async () => () => <p>below</p>),
      route('/hvqOrderDetail', async () => HvqOrderDetailPage),
      route('/other', async () => () => <p>other</p>),
    ],
    observers: [],
    initialLocation: '/below',
  });
  // Sends the singleton's pop to the stack this test renders, so that the page's own back closes
  // the page here.
  vi.spyOn(KPageNavigator.getInstance(), 'pop').mockImplementation(() => navigator.pop());
  render(<KPageStackView navigator={navigator} transitionMs={0} />);
  // The two navigations are started without waiting for their promises; `idle()` is what is waited
  // for, inside `act` so that React applies the updates.
  await act(async () => {
    void navigator.start();
    void navigator.push(`/hvqOrderDetail?${query}`);
    await navigator.idle();
  });
  // Several rounds, since the page's fetch, its change of status and the redraw follow one
  // another.
  for (let i = 0; i < 3; i++) await settle();
}

/**
 * Looked up at each call, so a closed page is not queried through an old element. The page must be
 * open when this is called.
 */
const page = () => within(document.querySelector<HTMLElement>('[data-page="HvqOrderDetailPage"]')!);
const kRowTitles = [
  '商品总额',
  '优惠活动',
  '积分抵扣',
  'K卡抵扣',
  '实付金额',
  '订单编号',
  '下单时间',
  '支付方式',
  '支付时间',
];
/**
 * The result follows the order of `kRowTitles`, not that of the screen: the tests check which rows
 * are there, not how they are sorted.
 */
const rowTitles = () => kRowTitles.filter((t) => page().queryByText(t));

describe('the cards', () => {
  // Each case gives an order, the row titles expected and whether the bar shows. Lower-case
  // "zfb_qrcode" matches no pay type, so its row is left out. The cancelled order does carry a
  // `payTime`, but that row depends on `isSuccess` and stays hidden.
  it.each([
    [
      'paid, with a promotion, both deductions and a known pay method',
      fullOrder,
      [
        '商品总额',
        '优惠活动',
        '积分抵扣',
        'K卡抵扣',
        '实付金额',
        '订单编号',
        '下单时间',
        '支付方式',
        '支付时间',
      ],
      false,
    ],
    [
      'unpaid, no items, no deductions, a pay method known only ignoring case',
      hvqJson(7, { payMethod: 'zfb_qrcode' }),
      ['商品总额', '实付金额', '订单编号', '下单时间'],
      true,
    ],
    [
      'cancelled',
      hvqJson(7, { orderStatus: 'CANCELLED', payTime: '2026-12-03 14:05:00' }),
      ['商品总额', '实付金额', '订单编号', '下单时间'],
      false,
    ],
  ])('%s', async (_name, json, titles, hasBar) => {
    env.answers[detailPath(7)] = json;
    await openDetail();
    expect(rowTitles()).toEqual(titles);
    expect(page().queryAllByRole('toolbar')).toHaveLength(hasBar ? 1 : 0);
  });

  it('shows the amounts, the line without a stepper and the periods', async () => {
    env.answers[detailPath(7)] = fullOrder;
    await openDetail();
    const p = page();
    // `getByText` fails on a second match, so each of these texts must occur exactly once on the
    // page.
    for (const text of ['¥3,600', '-¥100', '-¥200', '¥3,300', '满3月减200', '支付宝'])
      expect(p.getByText(text)).toBeInTheDocument();
    // The title the page passes in, followed by the time description made of period 3 and unit
    // "月".
    expect(p.getByText('HVQ系统服务包 3月')).toBeInTheDocument();
    expect(p.getByText('x 2')).toBeInTheDocument();
    expect(p.queryByRole('group', { name: '数量' })).toBeNull();
    expect(p.getByText('2026/12/03 14:05')).toBeInTheDocument();
    expect(p.getByText('2027-01-01 至 2027-03-31')).toBeInTheDocument();
  });

  // "abc" gives no number, so the id falls back to 0. No answer is stored for order 0, which
  // counts as a failed fetch.
  it('an "orderId" that is not a number loads order 0, whose failure shows the error view', async () => {
    await openDetail('orderId=abc');
    expect(env.sent.map((r) => r.path)).toEqual([detailPath(0)]);
    expect(screen.getByTestId('error-network-widget')).toBeInTheDocument();
  });
});

describe('refreshing and leaving', () => {
  it('a resume of "/hvqOrderDetail" redraws with the refetched order; others and failures change nothing', async () => {
    env.answers[detailPath(7)] = hvqJson(7);
    await openDetail();
    // Forgets the opening fetch, so the next check sees only what the resume sends.
    env.sent = [];
    await fire(new KResumedEvent('/other'));
    expect(env.sent).toEqual([]);
    // A null answer plays a failed refetch. The unpaid order must stay on screen, which the bar
    // still being there proves.
    env.answers[detailPath(7)] = null;
    await fire(new KResumedEvent('/hvqOrderDetail'));
    await settle();
    expect(page().getByRole('toolbar')).toBeInTheDocument();
    env.answers[detailPath(7)] = fullOrder;
    await fire(new KResumedEvent('/hvqOrderDetail'));
    // The refetched order is paid: the pay time row appears and the bar goes, as both depend on
    // the order's status.
    await waitFor(() => expect(page().getByText('支付时间')).toBeInTheDocument());
    expect(page().queryByRole('toolbar')).toBeNull();
  });

  it('leaving posts the hvq order event', async () => {
    env.answers[detailPath(7)] = hvqJson(7);
    await openDetail();
    // Popping completes the route entry's result, and `postStatusOnLeave` fires its event from
    // there; the settle lets that callback run.
    await act(async () => navigator.pop());
    await settle();
    expect(env.events).toEqual([new KOrderStatusEvent('hvq', 7)]);
  });
});

describe('the bar', () => {
  // Opens the dialog from the bar and answers it with the button of the given name. The rounds at
  // the end let the cancel request, its events and the page's leaving run before the caller
  // checks.
  async function tapCancel(answer: string) {
    fireEvent.click(page().getByRole('button', { name: '取消订单' }));
    const dialog = await screen.findByRole('dialog', { name: '提示' });
    expect(within(dialog).getByText('确认取消当前订单？')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: answer }));
    for (let i = 0; i < 3; i++) await settle();
  }

  it('"取消" in the dialog changes nothing', async () => {
    env.answers[detailPath(7)] = hvqJson(7);
    await openDetail();
    await tapCancel('取消');
    // Only the opening fetch is in the list, so no cancel request went out.
    expect(env.sent.map((r) => r.path)).toEqual([detailPath(7)]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(env.events).toEqual([]);
    expect(document.querySelector('[data-route="/hvqOrderDetail"]')).not.toBeNull();
  });

  it('a confirmed cancel posts its three events, then the page leaves with its own', async () => {
    env.answers[detailPath(7)] = hvqJson(7);
    env.answers['hvqOrder/cancel/7'] = true;
    await openDetail();
    await tapCancel('确定');
    await waitFor(() => expect(document.querySelector('[data-route="/hvqOrderDetail"]')).toBeNull());
    // The first three come from the view model's `cancel`, in this order. The last is posted when
    // the route entry leaves the stack, which is why the order event appears twice.
    expect(env.events).toEqual([
      new KOrderStatusEvent('hvq', 7),
      new KOrderTabEvent('hvq'),
      new KMainTabEvent('AllTabOrderPage'),
      new KOrderStatusEvent('hvq', 7),
    ]);
  });

  it('a failed cancel posts nothing of its own, and the page still leaves', async () => {
    env.answers[detailPath(7)] = hvqJson(7);
    // The refused request makes `cancelOrder` give false, so `cancel` returns before it fires
    // anything, while `onCancelTap` leaves the page regardless of the result. The one event left
    // is that of the leaving page.
    env.answers['hvqOrder/cancel/7'] = new KBusinessException('ORD0409', '订单当前不可取消');
    await openDetail();
    await tapCancel('确定');
    await waitFor(() => expect(document.querySelector('[data-route="/hvqOrderDetail"]')).toBeNull());
    expect(env.events).toEqual([new KOrderStatusEvent('hvq', 7)]);
  });

  it('a cancel answered after the page was left closes no other page', async () => {
    env.answers[detailPath(7)] = hvqJson(7);
    // Keeps the resolver of the cancel's promise, so the test decides when the request is
    // answered.
    let answer: (ok: boolean) => void = () => {};
    const cancel = vi.spyOn(HvqOrderApi, 'cancelOrder').mockReturnValue(new Promise((r) => (answer = r)));
    await openDetail();
    await tapCancel('确定');
    // The system back while the request runs, then another page.
    await act(async () => {
      navigator.pop();
      await navigator.idle();
      void navigator.push('/other');
      await navigator.idle();
    });
    // Only now does the cancel finish. The detail page is no longer mounted, so its back must not
    // run: it would pop "/other" instead.
    await act(async () => answer(true));
    for (let i = 0; i < 3; i++) await settle();
    expect(screen.getByText('other')).toBeInTheDocument();
    cancel.mockRestore();
  });

  it('"继续支付" opens the pay sheet with "去支付" and pays this order', async () => {
    env.answers[detailPath(7)] = hvqJson(7);
    await openDetail();
    fireEvent.click(page().getByRole('button', { name: '继续支付' }));
    fireEvent.click(await screen.findByRole('button', { name: '去支付' }));
    await settle();
    // The test picks no pay type, so "ZFB_QRCODE" is the one the sheet starts with.
    const pay = env.sent.find((r) => r.path === 'hvqOrder/pay')!;
    expect(pay.bodyParams).toEqual({ orderId: 7, payMethod: 'ZFB_QRCODE' });
  });
});

describe('the pay result', () => {
  it('fhlb opens this order again; fhsy posts the events that show the vehicles', async () => {
    // No page is mounted, so the id that would come from the route is set by hand.
    const vm = new HvqOrderDetailViewModel();
    vm.logicState.hvqOrderId = 7;
    vm.onPayResult('fhlb');
    await settle();
    // Query values are text, hence "7" and not 7.
    expect(env.opened.map((o) => [o.name, o.query])).toEqual([['/hvqOrderDetail', { orderId: '7' }]]);
    expect(env.events).toEqual([]);
    vm.onPayResult('fhsy');
    await settle();
    expect(env.events).toEqual([
      new KOrderStatusEvent('hvq', 7),
      new KOrderTabEvent('hvq'),
      new KMainTabEvent('VehiclesMainPage'),
    ]);
  });
});
