/*
 * Exercises the service-package endpoints from offer to paid order through an in-memory app.
 * Requests go out as a signed-in user, while a separate control call sets up a deviation for a
 * later preview. The expected amounts follow from the package and card tables of the routes, so
 * changing a price, a card or the points limit there means recalculating them here.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { issueSession } from './users.ts';

type Json = Record<string, any>;

/**
 * Builds a fresh app for each test, so a deviation or an order left by one test cannot reach
 * another.
 */
function standIn() {
  const { app, ctx } = createStandIn();
  const a = (issueSession(ctx, '13800000001') as { access_token: string }).access_token;
  // The token defaults to the issued session; a test that wants another one passes undefined as
  // the body to reach that parameter.
  const call = async (method: string, path: string, body?: unknown, token = a): Promise<Json> => {
    const res = await app.request(`/app-server/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Json;
  };
  // Control requests carry no bearer token.
  const control = (body: unknown) =>
    app.request('/__control/hvq', { method: 'POST', body: JSON.stringify(body) });
  return { call, control };
}

/**
 * A valid body for the three-month package with no points or cards. The extra fields are spread
 * last, so they replace defaults, including orderItems and with it num.
 */
const order = (extra: Json = {}, num = 1): Json => ({
  hvqTemplateItemId: 12,
  bonusPointQuantity: 0,
  cardNumbers: [],
  orderItems: [{ vehicleName: 'KS-101', num }],
  remark: '',
  ...extra,
});

describe('service-package stand-in', () => {
  it('offers packages per vehicle: a page, none for one vehicle, refused for one not the user’s', async () => {
    const { call } = standIn();
    const page = await call('GET', 'hvqOrder/availableHvq/101?pageNumber=1&pageSize=10');
    expect(page.data).toMatchObject({ total: 3, size: 10, pageNum: 1, pages: 1 });
    expect(Object.keys(page.data.list[0])).toEqual(['id', 'hvqTemplateId', 'period', 'price', 'unit']);
    // A vehicle without packages still answers successfully with an empty list, unlike the unknown
    // vehicle below, which is refused.
    expect((await call('GET', 'hvqOrder/availableHvq/105?pageNumber=1&pageSize=10')).data.list).toEqual([]);
    for (const path of [
      'availableHvq/999?pageNumber=1&pageSize=10',
      'availableHvq/101?pageNumber=0&pageSize=10',
    ])
      expect(await call('GET', `hvqOrder/${path}`)).toMatchObject({ success: false });
    expect(
      await call('GET', 'hvqOrder/availableHvq/101?pageNumber=1&pageSize=10', undefined, 'nope'),
    ).toMatchObject({ success: false });
  });

  it('prices number, promotion, cards in its own order and points within their limit', async () => {
    const { call } = standIn();
    const plain = (await call('POST', 'hvqOrder/portal_preview', order())).data;
    // One package stays below the promotion's minimum of three, so the full 80000 is payable. The
    // points limit is reported even though no points were asked for.
    expect(plain).toMatchObject({ orderAmount: 80000, payAmount: 80000, bonusDeductionQuantityLimit: 5000 });
    expect(plain.previewResultDtos[0]).toMatchObject({
      vehicleName: 'KS-101',
      num: 1,
      expirationTimeBefore: '2027-01-01 00:00:00',
      expirationTimeAfter: '2027-04-01 00:00:00',
      promotionComputeResultDto: { promotionId: 0 },
    });
    // Three packages cost 240000 and 10% off leaves 216000. The two live cards take 30000, leaving
    // 186000, and the 9000 points asked for are cut to 5000, so 181000 is payable. K1003 has
    // expired and is dropped without an error.
    const full = (
      await call(
        'POST',
        'hvqOrder/portal_preview',
        order({ cardNumbers: ['K1002', 'K1001', 'K1003'], bonusPointQuantity: 9000 }, 3),
      )
    ).data;
    expect(full).toMatchObject({
      orderAmount: 240000,
      discountAmount: 24000,
      cardDeductionAmount: 30000,
      bonusDeductionQuantity: 5000,
      payAmount: 240000 - 24000 - 30000 - 5000,
      cardNumbers: ['K1001', 'K1002'],
    });
    expect(full.previewResultDtos[0].promotionComputeResultDto).toMatchObject({ promotionId: 7 });
    // The relations list every card of the user, including the expired one that was not applied.
    expect(full.userCardRelations).toHaveLength(3);
  });

  // Each row spoils one field of an otherwise valid order, so the refusal can come from that field
  // alone. The remark is one character over the limit of 100.
  it.each([
    [{ hvqTemplateItemId: 99 }],
    [{ bonusPointQuantity: -1 }],
    [{ cardNumbers: [1] }],
    [{ orderItems: [{ vehicleName: 'KS-101', num: 0 }] }],
    [{ orderItems: [{ vehicleName: 'KS-999', num: 1 }] }],
    [{ remark: 'x'.repeat(101) }],
  ])('refuses a bad body %j with a message', async (bad) => {
    const { call } = standIn();
    const answer = await call('POST', 'hvqOrder/portal_preview', order(bad));
    expect(answer.success).toBe(false);
    expect(answer.message).toEqual(expect.any(String));
  });

  // Each check reads the field its deviation changes, for a request of 2 packages, 500 points and
  // two cards: num becomes 2 + 1, points become 60% of 500, the last card goes, or the line list
  // is emptied.
  it.each([
    ['num', (d: Json) => expect(d.previewResultDtos[0].num).toBe(3)],
    ['points', (d: Json) => expect(d.bonusDeductionQuantity).toBe(300)],
    ['cards', (d: Json) => expect(d.cardNumbers).toEqual(['K1001'])],
    ['line', (d: Json) => expect(d.previewResultDtos).toEqual([])],
  ])('deviates the next answer only: %s', async (deviation, check) => {
    const { call, control } = standIn();
    await control({ deviation });
    const body = order({ bonusPointQuantity: 500, cardNumbers: ['K1001', 'K1002'] }, 2);
    check((await call('POST', 'hvqOrder/portal_preview', body)).data);
    // The same body sent again must be answered as asked, which shows that the first preview used
    // up the deviation.
    const next = (await call('POST', 'hvqOrder/portal_preview', body)).data;
    expect(next).toMatchObject({ bonusDeductionQuantity: 500, cardNumbers: ['K1001', 'K1002'] });
    expect(next.previewResultDtos[0].num).toBe(2);
  });

  it('creates an order the order detail and list show, payable', async () => {
    const { call } = standIn();
    // Two packages of 80000 stay below the promotion, hence the 160000 expected in the detail.
    const created = await call('POST', 'hvqOrder/portal_add', order({ remark: '推荐人 张三' }, 2));
    const id = created.data.id;
    expect(id).toBeGreaterThan(0);
    const detail = (await call('GET', `hvqOrder/detail/${id}`)).data;
    expect(detail).toMatchObject({
      orderStatus: 'CREATED',
      totalNum: 2,
      payAmount: 160000,
      remark: '推荐人 张三',
    });
    const list = (await call('POST', 'hvqOrder/list', { pageNumber: 1, pageSize: 10, data: {} })).data.list;
    // The new order must come first in the list, ahead of any others the user has.
    expect(list[0].id).toBe(id);
    const pay = await call('POST', 'hvqOrder/pay', { orderId: id, payMethod: 'ZFB_QRCODE' });
    expect(pay.data.paymentId).toBeGreaterThan(0);
    // Ordering applies the same checks as the preview, so an unknown package is refused here too.
    expect(await call('POST', 'hvqOrder/portal_add', order({ hvqTemplateItemId: 0 }))).toMatchObject({
      success: false,
    });
  });
});
