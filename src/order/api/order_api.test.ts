/*
 * Checks the order calls from the API method down to the request handed to axios, and back from
 * the raw answer to the returned model. Before each test a new bed is built and joined to the real
 * client, whose adapter records the request in `seen` and answers with whatever `reply` returns at
 * that moment. Tests therefore assign `reply` before a call, then check the result, the recorded
 * request and the toasts. Request builders for lists are checked without sending.
 */
import { AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';
import { KBusinessException } from '../../common/business_exception';
import { netTestBed, useCourier, type NetTestBed } from '../../net/net_test_fixtures';
import { KCommonImageModel } from '../../ui/upload/k_common_image_model';
import { KPayType } from '../pay/k_pay_type';
import { HvqOrderApi, OrderApi } from './order_api';

let seen: InternalAxiosRequestConfig[];
let reply: (config: InternalAxiosRequestConfig) => { status?: number; data: unknown };
let bed: NetTestBed;

const ok = (data: unknown) => ({ data: { success: true, errorCode: null, message: '', data } });
/**
 * A business refusal still arrives with HTTP 200, because the adapter fills in that status when
 * none is given.
 */
const refuse = (errorCode: string, message: string) => ({
  data: { success: false, errorCode, message, data: null },
});

beforeEach(async () => {
  seen = [];
  reply = () => ok(true);
  // An axios adapter does its own status check, and this one has none, so it resolves even for a
  // 500. Judging the status is left to the code above it.
  const adapter: AxiosAdapter = async (config) => {
    seen.push(config);
    const r = reply(config);
    return { data: r.data, status: r.status ?? 200, statusText: 'OK', headers: new AxiosHeaders(), config };
  };
  bed = await netTestBed();
  await useCourier(bed, adapter);
  // Calls that need a login stop before the adapter when nobody is signed in, which would leave
  // `seen` empty. The id 77 comes back in the HVQ list request.
  bed.signIn({ userId: 77 });
});

/** Method, address, content type and body (key order kept) of the n-th call. */
function wire(n = 0) {
  const c = seen[n];
  // Header names are matched without regard to case, and anything after ";" in the content type,
  // such as a charset or boundary, is cut off before comparing.
  const headers = AxiosHeaders.from(c.headers as AxiosHeaders);
  return {
    method: c.method?.toUpperCase(),
    url: c.url,
    type: String(headers.get('Content-Type') ?? '').split(';')[0],
    body: typeof c.data === 'string' && c.data !== '' ? JSON.parse(c.data) : c.data,
  };
}

const base = 'http://biz.test/app-server/';

describe('OrderApi and HvqOrderApi requests', () => {
  // The columns are name, call, method, path after `base`, content type and body, with undefined
  // for a call that sends none. The order detail is the one GET here that is expected to be
  // url-encoded; the other GETs carry the JSON type.
  it.each<[string, () => Promise<unknown>, string, string, string, unknown]>([
    [
      'order detail',
      () => OrderApi.vehicleOrderDetailByOrderId(15),
      'GET',
      'productOrder/detailV2/15',
      'application/x-www-form-urlencoded',
      undefined,
    ],
    [
      'wish-list delete',
      () => OrderApi.deleteWishList(),
      'DELETE',
      'productPreviewOrder',
      'application/json',
      undefined,
    ],
    [
      'order pay',
      () => OrderApi.payOrder(15, KPayType.alipayQrCode),
      'POST',
      'productOrder/pay',
      'application/json',
      { orderId: 15, payMethod: 'ZFB_QRCODE' },
    ],
    [
      'batch list',
      () => OrderApi.canBatchPayVehicleList(15),
      'GET',
      'productOrder/canBatchPayVehicleList/15',
      'application/json',
      undefined,
    ],
    [
      'summary',
      () => OrderApi.productOrderSummary([3, 4]),
      'POST',
      'productOrder/summary',
      'application/json',
      { orderIds: [3, 4] },
    ],
    [
      'HVQ detail',
      () => HvqOrderApi.fetchOrderDetail(8),
      'GET',
      'hvqOrder/detail/8',
      'application/json',
      undefined,
    ],
    [
      'HVQ pay',
      () => HvqOrderApi.pay(8, KPayType.wxPay),
      'POST',
      'hvqOrder/pay',
      'application/json',
      { orderId: 8, payMethod: 'WX_APP' },
    ],
  ])('%s', async (_name, call, method, path, type, body) => {
    await call();
    const w = wire();
    expect([w.method, w.url, w.type]).toEqual([method, base + path, type]);
    // No body may show up as undefined, null or an empty map, and all three pass. Real bodies are
    // compared as text on the next line, so key order counts too.
    if (body === undefined) expect(w.body ?? {}).toEqual({});
    else expect(JSON.stringify(w.body)).toBe(JSON.stringify(body));
  });

  it('shows the loading texts of the calls that have them', async () => {
    await OrderApi.deleteWishList();
    await OrderApi.payOrder(1, KPayType.alipayQrCode);
    await OrderApi.productOrderSummary([1]);
    // Only the loading text matters here, so a rejection must not end the test before the last
    // call.
    await OrderApi.updateOrder([], 1).catch(() => null);
    await HvqOrderApi.pay(1, KPayType.alipayQrCode);
    expect(bed.toast.loading).toEqual([
      '心愿单删除中...',
      '正在支付中...',
      '正在生成订单中...',
      '更新中...',
      '正在支付中...',
    ]);
  });

  it('cancels an HVQ order with no keys and a loading toast', async () => {
    expect(await HvqOrderApi.cancelOrder(8)).toBe(true);
    expect(wire()).toMatchObject({ method: 'POST', url: `${base}hvqOrder/cancel/8` });
    expect(wire().body ?? {}).toEqual({});
    expect(bed.toast.loading).toHaveLength(1);
  });

  it('reads the order detail; a missing order yields none without a toast by default', async () => {
    reply = () => ok({ id: 15, status: 'CREATED' });
    // `isUnPaid` is not in the answer; it is derived from the status "CREATED".
    expect(await OrderApi.vehicleOrderDetailByOrderId(15)).toMatchObject({ id: 15, isUnPaid: true });
    reply = () => refuse('ORD0404', '订单不存在');
    expect(await OrderApi.vehicleOrderDetailByOrderId(15)).toBeNull();
    expect(bed.toast.toasts).toEqual([]);
    // The same refusal is repeated with the flag set. As the list was still empty just before, the
    // single toast below must come from this call.
    expect(await OrderApi.vehicleOrderDetailByOrderId(15, { isNeedErrorToast: true })).toBeNull();
    expect(bed.toast.toasts).toEqual(['订单不存在']);
  });

  it('a malformed order answer counts as a failed request', async () => {
    // The status is a number where text is expected. The result must be null, not a half-filled
    // order, and the second case makes the same demand of an HVQ status given as a list.
    reply = () => ok({ id: 15, status: 42 });
    expect(await OrderApi.vehicleOrderDetailByOrderId(15)).toBeNull();
    reply = () => ok({ id: 8, orderStatus: ['x'] });
    expect(await HvqOrderApi.fetchOrderDetail(8)).toBeNull();
  });

  it('updateOrder sends only "id" without images, the four image keys in order with them', async () => {
    reply = () => ok(true);
    expect(await OrderApi.updateOrder([], 9)).toBe(true);
    // Compared as text so that a stray "corporateImages" key would show, even if it held an empty
    // list.
    expect(JSON.stringify(wire(0).body)).toBe('{"id":9}');
    // The third argument, the image's address, does not appear in the expected body; only bucket,
    // key, file name and content type are sent.
    const image = new KCommonImageModel('bk', 'k1', 'http://u', 'a.png', 'image/png');
    await OrderApi.updateOrder([image], 9);
    expect(JSON.stringify(wire(1).body)).toBe(
      '{"id":9,"corporateImages":[{"bucketName":"bk","key":"k1","originalFilename":"a.png","fileContentType":"image/png"}]}',
    );
    expect(bed.toast.toasts).toEqual(['上传成功', '上传成功']);
  });

  it('updateOrder raises a refusal with its code and shows no toast', async () => {
    reply = () => refuse('COM3001', '订单状态已变更');
    // The catch turns the rejection into a value. If the call resolved instead, its result would
    // land in `error` and fail the type check that follows.
    const error = await OrderApi.updateOrder([], 9).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(KBusinessException);
    expect((error as KBusinessException).code).toBe('COM3001');
    expect(bed.toast.toasts).toEqual([]);
  });

  // Zero stands for "no merged order", so a caller gets it alike for a missing key, null data, a
  // bare number or a refusal, and never sees an exception in these cases.
  it.each<[string, () => { status?: number; data: unknown }, number]>([
    ['the merged id', () => ok({ parentOrderId: 31 }), 31],
    ['an answer without "parentOrderId"', () => ok({ other: 1 }), 0],
    ['no data', () => ok(null), 0],
    ['data that is no map', () => ok(5), 0],
    ['a refusal', () => refuse('ORD0409', '不可合并'), 0],
  ])('productOrderSummary with %s gives %i', async (_name, answer, id) => {
    reply = answer;
    expect(await OrderApi.productOrderSummary([1, 2])).toBe(id);
  });

  it('canBatchPayVehicleList reads the orders; a failure gives an empty list and no toast', async () => {
    reply = () => ok([{ id: 1 }, { id: 2 }]);
    expect((await OrderApi.canBatchPayVehicleList(1)).map((o) => o.id)).toEqual([1, 2]);
    // A server error with a plain text body and, below, a refusal with HTTP 200 must both end in
    // an empty list. The toast check at the end covers the two together.
    reply = () => ({ status: 500, data: 'down' });
    expect(await OrderApi.canBatchPayVehicleList(1)).toEqual([]);
    reply = () => refuse('ORD0404', '订单不存在');
    expect(await OrderApi.canBatchPayVehicleList(1)).toEqual([]);
    expect(bed.toast.toasts).toEqual([]);
  });

  it('a failed payment gives none after the error toast', async () => {
    reply = () => refuse('ORD0409', '订单当前不可支付');
    expect(await OrderApi.payOrder(1, KPayType.alipayQrCode)).toBeNull();
    expect(bed.toast.toasts).toEqual(['订单当前不可支付']);
    // The payment id arrives as the text "12" and must come out as the number 12.
    reply = () => ok({ paymentId: '12', bizContent: { qrCode: 'https://pay' } });
    expect(await HvqOrderApi.pay(1, KPayType.alipayQrCode)).toMatchObject({ paymentId: 12 });
  });

  it('the list requests always ask for 10; the HVQ one always carries "data"', () => {
    // Building a request sends nothing, so the parameters can be read from it at once, without
    // awaiting.
    expect(OrderApi.myOrderListRequest(2).bodyParams).toEqual({ pageNumber: 2, pageSize: 10 });
    expect(HvqOrderApi.orderListRequest(1).bodyParams).toEqual({
      pageNumber: 1,
      pageSize: 10,
      data: { createUserId: 77 },
    });
    // Signs out by emptying the store directly, so the next request is built without a user.
    bed.users.rxUserInfo.value = undefined;
    const signedOut = HvqOrderApi.orderListRequest(3);
    // JSON text leaves out undefined values, so the null here proves that "createUserId" is kept
    // and explicitly set to null.
    expect(JSON.stringify(signedOut.bodyParams)).toBe(
      '{"pageNumber":3,"pageSize":10,"data":{"createUserId":null}}',
    );
    expect([signedOut.prefix, signedOut.path, signedOut.httpMethod]).toEqual([
      '/app-server/',
      'hvqOrder/list',
      'post',
    ]);
  });
});
