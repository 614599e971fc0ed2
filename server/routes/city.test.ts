/*
 * Checks the two city lists, which differ in form: one needs a login and gives objects with
 * camel-case keys, the other is open and gives its list as a JSON text with snake-case keys. Both
 * are compared with the city table and its geocoder, including the repeated and digit-led names
 * put in as edge cases. The last tests switch the answer of the open list through the control
 * route.
 */
import { describe, expect, it } from 'vitest';
import { createStandIn } from '../app.ts';
import { CITY_TABLE, nearestCity } from '../city_table.ts';
import { CityModel } from '../../src/services/cache/city_model.ts';
import { issueSession } from './users.ts';

type Envelope = { success: boolean; errorCode: string | null; data: unknown };

function setUp() {
  const { app, ctx } = createStandIn();
  const { access_token: token } = issueSession(ctx, '13800000001') as { access_token: string };
  // `auth` is the whole header value, 'Bearer ' included; without it no Authorization header is
  // sent.
  const get = async (path: string, auth?: string) =>
    (await (await app.request(path, { headers: auth ? { Authorization: auth } : {} })).json()) as Envelope;
  const mode = (serviceAreaMode: string) =>
    app.request('/__control/city', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ serviceAreaMode }),
    });
  return { app, token, get, mode };
}

describe('city routes', () => {
  it('"city/all" needs a signed-in user and lists camel-case cities, one name twice', async () => {
    const { token, get } = setUp();
    expect(await get('/admin-server/city/all')).toMatchObject({ success: false, errorCode: 'COM0035' });
    const { success, data } = await get('/admin-server/city/all', `Bearer ${token}`);
    expect(success).toBe(true);
    const cities = data as Record<string, unknown>[];
    // The keys the app's city reader and store use.
    expect(Object.keys(cities[0])).toEqual(Object.keys(new CityModel().toJson()));
    const names = cities.map((c) => c.name);
    // The first table city is listed again under another id and code, so names cannot serve as
    // unique keys.
    expect(names.filter((n) => n === CITY_TABLE[0].name)).toHaveLength(2);
    expect(names.some((n) => /^\d/.test(String(n)))).toBe(true);
  });

  it('"kestoArea" needs no login and answers its list as a JSON text', async () => {
    const { get } = setUp();
    const { success, data } = await get('/admin-server/kestoArea');
    expect(success).toBe(true);
    expect(typeof data).toBe('string');
    // Reading the response has undone the outer encoding; this second parse undoes the inner one.
    const cities = JSON.parse(data as string) as Record<string, unknown>[];
    // Looser than the key check for "city/all": extra keys and another order are allowed.
    expect(Object.keys(cities[0])).toEqual(
      expect.arrayContaining(['id', 'city_name', 'province_name', 'city_code', 'area_code', 'lon', 'lat']),
    );
    const names = cities.map((c) => c.city_name);
    expect(names.filter((n) => n === CITY_TABLE[0].name)).toHaveLength(2);
    expect(names).toContain('市辖区');
    expect(names.some((n) => /^\d/.test(String(n)))).toBe(true);
  });

  it('every listed city geocodes to its own name or to none', async () => {
    const { token, get } = setUp();
    const cities = (await get('/admin-server/city/all', `Bearer ${token}`)).data as {
      name: string;
      lat: number;
      lon: number;
    }[];
    // Accepts a city's own name or no city, so what fails is a listed place that geocodes to a
    // different one. The repeated city passes because it shares coordinates and name with the
    // first.
    for (const c of cities) expect([c.name, undefined]).toContain(nearestCity(c.lat, c.lon)?.name);
    const table = new Set(CITY_TABLE.map((c) => c.name));
    // Cities outside the table must find nothing at all: 8号新区 at 48.5, 88.1 has to lie beyond the
    // reach of each table city.
    for (const c of cities.filter((x) => !table.has(x.name))) expect(nearestCity(c.lat, c.lon)).toBeFalsy();
  });

  // The garbage row expects no more than success, since the envelope itself is sound; its text is
  // tested by parsing it at the end.
  it.each([
    ['empty', { success: true, data: '' }],
    ['null', { success: true, data: 'null' }],
    ['garbage', { success: true }],
    ['fail', { success: false }],
  ])('the control makes "kestoArea" answer %s', async (m, expected) => {
    const { get, mode } = setUp();
    expect((await mode(m)).status).toBe(200);
    const answer = await get('/admin-server/kestoArea');
    expect(answer).toMatchObject(expected);
    // The text breaks off after a key, so parsing must throw, unlike the text 'null', which parses
    // to null.
    if (m === 'garbage') expect(() => JSON.parse(answer.data as string)).toThrow();
  });

  it('refuses an unknown mode', async () => {
    const { mode } = setUp();
    // The mode is checked against a fixed list, so any other text is answered with 400.
    expect((await mode('../etc')).status).toBe(400);
  });
});
