import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { issueSession } from './users.ts';

type Json = Record<string, any>;

function standIn() {
  const { app, ctx } = createStandIn();
  const session = (mobile: string) => issueSession(ctx, mobile) as { access_token: string; user_id: number };
  const a = session('13800000001');
  const b = session('13800000002');
  const call = async (path: string, body?: unknown, token = a.access_token): Promise<Json> => {
    const res = await app.request(`/app-server/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Json;
  };
  return { a, b, call };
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
    expect(byCode.data.total).toBe(2);
    const other = await call(path, { pageNumber: 1, pageSize: 10, data: { contractNo: 'HT9' } });
    expect(other.data.total).toBe(0);
    const one = await call(path, { pageNumber: 1, pageSize: 10, data: { id: all[1].id } });
    expect(one.data.list.map((i: Json) => i.status)).toEqual(['ABOLISH_RED']);
  });

  it("refuses another user's invoice id", async () => {
    const { b, call } = standIn();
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
    const extend = (body: Json) =>
      call('productOrder/queryProductOrderExtendPreview', { id, v2Flag: true, ...body });
    expect((await extend({ orderType: 'LOAN', loanFirst: 30 })).data).toMatchObject({
      orderType: 'loan',
      firstLoan: 30,
      isNeedAdjust: true,
    });
    expect((await extend({ orderType: 'FULL' })).data.isNeedAdjust).toBe(false);
    expect((await extend({ orderType: 'full' })).success).toBe(false);
    expect((await extend({ orderType: 'FULL', v2Flag: false })).success).toBe(false);
  });

  it("refuses another user's order", async () => {
    const { b, call } = standIn();
    const theirs = await orderOf(call, b.access_token);
    expect((await call(`productOrder/getPreviewContract/${theirs}`)).success).toBe(false);
  });
});
