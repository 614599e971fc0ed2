/*
 * Serves product orders, service-package orders and their payments from in-memory state, for the
 * user behind the bearer token. A user's orders are seeded the first time they are asked for, and
 * later calls change those same objects. Paying takes two steps: a pay call records a PROCESSING
 * payment without touching the order, then a control call or the payment page settles it, and one
 * function carries the outcome into the order. Control routes also choose how status queries and
 * voucher saves answer. A reset must have filled the state before a route runs.
 */
import type { Context, Hono } from 'hono';
import { fail, idOf, jsonBody, ok, page } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import type { CatalogueSlice } from './catalogue.ts';
import { findUserByMobile, withUser } from './users.ts';

/**
 * Orders are loose records, so numeric fields are read through `Number(...)` and lists are checked
 * or cast where they are used.
 */
type Json = Record<string, unknown>;

/**
 * Kept in upper case in the state. The lower-case form some answers show is made on the way out.
 */
export type PayStatus = 'PROCESSING' | 'SUCCESS' | 'FAIL';

/**
 * One attempt to pay one order. Several may exist for the same order, and the first to succeed
 * wins.
 */
export interface StandInPayment {
  paymentId: number;
  /**
   * Owner of the payment; also the first key when settling looks up the order.
   */
  userId: number;
  /**
   * Selects the map that holds `orderId` and the names of the order's status fields.
   */
  kind: 'vehicle' | 'hvq';
  orderId: number;
  payMethod: string;
  status: PayStatus;
}

export interface OrdersSlice {
  /** userId → the user's product orders (top-level and merged-in) by id; made on first use. */
  orders: Map<number, Map<number, Json>>;
  /**
   * userId → the user's service-package orders by id, also seeded on first use.
   */
  hvqOrders: Map<number, Map<number, Json>>;
  /**
   * Payments of all users by payment id, so a route that answers a user has to compare `userId`
   * itself.
   */
  payments: Map<number, StandInPayment>;
  /**
   * One counter for product and service-package orders of all users. An order id is therefore
   * unique across both kinds and all users, which the control route that finds an order by id
   * alone relies on.
   */
  nextId: number;
  /**
   * Rises by one per payment, so the highest key in `payments` is the newest payment.
   */
  nextPaymentId: number;
  /** How "payment/detail" answers: as stored, in lower case, or failing. */
  statusAnswer: 'upper' | 'lower' | 'fail';
  /** Error code the next "productOrder/bindOrderV2" answers with. */
  bindRefusal: string | null;
}

/**
 * Values accepted as `payMethod`, matched exactly; "ALIPAY", for example, is refused.
 */
export const PAY_METHODS = ['ZFB_QRCODE', 'WX_APP'];

function slice(ctx: StandInContext): OrdersSlice {
  return ctx.slice<OrdersSlice>('orders');
}

const picture = (origin: string, name: string) => ({
  bucketName: 'kesto-public',
  key: `assets/images/${name}`,
  url: `${origin}/assets/images/${name}`,
  originalFilename: name,
  fileContentType: 'image/svg+xml',
});

/**
 * The part of an order that differs between samples; `productOrder` fills in the rest.
 */
interface OrderSeed {
  status: string;
  statusName: string;
  /**
   * Left out when no contract exists; the order then has null sign fields and a `contractApplyId`
   * of 0.
   */
  sign?: [status: string, name: string];
  /** Attached contract files, by sample name (a signed task without them shows its signed PDF). */
  files?: readonly string[];
  /** The same, given only under "documentsS3". */
  s3Files?: readonly string[];
  /**
   * Overrides any default field, since it is spread last into the order.
   */
  extra?: Json;
}

/** A sample file as an uploaded-file record. */
export const sampleFile = (origin: string, name: string) => ({
  bucketName: 'kesto-public',
  key: `samples/${name}`,
  url: `${origin}/__files/samples/${name}`,
  originalFilename: name,
  fileContentType: name.endsWith('.pdf') ? 'application/pdf' : 'image/png',
});

