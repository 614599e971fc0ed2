/*
 * Exercises the order view model without its page: pricing, the points and card sheets, submitting
 * and paying. Answers come from env by request path, and the requests, opened pages and events
 * recorded there are what the tests inspect. The central rule is that a re-pricing changes the
 * state when its answer applies exactly what was asked, and that it changes nothing otherwise or
 * once an order exists. The card sheet is driven through the event bus, with a fake web view model
 * that records the replies.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { KNetworkUtil } from '../../net/k_network_util';
import type { KBaseRequest } from '../../net/k_request';
import { KPageParams } from '../../plugin/page_params_plugin';
import {
  KJsRequestEvent,
  KMainTabEvent,
  KOrderStatusEvent,
  KOrderTabEvent,
} from '../../services/event_bus/app_events';
import { KEventBusUtil } from '../../services/event_bus/k_event_bus_util';
import { KJsRequestModel, KJsTask, type WebViewModel } from '../../web';
import {
  cardNumbersOf,
  HvqConfirmOrderViewModel,
  kMissingOrderEntries,
} from './hvq_confirm_order_view_model';
import {
  env,
  hvqPackage,
  recordTabEvents,
  setUpOrderEnv,
  settle,
  tearDownOrderEnv,
  vehicle,
} from './hvq_test_env';

const kPreview = 'hvqOrder/portal_preview';
const kAdd = 'hvqOrder/portal_add';
type Json = Record<string, unknown>;

/** The answer of a stand-in that applies exactly what the body asks. */
function echo(r: KBaseRequest, change: (answer: Json) => Json = (a) => a): Json {
  // Amounts scale with the number asked, so 3 gives 30000 and 24000, while points and cards come
  // back as sent. The change callback can then bend the answer until it disagrees with the
  // request.
  const b = r.bodyParams as { bonusPointQuantity: number; cardNumbers: string[]; orderItems: Json[] };
  const num = Number(b.orderItems[0].num);
  // Cards are answered in descending order whatever order was asked: A, B comes back as B, A.
  // Accepting such an answer therefore depends on a comparison that ignores order.
  return change({
    orderAmount: 10000 * num,
    payAmount: 8000 * num,
    cardDeductionAmount: b.cardNumbers.length * 100,
    bonusDeductionAmount: b.bonusPointQuantity,
    bonusDeductionQuantity: b.bonusPointQuantity,
    bonusDeductionQuantityLimit: 900,
    previewResultDtos: [{ vehicleName: 'KS-123', num }],
    userCardRelations: [{ id: 1, cardNumber: 'A', available: true }],
    cardNumbers: [...b.cardNumbers].sort().reverse(),
  });
}

/**
 * Keeps the preview requests alone, so at(-1) is the latest re-pricing and a change in length
 * counts new ones.
 */
const bodies = () =>
  env.sent.filter((r) => r.path === kPreview).map((r) => r.bodyParams as Json & { orderItems: Json[] });

async function startVm(): Promise<HvqConfirmOrderViewModel> {
  // The answer has to be in place before requestNetData sends the first preview. The sequence is
  // arguments, then init, then request.
  env.answers[kPreview] = (r: KBaseRequest) => echo(r);
  const vm = new HvqConfirmOrderViewModel();
  vm.argumentsAlreadyOK(
    new KPageParams({ extra: { hvqPurchaseModel: hvqPackage(7), vehicleModel: vehicle() } }),
  );
  vm.onViewModelInit();
  await act(() => vm.requestNetData());
  return vm;
}

/** Puts cards and points in use through accepted re-pricings. */
async function compose(vm: HvqConfirmOrderViewModel, cards: string[], points: number) {
  // Cards go first, with 0 points, because the first argument is the number of points to ask for.
  // The second call names no cards and keeps those in use; the other way round, the points would
  // be lost.
  await act(() => vm.changePreviewData(0, { cardNumber: cards }));
  await act(() => vm.changePreviewData(points));
}

/**
 * Builds the message that the card page posts. The url inside params says what is wanted, not the
 * empty outer one, and the reply has to carry the same id r1.
 */
const task = (body: unknown, url = '/kcard/cardRelations') =>
  KJsTask.fromJsonWith(
    {
      method: 'request',
      id: 'r1',
      version: '2.0.0',
      source: 't',
      url: '',
      params: [{ url, method: 'POST', body }],
    },
    new KJsRequestModel(),
  );

