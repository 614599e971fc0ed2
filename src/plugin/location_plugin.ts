import { IKPermissionPluginKey } from './permission_plugin';
import { getPlugin, pluginKey, type IKPlugin } from './plugin_registry';

/** One located position. */
export class LocationModel {
  constructor(
    readonly adCode = '',
    readonly city: string | null = '',
    readonly latitude = 0,
    readonly longitude = 0,
    readonly accuracy = 0,
    readonly locationType = -1,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      adCode: this.adCode,
      city: this.city,
      latitude: this.latitude,
      longitude: this.longitude,
      accuracy: this.accuracy,
      locationType: this.locationType,
    };
  }
}

/** Failure kinds of locating, each with its code and message. */
export class LocationEnum {
  static readonly LocationFailed = new LocationEnum('LocationFailed', -1, '定位失败，请重试');
  static readonly LocationPermission = new LocationEnum(
    'LocationPermission',
    -2,
    '没有定位权限，请授权定位权限',
  );
  static readonly LocationCancel = new LocationEnum('LocationCancel', -4, '未授予定位权限');

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly message: string,
  ) {}
}

export class LocationException extends Error {
  constructor(readonly kind: LocationEnum) {
    super(kind.message);
    this.name = 'LocationException';
  }

  override toString(): string {
    return `LocationException:${this.kind.message}`;
  }
}

export interface IKLocationPlugin extends IKPlugin {
  /** Locates now, without any permission handling; failures are `LocationException`s. */
  startLocation(): Promise<LocationModel>;
  /**
   * Locates with permission handling. `onFinish` runs once when the attempt ends; `onStart` just
   * before locating when the permission was already there; `onAsk` when it is missing, answering
   * whether to go on.
   */
  startLocationByCallBack(
    onFinish: () => void,
    onStart: () => void,
    onAsk: () => Promise<boolean>,
  ): Promise<LocationModel>;
}

export const IKLocationPluginKey = pluginKey<IKLocationPlugin>('IKLocationPlugin');

function permissionPlugin() {
  const found = getPlugin(IKPermissionPluginKey);
  if (!found) throw new Error('Permission plugin not found');
  return found;
}

/** The permission-and-callback flow every location plugin shares. */
export async function startLocationByCallBack(
  plugin: Pick<IKLocationPlugin, 'startLocation'>,
  onFinish: () => void,
  onStart: () => void,
  onAsk: () => Promise<boolean>,
): Promise<LocationModel> {
  let model: LocationModel;
  try {
    if (await permissionPlugin().checkLocationPermission()) {
      onStart();
      model = await plugin.startLocation();
    } else {
      if (!(await onAsk())) throw new LocationException(LocationEnum.LocationCancel);
      if (!(await permissionPlugin().requestLocationPermission())) {
        throw new LocationException(LocationEnum.LocationPermission);
      }
      model = await plugin.startLocation();
    }
  } catch (e) {
    onFinish();
    if (e instanceof LocationException) throw e;
    throw new LocationException(LocationEnum.LocationFailed);
  }
  onFinish();
  return model;
}

/** Base of location plugins: gives them the shared flow. */
export abstract class KLocationPluginBase implements IKLocationPlugin {
  abstract startLocation(): Promise<LocationModel>;

  startLocationByCallBack(
    onFinish: () => void,
    onStart: () => void,
    onAsk: () => Promise<boolean>,
  ): Promise<LocationModel> {
    return startLocationByCallBack(this, onFinish, onStart, onAsk);
  }
}