/** One order of every status, and one of every sign status. */
const ORDER_SEEDS: readonly OrderSeed[] = [
  { status: 'CREATED', statusName: '待支付', extra: { isNeedApplyContract: true } },
  { status: 'CREATED', statusName: '待支付' },
  { status: 'ONLINE_PAY_WAIT', statusName: '待支付尾款', sign: ['START', '待签署'] },
  {
    status: 'CORPORATE_IMAGE_WAIT',
    statusName: '待上传凭证',
    extra: { advancePaymentType: 'CORPORATE' },
  },
  { status: 'CORPORATE_WAIT', statusName: '待确认收款', extra: { advancePaymentType: 'CORPORATE' } },
  {
    status: 'PAY_SUCCESS',
    statusName: '已支付',
    sign: ['FINISHED', '已签署'],
    files: ['picture_1.png', 'sample.pdf', 'picture_2.png'],
    extra: {
      remainQuantity: 2,
      isInvoiceComplete: true,
      invoiceId: 31,
      invoiceStatus: 'DONE',
      invoiceStatusName: '已开票',
    },
  },
  { status: 'PAY_SUCCESS', statusName: '已支付', sign: ['ABOLISH', '已作废'], s3Files: ['picture_3.png'] },
  {
    status: 'PAY_SUCCESS',
    statusName: '已支付',
    sign: ['CANCELED', '已撤销'],
    extra: { isNeedApplyContract: true },
  },
  { status: 'CANCELLED', statusName: '已取消', sign: ['FINISHED', '已签署'], extra: { remainQuantity: 1 } },
  { status: 'PAY_SUCCESS', statusName: '已支付', sign: ['START', '待签署'] },
  { status: 'CREATED', statusName: '待支付' },
];

/** A paid merged order of three: signed, with refund vouchers. */
const MERGED_SEED: OrderSeed = { status: 'PAY_SUCCESS', statusName: '已支付', sign: ['FINISHED', '已签署'] };

/**
 * Builds a full order from its seed. Links use the given origin and are fixed at this moment, so a
 * later request under another origin still sees the first one. The sample amounts agree with each
 * other: 12800000 times a `totalQuantity` of 2 gives the `orderAmount` of 25600000. Id 6 gets the
 * number PO2026000006 and, being signed, contract 506 and task ST6.
 */
function productOrder(id: number, seed: OrderSeed, origin: string): Json {
  const [signStatus, signName] = seed.sign ?? [null, null];
  // Decides `payTime` only. `paymentId` stays 0 even for a seeded paid order, as no payment record
  // stands behind it.
  const paid = seed.status === 'PAY_SUCCESS';
  return {
    id,
    parentOrderId: 0,
    productName: id % 2 ? 'K2 城配无人车' : 'K5 园区无人车',
    orderNo: `PO2026${String(id).padStart(6, '0')}`,
    createTime: '2026-12-01 10:00:00',
    status: seed.status,
    statusName: seed.statusName,
    paymentId: 0,
    price: 12800000,
    orderAmount: 25600000,
    payAmount: 500000,
    deliveredQuantity: 0,
    totalQuantity: 2,
    existQuantity: 0,
    remainQuantity: 0,
    payTime: paid ? '2026-12-02 09:30:00' : null,
    contractApplyId: signStatus ? id + 500 : 0,
    fadadaSignTaskId: signStatus ? `ST${id}` : null,
    fadadaSignTaskStatus: signStatus,
    fadadaSignTaskStatusName: signName,
    documents: (seed.files ?? []).map((name) => sampleFile(origin, name)),
    documentsS3: (seed.s3Files ?? []).map((name) => sampleFile(origin, name)),
    invoiceId: 0,
    invoiceStatus: null,
    invoiceStatusName: null,
    isInvoiceComplete: false,
    isNeedApplyContract: false,
    productMainInventory: true,
    productImages: [picture(origin, 'home_ic_buy_car_ac.svg')],
    advancePaymentType: null,
    corporateImages: [],
    refundImages: [],
    subOrders: [],
    productOrderPreviewDto: {
      vehicleProductPreviewDto: {
        productDto: { productPropertyDetails: [{ propertyCode: 'color', propertyValue: '星空灰' }] },
      },
      hvqProductPreviewDto: { hvqTemplateItem: { unit: 'month' } },
      equipmentProductPreviewDtos: [{ productDto: { name: '冷链货箱' } }],
    },
    ...seed.extra,
  };
}

/**
 * Sample amounts add up: 3 months at 120000 make 360000, and taking off the deductions of 10000
 * and 20000 leaves 330000 to pay. A cancelled order has 0 to pay, and the pay time and method are
 * set just for a paid one.
 */
