/*
 * Tests how a city request is built, decoded and reduced to one city per name. A fake network
 * plugin sits under the real KNetworkUtil: it records each request with its options in `sent` and
 * converts `answer` into models, or throws it. The helpers are called directly, while the
 * requestCityList tests set `answer` first and then check the result, and in part what was sent.
 */
import { KPluginRegistry, providedKeys } from '../../plugin/plugin_registry';
import { IKNetPluginKey } from '../../plugin/net_plugin';
import type { KJsonInterface } from '../../net/k_json_model';
import { KNetworkUtil } from '../../net/k_network_util';
import { KHttpMethod, type KBaseRequest } from '../../net/k_request';
import { CityModel } from '../../services/cache/city_model';
import { cityListRequest, decodeServiceAreaCities, firstOfEachName, requestCityList } from './city_api';

const sent: { request: KBaseRequest; options: unknown }[] = [];
let answer: unknown;

/** A network plugin that converts `answer` through the prototype like the real one. */
beforeEach(async () => {
  KPluginRegistry.resetForTest();
  KNetworkUtil.resetForTest();
  // Emptied in place because the fake pushes into this same constant array; `sent[0]` is then the
  // current test's first request. `answer` isn't reset, so each test that requests cities sets it.
  sent.length = 0;
  const convert = <T>(prototype: KJsonInterface<T>, data: unknown) =>
    data == null
      ? null
      : Array.isArray(data)
        ? data.map((d) => prototype.fromJson(d))
        : prototype.fromJson(data);
  const answerWith = async (request: KBaseRequest, p: KJsonInterface<unknown>, options: unknown) => {
    sent.push({ request, options });
    // An Error stands for a failed call, so one variable covers both data and failures.
    if (answer instanceof Error) throw answer;
    return convert(p, answer);
  };
  await KPluginRegistry.getInstance().registerPluginCreator(
    IKNetPluginKey,
    () =>
      ({
        [providedKeys]: [IKNetPluginKey],
        executeByCallbackToList: answerWith,
        executeByCallbackToModel: answerWith,
      }) as never,
    { isInitBeforeProtocol: true },
  );
});

afterAll(() => KPluginRegistry.resetForTest());

describe('cityListRequest', () => {
  it.each([
    [true, 'city/all', true],
    [false, 'kestoArea', false],
  ])('device-city mode %s: GET %s, login %s', (isCarCity, path, needLogin) => {
    const r = cityListRequest(isCarCity);
    expect([r.prefix, r.path, r.httpMethod, r.needLogin]).toEqual([
      '/admin-server/',
      path,
      KHttpMethod.get,
      needLogin,
    ]);
    expect(r.bodyParams).toEqual({});
  });
});

describe('decodeServiceAreaCities', () => {
  it.each([null, undefined, '', 'null'])('%s gives no cities', (text) => {
    expect(decodeServiceAreaCities(text)).toEqual([]);
  });

  it.each([
    ['a text that is not JSON', '[{"city_name": '],
    ['a map instead of a list', '{"city_name": "苏州"}'],
    ['a city whose name is a number', '[{"city_name": 5}]'],
  ])('fails on %s', (_, text) => {
    // The decoder catches nothing: the cut-off text fails in JSON.parse, the other two parse and
    // fail only when converted to cities.
    expect(() => decodeServiceAreaCities(text)).toThrow();
  });

  it('reads each element with the city reader', () => {
    const text = JSON.stringify([
      { id: '3', city_name: '市辖区', province_name: '重庆', city_code: '500100' },
    ]);
    // The id text '3' becomes the number 3, and 市辖区 gets its province in front, giving 重庆市辖区.
    expect(decodeServiceAreaCities(text)).toEqual([
      new CityModel({ id: 3, name: '重庆市辖区', stateName: '重庆', code: '500100' }),
    ]);
  });
});

describe('firstOfEachName', () => {
  it('keeps the first city of each exact name, in order of first appearance', () => {
    const cities = [
      new CityModel({ id: 1, name: '苏州' }),
      new CityModel({ id: 2, name: '杭州' }),
      new CityModel({ id: 3, name: '苏州' }),
      new CityModel({ id: 4, name: 'Suzhou' }),
      new CityModel({ id: 5, name: 'suzhou' }),
    ];
    // Id 3 repeats the name of id 1 and is dropped; Suzhou and suzhou differ in case, so both
    // stay.
    expect(firstOfEachName(cities).map((c) => c.id)).toEqual([1, 2, 4, 5]);
  });
});

describe('requestCityList', () => {
  it('the device-city list keeps two cities of one name', async () => {
    answer = [
      { id: 1, name: '苏州', code: '320500' },
      { id: 2, name: '苏州', code: '320500-2' },
    ];
    // Only the service-area path removes repeated names, so both ids survive here.
    expect((await requestCityList(true)).map((c) => c.id)).toEqual([1, 2]);
    expect(sent[0].request.path).toBe('city/all');
    expect(sent[0].options).toEqual({ isThrowException: true });
  });

  it('the service-area list is decoded from its text and keeps the first of two equal names', async () => {
    // The whole answer is one string; the list inside it is parsed only after the call returns.
    answer = JSON.stringify([
      { id: 1, city_name: '苏州' },
      { id: 2, city_name: '苏州' },
      { id: 3, city_name: '杭州' },
    ]);
    expect((await requestCityList(false)).map((c) => c.id)).toEqual([1, 3]);
    expect(sent[0].request.path).toBe('kestoArea');
  });

  it.each([
    ['no list', true, null, []],
    ['no text', false, null, []],
    ['an empty text', false, '', []],
  ])('%s gives no cities', async (_, isCarCity, data, expected) => {
    answer = data;
    expect(await requestCityList(isCarCity)).toEqual(expected);
  });

  // In the last case the string prototype has to throw on the element. An array that came back
  // would have no `value`, which requestCityList would take for no text and turn into an empty
  // list.
  it.each([
    ['a failed call', true, new Error('down')],
    ['a failed call', false, new Error('down')],
    ['a list where a text is expected', false, [{ city_name: '苏州' }]],
  ])('%s fails (device-city mode %s)', async (_, isCarCity, data) => {
    answer = data;
    await expect(requestCityList(isCarCity)).rejects.toThrow();
  });
});
