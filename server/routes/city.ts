import type { Hono } from 'hono';
import { CITY_TABLE, type StandInCity } from '../city_table.ts';
import { fail, ok } from '../envelope.ts';
import type { StandInContext } from '../state.ts';
import { withUser } from './users.ts';

/** How "kestoArea" answers: the list, "", "null", a text that is not JSON, or a failure. */
export type ServiceAreaMode = 'list' | 'empty' | 'null' | 'garbage' | 'fail';

export interface CitySlice {
  serviceAreaMode: ServiceAreaMode;
}

const modes: readonly ServiceAreaMode[] = ['list', 'empty', 'null', 'garbage', 'fail'];

// Far from every table city, so they never geocode; a digit-led name files under "#".
const EXTRAS: readonly StandInCity[] = [
  {
    id: 901,
    name: '8号新区',
    stateId: 99,
    stateName: '示范省',
    code: '990100',
    areaCode: '0999',
    lat: 48.5,
    lon: 88.1,
  },
];

function deviceCity(city: StandInCity) {
  // The stand-in keeps one coordinate system: the GCJ-02 pair repeats the WGS-84 one.
  return {
    id: city.id,
    name: city.name,
    stateId: city.stateId,
    code: city.code,
    lon: city.lon,
    lat: city.lat,
    lonGcj02: city.lon,
    latGcj02: city.lat,
    stateName: city.stateName,
    areaCode: city.areaCode,
  };
}

function serviceArea(city: StandInCity, cityName = city.name) {
  // Ids and coordinates come as texts here, as the service-area list sends them.
  return {
    id: String(city.id),
    city_name: cityName,
    province_name: city.stateName,
    city_code: city.code,
    area_code: city.areaCode,
    lon: String(city.lon),
    lat: String(city.lat),
  };
}

/** The device-city list: every table city and the extras; the first table city appears twice. */
export function deviceCityList() {
  const [first] = CITY_TABLE;
  return [
    ...CITY_TABLE.map(deviceCity),
    ...EXTRAS.map(deviceCity),
    { ...deviceCity(first), id: 900, code: `${first.code}-2` },
  ];
}

/** The service-area list: the table, the extras, a repeated name and a "市辖区" entry. */
export function serviceAreaList() {
  const [first] = CITY_TABLE;
  return [
    ...CITY_TABLE.map((c) => serviceArea(c)),
    ...EXTRAS.map((c) => serviceArea(c)),
    { ...serviceArea(first), id: '900', city_code: `${first.code}-2` },
    {
      ...serviceArea({ ...first, id: 902, code: '500100', lat: 46.2, lon: 80.3 }, '市辖区'),
      province_name: '重庆市',
    },
  ];
}

export function registerCityRoutes(app: Hono, ctx: StandInContext) {
  ctx.onReset((s) => {
    s.city = { serviceAreaMode: 'list' } satisfies CitySlice;
  });
  const slice = () => ctx.slice<CitySlice>('city');

  app.get('/admin-server/city/all', (c) => withUser(ctx, c, () => ok(c, deviceCityList())));

  // The data is the list encoded a second time, as a text.
  app.get('/admin-server/kestoArea', (c) => {
    switch (slice().serviceAreaMode) {
      case 'empty':
        return ok(c, '');
      case 'null':
        return ok(c, 'null');
      case 'garbage':
        return ok(c, '[{"city_name": ');
      case 'fail':
        return fail(c, 'COM0500', '服务区域暂不可用');
      default:
        return ok(c, JSON.stringify(serviceAreaList()));
    }
  });

  // Control API: POST /__control/city {serviceAreaMode}
  app.post('/__control/city', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as { serviceAreaMode?: unknown };
    const mode = body.serviceAreaMode as ServiceAreaMode;
    if (!modes.includes(mode)) return c.json({ error: `serviceAreaMode: one of ${modes.join(', ')}` }, 400);
    slice().serviceAreaMode = mode;
    return c.json({ ok: true });
  });
}
