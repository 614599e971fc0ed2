/*
 * Reads the sender's fields out of an untyped push payload. The shape is checked on the way down,
 * and a failure is logged and answered with an empty map, so callers need not catch anything.
 */
import { printLogDebug } from '../../log/log_util';

const TAG = 'KJPush';
export const kJPushExtraKey = 'cn.jpush.android.EXTRA';

type KMap = Record<string, unknown>;

/**
 * Arrays are shut out because `typeof` calls them objects too; otherwise the JSON text '[1,2]'
 * would pass as a map with the keys "0" and "1".
 */
function isMap(v: unknown): v is KMap {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** A copy whose keys are texts. */
function textKeyed(map: KMap): KMap {
  const out: KMap = {};
  for (const [k, v] of Object.entries(map)) out[String(k)] = v;
  return out;
}

/** Reading of push payloads. */
export const KJPush = {
  /** The sender's business fields of a payload ("extras" → "cn.jpush.android.EXTRA"); {} when unreadable. */
  analyticsExtras(payload: unknown): KMap {
    try {
      if (!isMap(payload)) throw new TypeError('push payload is not a map');
      const extras = isMap(payload.extras) ? payload.extras : {};
      const raw = extras[kJPushExtraKey];
      let fields: unknown;
      // Absent fields are a normal case and give {} without a log line, whereas a number such as
      // 12 goes on to the map check and throws.
      if (raw === undefined || raw === null) fields = {};
      else if (typeof raw === 'string') fields = JSON.parse(raw);
      else fields = raw;
      if (!isMap(fields)) throw new TypeError('push extras are not a map');
      return textKeyed(fields);
    } catch (e) {
      printLogDebug(TAG, String(e));
      return {};
    }
  },
};
