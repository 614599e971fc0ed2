/*
 * Checks the list entry wrapper and the placeholder rule of the chip. The storage test runs
 * through the real cache plugin and localStorage rather than a fake, so it proves what survives a
 * write and a read.
 */
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import { CityModel } from '../../services/cache/city_model';
import { KCachePlugin } from '../../services/cache/k_cache_plugin';
import { KCacheUtil } from '../../services/cache/k_cache_util';
import { CityModelWrapper, isPlaceholderCity, placeholderCity } from './city_state';

/**
 * Each field holds a non-empty value, so a field dropped in a copy shows up as a difference.
 */
const city = new CityModel({
  id: 9,
  name: '厦门',
  stateId: 35,
  code: '350200',
  lon: 118.09,
  lat: 24.48,
  lonGcj02: 118.1,
  latGcj02: 24.47,
  stateName: '福建',
  areaCode: '0592',
  pinyin: 'xia men',
  indexTag: 'X',
});

describe('CityModelWrapper', () => {
  it('copies every field, pinyin and tag included, and starts without a heading', () => {
    const w = new CityModelWrapper(city);
    expect(w).toMatchObject({ ...city, showIndexHeader: false });
    expect(w).toBeInstanceOf(CityModel);
  });

  it('stored as the located city and read back: the ten fields, no pinyin or tag, no other key', async () => {
    // Plugins, cache singleton and storage are cleared first, as leftovers from another test would
    // distort what is read back.
    KPluginRegistry.resetForTest();
    KCacheUtil.resetForTest();
    localStorage.clear();
    await KPluginRegistry.getInstance().registerPluginCreator(IKCachePluginKey, () => new KCachePlugin(), {
      isInitBeforeProtocol: true,
    });
    const w = new CityModelWrapper(city);
    // Set to true so that the flag would be visible in the JSON if it leaked.
    w.showIndexHeader = true;
    const util = KCacheUtil.getInstance();
    expect(await util.setLocationCityModel(w)).toBe(true);
    const stored = util.cachePlugin.getJson('locationCityModel')!;
    // Comparing key arrays also fixes their order and rules out an extra key.
    expect(Object.keys(stored)).toEqual(Object.keys(city.toJson()));
    expect(stored).toEqual(city.toJson());
    expect(util.getLocationCityModel()).toEqual(new CityModel({ ...city, pinyin: '', indexTag: '' }));
    KPluginRegistry.resetForTest();
  });
});

describe('placeholder chip cities', () => {
  // The text 'null' counts as no code, just like the empty one.
  it.each([
    ['', true],
    ['null', true],
    ['350200', false],
  ])('code %s → placeholder %s', (code, expected) => {
    expect(isPlaceholderCity(new CityModel({ name: 'x', code: code as string }))).toBe(expected);
  });

  it('a placeholder carries its message as the name', () => {
    expect(placeholderCity('未匹配到城市')).toMatchObject({ name: '未匹配到城市', code: '' });
  });
});
