/*
 * Runs `actionApplyRefund` against a rendered modal outlet, with the refund request mocked and the
 * order supplied by a fake net plugin. The order decides what appears: a reason dialog for a
 * single order, a batch sheet for one with sub-orders, nothing for an unknown one. The tests then
 * type and press as a customer would and check the promised boolean, which is true only after an
 * accepted refund.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { kFallbackModalHost } from '../../plugin/modal_host';
import { IKNetPluginKey, type IKNetPlugin } from '../../plugin/net_plugin';
import { IKNetworkImagePluginKey } from '../../plugin/network_image_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKToastPluginKey } from '../../plugin/toast_plugin';
import { KNetworkUtil } from '../../net/k_network_util';
import { KToastUtil } from '../../services/toast/k_toast_util';
import { KNetworkImagePlugin } from '../../ui/image/k_cache_network_image';
import { KModalOutlet } from '../../ui/modal/k_modal';
import { OrderModel } from '../../order';
import { FadadaApi } from './fadada_api';
import { actionApplyRefund } from './refund_apply';

let toasts: string[];
/**
 * Has to be set before the action starts, since the fake net plugin reads it when the order is
 * requested; null stands for an order that could not be loaded.
 */
let orderAnswer: unknown;
let refund: MockInstance<typeof FadadaApi.refundApply>;

/**
 * The price is in hundredths: 12800000 / 100 is shown as ¥128,000.
 */
const sub = (id: number, payTime: string | null) => ({
  id,
  productName: `K2 城配无人车 ${id}`,
  payTime,
  totalQuantity: 2,
  price: 12800000,
  productImages: [{ url: `https://img.test/${id}.png` }],
});

beforeEach(async () => {
  toasts = [];
  orderAnswer = null;
  KPluginRegistry.resetForTest();
  for (const u of [KToastUtil, KNetworkUtil]) u.resetForTest();
  const reg = KPluginRegistry.getInstance();
  const one = { isInitBeforeProtocol: true };
  const net = {
    // Ignores the request and parses the prepared order with the model it is given, so these tests
    // do not check how the order is asked for.
    executeByCallbackToModel: async (_r: unknown, proto: OrderModel) =>
      orderAnswer == null ? null : proto.fromJson(orderAnswer),
  } as unknown as IKNetPlugin;
  await reg.registerPluginCreator(IKNetPluginKey, () => net, one);
  await reg.registerPluginCreator(IKNetworkImagePluginKey, () => new KNetworkImagePlugin(), one);
  await reg.registerPluginCreator(
    IKToastPluginKey,
    () =>
      ({ toast: (m: string) => void toasts.push(m), showLoading: () => {}, hideLoading: () => {} }) as never,
    one,
  );
  // Accepts every refund unless a test overrides a single call with a "Once" variant.
  refund = vi.spyOn(FadadaApi, 'refundApply').mockResolvedValue(true);
  render(<KModalOutlet />);
});

afterEach(() => {
  // The modal host is shared by the tests, so a dialog left open must be closed here. `act` lets
  // React apply the resulting render.
  act(() => kFallbackModalHost.closeAll());
  vi.restoreAllMocks();
});

/**
 * Lets pending promise callbacks and the renders they cause finish.
 */
const settle = () => act(async () => {});

/**
 * Returns the promise inside an object on purpose. Returned bare, it would be awaited together
 * with `start`, which would then wait for a dialog that nobody has answered yet.
 */
async function start(answer: unknown) {
  orderAnswer = answer;
  let done!: Promise<boolean>;
  act(() => void (done = actionApplyRefund(7)));
  await settle();
  return { done };
}

const type = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: '退款原因' }), { target: { value: text } });

