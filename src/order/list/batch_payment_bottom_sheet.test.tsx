/*
 * Opens the batch payment sheet over a fixture environment and checks what confirming does for an
 * empty, a filled and a failing selection. Each test starts with primary order 1 and candidates 2
 * to 4 on screen, then reads the requests, events and opened pages recorded in `env`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { KOrderStatusEvent } from '../../services/event_bus/app_events';
import { env, orderJson, settle, setUpOrderEnv, tearDownOrderEnv } from '../fixture/order_test_env';
import { OrderModel } from '../models/order_model';
import { showBatchPaymentBottomSheet } from './batch_payment_bottom_sheet';

const o = (id: number) => OrderModel.fromJson(orderJson(id));
const summary = 'productOrder/summary';

beforeEach(async () => {
  await setUpOrderEnv();
  // The promise is dropped on purpose: awaiting it here would hold up the setup while the sheet is
  // still open.
  act(() => void showBatchPaymentBottomSheet(o(1), [o(2), o(3), o(4)]));
  await settle();
});
afterEach(tearDownOrderEnv);

const confirm = async (label: string) => {
  fireEvent.click(screen.getByRole('button', { name: label }));
  await settle();
  await settle();
};
const tick = (name: string) => fireEvent.click(screen.getByText(name).closest('[role="checkbox"]')!);
const sheetShown = () => screen.queryByRole('heading', { name: '批量支付' }) !== null;

describe('the batch payment sheet', () => {
  it('nothing ticked: no request, the primary deposit page', async () => {
    expect(screen.getByText('您还有以下订单待支付，可勾选后进行批量支付～')).toBeInTheDocument();
    await confirm('仅支付当前订单');
    expect(env.sent).toEqual([]);
    // The recorded name has the inner `?` and `=` percent-encoded, so `orderId` stays part of the
    // `url` parameter.
    expect(env.opened.map((p) => p.name)).toEqual(['/web?url=deposit%3ForderId%3D1']);
    expect(sheetShown()).toBe(false);
  });

  it('two ticked: three ids in selection order, primary last, then the reload event and the parent page', async () => {
    env.answers[summary] = { parentOrderId: 90 };
    tick('车型4');
    tick('车型2');
    await confirm('批量支付');
    // Ticking 4 and then 2 sends [4, 2, 1]: tap order, not list order, with the primary appended.
    expect(env.sent[0].bodyParams.orderIds).toEqual([4, 2, 1]);
    expect(env.events).toEqual([new KOrderStatusEvent('vehicle', 0)]);
    expect(env.opened.map((p) => p.name)).toEqual(['/web?url=deposit%3ForderId%3D90']);
    expect(sheetShown()).toBe(false);
  });

  it('a failed merge keeps the sheet and its selection', async () => {
    // A null answer stands for the failed merge, after which nothing may close, fire or open.
    env.answers[summary] = null;
    tick('车型3');
    await confirm('批量支付');
    expect(sheetShown()).toBe(true);
    expect(screen.getByText('车型3').closest('[role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
    expect(env.opened).toEqual([]);
    expect(env.events).toEqual([]);
  });
});
