/*
 * Drives the contract, invoice, application and sales contact routes through the app's own request
 * method, with no network server. Each test builds its own app with two signed-in users, so state
 * changed by one test does not reach the next. Requests go out as the first user unless another
 * token is passed, which is how the tests check that one user's ids are refused to the other.
 * Expected values lean on the seeded orders, contracts and sales people.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { setFadadaAuth } from './fadada.ts';
import { issueSession } from './users.ts';

type Json = Record<string, any>;

/**
 * Builds a new app and opens sessions for two phone numbers; a is the default caller and b the
 * other user in the ownership tests.
 */
function standIn() {
  const { app, ctx } = createStandIn();
  const session = (mobile: string) => issueSession(ctx, mobile) as { access_token: string; user_id: number };
  const a = session('13800000001');
  const b = session('13800000002');
  // Leaving out the body makes the request a GET, and giving one makes it a POST. A path with a
  // leading slash is used as it is, which the /admin-server calls need; others get the
  // /app-server/ prefix.
  const call = async (path: string, body?: unknown, token = a.access_token): Promise<Json> => {
    const res = await app.request(path.startsWith('/') ? path : `/app-server/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Json;
  };
  return { a, b, call, ctx };
}

describe('invoice stand-in', () => {
  const path = 'productOrderInvoiceItem/queryProductOrderInvoiceItemPage';

  it('pages the invoices of a contract code, of one id, or all of the user', async () => {
    const { a, call } = standIn();
    const all = (await call(path, { pageNumber: 1, pageSize: 10, data: {} })).data.list as Json[];
    expect(all.map((i) => i.status)).toEqual(['COMPLETE', 'ABOLISH_RED']);
    const byCode = await call(path, {
      pageNumber: 1,
      pageSize: 10,
      data: { contractNo: `HT${a.user_id}0001` },
    });
    // Both seeded invoices carry the code of the user's first contract, so filtering by it drops
    // nothing.
    expect(byCode.data.total).toBe(2);
    const other = await call(path, { pageNumber: 1, pageSize: 10, data: { contractNo: 'HT9' } });
    expect(other.data.total).toBe(0);
    const one = await call(path, { pageNumber: 1, pageSize: 10, data: { id: all[1].id } });
    expect(one.data.list.map((i: Json) => i.status)).toEqual(['ABOLISH_RED']);
  });

  it("refuses another user's invoice id", async () => {
    const { b, call } = standIn();
    // Reading the list with b's token is what creates b's invoices. Ids come from one counter
    // shared by the users, so this id cannot also appear in a's list.
    const theirs = (await call(path, { pageNumber: 1, pageSize: 10, data: {} }, b.access_token)).data.list;
    const res = await call(path, { pageNumber: 1, pageSize: 10, data: { id: theirs[0].id } });
    expect(res.success).toBe(false);
  });
});

describe('contract preview stand-in', () => {
  const orderOf = async (call: (p: string, b?: unknown, t?: string) => Promise<Json>, token?: string) =>
    (await call('productOrder/myOrderV2', { pageNumber: 1, pageSize: 10 }, token)).data.list[0].id as number;

  it('a deposit preview; a loan needs the adjustment, full payment not; bad bodies refused', async () => {
    const { call } = standIn();
    const id = await orderOf(call);
    expect((await call(`productOrder/getPreviewContract/${id}`)).data).toMatchObject({ orderType: 'dj' });
    // Later keys win in the spread, so a case can replace v2Flag as well as add its own fields.
    const extend = (body: Json) =>
      call('productOrder/queryProductOrderExtendPreview', { id, v2Flag: true, ...body });
    expect((await extend({ orderType: 'LOAN', loanFirst: 30 })).data).toMatchObject({
      orderType: 'loan',
      firstLoan: 30,
      isNeedAdjust: true,
    });
    expect((await extend({ orderType: 'FULL' })).data.isNeedAdjust).toBe(false);
    // The order type is compared exactly: the lower-case form appears in replies but is refused in
    // requests.
    expect((await extend({ orderType: 'full' })).success).toBe(false);
    expect((await extend({ orderType: 'FULL', v2Flag: false })).success).toBe(false);
  });

  it("refuses another user's order", async () => {
    const { b, call } = standIn();
    const theirs = await orderOf(call, b.access_token);
    expect((await call(`productOrder/getPreviewContract/${theirs}`)).success).toBe(false);
  });
});

describe('contract list stand-in', () => {
  it("pages the user's contracts with their codes, statuses and e-sign keys", async () => {
    const { a, b, call } = standIn();
    const list = (await call('contract/myList', { pageNumber: 1, pageSize: 10 })).data.list as Json[];
    // The third status is a code, not a Chinese label, so clients also meet a status they may not
    // know.
    expect(list.map((c) => [c.code, c.status, c.isInvoiceComplete])).toEqual([
      [`HT${a.user_id}0001`, '正常', true],
      [`HT${a.user_id}0002`, '作废', false],
      [`HT${a.user_id}0003`, 'NORMAL', false],
    ]);
    expect(list[0]).toMatchObject({ fadadaSignTaskStatus: 'FINISHED' });
    expect(list[0].documents.length).toBeGreaterThan(0);
    const second = await call('contract/myList', { pageNumber: 2, pageSize: 2 });
    // With three contracts and a page size of 2, page 2 holds just the third.
    expect(second.data.list.map((c: Json) => c.code)).toEqual([`HT${a.user_id}0003`]);
    const theirs = await call('contract/myList', { pageNumber: 1, pageSize: 10 }, b.access_token);
    expect(theirs.data.list[0].code).toBe(`HT${b.user_id}0001`);
    expect((await call('contract/myList', { pageSize: 10 })).success).toBe(false);
  });
});

describe('contract application stand-in', () => {
  async function offline(call: (p: string, b?: unknown, t?: string) => Promise<Json>, token?: string) {
    const orders = (await call('productOrder/myOrderV2', { pageNumber: 1, pageSize: 20 }, token)).data
      .list as Json[];
    // Picks an order that needs an application and has no sign task yet. Its application id is the
    // order id plus 500, the same sum the route uses when it creates applications.
    const order = orders.find((o) => o.isNeedApplyContract && !o.fadadaSignTaskStatus)!;
    return (await call(`contractApply/detail/${Number(order.id) + 500}`, undefined, token)).data as Json;
  }

  it('starts an offline application once, for an authenticated signer and a known sales person', async () => {
    const { a, call, ctx } = standIn();
    // The authentication must exist before the start, because the route compares both the client
    // id and the name in the body with it.
    setFadadaAuth(ctx, a.user_id, {
      personAuth: { clientUserId: 'CU9', openUserId: 'OU9', userName: '张三', identNo: '110' },
    });
    const apply = await offline(call);
    expect(apply).toMatchObject({ onlineFlag: false, status: 'WAIT_START' });
    const good = {
      id: apply.id,
      saleUserId: 9002,
      fadadaOpenName: '张三',
      fadadaClientId: 'CU9',
      signTaskType: 'person',
      paymentAmountType: 'LOAN',
    };
    // Each case spoils one field of a body that is otherwise accepted. A refusal comes before any
    // write, so the application is still waiting when the good body is sent afterwards.
    for (const bad of [
      { saleUserId: 1 },
      { fadadaClientId: 'CU1' },
      { signTaskType: 'corp' },
      { paymentAmountType: 'loan' },
      { id: 1 },
    ])
      expect((await call('contractApply/startApply', { ...good, ...bad })).success).toBe(false);
    expect((await call('contractApply/startApply', good)).data).toBe(true);
    expect((await call(`contractApply/detail/${apply.id}`)).data).toMatchObject({
      status: 'PROCESSING',
      contractUploadStatus: 'WAIT_UPLOAD',
      saleUserName: '周婷',
      saleUserMobileNumber: '13700000002',
    });
    // The first start moved the status to PROCESSING, so the same body is now refused.
    expect((await call('contractApply/startApply', good)).success).toBe(false);
  });

  it("refuses another user's application", async () => {
    const { b, call } = standIn();
    const theirs = await offline(call, b.access_token);
    expect((await call(`contractApply/detail/${theirs.id}`)).success).toBe(false);
    // The id alone is enough here, since the application is looked up among the caller's own
    // before the other fields are read.
    expect((await call('contractApply/startApply', { id: theirs.id })).success).toBe(false);
  });
});

describe('sales contact stand-in', () => {
  // The phone text matches anywhere in the number: 00001 is found at the end of 13700000001 and
  // inside +8613700000013. A text that matches nobody gives an empty list, not an error.
  it.each([
    ['13700000001', [9001]],
    ['+86', [9003]],
    ['00001', [9001, 9003]],
    ['139', []],
  ])('%s → %j', async (mobileNumber, ids) => {
    const { call } = standIn();
    const res = await call('/admin-server/kesto_simple_users', { pageNumber: 1, pageSize: 10, mobileNumber });
    expect(res.data.list.map((u: Json) => u.id)).toEqual(ids);
  });

  it('refuses an empty phone text', async () => {
    const { call } = standIn();
    const res = await call('/admin-server/kesto_simple_users', {
      pageNumber: 1,
      pageSize: 10,
      mobileNumber: '',
    });
    expect(res.success).toBe(false);
  });
});
