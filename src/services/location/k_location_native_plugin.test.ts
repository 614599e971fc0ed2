/*
 * Checks how `KLocationNativePlugin` behaves through `startLocationByCallBack`, with a fake
 * geolocation and a fake permission platform. Each table row sets up the fakes and states the
 * expected outcome. One shared test body registers the permission plugin, makes the call, and
 * compares the callback counts, the permission requests and the result. A separate test pins the
 * codes and messages of the failure kinds.
 */
import { KFakeGeolocation } from '../../platform/geolocation';
import { KFakePermissionPlatform, type KPlatformPermissionStatus } from '../../platform/permissions';
import { IKPermissionPluginKey } from '../../plugin/permission_plugin';
import { KPluginRegistry } from '../../plugin/plugin_registry';
import { KPermissionPlugin } from '../permission';
import { KLocationNativePlugin, LocationEnum, LocationException, type LocationModel } from './index';

// The registry is shared by the tests; without the reset, the row with no permission plugin could
// find one left by an earlier row.
afterEach(() => KPluginRegistry.resetForTest());

/**
 * One scenario. `started` and `asked` count callback calls, while `requested` counts the location
 * requests that reached the platform.
 */
interface Row {
  name: string;
  /**
   * Null leaves the permission plugin unregistered.
   */
  permission: KPlatformPermissionStatus | null;
  /**
   * What the platform answers to a request; it is read only when `permission` is set.
   */
  requestGives?: KPlatformPermissionStatus;
  /**
   * Left out, the rationale callback answers false.
   */
  ask?: boolean;
  position?: 'none';
  places?: 'none' | 'error';
  /**
   * A string is the city of a successful result; a `LocationEnum` is the kind of the expected
   * exception.
   */
  result: string | LocationEnum;
  started: number;
  asked: number;
  requested: number;
}

/**
 * The refused row, traced: the status is denied, the rationale is asked once and agreed to, one
 * system request comes back permanentlyDenied, and the call fails with `LocationPermission`
 * without the start callback. Declining the rationale stops earlier, with 0 requests.
 */
const rows: Row[] = [
  { name: 'granted', permission: 'granted', result: '深圳市', started: 1, asked: 0, requested: 0 },
  {
    name: 'declined in the rationale',
    permission: 'denied',
    ask: false,
    result: LocationEnum.LocationCancel,
    started: 0,
    asked: 1,
    requested: 0,
  },
  {
    name: 'agreed, then refused by the system',
    permission: 'denied',
    ask: true,
    requestGives: 'permanentlyDenied',
    result: LocationEnum.LocationPermission,
    started: 0,
    asked: 1,
    requested: 1,
  },
  {
    name: 'agreed and granted (no start callback)',
    permission: 'denied',
    ask: true,
    requestGives: 'granted',
    result: '深圳市',
    started: 0,
    asked: 1,
    requested: 1,
  },
  {
    name: 'no permission plugin',
    permission: null,
    result: LocationEnum.LocationFailed,
    started: 0,
    asked: 0,
    requested: 0,
  },
  {
    name: 'no geocoder result',
    permission: 'granted',
    places: 'none',
    result: '',
    started: 1,
    asked: 0,
    requested: 0,
  },
  {
    name: 'geocoder failure',
    permission: 'granted',
    places: 'error',
    result: LocationEnum.LocationFailed,
    started: 1,
    asked: 0,
    requested: 0,
  },
  {
    name: 'no position',
    permission: 'granted',
    position: 'none',
    result: LocationEnum.LocationFailed,
    started: 1,
    asked: 0,
    requested: 0,
  },
];

describe('startLocationByCallBack', () => {
  it.each(rows)('$name', async (row) => {
    const geo = new KFakeGeolocation();
    geo.position = row.position === 'none' ? null : { latitude: 22.5, longitude: 114.1, accuracy: 12 };
    if (row.places === 'none') geo.places = [];
    if (row.places === 'error') geo.places = new Error('down');
    const platform = new KFakePermissionPlatform();
    if (row.permission) {
      platform.statuses.location = row.permission;
      if (row.requestGives) platform.answers.location = row.requestGives;
      await KPluginRegistry.getInstance().registerPluginCreator(
        IKPermissionPluginKey,
        () => new KPermissionPlugin(platform),
        { isInitBeforeProtocol: true },
      );
    }
    const calls = { finish: 0, start: 0, ask: 0 };
    // The same fake serves as the position source and as the reverse geocoder.
    const plugin = new KLocationNativePlugin(geo, geo);
    // Both handlers return their argument, so a rejection becomes a plain value and the counts
    // below are checked for failures too.
    const outcome = await plugin
      .startLocationByCallBack(
        () => calls.finish++,
        () => calls.start++,
        async () => (calls.ask++, row.ask ?? false),
      )
      .then(
        (m: LocationModel) => m,
        (e: unknown) => e,
      );
    // The finish callback is expected exactly once, on success and on failure alike.
    expect(calls).toEqual({ finish: 1, start: row.started, ask: row.asked });
    expect(platform.requests.filter((p) => p === 'location')).toHaveLength(row.requested);
    if (typeof row.result === 'string') {
      expect((outcome as LocationModel).toJson()).toEqual({
        adCode: '',
        city: row.result,
        latitude: 22.5,
        longitude: 114.1,
        accuracy: 12,
        locationType: -1,
      });
    } else {
      expect(outcome).toBeInstanceOf(LocationException);
      expect((outcome as LocationException).kind).toBe(row.result);
      expect(String(outcome)).toBe(`LocationException:${row.result.message}`);
    }
  });

  it('the kinds carry their codes and messages', () => {
    expect(
      [LocationEnum.LocationFailed, LocationEnum.LocationPermission, LocationEnum.LocationCancel].map((k) => [
        k.code,
        k.message,
      ]),
    ).toEqual([
      [-1, '定位失败，请重试'],
      [-2, '没有定位权限，请授权定位权限'],
      [-4, '未授予定位权限'],
    ]);
  });
});
