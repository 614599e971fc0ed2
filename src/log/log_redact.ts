/** Masks secrets in anything that is about to be logged. */

export const MASK = '***';

const secretKeys = new Set(
  [
    'authorization',
    'access_token',
    'refresh_token',
    'client_secret',
    'token',
    'lg_token',
    'lgtoken',
    'accesstoken',
    'refreshtoken',
    'code',
    'smscode',
  ].map((k) => k.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  return secretKeys.has(k) || k.includes('password') || k.includes('passwd');
}

const keyAlternation =
  'authorization|access_token|refresh_token|client_secret|token|lg_token|lgToken|accessToken|refreshToken|code|smsCode|[A-Za-z_]*password[A-Za-z_]*';

// "key": "value" and "key": 123 inside JSON text.
const jsonPairRe = new RegExp(
  `("(?:${keyAlternation})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?\\d[\\d.eE+-]*)`,
  'gi',
);
// The same inside JSON that sits in a JSON text: \"key\":\"value\".
const escapedPairRe = new RegExp(
  `(\\\\"(?:${keyAlternation})\\\\"\\s*:\\s*)(?:\\\\"[^"\\\\]*\\\\"|-?\\d[\\d.eE+-]*)`,
  'gi',
);
// key=value in query strings and form bodies.
const queryPairRe = new RegExp(`((?:^|[?&;\\s])(?:${keyAlternation})=)([^&#\\s"]*)`, 'gi');
// Bearer and Basic credentials in free text.
const bearerRe = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;

export function maskText(text: string): string {
  if (text.length === 0) return text;
  return text
    .replace(bearerRe, (_m, scheme: string) => `${scheme} ${MASK}`)
    .replace(jsonPairRe, (_m, head: string) => `${head}"${MASK}"`)
    .replace(escapedPairRe, (_m, head: string) => `${head}\\"${MASK}\\"`)
    .replace(queryPairRe, (_m, head: string) => head + MASK);
}

/** A copy of `value` with secret members masked and every text scanned; the input is not changed. */
export function maskSecrets<T>(value: T, depth = 0): T {
  return maskValue(value, depth, new WeakMap()) as T;
}

function maskValue(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object' || depth > 20) return value;
  if (seen.has(value)) return seen.get(value);
  if (Array.isArray(value)) {
    const out: unknown[] = [];
    seen.set(value, out);
    for (const v of value) out.push(maskValue(v, depth + 1, seen));
    return out;
  }
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    seen.set(value, out);
    for (const [k, v] of value) {
      out.set(k, typeof k === 'string' && isSecretKey(k) ? MASK : maskValue(v, depth + 1, seen));
    }
    return out;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    // Objects with their own JSON form (records, models): mask that form.
    const toJson = (value as { toJson?: () => unknown }).toJson;
    if (typeof toJson === 'function') return maskValue(toJson.call(value), depth + 1, seen);
    if (value instanceof Error) return maskText(value.toString());
    // Headers, dates and the like: mask the form JSON would write.
    const toJSON = (value as { toJSON?: () => unknown }).toJSON;
    if (typeof toJSON === 'function') return maskValue(toJSON.call(value), depth + 1, seen);
    // Query parameters, stack traces: mask their text.
    if ((value as object).toString !== Object.prototype.toString) return maskText(String(value));
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k) ? MASK : maskValue(v, depth + 1, seen);
  }
  return out;
}
