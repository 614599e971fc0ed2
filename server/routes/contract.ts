/*
 * Answers the contract, contract application, invoice, preview and sales contact requests from
 * in-memory state. A user's invoices, contracts and applications are built on first use, the
 * latter two from that user's orders, and then kept in maps until a reset. Handlers look ids up
 * among the current user's own records, so a foreign id gets the same answer as an unknown one.
 * Starting an application changes the stored record, which later detail requests read back. A
 * control route can replace the preview shown for an order.
 */
import type { Context, Hono } from 'hono';
import { fail, idOf, jsonBody, ok, page } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import type { FadadaSlice } from './fadada.ts';
import { notFound, ordersOf } from './orders.ts';
import { withUser } from './users.ts';

type Json = Record<string, unknown>;

/**
 * The contract number sits beside the item because it serves only for filtering; replies are made
 * of the id and the item's fields.
 */
interface Invoice {
  id: number;
  contractNo: string;
  item: Json;
}

export interface ContractSlice {
  /** userId → the user's invoice items; made on first use. */
  invoices: Map<number, Invoice[]>;
  /**
   * One counter for all users, so an invoice id belongs to a single user between resets.
   */
  nextInvoiceId: number;
  /** orderId → its contract preview, set through the control API; a deposit order otherwise. */
  previews: Map<number, Json>;
  /** userId → the user's contracts; made on first use. */
  contracts: Map<number, Json[]>;
  /** userId → the user's contract applications by id; made on first use. */
  applications: Map<number, Map<number, Json>>;
}

/** The vendor's sales people, found by phone number. */
export const SALES_USERS: readonly Json[] = [
  { id: 9001, username: '李明', mobileNumber: '13700000001' },
  { id: 9002, username: '周婷', mobileNumber: '13700000002' },
  { id: 9003, username: '吴强', mobileNumber: '+8613700000013' },
];

const esignKeys = [
  'fadadaSignTaskId',
  'fadadaSignTaskStatus',
  'fadadaSignTaskStatusName',
  'documents',
  'documentsS3',
];
/**
 * A key the order lacks becomes null instead of being left out, so esignOf({}) yields the full set
 * of keys, all null.
 */
const esignOf = (order: Json): Json => Object.fromEntries(esignKeys.map((k) => [k, order[k] ?? null]));

/**
 * A function, not a shared constant, so each reply or stored preview starts from its own object.
 */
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

/**
 * The type is chosen by extension alone: names ending in .pdf are PDFs and everything else is
 * labelled PNG.
 */
const file = (origin: string, name: string) => ({
  bucketName: 'kesto-public',
  key: `samples/${name}`,
  url: `${origin}/__files/samples/${name}`,
  originalFilename: name,
  fileContentType: name.endsWith('.pdf') ? 'application/pdf' : 'image/png',
});

/** The contract code of the user's first contract. */
export const contractCodeOf = (userId: number, n: number) => `HT${userId}${String(n).padStart(4, '0')}`;

/**
 * The first call creates and stores the two invoices; later calls return the same array. The file
 * links therefore keep the origin of that first call, whatever origin is passed later.
 */
