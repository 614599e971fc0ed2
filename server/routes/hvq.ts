/*
 * Offers service packages for a user's vehicles, previews their price and turns them into orders.
 * Preview and ordering share one pricing function, so both apply the same checks and arrive at the
 * same amounts. The preview answers with the priced result, while ordering hands the order half of
 * it to the order module and keeps the returned id. A control route can make one later preview
 * deviate, and another shows the recorded previews and order ids. This state lives in a context
 * slice that is rebuilt on reset.
 */
import type { Context, Hono } from 'hono';
import { fail, idOf, jsonBody, ok, page } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { addHvqOrder } from './orders.ts';
import { withUser } from './users.ts';
import { vehiclesOf } from './vehicles.ts';

type Json = Record<string, unknown>;

/** One package offered for a vehicle; `unitCode` is what an order records. */
interface HvqPackage {
  id: number;
  hvqTemplateId: number;
  period: number;
  price: number;
  unit: string;
  unitCode: string;
  /**
   * Length of one package in calendar months, used to move the expiry: the yearly package has
   * period 1 but months 12.
   */
  months: number;
}

const PACKAGES: readonly HvqPackage[] = [
  { id: 11, hvqTemplateId: 1, period: 1, price: 30000, unit: '个月', unitCode: 'month', months: 1 },
  { id: 12, hvqTemplateId: 1, period: 3, price: 80000, unit: '个月', unitCode: 'month', months: 3 },
  { id: 13, hvqTemplateId: 2, period: 1, price: 300000, unit: '年', unitCode: 'year', months: 12 },
];

/** Seeded vehicles without any package on offer. */
export const NO_PACKAGE_VEHICLES: readonly number[] = [105];

/** The user's member cards; the last one has expired. */
const CARDS: readonly Json[] = [
  { id: 1, cardNumber: 'K1001', cardType: '权益卡', cardAmount: 10000, expired: false },
  { id: 2, cardNumber: 'K1002', cardType: '权益卡', cardAmount: 20000, expired: false },
  { id: 3, cardNumber: 'K1003', cardType: '体验卡', cardAmount: 5000, expired: true },
];

/** Bonus points every user holds; one point deducts one fen. */
export const USER_POINTS = 5000;

/**
 * The promotion applies from minNum packages in one order; the texts are for display, and the 10%
 * itself is calculated in price().
 */
const PROMOTION = { promotionId: 7, promotionName: '多包优惠', short: '满3件9折', minNum: 3 };

export type HvqDeviation = 'num' | 'points' | 'cards' | 'line';

export interface HvqSlice {
  /** How the next preview answer deviates from what was asked. */
  deviation: HvqDeviation | null;
  /**
   * Bodies of the previews that priced successfully, in arrival order; refused ones are not
   * recorded.
   */
  previews: Json[];
  /** Ids of the orders created, in order. */
  created: number[];
}

/**
 * Builds the card list for an answer. The table's expired flag is replaced by an expiry time, a
 * status and an available flag that agree with each other, and pricing relies on the last one.
 */
function cardsOf(userId: number): Json[] {
  return CARDS.map(({ expired, ...card }) => ({
    ...card,
    bindTime: '2026-06-01 10:00:00',
    expireTime: expired ? '2026-11-30 23:59:59' : '2027-06-01 23:59:59',
    status: expired ? 'EXPIRED' : 'NORMAL',
    userId,
    available: !expired,
  }));
}

/**
 * Number.isInteger also rejects NaN and the infinities, so a range check is enough after this
 * guard.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/**
 * Moves a "YYYY-MM-DD HH:mm:ss" text forward by whole months, keeping its format. Text that does
 * not parse as a date is returned unchanged.
 */
function addMonths(text: string, months: number): string {
  // The Z makes the text parse as UTC, matching the UTC month arithmetic and toISOString below, so
  // the machine's time zone cannot shift the result.
  const d = new Date(`${text.replace(' ', 'T')}Z`);
  if (Number.isNaN(d.getTime())) return text;
  d.setUTCMonth(d.getUTCMonth() + months);
  return d.toISOString().replace('T', ' ').slice(0, 19);
}

interface Priced {
  /**
   * The answer of the preview endpoint.
   */
  preview: Json;
  /**
   * The record handed to addHvqOrder, with the same amounts as the preview.
   */
  order: Json;
}

