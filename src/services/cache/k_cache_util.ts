/*
 * Stores cities, the push registration id and the declined version through whichever cache plugin
 * is registered. Cities travel as JSON maps: `setCityModel` writes them and `getCityModel` reads
 * them back, with unreadable data treated as absent. Storing the delivery city also fires an event
 * on the bus, so listeners learn of the change. The declined version is loaded once and then kept
 * in a field.
 */
import { printLogError } from '../../log/log_util';
import { IKCachePluginKey, type IKCachePlugin } from '../../plugin/cache_plugin';
import { pluginLookup } from '../../plugin/plugin_lookup';
import { KCarCityEvent } from '../event_bus/app_events';
import { KEventBusUtil } from '../event_bus/k_event_bus_util';
import { CityModel } from './city_model';

/**
 * These texts are the keys of already stored data; changing one makes the old entry unreachable.
 */
export const kCarCityModelKey = 'carCityModel';
export const kLocationCityModelKey = 'locationCityModel';
export const kSelectedCityModelKey = 'selectedCityModelKey';
export const kRegistrationIdKey = 'registrationId';
export const kLastVersionKey = 'lastVersion';

/** Stored cities and the push registration id. */
export class KCacheUtil {
  private static instance: KCacheUtil | undefined;

  static getInstance(): KCacheUtil {
    return (KCacheUtil.instance ??= new KCacheUtil());
  }

  static resetForTest(): void {
    KCacheUtil.instance = undefined;
  }

  private readonly plugin = pluginLookup(IKCachePluginKey, 'cache plugin not found');
  /** The version the user declined with "not now". */
  lastVersionName = '';
  /**
   * Holds the promise and not a flag, so callers arriving during the load share it.
   */
  private loaded: Promise<void> | null = null;

  get cachePlugin(): IKCachePlugin {
    return this.plugin.get();
  }

  async setCarCityModel(city: CityModel | null | undefined): Promise<boolean> {
    const ok = await this.setCityModel(kCarCityModelKey, city);
    // Fired only after a successful write, so a listener that reads the cache finds the new city.
    // No city also counts as success and sends null, though the stored entry is left untouched.
    if (ok) KEventBusUtil.getInstance().fire(new KCarCityEvent(city ?? null));
    return ok;
  }

  setLocationCityModel(city: CityModel | null | undefined): Promise<boolean> {
    return this.setCityModel(kLocationCityModelKey, city);
  }

  getCarCityModel(): CityModel | undefined {
    return this.getCityModel(kCarCityModelKey);
  }

  getLocationCityModel(): CityModel | undefined {
    return this.getCityModel(kLocationCityModelKey);
  }

  getSelectedCityModel(): CityModel | undefined {
    return this.getCityModel(kSelectedCityModelKey);
  }

  getRegistrationId(): string {
    return this.cachePlugin.get<string>(kRegistrationIdKey, 'string') ?? '';
  }

  setRegistrationId(id: string): Promise<boolean> {
    return this.cachePlugin.setString(kRegistrationIdKey, id);
  }

  /** Loads the declined version once; later calls wait for the same load. */
  initData(): Promise<void> {
    // `??=` stores the promise before anyone can call again, so the cache is read a single time.
    // An absent entry gives ''.
    return (this.loaded ??= (async () => {
      this.lastVersionName = this.cachePlugin.get<string>(kLastVersionKey, 'string') ?? '';
    })());
  }

  async getLastVersion(): Promise<string> {
    await this.initData();
    return this.lastVersionName;
  }

  async setLastVersion(name: string): Promise<boolean> {
    // Set before the write, so the field has the new name at once, whatever the write answers.
    this.lastVersionName = name;
    return this.cachePlugin.setString(kLastVersionKey, name);
  }

  /** Forgets the stored cities; nothing is awaited. */
  clearCache(): void {
    // Used for its event alone, since a null city writes nothing; the entry itself is removed
    // below. The event follows an await, so the remove calls have been issued by the time it
    // fires.
    void this.setCarCityModel(null);
    const cache = this.cachePlugin;
    void cache.remove(kLocationCityModelKey);
    void cache.remove(kCarCityModelKey);
    void cache.remove(kSelectedCityModelKey);
  }

  private async setCityModel(key: string, city: CityModel | null | undefined): Promise<boolean> {
    // Nothing to store is not a failure; an existing entry stays as it is.
    if (!city) return true;
    return this.cachePlugin.setJson(key, city.toJson());
  }

  private getCityModel(key: string): CityModel | undefined {
    const json = this.cachePlugin.getJson(key);
    if (!json) return undefined;
    // `fromJson` throws on a text field of the wrong type, as in {"name":5}. It is logged and
    // answered as no city, so one bad entry does not break the caller.
    try {
      return CityModel.fromJson(json);
    } catch (e) {
      printLogError('KCacheUtil', `unreadable city under ${key}`, { error: e });
      return undefined;
    }
  }
}