function hvqOrder(id: number, status: string, statusName: string): Json {
  return {
    id,
    orderNumber: `HVQ2026${String(id).padStart(6, '0')}`,
    orderStatus: status,
    orderStatusName: statusName,
    orderAmount: 360000,
    payAmount: status === 'CANCELLED' ? 0 : 330000,
    price: 120000,
    createTime: '2026-12-03 14:00:00',
    payTime: status === 'PAY_SUCCESS' ? '2026-12-03 14:05:00' : null,
    payMethod: status === 'PAY_SUCCESS' ? 'ZFB_QRCODE' : null,
    period: 3,
    unit: 'month',
    totalNum: 1,
    bonusDeductionAmount: 10000,
    cardDeductionAmount: 20000,
    items: [
      {
        vehicleName: 'K2-0001',
        vehicleNumber: 'VIN0001',
        num: 1,
        startTimeBefore: '2026-01-01',
        expirationTimeBefore: '2026-12-31',
        startTimeAfter: '2027-01-01',
        expirationTimeAfter: '2027-03-31',
        salesPromotionId: 7,
        salesPromotionName: '冬季促销',
        salesPromotionShortDescription: '满3月减200',
      },
    ],
  };
}

/** The user's product orders (top-level and merged-in) by id, seeded on first use. */
export function ordersOf(ctx: StandInContext, userId: number, origin: string): Map<number, Json> {
  // Seeding for a first user on fresh state takes the ids 1 to 18: eleven single orders, the
  // unpaid merged order 12 with subs 13 and 14, then subs 15 to 17 and their paid parent 18. Later
  // calls return the same map, so changes made by the routes last until a reset.
  const s = slice(ctx);
  let mine = s.orders.get(userId);
  if (!mine) {
    mine = new Map();
    for (const seed of ORDER_SEEDS) {
      const id = s.nextId++;
      mine.set(id, productOrder(id, seed, origin));
    }
    // A merged order of two vehicle models, awaiting payment.
    const parentId = s.nextId++;
    // The parent's id is taken before its subs are built, because each sub has to name it in
    // `parentOrderId`.
    const pendingSubs = [0, 1].map(() => {
      const id = s.nextId++;
      const sub = productOrder(id, { status: 'CREATED', statusName: '待支付' }, origin);
      sub.parentOrderId = parentId;
      // The same object goes into the map and into the parent's `subOrders`. Marking a sub as paid
      // through the parent thus shows in the sub's own detail too; a copy would drift apart.
      mine!.set(id, sub);
      return sub;
    });
    mine.set(parentId, {
      ...productOrder(parentId, { status: 'CREATED', statusName: '待支付' }, origin),
      productName: '多设备订单',
      totalQuantity: 4,
      subOrders: pendingSubs,
    });
    // A paid merged order of three.
    const subs = [0, 1, 2].map(() => {
      const id = s.nextId++;
      return productOrder(id, { status: 'PAY_SUCCESS', statusName: '已支付' }, origin);
    });
    const id = s.nextId++;
    // Totals are those of three default orders: quantity 3 × 2 = 6, order amount 3 × 25600000 =
    // 76800000, pay amount 3 × 500000 = 1500000. Change them together with the number of subs.
    const merged = {
      ...productOrder(id, MERGED_SEED, origin),
      totalQuantity: 6,
      orderAmount: 76800000,
      payAmount: 1500000,
      refundImages: [sampleFile(origin, 'picture_1.png'), sampleFile(origin, 'sample.pdf')],
      subOrders: subs,
    };
    // Here the parent's id is taken after the subs', so the link is filled in afterwards.
    for (const o of subs) {
      o.parentOrderId = id;
      mine.set(Number(o.id), o);
    }
    mine.set(id, merged);
    s.orders.set(userId, mine);
  }
  return mine;
}

/**
 * Like `ordersOf`, seeds once and then returns the live map: one order each awaiting payment, paid
 * and cancelled. The ids come from the shared counter, so they depend on what was seeded before;
 * after a first user's 18 product orders they are 19, 20 and 21.
 */
function hvqOrdersOf(ctx: StandInContext, userId: number): Map<number, Json> {
  const s = slice(ctx);
  let mine = s.hvqOrders.get(userId);
  if (!mine) {
    mine = new Map();
    for (const [status, name] of [
      ['CREATED', '待支付'],
      ['PAY_SUCCESS', '已支付'],
      ['CANCELLED', '已取消'],
    ]) {
      const id = s.nextId++;
      mine.set(id, hvqOrder(id, status, name));
    }
    s.hvqOrders.set(userId, mine);
  }
  return mine;
}

