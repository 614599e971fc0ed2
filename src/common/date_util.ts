import { isBlank } from './string_extension';

// Date, optional time after a space or "T", optional fraction and zone (ISO 8601 family).
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface KDateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/**
 * Fields of the parsed text. A text with a zone is shown in the local time zone; one without keeps
 * its wall-clock fields. Overflowing fields roll over.
 */
export function parseIsoDateTime(text: string): KDateFields | null {
  const m = ISO_RE.exec(text.trim());
  if (!m) return null;
  const num = (s: string | undefined) => (s === undefined ? 0 : Number(s));
  const ms = m[7] === undefined ? 0 : Math.round(Number(`0.${m[7].slice(0, 3).padEnd(3, '0')}`) * 1000);
  const zoned = m[8] !== undefined;
  const offset = m[9] === undefined ? 0 : (num(m[10]) * 60 + num(m[11])) * (m[9] === '-' ? -1 : 1);
  const d = new Date(0);
  d.setUTCFullYear(num(m[1]), num(m[2]) - 1, num(m[3]));
  d.setUTCHours(num(m[4]), num(m[5]) - offset, num(m[6]), ms);
  if (Number.isNaN(d.getTime())) return null;
  if (zoned) return fieldsOf(d);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    millisecond: d.getUTCMilliseconds(),
  };
}

function fieldsOf(date: Date): KDateFields {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
    millisecond: date.getMilliseconds(),
  };
}

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** Writes the fields with a date pattern (y M d H h m s S a; text in single quotes is literal). */
export function formatDatePattern(f: KDateFields, pattern: string): string {
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      out += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    let j = i;
    while (j < pattern.length && pattern[j] === c) j++;
    const n = j - i;
    switch (c) {
      case 'y':
        out += n === 2 ? pad(f.year % 100, 2) : pad(f.year, n);
        break;
      case 'M':
        out += pad(f.month, n);
        break;
      case 'd':
        out += pad(f.day, n);
        break;
      case 'H':
        out += pad(f.hour, n);
        break;
      case 'h':
        out += pad(f.hour % 12 === 0 ? 12 : f.hour % 12, n);
        break;
      case 'm':
        out += pad(f.minute, n);
        break;
      case 's':
        out += pad(f.second, n);
        break;
      case 'S':
        out += pad(f.millisecond, 3).slice(0, n).padEnd(n, '0');
        break;
      case 'a':
        out += f.hour < 12 ? 'AM' : 'PM';
        break;
      default:
        out += pattern.slice(i, j);
    }
    i = j;
  }
  return out;
}

export class KDateUtil {
  /** A blank text gives ""; a text that does not parse is returned as it is. */
  static formatDateTime(
    text: string | null | undefined,
    { format = 'yyyy/MM/dd HH:mm' }: { format?: string } = {},
  ): string {
    if (isBlank(text)) return '';
    const fields = parseIsoDateTime(text);
    return fields ? formatDatePattern(fields, format) : text;
  }

  static formatDateTimeToYYMMDD(dateTime: Date): string {
    return formatDatePattern(fieldsOf(dateTime), 'yyyy-MM-dd');
  }
}
