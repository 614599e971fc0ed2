/*
 * Checks which buttons and which chip an order gets from its status fields, and what each tap sets
 * in motion. Most tests take the button list from `orderButtons` and call `onTap` directly;
 * rendering is used where text or event bubbling matters. Orders share id 3 and differ only in the
 * fields passed in, so expected routes and requests carry that id. Opened pages, requests and
 * events are read back from `env`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { KOrderStatusEvent } from '../../services/event_bus/app_events';
import { env, orderJson, settle, setUpOrderEnv, tearDownOrderEnv } from '../fixture/order_test_env';
import { OrderModel } from '../models/order_model';
import { setContractFlowsForTest, type KContractFlows } from './order_actions';
import { OrderItemWidget, orderButtons } from './order_rows';

const order = (extra: Record<string, unknown>) => OrderModel.fromJson(orderJson(3, extra));

beforeEach(setUpOrderEnv);
afterEach(tearDownOrderEnv);

describe('order buttons', () => {
  // Each case gives the fields that differ from the fixture and the full button list in display
  // order, so a surplus button fails as surely as a missing one. Signing state and order status
  // act together: FINISHED with 2 left offers customisation under PAY_SUCCESS but not under
  // CANCELLED, and ABOLISH keeps the contract viewable without it.
  it.each([
    [
      'company, CORPORATE_IMAGE_WAIT',
      { advancePaymentType: 'CORPORATE', status: 'CORPORATE_IMAGE_WAIT' },
      ['上传凭证'],
    ],
    ['company, CORPORATE_WAIT', { advancePaymentType: 'CORPORATE', status: 'CORPORATE_WAIT' }, ['查看凭证']],
    ['not company, CORPORATE_IMAGE_WAIT', { status: 'CORPORATE_IMAGE_WAIT' }, []],
    ['empty sign status, no apply', { status: 'PAY_SUCCESS' }, []],
    ['empty sign status, apply', { status: 'PAY_SUCCESS', isNeedApplyContract: true }, ['发起合同']],
    ['sign START', { status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'START' }, ['签署合同']],
    [
      'PAY_SUCCESS, FINISHED, 2 left',
      { status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'FINISHED', remainQuantity: 2 },
      ['查看合同', '开始定制'],
    ],
    ['ABOLISH', { status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'ABOLISH', remainQuantity: 2 }, ['查看合同']],
    ['CREATED', { status: 'CREATED' }, ['立即支付']],
    ['ONLINE_PAY_WAIT', { status: 'ONLINE_PAY_WAIT' }, ['立即支付']],
    ['CANCELLED', { status: 'CANCELLED', fadadaSignTaskStatus: 'FINISHED', remainQuantity: 2 }, ['查看合同']],
  ])('%s', (_name, extra, texts) => {
    expect(orderButtons(order(extra)).map((b) => b.text)).toEqual(texts);
  });

  // `invoiceStatusName` is set in both cases, so the id alone decides: 0 leaves the order status
  // in the chip, 1 replaces it with the invoice status.
  it.each([
    [0, '待支付'],
    [1, '已开票'],
  ])('invoiceId %i: the chip shows %s', (invoiceId, text) => {
    render(<OrderItemWidget order={order({ invoiceId, invoiceStatusName: '已开票' })} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('each contract button calls its flow', async () => {
    const flows = {
      startApplyOnline: vi.fn(),
      gotoSignPage: vi.fn(),
      signTaskCancel: vi.fn(async () => true),
      pushContractDocument: vi.fn(),
    } satisfies KContractFlows;
    // The actions call the loader at tap time, so replacing it before the first tap is enough to
    // keep the real contract feature from being imported.
    setContractFlowsForTest(async () => flows);
    const tap = async (extra: Record<string, unknown>, text: string) => {
      // The tap is awaited inside `act` because the action first waits for the loader and then for
      // the flow; the assertions below need both to be done.
      await act(
        async () =>
          void (await orderButtons(order(extra))
            .find((b) => b.text === text)!
            .onTap()),
      );
    };
    await tap({ status: 'PAY_SUCCESS', isNeedApplyContract: true }, '发起合同');
    // The task id is passed along with the order id, so T9 must arrive as the second argument.
    await tap({ status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'START', fadadaSignTaskId: 'T9' }, '签署合同');
    // Kept in a variable, unlike the other orders, because the assertion compares the flow's
    // argument with this order's own contract model.
    const finished = order({ status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'FINISHED' });
    await act(async () => void (await orderButtons(finished)[0].onTap()));
    expect(flows.startApplyOnline).toHaveBeenCalledWith(3);
    expect(flows.gotoSignPage).toHaveBeenCalledWith(3, 'T9');
    expect(flows.pushContractDocument).toHaveBeenCalledWith(finished.contractFadadaModel);
  });

  it('a tap on a button does not reach the row', async () => {
    const row = vi.fn();
    // The outer `div` plays the part of the list row, whose click handler would open the detail
    // page if the button let the click through.
    render(
      <div onClick={row}>
        <OrderItemWidget order={order({ status: 'ONLINE_PAY_WAIT' })} />
      </div>,
    );
    fireEvent.click(screen.getByRole('button', { name: '立即支付' }));
    await settle();
    expect(row).not.toHaveBeenCalled();
  });
});

describe('the voucher button', () => {
  const open = async () => {
    const o = order({ advancePaymentType: 'CORPORATE', status: 'CORPORATE_IMAGE_WAIT' });
    let done!: Promise<unknown>;
    // The action stays pending until the voucher page closes, so its promise is stored rather than
    // awaited; awaiting it here would block before the test can close the page.
    act(() => void (done = Promise.resolve(orderButtons(o)[0].onTap())));
    await settle();
    expect(env.opened[0]).toMatchObject({ name: '/paymentVoucherUpload', query: { orderId: '3' } });
    // Wrapped in an object because an async function that returned the promise itself would wait
    // for it, and `open` would not finish until the page closed.
    return { done };
  };

  it('a page closed without result posts nothing', async () => {
    const { done } = await open();
    // Closing without a value gives a nullish result, which the action takes as nothing uploaded.
    await act(async () => env.opened[0].close());
    await done;
    expect(env.events).toEqual([]);
  });

  it('any result refreshes the row', async () => {
    const { done } = await open();
    // The content of the result is not inspected; being non-null is what fires the event for order
    // 3.
    await act(async () => env.opened[0].close({ success: true }));
    await done;
    expect(env.events).toEqual([new KOrderStatusEvent('vehicle', 3)]);
  });
});

describe('the customisation rule', () => {
  const customize = async (o: OrderModel) => {
    const b = orderButtons(o).find((x) => x.text === '开始定制')!;
    // Not awaited, since the action waits for the page or notice it opens and the test still has
    // to look at it.
    act(() => void b.onTap());
    await settle();
  };
  // These three fields together bring up the customise button; each test then adds only what
  // selects its branch.
  const done = { status: 'PAY_SUCCESS', fadadaSignTaskStatus: 'FINISHED', remainQuantity: 2 };

  it('merged: the detail in customisation mode', async () => {
    // One sub-order makes the order merged, and that is tested before stock, so the detail page
    // opens instead of the customisation page.
    await customize(order({ ...done, subOrders: [orderJson(8, { parentOrderId: 3, remainQuantity: 1 })] }));
    expect(env.opened[0].name).toBe('/vehicleOrderDetail?url=order%3ForderId%3D3&mode=customization');
  });

  it('in stock: "/customVehicle?orderId=<id>"', async () => {
    await customize(order(done));
    expect(env.opened[0]).toMatchObject({ name: '/customVehicle', query: { orderId: '3' } });
  });

  it('not in stock: "暂不可定制", closed by "我知道了"', async () => {
    // Only the stock flag changes from the case above, which leaves the notice as the one
    // remaining branch.
    await customize(order({ ...done, productMainInventory: false }));
    expect(screen.getByRole('heading', { name: '暂不可定制' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    await settle();
    expect(screen.queryByRole('heading', { name: '暂不可定制' })).toBeNull();
    expect(env.opened).toEqual([]);
  });
});

describe('the deposit rule', () => {
  const pay = async (o: OrderModel) => {
    // The action is left running because it may wait for the sheet or page it opens. Two rounds of
    // settling cover the batch query and the step that follows it.
    act(() => void orderButtons(o)[0].onTap());
    await settle();
    await settle();
  };

  it('only this order listed: the deposit page', async () => {
    // The answer contains the order itself. Removing it leaves 0 others, so no sheet is shown for
    // a choice of one.
    env.answers['productOrder/canBatchPayVehicleList/3'] = [orderJson(3)];
    await pay(order({}));
    expect(env.opened[0].name).toBe('/web?url=deposit%3ForderId%3D3');
  });

  it('merged: never asks, the deposit page', async () => {
    await pay(order({ subOrders: [orderJson(8, { parentOrderId: 3 })] }));
    // An already merged order skips the batch query altogether and goes straight to the deposit
    // page under its own id.
    expect(env.sent).toEqual([]);
    expect(env.opened[0].name).toBe('/web?url=deposit%3ForderId%3D3');
  });

  it('others: the batch sheet', async () => {
    // Of [3, 4] only 4 remains after the order itself is removed, and one other order is enough
    // for the sheet.
    env.answers['productOrder/canBatchPayVehicleList/3'] = [orderJson(3), orderJson(4)];
    await pay(order({}));
    expect(await screen.findByRole('heading', { name: '批量支付' })).toBeInTheDocument();
    expect(screen.getByText('车型4')).toBeInTheDocument();
    // Order 3 appears once, as the primary card; a second match would mean it was also offered for
    // ticking.
    expect(screen.getAllByText('车型3')).toHaveLength(1);
    expect(env.opened).toEqual([]);
  });
});
