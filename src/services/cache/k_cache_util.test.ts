/*
 * Checks how cities are read and written, and how the cache helper stores them and announces a
 * changed delivery city. Each case runs against freshly reset singletons with a plain cache plugin
 * and an event bus registered. The event cases subscribe before they act, so that the list they
 * compare holds what was fired during the call.
 */
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { IKCachePluginKey } from '../../plugin/cache_plugin';
import { IKEventBusPluginKey } from '../../plugin/event_bus_plugin';
import { KCarCityEvent, KEventBus, KEventBusPlugin, KEventBusUtil } from '../event_bus';
import { KCachePlugin } from './k_cache_plugin';
import { CityModel } from './city_model';
import { KCacheUtil } from './k_cache_util';

// The singletons and `localStorage` outlive a single test, so all are reset; otherwise a stored
// city or an old listener could leak into the next case.
beforeEach(async () => {
  KPluginRegistry.resetForTest();
  KCacheUtil.resetForTest();
  KEventBusUtil.resetForTest();
  localStorage.clear();
  const r = KPluginRegistry.getInstance();
  // Awaited so that registration has completed before a test asks for the plugin.
  await r.registerPluginCreator(IKCachePluginKey, () => new KCachePlugin(), { isInitBeforeProtocol: true });
  await r.registerPluginCreator(IKEventBusPluginKey, () => new KEventBusPlugin(new KEventBus()), {
    isInitBeforeProtocol: true,
  });
});

/**
 * Returns the live array, which keeps growing as events arrive. Call it before the action under
 * test.
 */
function carCityEvents(): (CityModel | null)[] {
  const seen: (CityModel | null)[] = [];
  KEventBusUtil.getInstance().listen(KCarCityEvent, (e) => seen.push(e.city));
  return seen;
}

describe('CityModel', () => {
  it('reads both key spellings and writes the ten stored keys', () => {
    // Uses the alternative spellings, with numbers given as text: '12' must become 12 and '116.4'
    // must become 116.4.
    const a = CityModel.fromJson({
      id: '12',
      city_name: '市辖区',
      province_name: '北京',
      city_code: '110100',
      lon: '116.4',
    });
    expect(a).toMatchObject({ id: 12, name: '北京市辖区', code: '110100', lon: 116.4, stateName: '北京' });
    const b = new CityModel({
      id: 3,
      name: '上海',
      code: '310100',
      lat: 31.2,
      pinyin: 'shang hai',
      indexTag: 'S',
    });
    // Compares the order as well as the names, and shows that `pinyin` and `indexTag` are not
    // written although both are set.
    expect(Object.keys(b.toJson())).toEqual([
      'id',
      'name',
      'stateId',
      'code',
      'lon',
      'lat',
      'lonGcj02',
      'latGcj02',
      'stateName',
      'areaCode',
    ]);
    // Round trip: everything survives except the two unsaved fields, which come back empty.
    expect(CityModel.fromJson(b.toJson())).toEqual(new CityModel({ ...b, pinyin: '', indexTag: '' }));
  });

  it('fails on a text field holding a number', () => {
    expect(() => CityModel.fromJson({ name: 5 })).toThrow();
  });
});

describe('KCacheUtil', () => {
  it('stores the delivery city and fires a city event', async () => {
    const seen = carCityEvents();
    const city = new CityModel({ id: 1, name: '杭州', code: '330100' });
    expect(await KCacheUtil.getInstance().setCarCityModel(city)).toBe(true);
    expect(KCacheUtil.getInstance().getCarCityModel()).toEqual(city);
    expect(seen).toEqual([city]);
  });

  it('stores nothing for no city, answers true and fires an event without city', async () => {
    const seen = carCityEvents();
    // True here means that nothing went wrong, not that something was written; the event depends
    // on this answer.
    expect(await KCacheUtil.getInstance().setCarCityModel(null)).toBe(true);
    expect(KCacheUtil.getInstance().cachePlugin.containsKey('carCityModel')).toBe(false);
    expect(seen).toEqual([null]);
  });

  it('answers none for an unreadable stored city instead of failing', async () => {
    // The text is valid JSON, so it passes the cache and fails only in `CityModel.fromJson`, whose
    // error the helper has to absorb.
    await KCacheUtil.getInstance().cachePlugin.setString('selectedCityModelKey', '{"name":5}');
    expect(KCacheUtil.getInstance().getSelectedCityModel()).toBeUndefined();
  });

  it('clears the stored cities', async () => {
    const util = KCacheUtil.getInstance();
    await util.setLocationCityModel(new CityModel({ name: 'a' }));
    // An empty map would read as a city of default values, so the undefined expected below shows
    // that the entry was removed and was not just unreadable.
    await util.cachePlugin.setString('selectedCityModelKey', '{}');
    util.clearCache();
    // `clearCache` hands back no promise; a timer turn lets the pending promise steps finish
    // before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(util.getLocationCityModel()).toBeUndefined();
    expect(util.getSelectedCityModel()).toBeUndefined();
  });

  it('keeps the registration id, "" when none', async () => {
    expect(KCacheUtil.getInstance().getRegistrationId()).toBe('');
    await KCacheUtil.getInstance().setRegistrationId('reg-1');
    expect(KCacheUtil.getInstance().getRegistrationId()).toBe('reg-1');
  });

  it('fails without a cache plugin', () => {
    // Drops the plugins registered by `beforeEach`; the helper is reset too, so that a new one
    // does its own lookup in the empty registry.
    KPluginRegistry.resetForTest();
    KCacheUtil.resetForTest();
    expect(() => KCacheUtil.getInstance().getRegistrationId()).toThrow('cache plugin not found');
  });
});