/**
 * Each call gives a separate object, which matters because a request from a different web view
 * model than the open sheet's gets no reply.
 */
const fakeSheet = () =>
  ({ sendPostMessage: vi.fn() }) as unknown as WebViewModel & { sendPostMessage: ReturnType<typeof vi.fn> };

/** Opens the card sheet and reports its page loaded; returns its web view model and the opened entry. */
async function openCardSheet(vm: HvqConfirmOrderViewModel) {
  // The tap stays pending until the sheet closes, so awaiting it here would hang. It is returned
  // inside an object because an async function that returned the bare promise would wait for it
  // too.
  const tap = vm.onCardsTap();
  await waitFor(() => expect(env.opened).toHaveLength(1));
  const opened = env.opened[0];
  const web = fakeSheet();
  // Plays the finished page load, which passes the sheet's web view model to the code under test
  // before a request event is fired.
  (opened.extra as { onPageFinish: (url: string, vm: WebViewModel) => void }).onPageFinish(
    'https://web/kcard',
    web,
  );
  return { web, opened, tap };
}

/**
 * act flushes the state changes that the listeners cause at once. Pricing may still be under way
 * afterwards, so the tests follow up with waitFor or settle.
 */
const fire = (e: object) => act(async () => KEventBusUtil.getInstance().fire(e));

beforeEach(setUpOrderEnv);
afterEach(tearDownOrderEnv);

describe('first preview', () => {
  it('asks with number 1, no cards, no points, and shows the answer as it comes', async () => {
    // The answer says 4 although 1 is asked. The first preview is taken as it comes, without the
    // match that later re-pricings need.
    env.answers[kPreview] = { payAmount: 1, previewResultDtos: [{ vehicleName: 'KS-123', num: 4 }] };
    const vm = new HvqConfirmOrderViewModel();
    vm.argumentsAlreadyOK(
      new KPageParams({ extra: { hvqPurchaseModel: hvqPackage(7), vehicleModel: vehicle() } }),
    );
    vm.onViewModelInit();
    await act(() => vm.requestNetData());
    expect(bodies()).toEqual([
      {
        hvqTemplateItemId: 7,
        bonusPointQuantity: 0,
        cardNumbers: [],
        orderItems: [{ vehicleName: 'KS-123', num: 1 }],
        remark: '',
      },
    ]);
    expect(vm.logicState.rxHvqPreviewModel.value?.filterPreviewResult('KS-123')?.num).toBe(4);
    expect(vm.pageStatus.isSuccess).toBe(true);
  });

  // A price needs both the package and the vehicle, so each is left out once, and then the whole
  // extra.
  it.each([[{ hvqPurchaseModel: hvqPackage(7) }], [{ vehicleModel: vehicle() }], [null]])(
    'without both entries (%j) shows the error view and sends nothing',
    async (extra) => {
      const vm = new HvqConfirmOrderViewModel();
      vm.argumentsAlreadyOK(new KPageParams({ extra }));
      vm.onViewModelInit();
      await act(() => vm.requestNetData());
      await act(() => vm.errorNetData());
      expect(vm.pageStatus.isError).toBe(true);
      expect(vm.pageStatus.errorMsg).toBe(kMissingOrderEntries);
      expect(env.sent).toEqual([]);
    },
  );
});

