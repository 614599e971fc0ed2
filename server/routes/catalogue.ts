/*
 * Answers the shop's start data from one state slice: model families, description pictures, each
 * user's wish-list entry and whether a user has vehicles. Data is stored with relative picture
 * paths, and `absolute` adds the origin as it is sent. Families and descriptions are public, while
 * the other two go through `withUser` and are looked up by user id. The control route replaces
 * families and wish-list entries at run time, and a reset seeds everything anew.
 */
import type { Hono } from 'hono';
import { ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { findUserByMobile, withUser } from './users.ts';

/**
 * Kept loose on purpose of use: the control route may store objects of any shape, and the routes
 * pass them on without reading their fields.
 */
type Json = Record<string, unknown>;

export interface CatalogueSlice {
  families: Json[];
  /**
   * Keyed by the code that the request path ends with.
   */
  descriptions: Record<string, Json>;
  /** userId → wish-list entry. */
  preOrders: Map<number, Json>;
  /** Users who have vehicles. */
  vehicleOwners: Set<number>;
}

/**
 * The content type follows the ending of `url`: the default path ends in .svg and gives
 * image/svg+xml, while the .png of `sample` gives image/png.
 */
const picture = (name: string, url = `/assets/images/${name}.svg`) => ({
  bucketName: 'catalogue',
  key: `catalogue/${name}`,
  url,
  originalFilename: name,
  fileContentType: url.endsWith('.png') ? 'image/png' : 'image/svg+xml',
});
const sample = (name: string) => picture(name, `/__files/samples/${name}.png`);

/** Two families: K1 (a bright style, a dark style, a style without detail) and K2 (unnamed styles). */
export function defaultFamilies(): Json[] {
  // Builds a new tree on each call, so changing one stored list cannot alter the defaults used by
  // a later reset.
  return [
    {
      preName: 'K1',
      vehicleOutwardModelList: [
        {
          name: '标准',
          vehicleOutwardModelDetail: { id: 11, name: 'K1 标准款', images: [sample('vehicle_bright')] },
        },
        {
          name: '暗夜',
          vehicleOutwardModelDetail: { id: 12, name: 'K1 暗夜款', images: [sample('vehicle_dark')] },
        },
        { name: '定制' },
      ],
    },
    {
      preName: 'K2',
      vehicleOutwardModelList: [
        { name: '', vehicleOutwardModelDetail: { id: 21, name: 'K2', images: [sample('vehicle_dark')] } },
        {
          name: null,
          vehicleOutwardModelDetail: { id: 22, name: 'K2 B', images: [sample('vehicle_bright')] },
        },
      ],
    },
  ];
}

/** A wish-list entry with every key the app reads. */
export function samplePreOrder(): Json {
  // The amount is a text, not a number. `propertyRelationId` 11 is the id of the K1 标准 style in
  // the default families, so the entry points at a style that exists there.
  return {
    orderAmount: '12800000',
    vehicleProductPreviewDto: {
      allQuantity: 2,
      productDto: {
        name: 'K1 标准款',
        unit: '台',
        images: [picture('home_ic_buy_car')],
        productPropertyDetails: [
          { propertyCode: 'outward_model', propertyRelationId: 11, propertyValue: '标准' },
          { propertyCode: 'color', propertyRelationId: 3, propertyValue: '星光白' },
        ],
      },
    },
    hvqProductPreviewDto: { hvqTemplateItem: { unit: 'quarter' } },
    equipmentProductPreviewDtos: [{ productDto: { name: '智能货柜' } }],
  };
}

function seed(): CatalogueSlice {
  const description = (id: number, name: string) => ({ id, name, images: [picture('home_ic_cars')] });
  return {
    families: defaultFamilies(),
    descriptions: {
      VEHICLE_SERVER_DESCRIPTION: description(901, '服务说明'),
      VEHICLE_DISCOUNT_DESCRIPTION: description(902, '优惠说明'),
      VEHICLE_OWNER_DESCRIPTION: description(903, '车主说明'),
    },
    preOrders: new Map(),
    vehicleOwners: new Set([1001]),
  };
}

/** The shop's start data: model families, description pictures, wish list, has-vehicle. */
export function registerCatalogueRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.catalogue = seed();
  });
  const slice = () => ctx.slice<CatalogueSlice>('catalogue');
  // Picture addresses are answered absolute, on this stand-in's origin.
  const absolute = (v: unknown): unknown => {
    // Only texts that begin with one of the two served folders get the origin, as in
    // '/__files/samples/vehicle_dark.png'. A key such as 'catalogue/home_ic_cars' has no leading
    // slash and stays as it is.
    if (typeof v === 'string') return /^\/(assets|__files)\//.test(v) ? ctx.origin + v : v;
    if (Array.isArray(v)) return v.map(absolute);
    // Objects and lists are rebuilt, not edited: the stored data stays relative, and sending it
    // twice cannot prefix a path twice. null is ruled out first because its `typeof` is 'object'
    // too.
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, absolute(x)]));
    }
    return v;
  };

  app.get('/app-server/productMain/availableVehicleModelV2', (c) => ok(c, absolute(slice().families)));

  app.get('/admin-server/productExtraConfig/getConfig/:code', (c) =>
    ok(c, absolute(slice().descriptions[c.req.param('code')] ?? null)),
  );

  // Having no entry is a success with null data, not a failure.
  app.get('/app-server/productPreviewOrder', (c) =>
    withUser(ctx, c, (user) => ok(c, absolute(slice().preOrders.get(user.userId) ?? null))),
  );

  app.get('/app-server/userVehicleBindInfo/haveMyVehicleList', (c) =>
    withUser(ctx, c, (user) => ok(c, slice().vehicleOwners.has(user.userId))),
  );

  // Control API: POST /__control/catalogue {families?: "default" | "none" | [...],
  // preOrder?: {mobile, entry: "sample" | null | {...}}}
  app.post('/__control/catalogue', async (c) => {
    // A parse failure becomes null, so it shares the 400 below with a body that is literally null.
    const body = (await c.req.json().catch(() => null)) as Json | null;
    if (body === null || typeof body !== 'object') return c.json({ error: 'a JSON object is needed' }, 400);
    const { families, preOrder } = body;
    if (families !== undefined && families !== 'default' && families !== 'none' && !Array.isArray(families)) {
      return c.json({ error: 'families: "default", "none" or a list' }, 400);
    }
    // Holds the checked entry until all checks have passed. Nothing is stored before that, so good
    // families sent with a bad `preOrder` change nothing.
    let target: { userId: number; entry: Json | null } | undefined;
    if (preOrder !== undefined) {
      const p = preOrder as Json | null;
      // The optional chaining covers a null `preOrder`. Once a user is found, `p` is certain to be
      // an object, which the `p!` below relies on.
      const user = typeof p?.mobile === 'string' ? findUserByMobile(ctx, p.mobile) : undefined;
      if (!user) return c.json({ error: 'preOrder.mobile: a known mobile number' }, 400);
      const entry = p!.entry;
      // A left-out entry is `undefined` and is refused here; clearing needs an explicit null.
      if (entry !== null && entry !== 'sample' && (typeof entry !== 'object' || Array.isArray(entry))) {
        return c.json({ error: 'preOrder.entry: "sample", null or an object' }, 400);
      }
      target = { userId: user.userId, entry: entry === 'sample' ? samplePreOrder() : (entry as Json | null) };
    }
    // Without `families` in the body no branch applies and the current list stays.
    if (families === 'default') slice().families = defaultFamilies();
    else if (families === 'none') slice().families = [];
    else if (Array.isArray(families)) slice().families = families as Json[];
    if (target) {
      // null is the one falsy value that gets this far, and it means removal.
      if (target.entry) slice().preOrders.set(target.userId, target.entry);
      else slice().preOrders.delete(target.userId);
    }
    return c.json({ ok: true });
  });
}