function invoicesOf(ctx: StandInContext, userId: number, origin: string): Invoice[] {
  const s = slice(ctx);
  let mine = s.invoices.get(userId);
  if (!mine) {
    // For user 1001 and number 1 this is HT10010001: the user id followed by the number padded to
    // four digits.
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

/** Three contracts: a normal one with invoices, a void one, and one whose status is an unknown code. */
function contractsOf(ctx: StandInContext, userId: number, origin: string): Json[] {
  const s = slice(ctx);
  let mine = s.contracts.get(userId);
  if (!mine) {
    const orders = [...ordersOf(ctx, userId, origin).values()];
    // Takes the first order with this sign status that has no parent order. The result is asserted
    // to exist, so the seeded orders must include one each for FINISHED, ABOLISH and START, or
    // reading its id throws.
    const bySign = (status: string) =>
      orders.find((o) => o.fadadaSignTaskStatus === status && !o.parentOrderId)!;
    // The id joins user and position: user 1001 and n = 2 give 100102. The e-sign fields are
    // copied from the order when the contract is made, so later changes to those fields on the
    // order do not show here.
    const contract = (n: number, order: Json, status: string, invoiced: boolean): Json => ({
      id: userId * 100 + n,
      code: contractCodeOf(userId, n),
      name: '示例物流有限公司',
      status,
      orderId: order.id,
      isInvoiceComplete: invoiced,
      invoiceId: invoiced ? 31 : null,
      ...esignOf(order),
    });
    mine = [
      contract(1, bySign('FINISHED'), '正常', true),
      contract(2, bySign('ABOLISH'), '作废', false),
      contract(3, bySign('START'), 'NORMAL', false),
    ];
    s.contracts.set(userId, mine);
  }
  return mine;
}

/** An online application for every order with a sign task; an offline one waiting for orders that need one. */
function applicationsOf(ctx: StandInContext, userId: number, origin: string): Map<number, Json> {
  const s = slice(ctx);
  let mine = s.applications.get(userId);
  if (!mine) {
    mine = new Map();
    for (const order of ordersOf(ctx, userId, origin).values()) {
      // The need for an application decides first: such an order becomes an offline one even if it
      // also has a sign task. Orders with neither are skipped on the next line.
      const offline = order.isNeedApplyContract === true;
      if (!offline && !order.fadadaSignTaskStatus) continue;
      // Derived from the order id so that callers can work it out: order 7 would have application
      // 507. The contract tests rely on this offset.
      const id = Number(order.id) + 500;
      mine.set(id, {
        id,
        orderId: order.id,
        orderNo: order.orderNo,
        productName: order.productName,
        onlineFlag: !offline,
        orderAmount: order.orderAmount,
        payTime: order.payTime,
        status: offline ? 'WAIT_START' : 'FINISHED',
        contractUploadStatus: null,
        saleUserName: null,
        saleUserMobileNumber: null,
        saleUserId: null,
        orderType: 'FULL',
        processStatus: null,
        ...(offline ? esignOf({}) : esignOf(order)),
      });
    }
    s.applications.set(userId, mine);
  }
  return mine;
}

/** The signer named by a start: the user's own personal or company authentication. */
function signerMatches(ctx: StandInContext, userId: number, body: Json): boolean {
  // Both the client id and the name have to match the stored authentication. Any type other than
  // person is checked against the companies, so the caller must have limited signTaskType to the
  // two known values beforehand.
  const f = ctx.slice<FadadaSlice>('fadada');
  if (body.signTaskType === 'person') {
    const auth = f.personAuth.get(userId);
    return !!auth && auth.clientUserId === body.fadadaClientId && auth.userName === body.fadadaOpenName;
  }
  return (f.companyAuths.get(userId) ?? []).some(
    (o) => o.clientCorpId === body.fadadaClientId && o.corpName === body.fadadaOpenName,
  );
}

/** Contracts, contract applications, invoices and sales contacts, for the user of the bearer token. */
export function registerContractRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((st) => {
    st.contract = {
      invoices: new Map(),
      nextInvoiceId: 801,
      previews: new Map(),
      contracts: new Map(),
      applications: new Map(),
    } satisfies ContractSlice;
  });
  // A configured origin wins; otherwise links use the origin the request came in on.
  const origin = (c: Context) => ctx.origin || new URL(c.req.url).origin;

  app.post('/app-server/productOrderInvoiceItem/queryProductOrderInvoiceItemPage', (c) =>
    withUser(ctx, c, async (user) => {
      const body = await jsonBody(c);
      const data = (body?.data ?? {}) as Json;
      const mine = invoicesOf(ctx, user.userId, origin(c));
      // The filters add up: id narrows the list first, then contractNo. They differ when nothing
      // matches, as an unknown id is an error while an unknown contract number gives an empty
      // page.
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
      // Previews are keyed by order id alone, so ownership has to be settled here before one is
      // read.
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
      // Only the boolean true passes; the text "true" or a missing flag is refused.
      if (body.v2Flag !== true) return fail(c, 'COM0400', 'v2Flag不正确');
      const loan = body.orderType === 'LOAN';
      // A loan with loanFirst 30 gives 30, one without a usable number gives 0, and full payment
      // gives 0 whatever was sent.
      const firstLoan = loan ? (idOf(body.loanFirst) ?? 0) : 0;
      return ok(c, { ...depositPreview(), orderType: loan ? 'loan' : 'full', firstLoan, isNeedAdjust: loan });
    }),
  );

  app.post('/app-server/contract/myList', (c) =>
    withUser(ctx, c, async (user) => {
      const p = page(contractsOf(ctx, user.userId, origin(c)), await jsonBody(c));
      return p ? ok(c, p) : fail(c, 'COM0400', '分页参数不正确');
    }),
  );

  app.get('/app-server/contractApply/detail/:id', (c) =>
    withUser(ctx, c, (user) => {
      const id = idOf(c.req.param('id'));
      const apply = id === null ? undefined : applicationsOf(ctx, user.userId, origin(c)).get(id);
      return apply ? ok(c, apply) : fail(c, 'CON0404', '合同申请不存在');
    }),
  );

  app.post('/app-server/contractApply/startApply', (c) =>
    withUser(ctx, c, async (user) => {
      // With no usable body the empty object leads to a null id, and so to the not-found reply
      // below.
      const body = (await jsonBody(c)) ?? {};
      const id = idOf(body.id);
      const apply = id === null ? undefined : applicationsOf(ctx, user.userId, origin(c)).get(id);
      if (!apply) return fail(c, 'CON0404', '合同申请不存在');
      // This check makes a start possible once: success sets PROCESSING, and online applications
      // never qualify.
      if (apply.onlineFlag !== false || apply.status !== 'WAIT_START')
        return fail(c, 'CON0409', '该合同申请已发起');
      // idOf gives null for an unusable id, which equals no sales person's id and so ends in the
      // refusal below.
      const sale = SALES_USERS.find((u) => u.id === idOf(body.saleUserId));
      if (!sale) return fail(c, 'COM0400', '销售联系人不存在');
      if (body.signTaskType !== 'person' && body.signTaskType !== 'corp')
        return fail(c, 'COM0400', 'signTaskType不正确');
      if (body.paymentAmountType !== 'FULL' && body.paymentAmountType !== 'LOAN')
        return fail(c, 'COM0400', 'paymentAmountType不正确');
      if (!signerMatches(ctx, user.userId, body)) return fail(c, 'FDD0401', '签署主体未认证');
      // Writes into the record held in the map, so the detail route shows the new state. The
      // values are fixed only after all checks have passed, and orderType changes from the initial
      // FULL to the requested payment type.
      Object.assign(apply, {
        status: 'PROCESSING',
        contractUploadStatus: 'WAIT_UPLOAD',
        saleUserId: sale.id,
        saleUserName: sale.username,
        saleUserMobileNumber: sale.mobileNumber,
        orderType: body.paymentAmountType,
      });
      return ok(c, true);
    }),
  );

  app.post('/admin-server/kesto_simple_users', (c) =>
    withUser(ctx, c, async () => {
      const body = await jsonBody(c);
      const mobile = typeof body?.mobileNumber === 'string' ? body.mobileNumber.trim() : '';
      // Needed because includes('') is true for every string: a blank text would otherwise list
      // all the sales people.
      if (mobile === '') return fail(c, 'COM0400', 'mobileNumber不能为空');
      const p = page(
        SALES_USERS.filter((u) => String(u.mobileNumber).includes(mobile)),
        body,
      );
      return p ? ok(c, p) : fail(c, 'COM0400', '分页参数不正确');
    }),
  );

  // Control API: the contract preview of an order.
  app.post('/__control/contract/preview', async (c) => {
    const body = await jsonBody(c);
    const id = idOf(body?.orderId);
    if (id === null) return c.json({ ok: false }, 400);
    // Missing fields are filled from the deposit preview, so a caller may send just the ones to
    // change. A second call for the same order starts from those defaults again, not from the
    // earlier preview.
    slice(ctx).previews.set(id, { ...depositPreview(), ...(body?.preview as Json) });
    return c.json({ ok: true });
  });
}
