import type { Context, Hono } from 'hono';
import { fail, idOf, jsonBody, ok, page } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { notFound, ordersOf } from './orders.ts';
import { withUser } from './users.ts';

type Json = Record<string, unknown>;

interface Invoice {
  id: number;
  contractNo: string;
  item: Json;
}

export interface ContractSlice {
  /** userId → the user's invoice items; made on first use. */
  invoices: Map<number, Invoice[]>;
  nextInvoiceId: number;
  /** orderId → its contract preview, set through the control API; a deposit order otherwise. */
  previews: Map<number, Json>;
}

const depositPreview = (): Json => ({
  orderType: 'dj',
  firstLoan: 0,
  needPayAmount: '5000.00',
  payAmount: '123450.00',
  isNeedAdjust: false,
});

function slice(ctx: StandInContext): ContractSlice {
  return ctx.slice<ContractSlice>('contract');
}

const file = (origin: string, name: string) => ({
  bucketName: 'kesto-public',
  key: `samples/${name}`,
  url: `${origin}/__files/samples/${name}`,
  originalFilename: name,
  fileContentType: name.endsWith('.pdf') ? 'application/pdf' : 'image/png',
});

/** The contract code of the user's first contract. */
export const contractCodeOf = (userId: number, n: number) => `HT${userId}${String(n).padStart(4, '0')}`;

function invoicesOf(ctx: StandInContext, userId: number, origin: string): Invoice[] {
  const s = slice(ctx);
  let mine = s.invoices.get(userId);
  if (!mine) {
    const code = contractCodeOf(userId, 1);
    const add = (item: Json): Invoice => ({ id: s.nextInvoiceId++, contractNo: code, item });
    mine = [
      add({
        createTime: '2026-12-20 10:00:00',
        contactOpenName: '示例物流有限公司',
        amount: 1234500,
        status: 'COMPLETE',
        statusName: '已完成',
        invoiceBlueFile: [file(origin, 'sample.pdf'), file(origin, 'picture_1.png')],
        invoiceRedFile: [],
      }),
      add({
        createTime: '2026-12-21 11:30:00',
        contactOpenName: '示例物流有限公司',
        amount: 500000,
        status: 'ABOLISH_RED',
        statusName: '合同作废冲红',
        invoiceBlueFile: [],
        invoiceRedFile: [file(origin, 'picture_2.png')],
      }),
    ];
    s.invoices.set(userId, mine);
  }
  return mine;
}

/** Contracts, contract applications, invoices and sales contacts, for the user of the bearer token. */
export function registerContractRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((st) => {
    st.contract = { invoices: new Map(), nextInvoiceId: 801, previews: new Map() } satisfies ContractSlice;
  });
  const origin = (c: Context) => ctx.origin || new URL(c.req.url).origin;

  app.post('/app-server/productOrderInvoiceItem/queryProductOrderInvoiceItemPage', (c) =>
    withUser(ctx, c, async (user) => {
      const body = await jsonBody(c);
      const data = (body?.data ?? {}) as Json;
      const mine = invoicesOf(ctx, user.userId, origin(c));
      let list = mine;
      if (data.id !== undefined) {
        const id = idOf(data.id);
        if (id === null) return fail(c, 'COM0400', 'id不正确');
        list = list.filter((i) => i.id === id);
        if (list.length === 0) return fail(c, 'COM0403', '票据不存在');
      }
      if (typeof data.contractNo === 'string') list = list.filter((i) => i.contractNo === data.contractNo);
      const p = page(
        list.map((i) => ({ id: i.id, ...i.item })),
        body,
      );
      return p ? ok(c, p) : fail(c, 'COM0400', '分页参数不正确');
    }),
  );

  app.get('/app-server/productOrder/getPreviewContract/:id', (c) =>
    withUser(ctx, c, (user) => {
      const id = idOf(c.req.param('id'));
      if (id === null || !ordersOf(ctx, user.userId, origin(c)).has(id)) return notFound(c);
      return ok(c, slice(ctx).previews.get(id) ?? depositPreview());
    }),
  );

  // A loan of a deposit order needs the adjustment page; full payment does not.
  app.post('/app-server/productOrder/queryProductOrderExtendPreview', (c) =>
    withUser(ctx, c, async (user) => {
      const body = await jsonBody(c);
      const id = idOf(body?.id);
      if (id === null || !ordersOf(ctx, user.userId, origin(c)).has(id)) return notFound(c);
      if (body?.orderType !== 'FULL' && body?.orderType !== 'LOAN')
        return fail(c, 'COM0400', 'orderType不正确');
      if (body.v2Flag !== true) return fail(c, 'COM0400', 'v2Flag不正确');
      const loan = body.orderType === 'LOAN';
      const firstLoan = loan ? (idOf(body.loanFirst) ?? 0) : 0;
      return ok(c, { ...depositPreview(), orderType: loan ? 'loan' : 'full', firstLoan, isNeedAdjust: loan });
    }),
  );

  // Control API: the contract preview of an order.
  app.post('/__control/contract/preview', async (c) => {
    const body = await jsonBody(c);
    const id = idOf(body?.orderId);
    if (id === null) return c.json({ ok: false }, 400);
    slice(ctx).previews.set(id, { ...depositPreview(), ...(body?.preview as Json) });
    return c.json({ ok: true });
  });
}
