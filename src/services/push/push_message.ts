import { jsonText } from '../../common/json_extension';
import type { KPushEventMap } from '../../plugin/push_plugin';
import { KJPush } from './k_jpush';

/** A field of the business extras as text; a missing one is the empty text. */
export function extraText(extraData: Record<string, unknown>, key: string): string {
  const v = extraData[key];
  return v === undefined || v === null ? '' : jsonText(v);
}

/** A push notification with its business extras. */
export class KPushMessage {
  readonly extraData: Record<string, unknown>;
  private readonly _type: string;

  constructor(
    readonly message: KPushEventMap,
    extraData?: Record<string, unknown>,
  ) {
    this.extraData = extraData ?? KJPush.analyticsExtras(message);
    this._type = extraText(this.extraData, 'type');
  }

  get type(): string {
    return this._type;
  }
}

/** A notification that carries a location to open. */
export class KPushRouterMessage extends KPushMessage {
  readonly url: string;

  constructor(message: KPushEventMap, extraData?: Record<string, unknown>) {
    super(message, extraData);
    this.url = extraText(this.extraData, 'url');
  }
}

export const kPushRouteType = 'ROUTE';

export const KPush = {
  /** A router message when the type is "ROUTE", else the plain message. */
  parseMessage(map: KPushEventMap): KPushMessage {
    const extras = KJPush.analyticsExtras(map);
    return extraText(extras, 'type') === kPushRouteType
      ? new KPushRouterMessage(map, extras)
      : new KPushMessage(map, extras);
  },
};
