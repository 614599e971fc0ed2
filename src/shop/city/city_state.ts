import { KBaseState } from '../../base/mvvm/k_base_state';
import { KValueNotifier } from '../../common/value_notifier';
import { CityModel } from '../../services/cache/city_model';

/** One entry of the city list: the city, and whether its index group opens with it. */
export class CityModelWrapper extends CityModel {
  showIndexHeader = false;

  constructor(city: CityModel) {
    super(city);
  }
}

export const kChipStartText = '点击开始定位';
export const kChipNoPermissionText = '没有定位权限，请授权定位权限';
export const kChipNoMatchText = '未匹配到城市';

/** A chip city whose name is a message, not a city. */
export function placeholderCity(message: string): CityModel {
  return new CityModel({ name: message, code: '' });
}

/** A chip city without a real code is a placeholder. */
export function isPlaceholderCity(city: CityModel): boolean {
  const code: unknown = city.code;
  return code == null || code === '' || code === 'null';
}

/** The city picker's data. */
export class CityState extends KBaseState {
  isCarCity = false;
  /** The list on screen (after search). */
  readonly shownCities = new KValueNotifier<CityModelWrapper[]>([]);
  /** Every loaded city. */
  allCities: CityModelWrapper[] = [];
  /** The city on the location chip. */
  readonly locationCity = new KValueNotifier<CityModel>(placeholderCity(kChipStartText));
}
