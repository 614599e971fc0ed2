/*
 * Provides the location plugin with a position lookup followed by a city lookup. `startLocation`
 * does both and packs the result into one model; the callback variant is inherited from the base
 * class.
 */
import {
  browserGeolocation,
  createReverseGeocoder,
  type KGeolocation,
  type KReverseGeocoder,
} from '../../platform/geolocation';
import {
  IKLocationPluginKey,
  KLocationPluginBase,
  LocationEnum,
  LocationException,
  LocationModel,
} from '../../plugin/location_plugin';
import { providedKeys } from '../../plugin/plugin_registry';

/** Locates through the device's geolocation and names the city by reverse geocoding. */
export class KLocationNativePlugin extends KLocationPluginBase {
  readonly [providedKeys] = [IKLocationPluginKey];

  constructor(
    private readonly geolocation: KGeolocation = browserGeolocation,
    private readonly geocoder: KReverseGeocoder = createReverseGeocoder(),
  ) {
    super();
  }

  async startLocation(): Promise<LocationModel> {
    try {
      const p = await this.geolocation.getCurrentPosition();
      const places = await this.geocoder.reverse(p.latitude, p.longitude);
      // Only the first place counts. An empty list is still a success, with the coordinates kept
      // and the city left empty.
      const city = places.length > 0 ? places[0].locality : '';
      return new LocationModel('', city, p.latitude, p.longitude, p.accuracy, -1);
    } catch {
      // A failed position and a failed geocoder end in the same kind; the original error is not
      // passed on.
      throw new LocationException(LocationEnum.LocationFailed);
    }
  }
}