describe('changePreviewData acceptance', () => {
  // Each row gives the points and options asked, how the answer deviates, and whether it is taken
  // over. A partial fit is a refusal: 300 points for 500 leaves the points at 0 and does not
  // settle on 300. The last row differs in the order of the cards alone and is accepted.
  it.each<[string, number, { cardNumber?: string[]; hvqNumber?: number }, (a: Json) => Json, boolean]>([
    [
      'line "num" 2 for 3',
      0,
      { hvqNumber: 3 },
      (a) => ({ ...a, previewResultDtos: [{ vehicleName: 'KS-123', num: 2 }] }),
      false,
    ],
    [
      'no line for the vehicle',
      0,
      { hvqNumber: 3 },
      (a) => ({ ...a, previewResultDtos: [{ vehicleName: 'KS-9', num: 3 }] }),
      false,
    ],
    ['300 points for 500', 500, {}, (a) => ({ ...a, bonusDeductionQuantity: 300 }), false],
    ['one card of two', 0, { cardNumber: ['A', 'B'] }, (a) => ({ ...a, cardNumbers: ['A'] }), false],
    ['B,A applied as A,B', 0, { cardNumber: ['B', 'A'] }, (a) => ({ ...a, cardNumbers: ['A', 'B'] }), true],
  ])('%s', async (_name, points, asked, change, accepted) => {
    const vm = await startVm();
    const s = vm.logicState;
    const first = s.rxHvqPreviewModel.value;
    // Swapped in after startVm, so the first price is a regular one and the deviation hits the
    // second request.
    env.answers[kPreview] = (r: KBaseRequest) => echo(r, change);
    const result = await act(() => vm.changePreviewData(points, asked));
    expect(result != null).toBe(accepted);
    if (accepted) {
      // B, A was asked, yet the state holds A, B.
      expect(s.cardNumbers).toEqual(['A', 'B']);
      expect(s.rxHvqPreviewModel.value).toBe(result);
    } else {
      expect(s.rxHvqNumber.value).toBe(1);
      expect(s.bonusPointQuantity).toBe(0);
      expect(s.cardNumbers).toEqual([]);
      // toBe compares identity: the first preview itself is still in place, so the price shown
      // keeps matching the number, points and cards.
      expect(s.rxHvqPreviewModel.value).toBe(first);
    }
  });

  it('a failed request changes nothing', async () => {
    const vm = await startVm();
    // A null answer plays the failed request. The call then resolves to null just as it does for a
    // refused answer, so a caller cannot tell the two apart.
    env.answers[kPreview] = null;
    expect(await act(() => vm.onNumberChange(2))).toBeNull();
    expect(vm.logicState.rxHvqNumber.value).toBe(1);
  });
});

describe('trigger bodies', () => {
  it('a number change asks for no cards and no points, and an accepted answer clears both', async () => {
    const vm = await startVm();
    // Card and points are put in use first; otherwise the zeros in the next request would prove
    // nothing.
    await compose(vm, ['A'], 200);
    await act(() => vm.onNumberChange(3));
    expect(bodies().at(-1)).toMatchObject({
      bonusPointQuantity: 0,
      cardNumbers: [],
      orderItems: [{ num: 3 }],
    });
    const s = vm.logicState;
    expect([s.rxHvqNumber.value, s.bonusPointQuantity, s.cardNumbers]).toEqual([3, 0, []]);
    expect(s.rxHvqPreviewModel.value).toMatchObject({ cardDeductionAmount: 0, bonusDeductionAmount: 0 });
  });

  // The amount may be text or a number. The text 300 is read as 300, while abc and 12.5 are not
  // whole numbers and count as 0, so a request still goes out and takes the points off.
  it.each([
    [{ amount: '300' }, { bonusPointQuantity: 300, cardNumbers: ['A'] }],
    [{ amount: 'abc' }, { bonusPointQuantity: 0, cardNumbers: ['A'] }],
    [{ amount: 12.5 }, { bonusPointQuantity: 0, cardNumbers: ['A'] }],
  ])('the points sheet closing with %j asks %j, keeping number and cards', async (result, asked) => {
    const vm = await startVm();
    await compose(vm, ['A'], 0);
    await act(() => vm.changePreviewData(0, { hvqNumber: 1 }));
    const before = bodies().length;
    const tap = vm.onPointsTap();
    await waitFor(() => expect(env.opened).toHaveLength(1));
    // The opened name is a path with a query, and the dummy host is there because URL needs an
    // absolute address to parse.
    const query = new URL(`http://x${env.opened[0].name}`).searchParams;
    // availablePoints is the limit from the latest preview, 900 in the echoed answer. No
    // fillingPoints is passed while 0 points are in use, and this exact comparison would catch
    // one.
    expect(Object.fromEntries(query)).toEqual({
      url: 'use-member-rights/points',
      isNeedAppBar: 'false',
      availablePoints: '900',
    });
    env.opened[0].close(result);
    // The tap resolves after the result has been priced, so the request count below is final.
    await act(() => tap);
    expect(bodies()).toHaveLength(before + 1);
    expect(bodies().at(-1)).toMatchObject({ ...asked, orderItems: [{ num: 1 }] });
  });

  // A result without an amount leaves the price alone, unlike an unusable amount, which asks for 0
  // points. A bare string has no amount either, even when it reads as a number.
  it.each([[null], [{ points: 3 }], ['300']])(
    'the points sheet closing with %j asks nothing',
    async (result) => {
      const vm = await startVm();
      const before = bodies().length;
      const tap = vm.onPointsTap();
      await waitFor(() => expect(env.opened).toHaveLength(1));
      env.opened[0].close(result);
      await act(() => tap);
      expect(bodies()).toHaveLength(before);
    },
  );

  it('the points sheet is told the points in use', async () => {
    const vm = await startVm();
    await act(() => vm.changePreviewData(250));
    // The sheet is not closed in this test, so awaiting the tap would hang.
    void vm.onPointsTap();
    await waitFor(() => expect(env.opened).toHaveLength(1));
    expect(new URL(`http://x${env.opened[0].name}`).searchParams.get('fillingPoints')).toBe('250');
  });
});

