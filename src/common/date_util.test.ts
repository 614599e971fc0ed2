/*
 * Covers parsing and pattern output through the two public formatters, including text that is
 * blank, unparsable or carries a zone.
 */
import { describe, expect, it } from 'vitest';
import { KDateUtil } from './date_util';

describe('KDateUtil', () => {
  // February 2024 has 29 days, so day 30 rolls over to 1 March. Slashes do not match the ISO
  // pattern, so that text comes back unchanged.
  it.each([
    ['2024-03-05 08:07:09', undefined, '2024/03/05 08:07'],
    ['2024-03-05T08:07:09.123', undefined, '2024/03/05 08:07'],
    ['2024-03-05', undefined, '2024/03/05 00:00'],
    ['20240305T0807', undefined, '2024/03/05 08:07'],
    ['2024-03-05 08:07:09', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-03-05 08:07:09', "HH:mm:ss 'on' M/d", '08:07:09 on 3/5'],
    ['2024-02-30', 'yyyy-MM-dd', '2024-03-01'],
    ['not a date', undefined, 'not a date'],
    ['2024/03/05', undefined, '2024/03/05'],
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
  ])('formatDateTime(%j, %j) = %j', (text, format, expected) => {
    expect(KDateUtil.formatDateTime(text, format ? { format } : {})).toBe(expected);
  });

  it('shows a zoned time in the local zone', () => {
    // 08:07:09 at +08:00 is 00:07:09 UTC. Building the expected text from local getters keeps the
    // test independent of the machine's time zone.
    const local = new Date(Date.UTC(2024, 2, 5, 0, 7, 9));
    expect(KDateUtil.formatDateTime('2024-03-05T08:07:09+08:00', { format: 'yyyy-MM-dd HH:mm' })).toBe(
      KDateUtil.formatDateTimeToYYMMDD(local) +
        ` ${String(local.getHours()).padStart(2, '0')}:${String(local.getMinutes()).padStart(2, '0')}`,
    );
  });

  it('formatDateTimeToYYMMDD writes the local date', () => {
    expect(KDateUtil.formatDateTimeToYYMMDD(new Date(2024, 0, 9, 23, 59))).toBe('2024-01-09');
  });
});
