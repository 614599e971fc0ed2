/*
 * Drives the order and payment routes with in-memory requests, so no port is opened. Each test
 * builds its own app and state through one helper, which signs in two users and returns shortcuts
 * for user calls, control calls and the first user's order list. A test reads the seeded orders,
 * changes them through the client endpoints and reads them back to see the effect. Control calls
 * steer what those endpoints answer, such as a failing status query. The payment page runs on a
 * second Hono app sharing the same state, so a button press there shows in the first app's
 * answers.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { Hono } from 'hono';
import { issueSession } from './users.ts';
import type { CatalogueSlice } from './catalogue.ts';
import { registerPayPage } from './orders.ts';

type Json = Record<string, any>;

function standIn() {
  const { app, ctx } = createStandIn();
  ctx.webOrigin = 'http://web.test';
  const tokenOf = (mobile: string) => (issueSession(ctx, mobile) as { access_token: string }).access_token;
  const a = tokenOf('13800000001');
  const b = tokenOf('13800000002');
  // Returns the parsed envelope and drops the HTTP status, because refusals are asserted by
  // `success` and `errorCode`. Passing undefined as the token falls back to `a`.
  const call = async (method: string, path: string, body?: unknown, token = a): Promise<Json> => {
    const res = await app.request(`/app-server/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Json;
  };
  // Hands back the raw response, unlike `call`, since the control routes signal bad input through
  // HTTP statuses such as 400 and 404.
  const control = (path: string, body: unknown) =>
    app.request(`/__control/${path}`, { method: 'POST', body: JSON.stringify(body) });
  const orders = async (token = a): Promise<Json[]> =>
    (await call('POST', 'productOrder/myOrderV2', { pageNumber: 1, pageSize: 50 }, token)).data.list;
  return { app, ctx, a, b, call, control, orders };
}

describe('orders stand-in', () => {
  it('seeds every order and sign status, pages them and keeps each user to their own', async () => {
    const { call, orders, b } = standIn();
    const mine = await orders();
    expect(new Set(mine.map((o) => o.status))).toEqual(
      new Set([
        'CREATED',
        'ONLINE_PAY_WAIT',
        'CORPORATE_IMAGE_WAIT',
        'CORPORATE_WAIT',
        'PAY_SUCCESS',
        'CANCELLED',
      ]),
    );
    expect(new Set(mine.map((o) => o.fadadaSignTaskStatus))).toEqual(
      new Set([null, 'START', 'FINISHED', 'ABOLISH', 'CANCELED']),
    );
    // With 13 listed orders and a page size of 5, `pages` is ceil(13 / 5) = 3. Taking the total
    // from `mine.length` keeps the check right when single orders are added to the seeds.
    const page2 = await call('POST', 'productOrder/myOrderV2', { pageNumber: 2, pageSize: 5 });
    expect(page2.data).toMatchObject({
      total: mine.length,
      size: 5,
      pageNum: 2,
      pages: Math.ceil(mine.length / 5),
    });
    expect(mine.length).toBeGreaterThan(10);
    // The two are the seeded merged orders, one awaiting payment and one paid. Their sub-orders
    // are left out of the list and show only inside `subOrders`.
    expect(mine.filter((o) => (o.subOrders as unknown[]).length > 0)).toHaveLength(2);
    expect(await call('POST', 'productOrder/myOrderV2', { pageNumber: 0, pageSize: 10 })).toMatchObject({
      success: false,
    });
    const detail = await call('GET', `productOrder/detailV2/${mine[0].id}`);
    expect(detail.data.productOrderPreviewDto.hvqProductPreviewDto.hvqTemplateItem.unit).toBe('month');
    // Another user's order is unknown.
    expect(await call('GET', `productOrder/detailV2/${mine[0].id}`, undefined, b)).toMatchObject({
      success: false,
      errorCode: 'ORD0404',
    });
    expect(await call('GET', 'productOrder/detailV2/abc')).toMatchObject({ success: false });
  });

  it('pays through the payment page, whose control settles the payment and the order', async () => {
    const { call, orders, control, b } = standIn();
    // The first CREATED order in the newest-first list is the unpaid merged order, so this test
    // pays a merged order through its parent.
    const order = (await orders()).find((o) => o.status === 'CREATED')!;
    expect(await call('POST', 'productOrder/pay', { orderId: order.id, payMethod: 'ALIPAY' })).toMatchObject({
      success: false,
    });
    const paid = (await call('POST', 'productOrder/pay', { orderId: order.id, payMethod: 'ZFB_QRCODE' }))
      .data;
    expect(paid.bizContent).toMatchObject({
      qrCode: `http://web.test/pay/${paid.paymentId}`,
      orderId: String(order.id),
    });
    // Called without an argument it asks as the owner; with `b` it must be refused, as a payment
    // can be read only by the user who opened it.
    const status = (token?: string) => call('GET', `payment/detail/${paid.paymentId}`, undefined, token);
    expect((await status()).data).toEqual({ payStatus: 'PROCESSING', paymentId: paid.paymentId });
    expect(await status(b)).toMatchObject({ success: false });

    // Sending `answer` alone changes how the status is reported and leaves the payment itself as
    // it is, still PROCESSING in the state.
    await control('payment', { answer: 'lower' });
    expect((await status()).data.payStatus).toBe('processing');
    await control('payment', { answer: 'fail' });
    expect(await status()).toMatchObject({ success: false });
    // An unknown answer is rejected before it is stored, so status queries are still failing here.
    // That is why the next control call has to set `upper` again along with the status.
    expect((await control('payment', { answer: 'LOUD' })).status).toBe(400);

    // No payment id is sent, so the newest payment is settled, which is the one opened above. The
    // lower-case "success" is accepted because the route upper-cases it.
    await control('payment', { answer: 'upper', status: 'success' });
    expect((await status()).data.payStatus).toBe('SUCCESS');
    expect((await call('GET', `productOrder/detailV2/${order.id}`)).data).toMatchObject({
      status: 'PAY_SUCCESS',
      paymentId: paid.paymentId,
    });
    // A paid order cannot be paid again.
    expect(
      await call('POST', 'productOrder/pay', { orderId: order.id, payMethod: 'ZFB_QRCODE' }),
    ).toMatchObject({
      success: false,
    });
  });

  it('the payment page settles its own payment from its buttons, JSON only', async () => {
    const { ctx, call, orders } = standIn();
    const web = new Hono();
    // Both apps work on the same `ctx`: the payment opened through the main app is found by the
    // page, and the page's outcome is visible to `call`.
    registerPayPage(web, ctx);
    const order = (await orders()).find((o) => o.status === 'CREATED')!;
    const { paymentId } = (
      await call('POST', 'productOrder/pay', { orderId: order.id, payMethod: 'ZFB_QRCODE' })
    ).data;
    expect(await (await web.request(`/pay/${paymentId}`)).text()).toContain('确认支付');
    expect((await web.request('/pay/1')).status).toBe(404);
    const mark = (status: string, type = 'application/json') =>
      web.request(`/pay/${paymentId}`, {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ status }),
      });
    expect((await mark('success', 'text/plain')).status).toBe(415);
    expect((await mark('maybe')).status).toBe(400);
    // Still PROCESSING proves that neither the 415 nor the 400 above touched the payment.
    expect((await call('GET', `payment/detail/${paymentId}`)).data.payStatus).toBe('PROCESSING');
    expect((await mark('fail')).status).toBe(200);
    expect((await call('GET', `payment/detail/${paymentId}`)).data.payStatus).toBe('FAIL');
    // A failed payment may still succeed later, as only SUCCESS is final. The order stayed payable
    // after the failure, so this press pays it.
    expect((await mark('success')).status).toBe(200);
    expect((await call('GET', `productOrder/detailV2/${order.id}`)).data.status).toBe('PAY_SUCCESS');
  });

  it('a settled success is final, and an order that can no longer be paid fails its payment', async () => {
    const { ctx, call, orders } = standIn();
    const web = new Hono();
    registerPayPage(web, ctx);
    const mark = (paymentId: number, status: string) =>
      web.request(`/pay/${paymentId}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ status }),
      });
    const payStatus = async (id: number) => (await call('GET', `payment/detail/${id}`)).data.payStatus;

    // Sub-orders are excluded to get a plain order; the unpaid merged order would otherwise be
    // found first.
    const order = (await orders()).find((o) => o.status === 'CREATED' && o.subOrders.length === 0)!;
    const pay = async () =>
      (await call('POST', 'productOrder/pay', { orderId: order.id, payMethod: 'ZFB_QRCODE' })).data
        .paymentId as number;
    const [first, second] = [await pay(), await pay()];
    expect((await mark(first, 'success')).status).toBe(200);
    // Reversing a success is refused with 409 and the stored status stays SUCCESS, as the next
    // line checks.
    expect((await mark(first, 'fail')).status).toBe(409);
    expect(await payStatus(first)).toBe('SUCCESS');
    // The order was paid by the first payment: the second cannot pay it again.
    expect((await mark(second, 'success')).status).toBe(409);
    expect(await payStatus(second)).toBe('FAIL');
    expect((await call('GET', `productOrder/detailV2/${order.id}`)).data.paymentId).toBe(first);

    const list = (await call('POST', 'hvqOrder/list', { pageNumber: 1, pageSize: 10, data: {} })).data
      .list as Json[];
    const hvq = list.find((o) => o.orderStatus === 'CREATED')!;
    const hvqPayment = (await call('POST', 'hvqOrder/pay', { orderId: hvq.id, payMethod: 'ZFB_QRCODE' })).data
      .paymentId as number;
    // Cancelling leaves the pending payment open. Its later success must be refused, or the
    // cancelled order would come back as paid.
    await call('POST', `hvqOrder/cancel/${hvq.id}`);
    expect((await mark(hvqPayment, 'success')).status).toBe(409);
    expect((await call('GET', `hvqOrder/detail/${hvq.id}`)).data.orderStatus).toBe('CANCELLED');
  });

  it('never merges a merged order again, nor pays a sub-order apart from its merged order', async () => {
    const { call, orders } = standIn();
    const unpaid: number[] = (await orders())
      .filter((o) => o.status === 'CREATED' && (o.subOrders as unknown[]).length === 0)
      .map((o) => o.id);
    expect(unpaid.length).toBeGreaterThanOrEqual(3);
    const { parentOrderId } = (await call('POST', 'productOrder/summary', { orderIds: unpaid.slice(0, 2) }))
      .data;
    // The third order could be merged; it is the already merged parent that makes the whole
    // request fail.
    expect(
      await call('POST', 'productOrder/summary', { orderIds: [unpaid[2], parentOrderId] }),
    ).toMatchObject({ success: false, errorCode: 'ORD0409' });
    expect(
      await call('POST', 'productOrder/pay', { orderId: unpaid[0], payMethod: 'ZFB_QRCODE' }),
    ).toMatchObject({ success: false, errorCode: 'ORD0409' });
    // The parent keeps a `parentOrderId` below 1, so it passes the check that has just refused its
    // sub-order.
    expect(
      (await call('POST', 'productOrder/pay', { orderId: parentOrderId, payMethod: 'ZFB_QRCODE' })).success,
    ).toBe(true);
  });

  it('merges unpaid orders, lists what may be paid together, refuses the rest', async () => {
    const { call, orders } = standIn();
    const all = await orders();
    const unpaid: number[] = all
      .filter((o) => o.status === 'CREATED' && (o.subOrders as unknown[]).length === 0)
      .map((o) => o.id);
    const paid = all.find((o) => o.status === 'PAY_SUCCESS')!.id;
    // The endpoint answers in the order in which the orders were stored, ids ascending, while
    // `unpaid` comes newest first; hence the sort, here [11, 2, 1] to [1, 2, 11].
    expect(
      (await call('GET', `productOrder/canBatchPayVehicleList/${unpaid[0]}`)).data.map((o: Json) => o.id),
    ).toEqual([...unpaid].sort((x, y) => x - y));
    expect(await call('POST', 'productOrder/summary', { orderIds: [unpaid[0], paid] })).toMatchObject({
      success: false,
    });
    expect(await call('POST', 'productOrder/summary', { orderIds: ['x'] })).toMatchObject({ success: false });
    const { parentOrderId } = (await call('POST', 'productOrder/summary', { orderIds: unpaid })).data;
    const merged = (await call('GET', `productOrder/detailV2/${parentOrderId}`)).data;
    // Sub-orders keep the order in which the ids were sent, so no sort is used here.
    expect(merged.subOrders.map((o: Json) => o.id)).toEqual(unpaid);
    // Merged orders leave the list; the merged one is in it.
    const ids = (await orders()).map((o) => o.id);
    expect(ids).toContain(parentOrderId);
    expect(ids).not.toContain(unpaid[0]);
  });

  it('saves vouchers, moving the order on, and answers "COM3001" when told to', async () => {
    const { call, orders, control } = standIn();
    const order = (await orders()).find((o) => o.status === 'CORPORATE_IMAGE_WAIT')!;
    const image = {
      bucketName: 'b',
      key: 'tmp/k.png',
      originalFilename: 'k.png',
      fileContentType: 'image/png',
    };
    // Fails twice over: `key` is a number and the other three required fields are absent.
    expect(
      await call('POST', 'productOrder/bindOrderV2', { id: order.id, corporateImages: [{ key: 1 }] }),
    ).toMatchObject({
      success: false,
    });
    // An empty body picks the default code COM3001. The refusal holds for one bind call, so the
    // valid save further down goes through.
    await control('orders/refuse-bind', {});
    expect(await call('POST', 'productOrder/bindOrderV2', { id: order.id })).toMatchObject({
      success: false,
      errorCode: 'COM3001',
    });
    expect(
      await call('POST', 'productOrder/bindOrderV2', { id: order.id, corporateImages: [image] }),
    ).toMatchObject({
      success: true,
      data: true,
    });
    const saved = (await call('GET', `productOrder/detailV2/${order.id}`)).data;
    // The saved image also carries a `url` added by the server, which `toMatchObject` tolerates.
    expect(saved).toMatchObject({ status: 'CORPORATE_WAIT', corporateImages: [image] });
  });

  it('serves service-package orders: list needs "data", detail, cancel once, pay', async () => {
    const { call } = standIn();
    // Fails for the missing `data`, not for its paging values. The contents of `data` do not
    // filter the list, so any object will do in the next call.
    expect(await call('POST', 'hvqOrder/list', { pageNumber: 1, pageSize: 10 })).toMatchObject({
      success: false,
    });
    const list = (
      await call('POST', 'hvqOrder/list', { pageNumber: 1, pageSize: 10, data: { createUserId: 1 } })
    ).data.list as Json[];
    const created = list.find((o) => o.orderStatus === 'CREATED')!;
    expect((await call('GET', `hvqOrder/detail/${created.id}`)).data.items[0]).toMatchObject({ num: 1 });
    const pay = await call('POST', 'hvqOrder/pay', { orderId: created.id, payMethod: 'ZFB_QRCODE' });
    expect(pay.data.paymentId).toBeGreaterThan(0);
    // Having a pending payment does not block the cancel; the order's status is still CREATED. The
    // second cancel fails because it is now CANCELLED.
    expect(await call('POST', `hvqOrder/cancel/${created.id}`)).toMatchObject({ success: true });
    expect(await call('POST', `hvqOrder/cancel/${created.id}`)).toMatchObject({ success: false });
  });

  it('deletes the wish-list entry of the bearer only', async () => {
    const { ctx, call, b } = standIn();
    const entries = ctx.slice<CatalogueSlice>('catalogue').preOrders;
    // Entries are keyed by user id. The test relies on the two sessions getting 1001 and 1002 in
    // the order in which the helper opens them.
    entries.set(1001, { orderAmount: 1 }).set(1002, { orderAmount: 2 });
    expect(await call('DELETE', 'productPreviewOrder')).toMatchObject({ success: true, data: true });
    expect((await call('GET', 'productPreviewOrder')).data).toBeNull();
    expect((await call('GET', 'productPreviewOrder', undefined, b)).data).toEqual({ orderAmount: 2 });
  });

  it('delays a call through a planned fault, then answers it normally', async () => {
    const { app, call, control } = standIn();
    expect((await control('fail', { path: 'myOrderV2', delayMs: -1 })).status).toBe(400);
    await control('fail', { path: 'myOrderV2', delayMs: 60 });
    const start = Date.now();
    const answer = await call('POST', 'productOrder/myOrderV2', { pageNumber: 1, pageSize: 10 });
    // The bound is 50 for a planned delay of 60, leaving room for timers and clock readings that
    // differ by a few milliseconds.
    expect(Date.now() - start).toBeGreaterThanOrEqual(50);
    expect(answer.success).toBe(true);
    expect((await app.request('/__control/payment/1')).status).toBe(404);
    const seeded = (await (await app.request('/__control/orders?mobile=13800000001')).json()) as Json[];
    // The control list keeps storage order, so its first entry is the first seed, unlike the
    // client's newest-first list.
    expect(seeded[0]).toMatchObject({ status: 'CREATED' });
    expect((await app.request('/__control/orders?mobile=1')).status).toBe(404);
  });
});
