import type { PermissionState } from '../../plugin/permission_plugin';
import type { CityModel } from '../../services/cache/city_model';
import type { KPinyinConverter } from './city_index';

/** The three actions the location plugin runs while locating. */
export interface KLocateActions {
  hideLoading(): void;
  onStart(): void;
  /** The rationale dialog; whether to go on and request the permission. */
  askPermission(): Promise<boolean>;
}

/** What the city picker needs of the rest of the app. */
export interface KCityDeps {
  /** The cities of a mode; throws on any failure. */
  loadCities(isCarCity: boolean): Promise<CityModel[]>;
  loadPinyin(): Promise<KPinyinConverter>;
  /** The location permission; null without a permission plugin. */
  locationPermission(): Promise<PermissionState | null>;
  /** Opens the app's system settings page; false when it could not. */
  openAppSettings(): Promise<boolean>;
  /** The located city's name; null without a location plugin or position. Throws location failures. */
  locate(actions: KLocateActions): Promise<string | null>;
  showLocationRequest(): Promise<boolean>;
  getLocationCity(): CityModel | undefined;
  setLocationCity(city: CityModel): Promise<boolean>;
  toast(text: string): void;
  showLoading(text: string): void;
  hideLoading(): void;
  /** The kit's standard dialog; true when "确定" closed it. */
  confirm(title: string, content: string): Promise<boolean>;
  /** Closes the page with a result. */
  pop(result: CityModel): void;
}