describe('the reason dialog of a single order', () => {
  it('refuses a blank reason, sends a trimmed one and closes with true once accepted', async () => {
    const { done } = await start({ id: 7, status: 'PAY_SUCCESS' });
    const dialog = screen.getByRole('dialog', { name: '退款原因' });
    expect(within(dialog).getByPlaceholderText('请输入退款原因')).toBeTruthy();
    // This dialog has no close icon, unlike the batch sheet below.
    expect(within(dialog).queryByRole('button', { name: '关闭' })).toBeNull();
    type('   ');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await settle();
    expect(toasts).toEqual(['请输入退款原因']);
    expect(refund).not.toHaveBeenCalled();

    // Refuses just the next request; the press after it falls back to the accepting default.
    refund.mockResolvedValueOnce(false);
    type('  不想要了 ');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await settle();
    // Refused: the dialog stays with the reason.
    expect(refund).toHaveBeenLastCalledWith(7, '不想要了');
    // Trimming applies only to the text that is sent; the field keeps what was typed.
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: '退款原因' }).value).toBe('  不想要了 ');

    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await expect(done).resolves.toBe(true);
    expect(refund).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each<[string, () => void]>([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap outside (ignored), then "取消"',
      () => {
        // A tap outside must leave this dialog open, whereas it closes the batch sheet.
        fireEvent.click(screen.getByTestId('k-modal-barrier'));
        expect(screen.getByRole('dialog', { name: '退款原因' })).toBeTruthy();
        fireEvent.click(screen.getByRole('button', { name: '取消' }));
      },
    ],
  ])('%s gives false without a request', async (_case, leave) => {
    const { done } = await start({ id: 7, status: 'PAY_SUCCESS' });
    type('不想要了');
    leave();
    await expect(done).resolves.toBe(false);
    expect(refund).not.toHaveBeenCalled();
  });

  it('a second press while the request runs sends nothing more', async () => {
    let answer!: (ok: boolean) => void;
    // Keeps the request pending until the test answers it. `answer` is assigned only when the
    // refund is requested, so it cannot be called before the first press.
    refund.mockImplementationOnce(() => new Promise<boolean>((r) => (answer = r)));
    const { done } = await start({ id: 7, status: 'PAY_SUCCESS' });
    type('不想要了');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    answer(true);
    await expect(done).resolves.toBe(true);
    expect(refund).toHaveBeenCalledTimes(1);
  });
});

describe('the batch refund sheet of a merged order', () => {
  // The payment times cover a real one, null and the text "null"; the last two must both show no
  // time.
  const merged = {
    id: 30,
    status: 'PAY_SUCCESS',
    subOrders: [sub(31, '2026-12-02 09:30:00'), sub(32, null), sub(33, 'null')],
  };

  it('lists the orders and sends one request with the merged id', async () => {
    const { done } = await start(merged);
    const sheet = screen.getByRole('dialog', { name: '批量退款' });
    expect(within(sheet).getByRole('heading', { name: '批量退款' })).toBeTruthy();
    expect(within(sheet).getByText('以下几个订单为批量支付订单，发起退款的话则全部退款')).toBeTruthy();
    const rows = within(within(sheet).getByRole('list', { name: '批量支付订单' })).getAllByRole('listitem');
    // `textContent` joins the parts without gaps, so "31" runs straight into "2026/12/02". The
    // time is shown without its seconds.
    expect(rows.map((r) => r.textContent)).toEqual([
      'K2 城配无人车 312026/12/02 09:30×2¥128,000',
      'K2 城配无人车 32×2¥128,000',
      'K2 城配无人车 33×2¥128,000',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: '确认退款' }));
    await settle();
    expect(toasts).toEqual(['请输入退款原因']);
    type(' 合并退款 ');
    fireEvent.click(within(sheet).getByRole('button', { name: '确认退款' }));
    await expect(done).resolves.toBe(true);
    // The action was started with 7, yet 30 is sent: the id comes from the loaded order, and the
    // sub-orders get no requests of their own.
    expect(refund.mock.calls).toEqual([[30, '合并退款']]);
  });

  // Each way out must drop the typed reason without sending it.
  it.each<[string, () => void]>([
    ['the close icon', () => fireEvent.click(screen.getByRole('button', { name: '关闭' }))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('k-modal-barrier'))],
    ['the back key', () => fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' })],
  ])('%s gives false', async (_case, leave) => {
    const { done } = await start(merged);
    type('合并退款');
    leave();
    await expect(done).resolves.toBe(false);
    expect(refund).not.toHaveBeenCalled();
  });
});

// In the second case the order loads fine, but `isMounted` reports that the page is gone, so no
// dialog may open.
it.each<[string, unknown, () => boolean]>([
  ['an unknown order', null, () => true],
  ['a page that is gone', { id: 7, status: 'PAY_SUCCESS' }, () => false],
])('%s gives false without a dialog', async (_case, answer, isMounted) => {
  orderAnswer = answer;
  let done!: Promise<boolean>;
  act(() => void (done = actionApplyRefund(7, { isMounted })));
  await expect(done).resolves.toBe(false);
  // Gives a dialog that opens late time to render before its absence is checked.
  await settle();
  expect(screen.queryByRole('dialog')).toBeNull();
});
