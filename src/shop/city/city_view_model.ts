/*
 * Loads the cities, keeps the searchable list and decides what the location chip shows. Parameters
 * set the mode first, then initialising installs the listeners, and after that the load publishes
 * its result. Assigning the shown list triggers a listener that tags, sorts and marks it, so load
 * and search need not do so themselves. The full list is the source for both search and location
 * matching. The chip is filled from the cache at start and on resume, and by locating on demand.
 */
import { KStatusBasePageViewModel } from '../../base/mvvm/k_status_base_page_view_model';
import { jsonToBoolOrNull } from '../../common/json_extension';
import type { KPageParams } from '../../plugin/page_params_plugin';
import { PermissionState } from '../../plugin/permission_plugin';
import type { CityModel } from '../../services/cache/city_model';
import { KEventBusVM, KResumedEvent } from '../../services/event_bus';
import { LocationEnum, LocationException } from '../../plugin/location_plugin';
import { assembleCityIndex, type KPinyinConverter } from './city_index';
import type { KCityDeps } from './city_deps';
import { kCityDeps } from './city_services';
import {
  CityModelWrapper,
  CityState,
  kChipNoMatchText,
  kChipNoPermissionText,
  placeholderCity,
} from './city_state';

export const kCityRoute = '/city';
export const kLocatingText = '正在定位中...';
export const kBrowserSettingsText = '请在浏览器的网站设置中修改权限';

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

export class CityViewModel extends KEventBusVM(KStatusBasePageViewModel<CityState>) {
  private toPinyin: KPinyinConverter | null = null;

  constructor(readonly deps: KCityDeps = kCityDeps) {
    super();
  }

  override createState(): CityState {
    return new CityState();
  }

  override argumentsAlreadyOK(params: KPageParams): void {
    // Anything that does not convert to true, a missing parameter included, means the ordinary
    // mode.
    this.logicState.isCarCity = jsonToBoolOrNull(params.queryParameters['isCarCity']) === true;
  }

  override onViewModelInit(): void {
    this.statusLoading();
    const shown = this.logicState.shownCities;
    // Kept in a constant because removing the listener needs the same function object that was
    // added.
    const assemble = () => this._assemblyModelData();
    shown.addListener(assemble);
    this.addDisposer(() => shown.removeListener(assemble));
    this.listen(KResumedEvent, (e) => {
      if (e.routeName === kCityRoute) this.onResumed({ result: e.result });
    });
    void this._initCityInCache();
  }

  override requestNetData(): Promise<void> {
    return this.requestCityData();
  }

  /** The error view's retry shows the loading view while it reloads. */
  override errorNetData(): Promise<void> {
    this.statusLoading();
    return this.requestNetData();
  }

  override onResumed(options: { result?: Record<string, unknown> | null; onReady?: boolean } = {}): void {
    super.onResumed(options);
    void this._initCityInCache();
  }

  async requestCityData(): Promise<void> {
    const state = this.logicState;
    try {
      // Both loads must succeed before anything is stored, so a failure of either leaves the lists
      // untouched for a retry.
      const [cities, toPinyin] = await Promise.all([
        this.deps.loadCities(state.isCarCity),
        this.deps.loadPinyin(),
      ]);
      // Has to precede the assignment of the shown list, whose listener converts names with it
      // straight away.
      this.toPinyin = toPinyin;
      const wrappers = cities.map((c) => new CityModelWrapper(c));
      state.allCities.push(...wrappers);
      // A separate array, because sorting happens in place and must not reorder the full list. The
      // entries themselves are shared.
      state.shownCities.value = [...wrappers];
      await nextTurn();
      this.statusSuccess();
    } catch {
      this.statusError();
    }
  }

  /** Tags, sorts and marks the shown list in place (it is not published again). */
  _assemblyModelData(): void {
    assembleCityIndex(this.logicState.shownCities.value, this.toPinyin);
  }

  /** Every city when the text is empty, else those whose name holds it, ignoring case. */
  textSearch(text: string): void {
    const state = this.logicState;
    const needle = text.toLowerCase();
    state.shownCities.value =
      needle === ''
        ? [...state.allCities]
        : state.allCities.filter((c) => c.name.toLowerCase().includes(needle));
  }

  /** The chip: a permission note when locating is permanently denied, else the stored located city. */
  async _initCityInCache(): Promise<void> {
    const chip = this.logicState.locationCity;
    if ((await this.deps.locationPermission()) === PermissionState.permanentlyDenied) {
      chip.value = placeholderCity(kChipNoPermissionText);
      return;
    }
    const stored = this.deps.getLocationCity();
    // Without a stored city the chip keeps its current text.
    if (stored) chip.value = stored;
  }

  /** Locates the phone and matches a loaded city by its exact name; `callback` gets the match. */
  async startLocation(callback: (city: CityModel) => void): Promise<void> {
    const deps = this.deps;
    const chip = this.logicState.locationCity;
    try {
      if ((await deps.locationPermission()) === PermissionState.permanentlyDenied) {
        // False means the settings could not be opened, so the user is told where to change the
        // permission.
        if (!(await deps.openAppSettings())) deps.toast(kBrowserSettingsText);
        return;
      }
      const name = await deps.locate({
        hideLoading: () => deps.hideLoading(),
        onStart: () => deps.showLoading(kLocatingText),
        askPermission: () => deps.showLocationRequest(),
      });
      // Searches all loaded cities, so an active search cannot hide the match. A null name gives
      // no match.
      const match = name == null ? undefined : this.logicState.allCities.find((c) => c.name === name);
      if (!match) {
        chip.value = placeholderCity(kChipNoMatchText);
        return;
      }
      chip.value = match;
      // Awaited before the callback: if storing rejects, the error is toasted and the city is not
      // handed on, though the chip already shows it.
      await deps.setLocationCity(match);
      callback(match);
    } catch (e) {
      if (e instanceof LocationException) {
        // Cancelling is the user's choice, so chip and toasts stay untouched.
        if (e.kind === LocationEnum.LocationCancel) return;
        if (e.kind === LocationEnum.LocationFailed || e.kind === LocationEnum.LocationPermission) {
          chip.value = placeholderCity(e.message);
          return;
        }
      }
      // Also reached by location exceptions of any other kind.
      deps.toast(errorText(e));
    }
  }
}
