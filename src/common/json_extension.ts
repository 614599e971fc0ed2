/**
 * Tolerant JSON readers. They work on the text form of a decoded JSON value, where the
 * empty text and "null" mean absent, and never throw.
 */

/** The text form of a decoded JSON value, as the server-side language would print it. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

export function isAbsentText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text === '' || text === 'null';
}

const INT_RE = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const DOUBLE_RE = /^[+-]?(?:\d+\.?\d*(?:[eE][+-]?\d+)?|\.\d+(?:[eE][+-]?\d+)?|NaN|Infinity)$/;

/** Strict integer parse: optional sign, decimal digits or a 0x literal; surrounding blanks ignored. */
export function jsonToIntOrNull(text: string | null | undefined): number | undefined {
  if (isAbsentText(text)) return undefined;
  const t = text!.trim();
  if (!INT_RE.test(t)) return undefined;
  const negative = t.startsWith('-');
  const body = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(body) ? parseInt(body.slice(2), 16) : parseInt(body, 10);
  if (!Number.isFinite(n)) return undefined;
  return negative && n !== 0 ? -n : n;
}

export function jsonToDoubleOrNull(text: string | null | undefined): number | undefined {
  if (isAbsentText(text)) return undefined;
  const t = text!.trim();
  if (DOUBLE_RE.test(t)) return t === 'NaN' || /^[+-]NaN$/.test(t) ? NaN : Number(t);
  const asInt = jsonToIntOrNull(t);
  return asInt;
}

export function jsonToBoolOrNull(text: string | null | undefined): boolean | undefined {
  if (isAbsentText(text)) return undefined;
  return text === 'true';
}

export type KJsonKind = 'int' | 'double' | 'bool' | 'string';
export type KJsonKindType<K extends KJsonKind> = K extends 'int' | 'double'
  ? number
  : K extends 'bool'
    ? boolean
    : string;

export function jsonToTypeOrNull<K extends KJsonKind>(
  text: string | null | undefined,
  kind: K,
): KJsonKindType<K> | undefined {
  if (isAbsentText(text)) return undefined;
  switch (kind) {
    case 'int':
      return jsonToIntOrNull(text) as KJsonKindType<K> | undefined;
    case 'double':
      return jsonToDoubleOrNull(text) as KJsonKindType<K> | undefined;
    case 'bool':
      return jsonToBoolOrNull(text) as KJsonKindType<K> | undefined;
    case 'string':
      return text as KJsonKindType<K>;
    default:
      return undefined;
  }
}

/** Typed read of a map entry: absent when missing or null, else the tolerant reader of its text form. */
export function mapValue<K extends KJsonKind>(
  map: Record<string, unknown> | null | undefined,
  key: string,
  kind: K,
): KJsonKindType<K> | undefined {
  if (!map) return undefined;
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  return jsonToTypeOrNull(jsonText(v), kind);
}

/** A JSON answer of the wrong shape; the network layer counts it as a failed request, not a programming error. */
export class KJsonFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

/** Reads of decoded JSON values used by models: each gives undefined for anything it cannot read. */
export const kJson = {
  int: (v: unknown): number | undefined => (v == null ? undefined : jsonToIntOrNull(jsonText(v))),
  double: (v: unknown): number | undefined => (v == null ? undefined : jsonToDoubleOrNull(jsonText(v))),
  bool: (v: unknown): boolean | undefined => (v == null ? undefined : jsonToBoolOrNull(jsonText(v))),
  string: (v: unknown): string | undefined =>
    v == null ? undefined : jsonToTypeOrNull(jsonText(v), 'string'),
  map: (v: unknown): Record<string, unknown> | undefined =>
    v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined,
  list: (v: unknown): unknown[] | undefined => (Array.isArray(v) ? v : undefined),
  /** A text value as it is, none for null or absent; any other kind of value throws (a malformed answer). */
  text: (v: unknown, key = 'value'): string | undefined => {
    if (v === null || v === undefined) return undefined;
    if (typeof v !== 'string') throw new KJsonFormatException(`"${key}" is not a text`);
    return v;
  },
};

/** JSON text of a value, objects with a `toJson` through it; throws when the value has no JSON form. */
export function jsonEncode(value: unknown): string {
  const text = JSON.stringify(value, (_key, v: unknown) => {
    const toJson = v !== null && typeof v === 'object' ? (v as { toJson?: unknown }).toJson : undefined;
    return typeof toJson === 'function' ? (toJson as () => unknown).call(v) : v;
  });
  if (text === undefined) throw new Error(`${String(value)} has no JSON form`);
  return text;
}
