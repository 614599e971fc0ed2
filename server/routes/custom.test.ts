/*
 * Tests vehicle customisation from end to end: reading an order's base data, listing skins for its
 * model and submitting deliveries. The helpers wrap the requests and find a seeded order that can
 * be customised, and each test creates its own client, so counts start from the seed. Successful
 * submissions are checked through several routes, since the order counts, the vehicle list and the
 * submission log must all agree. Refused ones are matched on their message or error code.
 */
import { describe, expect, it } from 'vitest';
import { standInClient } from '../test_client.ts';

const standIn = standInClient;

type Call = ReturnType<typeof standIn>['call'];

/** The seeded paid, signed order with vehicles left to customise. */
async function customisable(call: Call) {
  const orders = await call('POST', '/app-server/productOrder/myOrderV2', { pageNumber: 1, pageSize: 100 });
  return orders.data.list.find(
    (o: any) => o.status === 'PAY_SUCCESS' && o.fadadaSignTaskStatus === 'FINISHED' && o.remainQuantity > 0,
  );
}

const basic = (call: Call, id: number) => call('GET', `/app-server/vehicleDeliveryInfo/basic/${id}`);
/**
 * Builds one valid item. Passing an empty or malformed date spoils just that field, while leaving
 * the argument out keeps the valid default.
 */
const item = (expectDate: unknown = '2027-01-02') => ({
  vehicleSkinName: '极光蓝',
  vehicleSkinFiles: [],
  receiveAddressId: 11,
  userReceiveAddressDto: { id: 11, receiveName: '李雷' },
  remark: null,
  expectDate,
});
const submit = (call: Call, body: unknown) =>
  call('POST', '/app-server/vehicleDeliveryInfo/submitDelivery', body);
/**
 * Lists the vehicles on their way to the user; a submission is expected to add one per item at the
 * end.
 */
const delivering = async (call: Call) =>
  (
    await call('POST', '/app-server/userVehicleBindInfo/queryMyVehicleVo', {
      pageNumber: 1,
      pageSize: 100,
      data: { vehicleOperateType: 'DELIVERING' },
    })
  ).data.list;