/** Stores a new service-package order of the user, awaiting payment; its id. */
export function addHvqOrder(ctx: StandInContext, userId: number, fields: Json): number {
  // Fetching the map first also seeds it, so a new order joins the samples and gets a higher id
  // than they have, which puts it on top of the list.
  const mine = hvqOrdersOf(ctx, userId);
  const id = slice(ctx).nextId++;
  mine.set(id, {
    ...hvqOrder(id, 'CREATED', '待支付'),
    createTime: '2026-12-26 12:00:00',
    ...fields,
    id,
  });
  // `id` is written again after `fields`, so a caller's own `id` cannot make the record disagree
  // with its map key.
  return id;
}

/**
 * Shared answer for a malformed id, an unknown one and another user's order. Lookups go through
 * the bearer's own map, so these cases look alike to the client.
 */
export const notFound = (c: Context) => fail(c, 'ORD0404', '订单不存在');

/**
 * The two kinds keep their status under different names. Orders in a CORPORATE status wait for a
 * voucher or its confirmation and are not payable here.
 */
const isPayable = (order: Json, kind: 'vehicle' | 'hvq') => {
  const status = String(kind === 'vehicle' ? order.status : order.orderStatus);
  return status === 'CREATED' || status === 'ONLINE_PAY_WAIT';
};

/**
 * Merges a payment's outcome into its order; false when refused. A successful payment is final,
 * and an order that can no longer be paid (cancelled, paid otherwise) fails its payment.
 */
function settle(ctx: StandInContext, payment: StandInPayment, status: PayStatus): boolean {
  // Repeating a success returns true and changes nothing, so the order keeps its first pay time.
  // Moving a paid payment to FAIL or PROCESSING returns false.
  if (payment.status === 'SUCCESS') return status === 'SUCCESS';
  const s = slice(ctx);
  // Reads the maps directly instead of through `ordersOf`, since opening the payment has already
  // seeded them.
  const order = (payment.kind === 'vehicle' ? s.orders : s.hvqOrders)
    .get(payment.userId)
    ?.get(payment.orderId);
  // Checked at settling time as well, because the order may have been cancelled or paid since the
  // payment was opened. With payments 9001 and 9002 on one order, success of 9001 makes a later
  // success of 9002 end as FAIL.
  if (status === 'SUCCESS' && (!order || !isPayable(order, payment.kind))) {
    payment.status = 'FAIL';
    return false;
  }
  payment.status = status;
  // Any outcome but success leaves the order as it is, so it can be paid again. A missing order
  // cannot get here with SUCCESS; that half of the test narrows the type.
  if (status !== 'SUCCESS' || !order) return true;
  const paidAt = '2026-12-26 12:00:00';
  if (payment.kind === 'hvq') {
    Object.assign(order, {
      orderStatus: 'PAY_SUCCESS',
      orderStatusName: '已支付',
      payTime: paidAt,
      payMethod: payment.payMethod,
    });
    return true;
  }
  // A product order records which payment paid it, while a service-package order above records the
  // method instead.
  const paid = { status: 'PAY_SUCCESS', statusName: '已支付', payTime: paidAt, paymentId: payment.paymentId };
  Object.assign(order, paid);
  // Sub-orders take the parent's status, time and payment id. They are the objects stored in the
  // user's map, so their details change with this.
  for (const sub of (order.subOrders as Json[]) ?? []) Object.assign(sub, paid);
  return true;
}

