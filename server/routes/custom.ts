/*
 * Lets a user customise the vehicles of a paid and signed order. The base route gives the counts
 * and model ids, the skin route takes those ids as integers and lists the appearances, and the
 * submit route books the result. An accepted submission has three effects: it moves the counts on
 * the stored order, is added to a log that a control route exposes, and creates delivering
 * vehicles. The checks run before any of these, so a refused body changes nothing.
 */
import type { Context, Hono } from 'hono';
import { fail, idOf, jsonBody, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { notFound, ordersOf } from './orders.ts';
import { withUser } from './users.ts';
import { addDeliveringVehicles } from './vehicles.ts';

type Json = Record<string, unknown>;

/**
 * Just the log lives here; the counts that limit further submissions are kept on the orders
 * themselves.
 */
interface CustomSlice {
  /** Every accepted submission, in order. */
  submissions: { userId: number; orderId: number; quantity: number; items: Json[] }[];
}

/** The customer's delivery addresses; the first is the default one. */
export const RECEIVE_ADDRESSES: readonly Json[] = [
  {
    id: 11,
    receiveName: '李雷',
    receivePhone: '13900000021',
    provinceName: '广东省',
    cityName: '深圳市',
    districtName: '南山区',
    streetName: '粤海街道',
    addressDetailName: '科技园南区 8 栋',
    provinceCode: '440000',
    cityCode: '440300',
    districtCode: '440305',
    stateId: 44,
    cityId: 4403,
  },
  {
    id: 12,
    receiveName: '韩梅梅',
    receivePhone: '13900000022',
    provinceName: '浙江省',
    cityName: '杭州市',
    districtName: '余杭区',
    streetName: '仓前街道',
    addressDetailName: '文一西路 998 号',
    provinceCode: '330000',
    cityCode: '330100',
    districtCode: '330110',
    stateId: 33,
    cityId: 3301,
  },
];

/** Property ids of each vehicle model: outward model and model (the model's id as a text). */
const MODEL_PROPERTIES: Record<string, [outward: number, model: string]> = {
  'K2 城配无人车': [2, '12'],
  'K5 园区无人车': [5, '15'],
};

/** Skins by outward model id; skins sharing a name are variants of one appearance. */
const SKINS: readonly { productId: number; outward: number; model: number; name: string; picture: string }[] =
  [
    { productId: 2101, outward: 2, model: 12, name: '极光蓝', picture: 'skin_aurora_blue.svg' },
    { productId: 2102, outward: 2, model: 12, name: '曜石黑', picture: 'skin_obsidian_black.svg' },
    { productId: 2103, outward: 2, model: 12, name: '极光蓝', picture: 'skin_aurora_blue_stripe.svg' },
    { productId: 5101, outward: 5, model: 15, name: '星空白', picture: 'skin_star_white.svg' },
    { productId: 5102, outward: 5, model: 15, name: '星空白', picture: 'skin_star_white_stripe.svg' },
    { productId: 5103, outward: 5, model: 15, name: '极光蓝', picture: 'skin_aurora_blue.svg' },
  ];

/**
 * Requires four, two and two digits with dashes, a month from 01 to 12 and a day from 01 to 31. So
 * 2027-01-02 passes, while 2027/01/02, 2027-1-2 and month 13 do not.
 */
const DATE = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;

/**
 * Accepts real numbers only, with no conversion: "1" and 1.5 both fail. As a type guard it also
 * lets the code after it use the value as a number.
 */
const isInt = (v: unknown, min: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min;

function skinFile(origin: string, name: string): Json {
  return {
    bucketName: 'kesto-public',
    key: `assets/images/${name}`,
    url: `${origin}/assets/images/${name}`,
    originalFilename: name,
    fileContentType: 'image/svg+xml',
  };
}

/** Why a submission is refused (error code and message), or null when it can be taken. */
function refusal(order: Json, quantity: unknown, items: unknown): [string, string] | null {
  // The state of the order is judged first, so an unpaid or unsigned one gets this answer whatever
  // the body holds.
  if (order.status !== 'PAY_SUCCESS' || order.fadadaSignTaskStatus !== 'FINISHED')
    return ['ORD0409', '订单当前不可定制'];
  if (!isInt(quantity, 1)) return ['COM0400', '定制数量不正确'];
  if (!Array.isArray(items) || items.length !== quantity) return ['COM0400', '定制数量与定制项不符'];
  // An order without a remaining count is treated as having 0 left, so any quantity is too many.
  // Asking for exactly the remaining number is allowed.
  if (quantity > Number(order.remainQuantity ?? 0)) return ['ORD0409', '定制数量超过未定制数'];
  for (const item of items) {
    // typeof also says "object" for null and for arrays, so both have to be ruled out by name
    // before the date is read.
    if (item === null || typeof item !== 'object' || Array.isArray(item))
      return ['COM0400', '定制项格式不正确'];
    const date = (item as Json).expectDate;
    if (typeof date !== 'string' || !DATE.test(date)) return ['COM0400', '请填写期望交付时间'];
  }
  return null;
}

/** Vehicle customisation: base data, skins and submissions, for the user of the bearer token. */
export function registerCustomRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.custom = { submissions: [] } satisfies CustomSlice;
  });
  const slice = () => ctx.slice<CustomSlice>('custom');
  const origin = (c: Context) => ctx.origin || new URL(c.req.url).origin;

  app.get('/app-server/vehicleDeliveryInfo/basic/:orderId', (c) =>
    withUser(ctx, c, (user) => {
      const id = idOf(c.req.param('orderId'));
      const order = id === null ? undefined : ordersOf(ctx, user.userId, origin(c)).get(id);
      // An unknown or foreign order is a success with null data here, whereas submitDelivery
      // answers it with an error.
      if (!order) return ok(c, null);
      // A product with no entry falls back to ids of 0, which match none of the skins, so its skin
      // list is empty.
      const [outward, model] = MODEL_PROPERTIES[String(order.productName)] ?? [0, '0'];
      // The contract code is the order number with its first two characters replaced by HT. The
      // default address is spread into a new object, so adding the userId leaves the shared
      // constant unchanged.
      return ok(c, {
        orderNo: order.orderNo,
        contractCode: `HT${String(order.orderNo).slice(2)}`,
        existQuantity: order.existQuantity,
        remainQuantity: order.remainQuantity,
        productName: order.productName,
        productPropertyDetails: [
          { propertyCode: 'outward_model', propertyRelationId: outward },
          { propertyCode: 'model', propertyRelationId: model },
        ],
        userReceiveAddressDto: { ...RECEIVE_ADDRESSES[0], userId: user.userId },
      });
    }),
  );

  app.post('/admin-server/productMain/queryVehicleSkin', (c) =>
    withUser(ctx, c, async () => {
      const body = await jsonBody(c);
      const data = body?.data as Json | undefined;
      const pageNum = body?.pageNumber;
      const size = body?.pageSize;
      if (!isInt(pageNum, 1) || !isInt(size, 0)) return fail(c, 'COM0400', '分页参数不正确');
      if (
        data === null ||
        typeof data !== 'object' ||
        !isInt(data.outwardModelTypeId, 0) ||
        !isInt(data.modelRelationId, 0)
      )
        return fail(c, 'COM0400', '车型参数不正确');
      // Both ids must match strictly as numbers. The base data gives the model id as text, so "12"
      // has to become 12 before it is sent here.
      const all = SKINS.filter(
        (s) => s.outward === data.outwardModelTypeId && s.model === data.modelRelationId,
      ).map((s) => ({
        productId: s.productId,
        vehicleSkinName: s.name,
        images: [skinFile(origin(c), s.picture)],
        outwardModelTypeId: s.outward,
        outwardModelTypeName: `K${s.outward} 厢式`,
        modelName: `K${s.outward}`,
        modelRelationId: s.model,
        vehicleSkinColor: s.name,
      }));
      // A page size of 0 asks for all of them.
      const per = size === 0 ? Math.max(all.length, 1) : size;
      // The requested size is echoed, but the paging uses the effective one. Three skins with size
      // 0 make one page of 3; with size 2 they make 2 pages, the second holding one skin. The
      // minimum of 1 avoids dividing by zero, so an empty result reports 0 pages.
      return ok(c, {
        total: all.length,
        size,
        pageNum,
        pages: Math.ceil(all.length / per),
        list: all.slice((pageNum - 1) * per, pageNum * per),
      });
    }),
  );

  app.post('/app-server/vehicleDeliveryInfo/submitDelivery', (c) =>
    withUser(ctx, c, async (user) => {
      const body = await jsonBody(c);
      const id = idOf(body?.orderId);
      const order = id === null ? undefined : ordersOf(ctx, user.userId, origin(c)).get(id);
      if (!order) return notFound(c);
      // From this check to the reply nothing is awaited, so no other submission can use up the
      // remaining count in between.
      const why = refusal(order, body?.quantity, body?.customizeItemVos);
      if (why) return fail(c, ...why);
      // The casts rest on refusal having returned null: the quantity is an integer of at least 1
      // and there is one object item for each vehicle.
      const quantity = body!.quantity as number;
      const items = body!.customizeItemVos as Json[];
      // Changes the stored order, which is how the base data and order detail routes come to show
      // the new counts. With 0 customised and 2 remaining, a quantity of 1 leaves 1 and 1, and the
      // sum stays the same.
      order.existQuantity = Number(order.existQuantity ?? 0) + quantity;
      order.remainQuantity = Number(order.remainQuantity ?? 0) - quantity;
      slice().submissions.push({ userId: user.userId, orderId: id!, quantity, items });
      addDeliveringVehicles(
        ctx,
        user.userId,
        origin(c),
        items.map((item) => {
          // A missing address, or one that is not an object, is passed on as null and does not
          // refuse the submission.
          const address = item.userReceiveAddressDto;
          return {
            outwardModelTypeName: String(order.productName),
            orderNo: String(order.orderNo),
            contractNo: `HT${String(order.orderNo).slice(2)}`,
            receiveAddress: address !== null && typeof address === 'object' ? (address as Json) : null,
          };
        }),
      );
      return ok(c, true);
    }),
  );

  // Control API: the accepted submissions, in order.
  app.get('/__control/custom/submissions', (c) => c.json(slice().submissions));
}