/** Prices one order body for the user; a message when the body is not a valid order. */
function price(ctx: StandInContext, userId: number, origin: string, body: Json | null): Priced | string {
  // The checks run in a fixed order and the first failure decides the message. Nothing is stored
  // in this function's own steps, so a refused body leaves no preview or order id behind.
  if (!body) return '请求体不正确';
  const pkg = PACKAGES.find((p) => p.id === idOf(body.hvqTemplateItemId));
  if (!pkg) return '服务包不存在';
  const points = body.bonusPointQuantity;
  if (!isInt(points) || points < 0) return 'bonusPointQuantity须为非负整数';
  const cardNumbers = body.cardNumbers;
  // Just the element type is checked; numbers that match no card are ignored later rather than
  // refused.
  if (!Array.isArray(cardNumbers) || !cardNumbers.every((n) => typeof n === 'string'))
    return 'cardNumbers须为文本列表';
  const items = body.orderItems;
  // Exactly one vehicle per order, which is why a single line carries the whole discount and
  // payment below.
  if (!Array.isArray(items) || items.length !== 1) return 'orderItems须为一项';
  const item = items[0] as Json | null;
  const num = item?.num;
  if (!isInt(num) || num < 1 || num > 9999) return '数量须在1到9999之间';
  const remark = body.remark ?? '';
  if (typeof remark !== 'string' || remark.length > 100) return '备注最多100个字符';
  // The vehicle is matched by name among the user's delivered vehicles, so one that is not yet
  // delivered counts as unknown.
  const vehicle = vehiclesOf(ctx, userId, origin).vehicles.find(
    (v) => v.deliveredFlag === true && v.vehicleName === item?.vehicleName,
  );
  if (!vehicle) return '设备不存在';
  // Keeps ordering in line with the offer list, which is empty for these vehicles.
  if (NO_PACKAGE_VEHICLES.includes(Number(vehicle.vehicleId))) return '该设备暂无HVQ服务包';

  const orderAmount = pkg.price * num;
  const promoted = num >= PROMOTION.minNum;
  // 10% off once the minimum is reached: 3 × 80000 = 240000 gives a discount of 24000, while 2
  // packages give 0.
  const discount = promoted ? Math.round(orderAmount / 10) : 0;
  // What is still to pay. The discount comes off first, then cards, then points, and each step is
  // limited by what the one before left over.
  let left = orderAmount - discount;
  const cards = cardsOf(userId);
  // Filtering the card table instead of the request means a card number sent twice counts once,
  // and expired or unknown numbers drop out.
  const applied = cards.filter(
    (c) => c.available && (cardNumbers as string[]).includes(String(c.cardNumber)),
  );
  let cardDeduction = 0;
  for (const c of applied) cardDeduction += Number(c.cardAmount);
  // Cards cannot take more than the remaining amount, so left stays at zero or above.
  cardDeduction = Math.min(cardDeduction, left);
  left -= cardDeduction;
  // Once cards have covered the price no points can be used: one package at 30000 with both live
  // cards leaves 0, so the limit is 0.
  const pointLimit = Math.min(USER_POINTS, left);
  // Asking for too many points is not an error; 9000 with a limit of 5000 uses 5000.
  const usedPoints = Math.min(points, pointLimit);
  const payAmount = left - usedPoints;
  const before = [String(vehicle.startTime ?? ''), String(vehicle.expirationTime ?? '')];
  // The new period starts where the current one ends. Two three-month packages add 6 months, so an
  // expiry of 2027-01-01 becomes 2027-07-01.
  const after = [before[1], addMonths(before[1], pkg.months * num)];
  // Here payAmount is the price after the promotion alone; cards and points show up in the amounts
  // of the line and the preview.
  const promotion = {
    orderAmount,
    payAmount: orderAmount - discount,
    promotionId: promoted ? PROMOTION.promotionId : 0,
    promotionName: promoted ? PROMOTION.promotionName : null,
    promotionShortDescription: promoted ? PROMOTION.short : null,
    promotionDescription: promoted ? '同一设备购买3件及以上享9折' : null,
  };
  const line = {
    vehicleName: vehicle.vehicleName,
    partDiscountAmount: discount,
    partPayAmount: payAmount,
    startTimeBefore: before[0],
    expirationTimeBefore: before[1],
    startTimeAfter: after[0],
    expirationTimeAfter: after[1],
    num,
    promotionComputeResultDto: promotion,
  };
  // Point amounts and quantities are equal because one point deducts one fen.
  const preview = {
    orderAmount,
    discountAmount: discount,
    payAmount,
    cardDeductionAmount: cardDeduction,
    bonusDeductionAmount: usedPoints,
    bonusDeductionQuantity: usedPoints,
    bonusDeductionQuantityLimit: pointLimit,
    bonusDeductionAmountLimit: pointLimit,
    previewResultDtos: [line],
    userCardRelations: cards,
    // In the card table's order, whatever order they were asked in.
    cardNumbers: applied.map((c) => c.cardNumber),
  };
  // Keeps the unit code instead of the display unit, and copies the promotion into the item so
  // that the order carries its own record of it.
  const order = {
    orderAmount,
    payAmount,
    price: pkg.price,
    period: pkg.period,
    unit: pkg.unitCode,
    totalNum: num,
    bonusDeductionAmount: usedPoints,
    cardDeductionAmount: cardDeduction,
    remark,
    items: [
      {
        vehicleName: vehicle.vehicleName,
        vehicleNumber: `VIN${String(vehicle.vehicleId)}`,
        num,
        startTimeBefore: before[0],
        expirationTimeBefore: before[1],
        startTimeAfter: after[0],
        expirationTimeAfter: after[1],
        salesPromotionId: promotion.promotionId,
        salesPromotionName: promotion.promotionName,
        salesPromotionShortDescription: promotion.promotionShortDescription,
      },
    ],
  };
  return { preview, order };
}