/** Orders, service-package orders and payments of "/app-server/", for the user of the bearer token. */
export function registerOrdersRoutes(app: Hono, ctx: StandInContext) {
  // Replaces the whole state, so ids start over and steering set through the control routes is
  // forgotten.
  ctx.onReset((st) => {
    st.orders = {
      orders: new Map(),
      hvqOrders: new Map(),
      payments: new Map(),
      nextId: 1,
      nextPaymentId: 9001,
      statusAnswer: 'upper',
      bindRefusal: null,
    } satisfies OrdersSlice;
  });
  // A configured origin wins; otherwise the request's own is used. The web origin falls back to
  // this one in turn, so payment links work with a single host too.
  const origin = (c: Context) => ctx.origin || new URL(c.req.url).origin;
  const webOrigin = (c: Context) => ctx.webOrigin || origin(c);

  // Shared by both pay routes; `kind` selects the order map and is stored for settling. Checks run
  // from the request's shape to the order's state, and nothing is recorded until all have passed.
  const createPayment = async (c: Context, kind: 'vehicle' | 'hvq') =>
    withUser(ctx, c, async (user) => {
      const body = await jsonBody(c);
      const orderId = idOf(body?.orderId);
      const payMethod = body?.payMethod;
      if (orderId === null) return fail(c, 'COM0400', 'orderId不能为空');
      if (typeof payMethod !== 'string' || !PAY_METHODS.includes(payMethod))
        return fail(c, 'COM0400', '不支持的支付方式');
      const mine = kind === 'vehicle' ? ordersOf(ctx, user.userId, origin(c)) : hvqOrdersOf(ctx, user.userId);
      const order = mine.get(orderId);
      if (!order) return notFound(c);
      // A merged order's sub-order is paid through the merged order only.
      if (!isPayable(order, kind) || Number(order.parentOrderId ?? 0) >= 1)
        return fail(c, 'ORD0409', '订单当前不可支付');
      const s = slice(ctx);
      // The order is left untouched, so another payment can be opened for it while this one is
      // PROCESSING.
      const paymentId = s.nextPaymentId++;
      s.payments.set(paymentId, {
        paymentId,
        userId: user.userId,
        kind,
        orderId,
        payMethod,
        status: 'PROCESSING',
      });
      // `qrCode` leads to the page that `registerPayPage` serves for this id. Inside `bizContent`
      // the order id is a string, whereas `paymentId` is a number.
      return ok(c, {
        paymentId,
        bizContent: {
          qrCode: `${webOrigin(c)}/pay/${paymentId}`,
          cmbOrderId: `CMB${paymentId}`,
          orderId: String(orderId),
          txnTime: '20261226120000',
          merId: 'M0001',
          tradeType: 'QRCODE',
        },
      });
    });

  app.get('/app-server/productOrder/detailV2/:id', (c) =>
    withUser(ctx, c, (user) => {
      const id = idOf(c.req.param('id'));
      // Sub-orders are in the map as well, so their details can be fetched by id although the list
      // hides them.
      const order = id === null ? undefined : ordersOf(ctx, user.userId, origin(c)).get(id);
      return order ? ok(c, order) : notFound(c);
    }),
  );

  // The wish-list entry lives with the shop's start data.
  app.delete('/app-server/productPreviewOrder', (c) =>
    withUser(ctx, c, (user) => {
      // Answers true even when the user had no entry, as deleting a missing key does nothing.
      ctx.slice<CatalogueSlice>('catalogue').preOrders.delete(user.userId);
      return ok(c, true);
    }),
  );

  app.post('/app-server/productOrder/pay', (c) => createPayment(c, 'vehicle'));
  app.post('/app-server/hvqOrder/pay', (c) => createPayment(c, 'hvq'));

  app.get('/app-server/productOrder/canBatchPayVehicleList/:id', (c) =>
    withUser(ctx, c, (user) => {
      const mine = ordersOf(ctx, user.userId, origin(c));
      const id = idOf(c.req.param('id'));
      // The id only has to be one of the user's orders; it does not narrow the list that follows.
      if (id === null || !mine.has(id)) return notFound(c);
      // Narrower than `isPayable`: an ONLINE_PAY_WAIT order can be paid alone but not in a batch.
      // Merged parents and their subs are left out, the same conditions the merge below enforces.
      // Fresh seeds give the orders 1, 2 and 11.
      const payable = [...mine.values()].filter(
        (o) =>
          o.status === 'CREATED' &&
          Number(o.parentOrderId) < 1 &&
          !(Array.isArray(o.subOrders) && o.subOrders.length > 0),
      );
      return ok(c, payable);
    }),
  );

  app.post('/app-server/productOrder/summary', (c) =>
    withUser(ctx, c, async (user) => {
      const body = await jsonBody(c);
      // A missing or non-array `orderIds` becomes an empty list and fails the next check; one
      // unreadable id refuses the whole request.
      const ids = Array.isArray(body?.orderIds) ? body.orderIds.map(idOf) : [];
      if (ids.length === 0 || ids.some((i) => i === null)) return fail(c, 'COM0400', 'orderIds不能为空');
      const mine = ordersOf(ctx, user.userId, origin(c));
      // Duplicates are dropped first, or [11, 11] would count the amounts of order 11 twice. An
      // unknown id turns into undefined and is caught by the check below.
      const subs = [...new Set(ids as number[])].map((i) => mine.get(i));
      const merged = (o: Json) => Array.isArray(o.subOrders) && o.subOrders.length > 0;
      // All orders are checked before anything is written, so a refused merge leaves no
      // half-linked orders and uses up no id.
      if (subs.some((o) => !o || o.status !== 'CREATED' || Number(o.parentOrderId) >= 1 || merged(o)))
        return fail(c, 'ORD0409', '所选订单不可合并支付');
      const s = slice(ctx);
      const parentOrderId = s.nextId++;
      const first = subs[0]!;
      // Sums one field over the chosen orders, counting a missing value as 0. Three default orders
      // with an `orderAmount` of 25600000 give 76800000.
      const total = (key: string) => subs.reduce((n, o) => n + Number(o![key] ?? 0), 0);
      // Fields without a total, such as product name and price, come from the first order sent.
      // The copy must be made before the loop below sets `parentOrderId`: taken later, the parent
      // would name itself as its own parent, vanish from the list and be refused for payment.
      const parent: Json = {
        ...first,
        id: parentOrderId,
        orderNo: `PO2026${String(parentOrderId).padStart(6, '0')}`,
        orderAmount: total('orderAmount'),
        payAmount: total('payAmount'),
        totalQuantity: total('totalQuantity'),
        subOrders: subs,
      };
      // Changes the stored orders themselves, which takes them off the list and out of single
      // payment.
      for (const o of subs) o!.parentOrderId = parentOrderId;
      mine.set(parentOrderId, parent);
      return ok(c, { parentOrderId });
    }),
  );

  app.post('/app-server/productOrder/bindOrderV2', (c) =>
    withUser(ctx, c, async (user) => {
      const s = slice(ctx);
      // Consumed by the next bind call whatever its body holds, then cleared so a retry is handled
      // normally. The refusal is shared state, not tied to one user.
      if (s.bindRefusal) {
        const code = s.bindRefusal;
        s.bindRefusal = null;
        return fail(c, code, '订单状态已变更，请刷新后重试');
      }
      const body = await jsonBody(c);
      const id = idOf(body?.id);
      const order = id === null ? undefined : ordersOf(ctx, user.userId, origin(c)).get(id);
      if (!order) return notFound(c);
      const images = body?.corporateImages ?? [];
      // Each image needs four string fields. The null test comes first because `typeof null` is
      // "object" and reading a field of it would throw.
      const valid =
        Array.isArray(images) &&
        images.every(
          (i) =>
            i !== null &&
            typeof i === 'object' &&
            ['bucketName', 'key', 'originalFilename', 'fileContentType'].every(
              (k) => typeof (i as Json)[k] === 'string',
            ),
        );
      if (!valid) return fail(c, 'COM0400', '凭证格式不正确');
      // CORPORATE_WAIT is let through too, so vouchers can be replaced after a first save.
      if (order.status !== 'CORPORATE_IMAGE_WAIT' && order.status !== 'CORPORATE_WAIT')
        return fail(c, 'ORD0409', '订单当前不可上传凭证');
      // Replaces the earlier list rather than adding to it. `url` follows the spread, so one sent
      // by the client is overwritten by a link built from `key`.
      order.corporateImages = (images as Json[]).map((i) => ({
        ...i,
        url: `${origin(c)}/__files/${String(i.key)}`,
      }));
      if (order.status === 'CORPORATE_IMAGE_WAIT')
        Object.assign(order, { status: 'CORPORATE_WAIT', statusName: '待确认收款' });
      return ok(c, true);
    }),
  );

  app.post('/app-server/productOrder/myOrderV2', (c) =>
    withUser(ctx, c, async (user) => {
      // Hides orders merged into another, which leaves 13 of a fresh user's 18. Ids rise with
      // creation, so descending ids put the newest first.
      const list = [...ordersOf(ctx, user.userId, origin(c)).values()]
        .filter((o) => Number(o.parentOrderId) < 1)
        .sort((a, b) => Number(b.id) - Number(a.id));
      // `page` yields nothing usable for bad paging values, such as page number 0, and that
      // becomes the COM0400 answer.
      const p = page(list, await jsonBody(c));
      return p ? ok(c, p) : fail(c, 'COM0400', '分页参数不正确');
    }),
  );

  app.get('/app-server/hvqOrder/detail/:id', (c) =>
    withUser(ctx, c, (user) => {
      const id = idOf(c.req.param('id'));
      const order = id === null ? undefined : hvqOrdersOf(ctx, user.userId).get(id);
      return order ? ok(c, order) : notFound(c);
    }),
  );

  app.post('/app-server/hvqOrder/cancel/:id', (c) =>
    withUser(ctx, c, (user) => {
      const id = idOf(c.req.param('id'));
      const order = id === null ? undefined : hvqOrdersOf(ctx, user.userId).get(id);
      if (!order) return notFound(c);
      // Only an unpaid order can be cancelled, and only once. Its open payments are not looked up
      // here; `settle` refuses their success later.
      if (order.orderStatus !== 'CREATED') return fail(c, 'ORD0409', '订单当前不可取消');
      Object.assign(order, { orderStatus: 'CANCELLED', orderStatusName: '已取消' });
      return ok(c, true);
    }),
  );

  app.post('/app-server/hvqOrder/list', (c) =>
    withUser(ctx, c, async (user) => {
      const body = await jsonBody(c);
      // The list is the bearer's; "data" only has to be there.
      if (body?.data === null || typeof body?.data !== 'object') return fail(c, 'COM0400', 'data不能为空');
      // Filters in `data` are not applied. A missing body has already been refused above, so
      // `page` gets a real one.
      const list = [...hvqOrdersOf(ctx, user.userId).values()].sort((a, b) => Number(b.id) - Number(a.id));
      const p = page(list, body);
      return p ? ok(c, p) : fail(c, 'COM0400', '分页参数不正确');
    }),
  );

  app.get('/app-server/payment/detail/:paymentId', (c) =>
    withUser(ctx, c, (user) => {
      const s = slice(ctx);
      const id = idOf(c.req.param('paymentId'));
      const payment = id === null ? undefined : s.payments.get(id);
      // Another user's payment gets the same answer as an unknown one.
      if (!payment || payment.userId !== user.userId) return fail(c, 'PAY0404', '支付单不存在');
      // Comes after the ownership check, so an unknown payment still answers PAY0404 while
      // failures are switched on.
      if (s.statusAnswer === 'fail') return fail(c, 'PAY0500', '支付状态查询失败');
      // Converts the answer only; the stored status stays upper case, which `settle` compares
      // against.
      const payStatus = s.statusAnswer === 'lower' ? payment.status.toLowerCase() : payment.status;
      return ok(c, { payStatus, paymentId: payment.paymentId });
    }),
  );

  // Control API: settle a payment (the newest when no id is given) and choose how status answers look.
  app.post('/__control/payment', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    const s = slice(ctx);
    const answer = body.answer;
    // `answer` and `status` are independent and either may be left out. The answer mode is stored
    // first and also applies to all payments, not just the one settled here.
    if (answer !== undefined) {
      if (answer !== 'upper' && answer !== 'lower' && answer !== 'fail')
        return c.json({ error: 'answer: upper, lower or fail' }, 400);
      s.statusAnswer = answer;
    }
    if (body.status !== undefined) {
      const status = typeof body.status === 'string' ? body.status.toUpperCase() : '';
      if (status !== 'SUCCESS' && status !== 'FAIL' && status !== 'PROCESSING')
        return c.json({ error: 'status: success, fail or processing' }, 400);
      // The 0 covers the case of no payments, where `Math.max()` alone would give -Infinity. No
      // payment has id 0, so the result is the 404 below. With 9001 and 9002 stored, 9002 is
      // taken.
      const id = body.paymentId === undefined ? Math.max(0, ...s.payments.keys()) : idOf(body.paymentId);
      const payment = id === null ? undefined : s.payments.get(id);
      if (!payment) return c.json({ error: 'unknown payment' }, 404);
      settle(ctx, payment, status);
    }
    return c.json({ ok: true, statusAnswer: s.statusAnswer });
  });

  app.get('/__control/payment/:paymentId', (c) => {
    const id = idOf(c.req.param('paymentId'));
    // Gives the stored record itself, whatever answer mode is set and whoever owns it.
    const payment = id === null ? undefined : slice(ctx).payments.get(id);
    return payment ? c.json(payment) : c.json({ error: 'unknown payment' }, 404);
  });

  // Control API: the product orders of a mobile number's account (seeded on first use).
  app.get('/__control/orders', (c) => {
    const user = findUserByMobile(ctx, c.req.query('mobile') ?? '');
    if (!user) return c.json({ error: 'unknown mobile' }, 404);
    // The full map in storage order, including merged-in sub-orders, which the client's list
    // leaves out.
    return c.json([...ordersOf(ctx, user.userId, origin(c)).values()]);
  });

  // Control API: the next voucher save answers this error code (default "COM3001").
  app.post('/__control/orders/refuse-bind', async (c) => {
    // This route has to stay registered before the one with `:id`: Hono tries handlers in
    // registration order, and "refuse-bind" would otherwise be taken for an order id and end in a
    // 404.
    const body = (await jsonBody(c)) ?? {};
    slice(ctx).bindRefusal = typeof body.code === 'string' && body.code ? body.code : 'COM3001';
    return c.json({ ok: true });
  });

  // Control API: set a product order's status and sign status.
  app.post('/__control/orders/:id', async (c) => {
    const body = (await jsonBody(c)) ?? {};
    const id = idOf(c.req.param('id'));
    // Searches the maps of all users, which works because ids are unique across them. Nothing is
    // seeded here, so an order is found only after its owner's orders have been asked for.
    const order = id === null ? undefined : [...slice(ctx).orders.values()].find((m) => m.has(id))?.get(id);
    if (!order) return c.json({ error: 'unknown order' }, 404);
    // Other fields in the body are ignored, and so are non-strings, so null cannot clear a sign
    // status. Names are not derived from the status: send both to keep them in step.
    for (const k of ['status', 'statusName', 'fadadaSignTaskStatus', 'fadadaSignTaskStatusName'])
      if (typeof body[k] === 'string') order[k] = body[k];
    return c.json(order);
  });
}