describe('the card sheet', () => {
  it('re-prices its choice with 0 points and replies with the applied cards, sorted', async () => {
    const vm = await startVm();
    await act(() => vm.changePreviewData(400));
    const { web, opened, tap } = await openCardSheet(vm);
    // With no cards in use the parameter is present but empty, unlike fillingPoints, which is left
    // out at 0.
    expect(new URL(`http://x${opened.name}`).searchParams.get('selectedCardNumbers')).toBe('');
    // The list mixes types: the number 7 is turned into text, while the empty string and the
    // object are dropped, leaving B, A and 7.
    await fire(new KJsRequestEvent(task({ selectedCardNumbers: ['B', '', 'A', 7, { x: 1 }] }), web));
    await waitFor(() => expect(web.sendPostMessage).toHaveBeenCalledTimes(1));
    // The 400 points from before are gone: a choice of cards is priced with 0 points, and the
    // cards are sent in the order chosen.
    expect(bodies().at(-1)).toMatchObject({ bonusPointQuantity: 0, cardNumbers: ['B', 'A', '7'] });
    const reply = web.sendPostMessage.mock.calls[0][0].toJson();
    expect(reply).toMatchObject({ method: 'request', id: 'r1', url: '', result: { success: true } });
    // The echoed answer lists B, A, 7. Plain text sorting puts digits before letters, which gives
    // 7, A, B.
    expect(reply.result.data.selectedCardNumbers).toEqual(['7', 'A', 'B']);
    // The answer held just id, cardNumber and available; the other fields are filled with empty
    // text or 0, so the card page receives a complete record.
    expect(reply.result.data.cardRelations[0]).toEqual({
      id: 1,
      cardNumber: 'A',
      cardType: '',
      cardAmount: 0,
      bindTime: '',
      expireTime: '',
      status: '',
      userId: 0,
      available: true,
    });
    expect(vm.logicState.cardSheetWebViewModel).toBe(web);
    opened.close();
    await act(() => tap);
    // The web view model belongs to the sheet, so the state must let go of it when the sheet
    // closes.
    expect(vm.logicState.cardSheetWebViewModel).toBeNull();
  });

  it('a body without "selectedCardNumbers" asks for no cards and 0 points', async () => {
    const vm = await startVm();
    // Starts with card A in use, so the empty list in the request is a real removal and not just
    // the initial state.
    await compose(vm, ['A'], 0);
    const { web } = await openCardSheet(vm);
    await fire(new KJsRequestEvent(task({}), web));
    await waitFor(() => expect(web.sendPostMessage).toHaveBeenCalled());
    expect(bodies().at(-1)).toMatchObject({ bonusPointQuantity: 0, cardNumbers: [] });
  });

  // The first two events are stopped before pricing, so no request goes out. The third one does
  // ask, but the answer applies A alone out of A and B and is dropped; the card page then gets
  // silence, not a failure reply.
  it.each<[string, (web: WebViewModel) => KJsRequestEvent, Json | null]>([
    ['another page', () => new KJsRequestEvent(task({ selectedCardNumbers: ['A'] }), fakeSheet()), null],
    [
      'another url',
      (web) => new KJsRequestEvent(task({ selectedCardNumbers: ['A'] }, '/kcard/other'), web),
      null,
    ],
    [
      'a dropped answer',
      (web) => new KJsRequestEvent(task({ selectedCardNumbers: ['A', 'B'] }), web),
      { cardNumbers: ['A'] },
    ],
  ])('%s gets no reply', async (_name, event, deviation) => {
    const vm = await startVm();
    const { web } = await openCardSheet(vm);
    const before = bodies().length;
    if (deviation) env.answers[kPreview] = (r: KBaseRequest) => echo(r, (a) => ({ ...a, ...deviation }));
    await fire(event(web));
    // There is no reply to wait for, so pending work is given time to run before the test checks
    // that nothing was sent.
    await settle();
    expect(web.sendPostMessage).not.toHaveBeenCalled();
    expect(bodies().length).toBe(deviation ? before + 1 : before);
  });

  it('is ignored once the order exists', async () => {
    const vm = await startVm();
    const { web } = await openCardSheet(vm);
    // Set directly to skip the submission. The event still comes from the open sheet with the
    // right url, so the order id alone is what blocks it.
    vm.logicState.rxOrderId.value = 5;
    const before = bodies().length;
    await fire(new KJsRequestEvent(task({ selectedCardNumbers: ['A'] }), web));
    await settle();
    expect(bodies()).toHaveLength(before);
    expect(web.sendPostMessage).not.toHaveBeenCalled();
  });
});