/**
 * Returns a changed copy of a priced preview. Just the named field changes and the totals stay as
 * priced, so the answer no longer matches the request.
 */
function deviate(preview: Json, how: HvqDeviation): Json {
  const lines = preview.previewResultDtos as Json[];
  switch (how) {
    case 'num':
      return { ...preview, previewResultDtos: lines.map((l) => ({ ...l, num: Number(l.num) + 1 })) };
    case 'points': {
      // 500 points become 300. An answer with 0 points stays at 0, so this deviation shows only
      // when points were used.
      const q = Math.floor(Number(preview.bonusDeductionQuantity) * 0.6);
      return { ...preview, bonusDeductionQuantity: q, bonusDeductionAmount: q };
    }
    case 'cards':
      // Drops the last applied card; with no cards applied the answer stays as it was.
      return { ...preview, cardNumbers: (preview.cardNumbers as string[]).slice(0, -1) };
    case 'line':
      return { ...preview, previewResultDtos: [] };
  }
}

/** Service packages of a vehicle, their price preview and ordering, for the user of the bearer token. */
export function registerHvqRoutes(app: Hono, ctx: StandInContext) {
  // Every reset starts with no deviation pending and empty records.
  ctx.onReset((s) => {
    s.hvq = { deviation: null, previews: [], created: [] } satisfies HvqSlice;
  });
  // Looked up on each use, since a reset puts a new object in the slice and a kept reference would
  // go stale.
  const slice = () => ctx.slice<HvqSlice>('hvq');
  // A configured origin wins; otherwise it is taken from the request's own URL.
  const origin = (c: Context) => ctx.origin || new URL(c.req.url).origin;

  app.get('/app-server/hvqOrder/availableHvq/:vehicleId', (c) =>
    withUser(ctx, c, (user) => {
      const id = idOf(c.req.param('vehicleId'));
      const vehicle = vehiclesOf(ctx, user.userId, origin(c)).vehicles.find(
        (v) => v.deliveredFlag === true && v.vehicleId === id,
      );
      // An unknown vehicle is a failure, whereas a known one without packages gets an empty page.
      if (id === null || !vehicle) return fail(c, 'HVQ0404', '设备不存在');
      const list = NO_PACKAGE_VEHICLES.includes(id)
        ? []
        : PACKAGES.map(({ id: pid, hvqTemplateId, period, price: p, unit }) => ({
            id: pid,
            hvqTemplateId,
            period,
            price: p,
            unit,
          }));
      // page() gives nothing usable for bad paging parameters, such as page number 0, and that
      // becomes a failure answer.
      const p = page(list, { pageNumber: c.req.query('pageNumber'), pageSize: c.req.query('pageSize') });
      return p ? ok(c, p) : fail(c, 'COM0400', '分页参数不正确');
    }),
  );

  app.post('/app-server/hvqOrder/portal_preview', (c) =>
    withUser(ctx, c, async (user) => {
      const body = await jsonBody(c);
      const priced = price(ctx, user.userId, origin(c), body);
      // A string from price() is the refusal message. Returning here also keeps a pending
      // deviation for the next preview that succeeds.
      if (typeof priced === 'string') return fail(c, 'HVQ0400', priced);
      const s = slice();
      // The body cannot be null at this point, because price() answers a null body with a message.
      s.previews.push(body!);
      const how = s.deviation;
      // Cleared before answering so that exactly one successful preview deviates.
      s.deviation = null;
      return ok(c, how ? deviate(priced.preview, how) : priced.preview);
    }),
  );

  app.post('/app-server/hvqOrder/portal_add', (c) =>
    withUser(ctx, c, async (user) => {
      // Priced again from the request body, independently of any earlier preview, and a pending
      // deviation is neither applied nor cleared.
      const priced = price(ctx, user.userId, origin(c), await jsonBody(c));
      if (typeof priced === 'string') return fail(c, 'HVQ0400', priced);
      const id = addHvqOrder(ctx, user.userId, priced.order);
      slice().created.push(id);
      return ok(c, { id });
    }),
  );

  // POST /__control/hvq {deviation: "num" | "points" | "cards" | "line" | null}
  app.post('/__control/hvq', async (c) => {
    // A body that is not JSON is read as null, which clears the deviation just as an explicit null
    // does.
    const body = (await c.req.json().catch(() => null)) as { deviation?: unknown } | null;
    const how = body?.deviation ?? null;
    if (how !== null && !['num', 'points', 'cards', 'line'].includes(String(how)))
      return c.json({ error: 'deviation: num, points, cards, line or null' }, 400);
    // Replaces a deviation still pending; they do not queue up.
    slice().deviation = how as HvqDeviation | null;
    return c.json({ ok: true });
  });
  app.get('/__control/hvq', (c) => c.json({ previews: slice().previews, created: slice().created }));
}