/** The stand-in payment page of the web front end: marks its payment paid or failed. */
export function registerPayPage(web: Hono, ctx: StandInContext) {
  web.get('/pay/:paymentId', (c) => {
    const id = idOf(c.req.param('paymentId'));
    // Found by payment id alone, without a bearer token, since the page is opened from the link in
    // the QR code.
    const payment = id === null ? undefined : slice(ctx).payments.get(id);
    if (!payment)
      return c.html('<!doctype html><meta charset="utf-8"><title>支付</title><p>支付单不存在</p>', 404);
    // The page's script posts to its own path, so the id travels in the URL and the body carries
    // just the status. Any refusal by the route below shows up as the failure text.
    return c.html(`<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>支付宝支付</title>
<style>body{font-family:sans-serif;margin:0;padding:24px;text-align:center}button{display:block;width:100%;margin:12px 0;padding:12px;font-size:16px;border-radius:8px;border:1px solid #1677FF}#paid{background:#1677FF;color:#fff}#fail{background:#fff;color:#1677FF}</style>
</head><body><main>
<h1>支付宝扫码支付</h1>
<p>支付单号 <span id="pid">${payment.paymentId}</span></p>
<button id="paid" type="button">确认支付</button>
<button id="fail" type="button">支付失败</button>
<p id="state" role="status"></p>
</main>
<script>
async function mark(status, text) {
  const res = await fetch(location.pathname, { method: 'POST', headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ status }) });
  document.getElementById('state').textContent = res.ok ? text : '操作失败';
}
document.getElementById('paid').onclick = () => mark('success', '已支付');
document.getElementById('fail').onclick = () => mark('fail', '支付失败');
</script></body></html>`);
  });

  // The page's own buttons: a JSON body, which another origin cannot send without CORS.
  web.post('/pay/:paymentId', async (c) => {
    // Compares the start only, so a charset after the type is accepted. The test runs before the
    // body is read or the payment looked up; "text/plain" gets 415 and changes nothing.
    if (!(c.req.header('Content-Type') ?? '').startsWith('application/json'))
      return c.json({ error: 'JSON body required' }, 415);
    const id = idOf(c.req.param('paymentId'));
    const payment = id === null ? undefined : slice(ctx).payments.get(id);
    if (!payment) return c.json({ error: 'unknown payment' }, 404);
    const body = (await jsonBody(c)) ?? {};
    const status = typeof body.status === 'string' ? body.status.toUpperCase() : '';
    // PROCESSING is not accepted here, unlike in the control route; the page has buttons for the
    // two final outcomes.
    if (status !== 'SUCCESS' && status !== 'FAIL') return c.json({ error: 'status: success or fail' }, 400);
    // Refused when a successful payment is marked failed, or when the order is no longer payable.
    // In the second case the payment has become FAIL by now, although the answer is an error.
    if (!settle(ctx, payment, status)) return c.json({ error: 'order can no longer be paid' }, 409);
    return c.json({ ok: true });
  });
}
