import { KJsonModel, ObjectModel } from '../../net/k_json_model';
import { KNetworkUtil } from '../../net/k_network_util';
import { KBaseRequest, KHttpMethod } from '../../net/k_request';
import { CityModel } from '../../services/cache/city_model';

const kAdminServer = '/admin-server/';

/** The device-city list ("city/all", signed in) or the service-area list ("kestoArea"). */
export function cityListRequest(isCarCity: boolean): KBaseRequest {
  return new KBaseRequest(kAdminServer, isCarCity ? 'city/all' : 'kestoArea', {
    httpMethod: KHttpMethod.get,
    needLogin: isCarCity,
  });
}

/** The first city of each name, in the order of first appearance. */
export function firstOfEachName<T extends CityModel>(cities: readonly T[]): T[] {
  const seen = new Set<string>();
  return cities.filter((c) => !seen.has(c.name) && (seen.add(c.name), true));
}

/** The service-area list: a text holding a JSON list of cities; none for "", "null" or no text. */
export function decodeServiceAreaCities(text: string | null | undefined): CityModel[] {
  if (text == null || text === '' || text === 'null') return [];
  const list: unknown = JSON.parse(text);
  return KJsonModel.convertModelList(list, new CityModel()) ?? [];
}

/** Loads the cities of a mode; any failure (call, envelope, decoding, reading) is thrown. */
export async function requestCityList(isCarCity: boolean): Promise<CityModel[]> {
  const net = KNetworkUtil.getInstance();
  const options = { isThrowException: true } as const;
  if (isCarCity) {
    return (await net.executeByCallbackToList(cityListRequest(true), new CityModel(), options)) ?? [];
  }
  const text = await net.executeByCallbackToModel(cityListRequest(false), ObjectModel.string(), options);
  return firstOfEachName(decodeServiceAreaCities(text?.value));
}
