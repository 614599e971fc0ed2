/*
 * Pins down how `CityModel` reads JSON in two spellings and with loosely typed numbers, and what
 * it writes back. The reading tables separate input that falls back to a default from input that
 * must throw. The writing test closes the loop by sending the output through JSON text and reading
 * it again.
 */
import { CityModel } from './city_model';

describe('CityModel reading', () => {
  it.each([
    [
      '"市辖区" without "name": the province name + "市辖区"',
      { city_name: '市辖区', province_name: '北京' },
      { name: '北京市辖区' },
    ],
    ['"市辖区" without a province', { city_name: '市辖区' }, { name: '市辖区' }],
    [
      '"name" wins over "city_name"',
      { name: '天津', city_name: '市辖区', province_name: '天津' },
      { name: '天津' },
    ],
    ['a null "name" falls back to "city_name"', { name: null, city_name: '苏州' }, { name: '苏州' }],
    ['"id" as a number', { id: 7 }, { id: 7 }],
    ['"id" as a numeric text', { id: '7' }, { id: 7 }],
    ['"id" as a text that is no integer', { id: '7a' }, { id: 0 }],
    ['"stateId" as a text', { stateId: '31' }, { stateId: 31 }],
    ['"lon" as a numeric text', { lon: '121.5' }, { lon: 121.5 }],
    ['"lat" as a number', { lat: 31.2 }, { lat: 31.2 }],
    ['GCJ-02 coordinates', { lonGcj02: '121.48', latGcj02: 31.23 }, { lonGcj02: 121.48, latGcj02: 31.23 }],
    ['a coordinate that is no number', { lon: 'east' }, { lon: 0 }],
    [
      'the underscore spelling',
      { city_code: '320500', province_name: '江苏', area_code: '0512' },
      { code: '320500', stateName: '江苏', areaCode: '0512' },
    ],
    [
      'the camel spelling wins',
      { code: 'a', city_code: 'b', stateName: 'c', province_name: 'd', areaCode: 'e', area_code: 'f' },
      { code: 'a', stateName: 'c', areaCode: 'e' },
    ],
    [
      'nothing: the defaults',
      {},
      {
        id: 0,
        name: '',
        stateId: 0,
        code: '',
        lon: 0,
        lat: 0,
        stateName: '',
        areaCode: '',
        pinyin: '',
        indexTag: '',
      },
    ],
    ['pinyin and indexTag are never read', { pinyin: 'x', indexTag: 'X' }, { pinyin: '', indexTag: '' }],
  ])('%s', (_, json, expected) => {
    // `toMatchObject` compares just the listed fields, so a row names only those it is about; the
    // row with empty input is the one that spells out the defaults.
    expect(CityModel.fromJson(json)).toMatchObject(expected);
  });

  // Wrongly typed texts throw, unlike unreadable numbers: `{ id: '7a' }` reads as 0, but `{ name:
  // 5 }` fails instead of becoming '5'.
  it.each([
    ['a number under "name"', { name: 5 }],
    ['a list under "city_name"', { city_name: ['a'] }],
    ['a number under "code"', { code: 110100 }],
    ['a number under "province_name"', { province_name: 1 }],
    ['a map under "areaCode"', { areaCode: {} }],
    ['no map at all', ['a']],
  ])('fails on %s', (_, json) => {
    expect(() => CityModel.fromJson(json)).toThrow();
  });
});

describe('CityModel writing', () => {
  it('gives the ten keys in order, typed, without pinyin or indexTag', () => {
    const stored = {
      id: 3,
      name: '上海',
      stateId: 31,
      code: '310100',
      lon: 121.47,
      lat: 31.23,
      lonGcj02: 121.48,
      latGcj02: 31.22,
      stateName: '上海',
      areaCode: '021',
    };
    // Both extra fields get non-default values, so their absence from the output shows they are
    // left out rather than merely empty.
    const city = new CityModel({ ...stored, pinyin: 'shang hai', indexTag: 'S' });
    const json = city.toJson();
    expect(json).toEqual(stored);
    // `toEqual` ignores key order, so the order needs a check of its own.
    expect(Object.keys(json)).toEqual(Object.keys(stored));
    const back = CityModel.fromJson(JSON.parse(JSON.stringify(json)));
    // The expected city is built without `pinyin` and `indexTag`: a round trip loses them and they
    // return to their defaults.
    expect(back).toEqual(new CityModel(stored));
  });
});
