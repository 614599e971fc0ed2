// Fakes for the city picker tests.
import { LocationEnum, LocationException } from '../../plugin/location_plugin';
import { PermissionState } from '../../plugin/permission_plugin';
import { CityModel } from '../../services/cache/city_model';
import type { KCityDeps, KLocateActions } from './city_deps';
import { loadCityPinyin } from './city_pinyin';

/**
 * The sample names cover different cases: 上海 and 苏州 share the index letter S, 苏州 and 杭州 share the
 * character 州, one name starts with a digit and one with a Latin letter.
 */
export const SH = new CityModel({ id: 1, name: '上海', code: '310100' });
export const SZ = new CityModel({ id: 2, name: '苏州', code: '320500' });
export const HZ = new CityModel({ id: 3, name: '杭州', code: '330100' });
export const NUM = new CityModel({ id: 4, name: '8号新区', code: '990100' });
export const LATIN = new CityModel({ id: 5, name: 'Alpha城', code: '990200' });

/** Records what the picker asks of the app; each answer is set by the test. */
export class FakeCityDeps implements KCityDeps {
  log: string[] = [];
  toasts: string[] = [];
  cities: CityModel[] | Error = [SH, SZ, HZ, NUM, LATIN];
  permission: PermissionState | null = PermissionState.granted;
  /** The located name, or the failure thrown while locating. */
  located: string | null | Error = null;
  stored: CityModel | undefined;
  confirmAnswer = true;
  popped: CityModel[] = [];

  loadCities = async (isCarCity: boolean) => {
    this.log.push(`load ${isCarCity}`);
    // An Error placed in `cities` becomes a rejected load; replacing it with an array lets a retry
    // succeed.
    if (this.cities instanceof Error) throw this.cities;
    return this.cities;
  };
  /**
   * The real pinyin loader, so tags and order in the tests come from actual conversions.
   */
  loadPinyin = loadCityPinyin;
  locationPermission = async () => this.permission;
  /**
   * The comma expression logs the call and then answers false, meaning the settings page did not
   * open.
   */
  openAppSettings = async () => (this.log.push('settings'), false);
  locate = async (a: KLocateActions) => {
    this.log.push('locate');
    // Follows the order asking, start, hide, outcome. A refused request throws before the loading
    // text appears, while a failure in `located` is thrown after it was hidden.
    if (!(await a.askPermission())) throw new LocationException(LocationEnum.LocationCancel);
    a.onStart();
    a.hideLoading();
    if (this.located instanceof Error) throw this.located;
    return this.located;
  };
  showLocationRequest = async () => (this.log.push('rationale'), true);
  getLocationCity = () => this.stored;
  /**
   * The round trip through JSON keeps just what would be stored, so pinyin and index tag are lost
   * as in the real cache.
   */
  setLocationCity = async (c: CityModel) => ((this.stored = CityModel.fromJson(c.toJson())), true);
  toast = (t: string) => void this.toasts.push(t);
  showLoading = (t: string) => void this.log.push(`loading ${t}`);
  hideLoading = () => void this.log.push('hide');
  confirm = async (title: string, text: string) => (this.log.push(`${title}: ${text}`), this.confirmAnswer);
  pop = (c: CityModel) => void this.popped.push(c);
}