/** Clicks the dialog button `name` once the dialog titled "温馨提示" shows `text`. */
async function answerDialog(text: string, name: string) {
  const dialog = await screen.findByRole('dialog');
  // Checking the text before clicking makes a test fail when the two dialogs come in the wrong
  // order.
  expect(dialog).toHaveTextContent(text);
  fireEvent.click(within(dialog).getByRole('button', { name }));
  await settle();
}

describe('submitting', () => {
  it('asks the terms, then the reminder, creates the order and posts the events in order', async () => {
    recordTabEvents();
    const vm = await startVm();
    vm.logicState.remark = '推荐人';
    env.answers[kAdd] = { id: 42 };
    // The tap waits on both dialogs, so it is started here and awaited after they have been
    // answered.
    const tap = vm.onBottomTap();
    await answerDialog('我已阅读并同意', '确定');
    await answerDialog('K卡和积分', '提交订单');
    await act(() => tap);
    const add = env.sent.find((r) => r.path === kAdd)!;
    expect(add.bodyParams).toEqual({
      hvqTemplateItemId: 7,
      bonusPointQuantity: 0,
      cardNumbers: [],
      orderItems: [{ vehicleName: 'KS-123', num: 1 }],
      remark: '推荐人',
    });
    expect(vm.logicState.rxOrderId.value).toBe(42);
    expect(vm.logicState.rxAgree.value).toBe(true);
    // Comparing the constructors as a list checks the order of the events too: the order status
    // first, the main tab last.
    expect(env.events.map((e) => e.constructor)).toEqual([KOrderStatusEvent, KOrderTabEvent, KMainTabEvent]);
    expect(env.events[0]).toMatchObject({ type: 'hvq', orderId: 0 });
    expect(env.events[2]).toMatchObject({ pageType: 'AllTabOrderPage' });
  });

  // The reminder is skipped when both cards and points are in use; either of them at zero brings
  // it up.
  it.each([
    [['A'], 100, false],
    [['A'], 0, true],
    [[], 100, true],
  ])('cards %j and points %d: reminder %s', async (cards, points, reminded) => {
    const vm = await startVm();
    await compose(vm, cards, points);
    // Agreement is set up front, so the terms dialog does not come before the reminder.
    vm.logicState.rxAgree.value = true;
    env.answers[kAdd] = { id: 3 };
    const tap = vm.onBottomTap();
    if (reminded) await answerDialog('K卡和积分', '提交订单');
    await act(() => tap);
    expect(vm.logicState.rxOrderId.value).toBe(3);
  });

  it('a refused terms dialog or reminder submits nothing', async () => {
    const vm = await startVm();
    let tap = vm.onBottomTap();
    await answerDialog('我已阅读并同意', '取消');
    await act(() => tap);
    expect(vm.logicState.rxAgree.value).toBe(false);
    // The second tap begins with the terms again, because the first refusal left the box unticked.
    // Agreeing this time is still not enough, as the reminder is refused.
    tap = vm.onBottomTap();
    await answerDialog('我已阅读并同意', '确定');
    await answerDialog('K卡和积分', '取消');
    await act(() => tap);
    expect(env.sent.some((r) => r.path === kAdd)).toBe(false);
  });

  // A zero, missing or non-numeric id and a failed request all leave the order id at 0, so no
  // event is posted and the page stays editable.
  it.each([[{ id: 0 }], [{}], [{ id: 'x' }], [null]])(
    'a create answer %j leaves the page unconfirmed',
    async (answer) => {
      const vm = await startVm();
      await compose(vm, ['A'], 100);
      vm.logicState.rxAgree.value = true;
      env.answers[kAdd] = answer;
      await act(() => vm.onBottomTap());
      expect(vm.logicState.rxOrderId.value).toBe(0);
      expect(env.events).toEqual([]);
      // The composition may change again.
      expect(await act(() => vm.onNumberChange(2))).not.toBeNull();
    },
  );

  it('drops a re-pricing that answers after the order was asked for', async () => {
    const vm = await startVm();
    await compose(vm, ['A'], 100);
    vm.logicState.rxAgree.value = true;
    const net = KNetworkUtil.getInstance();
    // Bound before the spy replaces the method; looking it up inside the mock would make the mock
    // call itself.
    const real = net.executeByCallbackToModel.bind(net);
    let release: () => void = () => {};
    const gate = new Promise<void>((r) => (release = r));
    vi.spyOn(net, 'executeByCallbackToModel').mockImplementation(async (r, proto, o) => {
      // Holds back the re-pricing for number 2 alone, so the order is created while that price is
      // still on its way.
      if (r.path === kPreview && (r.bodyParams.orderItems as Json[])[0].num === 2) await gate;
      return real(r, proto, o);
    });
    const pending = vm.onNumberChange(2);
    env.answers[kAdd] = { id: 9 };
    await act(() => vm.onBottomTap());
    release();
    // The late answer does fit what was asked, but the order was placed with number 1. Taking it
    // over would show 2, without cards or points, on an order for 1 with both.
    expect(await act(() => pending)).toBeNull();
    const s = vm.logicState;
    expect([s.rxOrderId.value, s.rxHvqNumber.value, s.cardNumbers, s.bonusPointQuantity]).toEqual([
      9,
      1,
      ['A'],
      100,
    ]);
    expect(env.sent.find((r) => r.path === kAdd)!.bodyParams).toMatchObject({ orderItems: [{ num: 1 }] });
    // Once the order exists, a number change resolves to null without sending a request, as the
    // next check confirms.
    expect(await act(() => vm.onNumberChange(3))).toBeNull();
    expect(bodies().filter((b) => b.orderItems[0].num === 3)).toEqual([]);
  });
});

