/** Masks secrets in anything that is about to be logged. */
import { isSecretKey } from '../common/secret_key';

export const MASK = '***';

export { isSecretKey };

const maxDepth = 20;

// A key, bare or in quotes at any escape level (\"key\"), then ":" or "=".
const keySiteRe = /(?:(\\*)"([A-Za-z][\w-]*)\1"|(?<![\w-])([A-Za-z][\w-]*))(\s*[:=]\s*)/g;
// Bearer and Basic credentials in free text.
const bearerRe = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/gi;
const schemeRe = /^(?:Bearer|Basic|Token)\s+/i;

/** End of a quoted value at the escape level of `slashes` backslashes, starting after its quote. */
function quotedEnd(text: string, from: number, slashes: number): number {
  for (let i = from; i < text.length; i++) {
    if (text[i] !== '"') continue;
    let b = 0;
    while (b < i - from && text[i - 1 - b] === '\\') b++;
    if (b === slashes) return i - slashes;
  }
  return text.length;
}

/** End of a bracketed value; an unclosed one runs to the end of the text. */
function bracketEnd(text: string, from: number): number {
  let depth = 0;
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === '{' || c === '[') depth++;
    else if ((c === '}' || c === ']') && --depth === 0) return i + 1;
  }
  return text.length;
}

/** Masks the values of secret keys in text that is not (or not whole) JSON. */
function maskPairs(text: string): string {
  let out = '';
  let last = 0;
  keySiteRe.lastIndex = 0;
  for (let m = keySiteRe.exec(text); m; m = keySiteRe.exec(text)) {
    const quoted = m[2] !== undefined;
    if (!isSecretKey(quoted ? m[2] : m[3])) continue;
    const start = m.index + m[0].length;
    const q = quoted ? m[1] : '';
    const mask = quoted ? `${q}"${MASK}${q}"` : MASK;
    let end: number;
    const rest = text.slice(start);
    const quote = /^(\\*)"/.exec(rest);
    if (quote) {
      end = quotedEnd(text, start + quote[0].length, quote[1].length);
      out += text.slice(last, start) + `${quote[1]}"${MASK}`;
      last = end;
      keySiteRe.lastIndex = Math.max(end, start);
      continue;
    }
    if (rest.startsWith('{') || rest.startsWith('[')) end = bracketEnd(text, start);
    else {
      const scheme = schemeRe.exec(rest);
      const from = start + (scheme ? scheme[0].length : 0);
      const bare = /^[^\s&#,;)}\]"'<>]*/.exec(text.slice(from))!;
      end = from + bare[0].length;
      out += text.slice(last, start) + (quoted ? mask : (scheme ? scheme[0] : '') + MASK);
      last = end;
      keySiteRe.lastIndex = Math.max(end, start);
      continue;
    }
    out += text.slice(last, start) + mask;
    last = end;
    keySiteRe.lastIndex = end;
  }
  return out + text.slice(last);
}

function maskTextAt(text: string, depth: number): string {
  if (text.length === 0) return text;
  const t = text.trim();
  if (t.startsWith('{') || t.startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(t);
      return JSON.stringify(maskValue(parsed, depth + 1, new WeakMap()));
    } catch {
      // not JSON: masked by pattern below
    }
  }
  return maskPairs(text.replace(bearerRe, (_m, scheme: string) => `${scheme} ${MASK}`));
}

/** Masks secrets in a text: JSON structurally where it parses, by pattern where it does not. */
export function maskText(text: string): string {
  return maskTextAt(text, 0);
}

/** A copy of `value` with secret members masked and every text scanned; the input is not changed. */
export function maskSecrets<T>(value: T, depth = 0): T {
  return maskValue(value, depth, new WeakMap()) as T;
}

function maskValue(value: unknown, depth: number, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return depth > maxDepth ? MASK : maskTextAt(value, depth);
  if (value === null || typeof value !== 'object') return value;
  // Too deep to look into: nothing below it is shown.
  if (depth > maxDepth) return MASK;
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
    if (value instanceof Error) return maskTextAt(value.toString(), depth);
    // Headers, dates and the like: mask the form JSON would write.
    const toJSON = (value as { toJSON?: () => unknown }).toJSON;
    if (typeof toJSON === 'function') return maskValue(toJSON.call(value), depth + 1, seen);
    // Query parameters, stack traces: mask their text.
    if ((value as object).toString !== Object.prototype.toString) return maskTextAt(String(value), depth);
  }
  const out: Record<string, unknown> = {};
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    out[k] = isSecretKey(k) ? MASK : maskValue(v, depth + 1, seen);
  }
  return out;
}
