export { KCachePlugin, type KKeyValueBackend } from './k_cache_plugin';
export { KBusinessCachePlugin } from './k_business_cache_plugin';
export { CityModel, type CityFields } from './city_model';
export {
  KCacheUtil,
  kCarCityModelKey,
  kLocationCityModelKey,
  kSelectedCityModelKey,
  kRegistrationIdKey,
  kLastVersionKey,
} from './k_cache_util';