describe('paying', () => {
  it('goes straight to the pay sheet with the pay amount and pays the created order', async () => {
    const vm = await startVm();
    vm.logicState.rxAgree.value = true;
    // An order id of 1 or more makes the same tap that submits go to payment, so no dialog about
    // terms or deductions comes first.
    vm.logicState.rxOrderId.value = 42;
    void vm.onBottomTap();
    const sheet = await screen.findByRole('dialog', { name: '选择支付方式' });
    // The ¥80 is the pay amount 8000 of the first preview, priced for number 1.
    expect(within(sheet).getByRole('button', { name: '确认支付 ¥80' })).toBeInTheDocument();
    // With a null answer the test covers the pay request itself and not what follows a payment.
    env.answers['hvqOrder/pay'] = null;
    fireEvent.click(within(sheet).getByRole('button', { name: '确认支付 ¥80' }));
    await waitFor(() => expect(env.sent.some((r) => r.path === 'hvqOrder/pay')).toBe(true));
    // No method is picked in the sheet, so the one sent here is the preselected one.
    expect(env.sent.find((r) => r.path === 'hvqOrder/pay')!.bodyParams).toEqual({
      orderId: 42,
      payMethod: 'ZFB_QRCODE',
    });
  });
});

describe('cardNumbersOf', () => {
  // Numbers become text, so 12 gives the text 12, while empty strings, booleans and null are
  // dropped. A value that is not a list, or a body that is not an object, gives an empty list and
  // does not throw.
  it.each([
    [{ selectedCardNumbers: ['A', '', 'B'] }, ['A', 'B']],
    [{ selectedCardNumbers: [12, true, null, 'C'] }, ['12', 'C']],
    [{ selectedCardNumbers: 'A' }, []],
    ['A', []],
  ])('%j gives %j', (body, expected) => {
    expect(cardNumbersOf(body)).toEqual(expected);
  });
});
