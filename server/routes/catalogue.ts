import type { Hono } from 'hono';
import { ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { withUser } from './users.ts';

type Json = Record<string, unknown>;

export interface CatalogueSlice {
  families: Json[];
  descriptions: Record<string, Json>;
  /** userId → wish-list entry. */
  preOrders: Map<number, Json>;
  /** Users who have vehicles. */
  vehicleOwners: Set<number>;
}

function seed(): CatalogueSlice {
  const picture = (name: string) => ({
    bucketName: 'catalogue',
    key: `catalogue/${name}.svg`,
    url: `/assets/images/${name}.svg`,
    originalFilename: `${name}.svg`,
    fileContentType: 'image/svg+xml',
  });
  const description = (id: number, name: string) => ({ id, name, images: [picture('home_ic_cars')] });
  return {
    families: [
      {
        preName: 'K1',
        vehicleOutwardModelList: [
          {
            name: '标准',
            vehicleOutwardModelDetail: { id: 11, name: 'K1 标准款', images: [picture('home_ic_buy_car')] },
          },
        ],
      },
    ],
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
    if (typeof v === 'string') return v.startsWith('/assets/') ? ctx.origin + v : v;
    if (Array.isArray(v)) return v.map(absolute);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, absolute(x)]));
    }
    return v;
  };

  app.get('/app-server/productMain/availableVehicleModelV2', (c) => ok(c, absolute(slice().families)));

  app.get('/admin-server/productExtraConfig/getConfig/:code', (c) =>
    ok(c, absolute(slice().descriptions[c.req.param('code')] ?? null)),
  );

  app.get('/app-server/productPreviewOrder', (c) =>
    withUser(ctx, c, (user) => ok(c, slice().preOrders.get(user.userId) ?? null)),
  );

  app.get('/app-server/userVehicleBindInfo/haveMyVehicleList', (c) =>
    withUser(ctx, c, (user) => ok(c, slice().vehicleOwners.has(user.userId))),
  );
}