describe('customisation stand-in', () => {
  it("base data of an order, null for another user's or an unknown order", async () => {
    const { call, token } = standIn();
    const order = await customisable(call);
    const data = (await basic(call, order.id)).data;
    expect(data).toMatchObject({
      orderNo: order.orderNo,
      existQuantity: 0,
      remainQuantity: 2,
      productName: order.productName,
      userReceiveAddressDto: { id: 11 },
    });
    expect(data.productPropertyDetails.map((p: any) => p.propertyCode)).toEqual(['outward_model', 'model']);
    // A missing order is answered with success and null data, not with an error, and the foreign
    // order below gets the same reply.
    expect((await basic(call, 999999)).data).toBeNull();
    const b = token('13800000002');
    const theirs = (
      await call('POST', '/app-server/productOrder/myOrderV2', { pageNumber: 1, pageSize: 1 }, b)
    ).data.list[0];
    expect(await basic(call, theirs.id)).toMatchObject({ success: true, data: null });
    expect(
      (await call('GET', `/app-server/vehicleDeliveryInfo/basic/${theirs.id}`, undefined, b)).data,
    ).not.toBeNull();
  });

  it("skins of the order's model: page size 0 gives all, names shared by variants; bad bodies refused", async () => {
    const { call } = standIn();
    const order = await customisable(call);
    const props = (await basic(call, order.id)).data.productPropertyDetails;
    // The base data gives the outward id as a number and the model id as text. The skin route
    // takes integers only, so both are converted here.
    const ids = {
      outwardModelTypeId: Number(props[0].propertyRelationId),
      modelRelationId: Number(props[1].propertyRelationId),
    };
    const all = await call('POST', '/admin-server/productMain/queryVehicleSkin', {
      pageNumber: 1,
      pageSize: 0,
      data: ids,
    });
    const names = all.data.list.map((s: any) => s.vehicleSkinName);
    // Either seeded model has three skins under two names, so the list is longer than its set of
    // names.
    expect(names.length).toBeGreaterThan(new Set(names).size);
    expect(all.data.list[0].images[0].url).toMatch(/\/assets\/images\/skin_.*\.svg$/);
    // In turn: the model ids are missing, the page number is below 1, and the page size is
    // negative. Page size 0 is itself allowed, as the call above shows.
    for (const body of [
      { pageNumber: 1, pageSize: 0 },
      { pageNumber: 0, pageSize: 0, data: ids },
      { pageNumber: 1, pageSize: -1, data: ids },
    ])
      expect((await call('POST', '/admin-server/productMain/queryVehicleSkin', body)).success).toBe(false);
  });

  it('a submission moves the counts, adds deliveries and is refused past the remaining count', async () => {
    const { call, app } = standIn();
    const order = await customisable(call);
    const before = (await delivering(call)).length;
    expect(await submit(call, { orderId: order.id, quantity: 1, customizeItemVos: [item()] })).toMatchObject({
      success: true,
    });
    expect((await basic(call, order.id)).data).toMatchObject({ existQuantity: 1, remainQuantity: 1 });
    const detail = await call('GET', `/app-server/productOrder/detailV2/${order.id}`);
    expect(detail.data).toMatchObject({ existQuantity: 1, remainQuantity: 1 });
    // Cutting off the earlier entries leaves just the vehicles this submission added, which works
    // because new ones are appended.
    const added = (await delivering(call)).slice(before);
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ orderNo: order.orderNo, receiveAddress: { id: 11 } });
    // Two items for a quantity of 2 pass the matching check, so the refusal comes from the one
    // vehicle remaining.
    const over = await submit(call, { orderId: order.id, quantity: 2, customizeItemVos: [item(), item()] });
    expect(over).toMatchObject({ success: false, message: '定制数量超过未定制数' });
    // The refused second submission leaves no entry in the log.
    expect(await (await app.request('/__control/custom/submissions')).json()).toHaveLength(1);
  });

  // The refusals are checked in a fixed order, so each body is valid up to the rule it breaks. The
  // date and object cases, for instance, send quantity 1 with exactly one item to get past the
  // count checks.
  it.each([
    ['quantity and items differ', { quantity: 2, customizeItemVos: [item()] }, '定制数量与定制项不符'],
    ['no quantity', { customizeItemVos: [item()] }, '定制数量不正确'],
    ['an item without a date', { quantity: 1, customizeItemVos: [item('')] }, '请填写期望交付时间'],
    ['a malformed date', { quantity: 1, customizeItemVos: [item('2027/01/02')] }, '请填写期望交付时间'],
    ['an item that is no object', { quantity: 1, customizeItemVos: ['x'] }, '定制项格式不正确'],
  ])('refuses a submission where %s, counts unchanged', async (_, body, message) => {
    const { call } = standIn();
    const order = await customisable(call);
    expect(await submit(call, { orderId: order.id, ...body })).toMatchObject({ success: false, message });
    // The seeded order starts with 2 remaining, so any other number would mean a refused body had
    // still been booked.
    expect((await basic(call, order.id)).data.remainQuantity).toBe(2);
  });

  it('refuses an unpaid order and an unknown one', async () => {
    const { call } = standIn();
    const orders = await call('POST', '/app-server/productOrder/myOrderV2', { pageNumber: 1, pageSize: 100 });
    const unpaid = orders.data.list.find((o: any) => o.status === 'CREATED');
    // The body is valid in itself, so both refusals below come from the order.
    const body = { quantity: 1, customizeItemVos: [item()] };
    expect(await submit(call, { orderId: unpaid.id, ...body })).toMatchObject({
      success: false,
      message: '订单当前不可定制',
    });
    expect(await submit(call, { orderId: 999999, ...body })).toMatchObject({
      success: false,
      errorCode: 'ORD0404',
    });
  });
});
