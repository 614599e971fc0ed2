/*
 * Covers the JSON readers from the text level up to the `kJson` helpers used on decoded values,
 * then the string tests they build on. The tables mix valid text, absent forms and near misses,
 * since a reader answers undefined for text it cannot parse. `kJson.text` is the exception: it
 * throws on a present value that is not a string.
 */
import { describe, expect, it } from 'vitest';
import {
  jsonText,
  jsonToBoolOrNull,
  jsonToDoubleOrNull,
  jsonToIntOrNull,
  jsonToTypeOrNull,
  kJson,
  KJsonFormatException,
  mapValue,
} from './json_extension';
import { isBlank, isHttpOrHttps, jsonDecodeObject } from './string_extension';
import { isProgrammingError } from './business_exception';

describe('tolerant JSON readers', () => {
  // `toBe` tells 0 from -0, so "-0" passes only because the reader does not negate zero. For
  // "-0x10" the sign is removed first, "10" is read in base 16, and 16 is negated. "12.0" fails
  // because the integer pattern allows no decimal point.
  it.each([
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-3', -3],
    ['-0', 0],
    ['0x1F', 31],
    ['-0x10', -16],
    ['12.0', undefined],
    ['12a', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['null', undefined],
    [null, undefined],
  ])('jsonToIntOrNull(%j) = %j', (text, expected) => {
    expect(jsonToIntOrNull(text)).toBe(expected);
  });

  // "0x10" does not match the real-number pattern and gets its 16 from the fallback to the integer
  // reader; "1e" and "1,5" fail both.
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    [' -1.5e2 ', -150],
    ['.5', 0.5],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['0x10', 16],
    ['1e', undefined],
    ['1,5', undefined],
    ['null', undefined],
  ])('jsonToDoubleOrNull(%j) = %j', (text, expected) => {
    expect(jsonToDoubleOrNull(text)).toBe(expected);
  });

  it('reads NaN as a real', () => {
    expect(jsonToDoubleOrNull('NaN')).toBeNaN();
  });

  // Absent text stays undefined, while present text other than the exact "true" reads as false,
  // even "TRUE" and "1".
  it.each([
    ['', undefined],
    ['null', undefined],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['1', false],
    ['yes', false],
  ])('jsonToBoolOrNull(%j) = %j', (text, expected) => {
    expect(jsonToBoolOrNull(text)).toBe(expected);
  });

  it.each([
    ['5', 'int', 5],
    ['5', 'string', '5'],
    ['null', 'string', undefined],
    ['', 'bool', undefined],
    ['2.5', 'double', 2.5],
    ['2.5', 'int', undefined],
  ] as const)('jsonToTypeOrNull(%j, %s) = %j', (text, kind, expected) => {
    expect(jsonToTypeOrNull(text, kind)).toBe(expected);
  });

  // Entries pass through their text form, so the number 5 can be read as "5" and the string "5" as
  // 5, but 5.5 is no integer. A null entry and a missing key look the same to the caller.
  const map = { n: 5, s: '5', f: 5.5, z: null, b: true, t: 'x' };
  it.each([
    ['n', 'int', 5],
    ['s', 'int', 5],
    ['f', 'int', undefined],
    ['missing', 'int', undefined],
    ['z', 'string', undefined],
    ['b', 'bool', true],
    ['n', 'string', '5'],
    ['t', 'double', undefined],
  ] as const)('mapValue(%s, %s) = %j', (key, kind, expected) => {
    expect(mapValue(map, key, kind)).toBe(expected);
  });

  it('gives the text forms of decoded values and reads models tolerantly', () => {
    expect([null, undefined, 3, true, 'a', [1]].map(jsonText)).toEqual([
      'null',
      'null',
      '3',
      'true',
      'a',
      '[1]',
    ]);
    expect(kJson.int('42')).toBe(42);
    expect(kJson.string(null)).toBeUndefined();
    expect(kJson.map([1])).toBeUndefined();
    expect(kJson.list({})).toBeUndefined();
  });

  it.each([
    ['a text', 'a', 'a'],
    ['null', null, undefined],
    ['absent', undefined, undefined],
  ])('kJson.text of %s', (_name, value, expected) => {
    expect(kJson.text(value)).toBe(expected);
  });

  it.each([3, true, [1], { a: 1 }])('kJson.text refuses %j', (value) => {
    expect(() => kJson.text(value, 'status')).toThrow(new KJsonFormatException('"status" is not a text'));
    // The exception extends `Error` directly rather than `SyntaxError`, which `isProgrammingError`
    // would match.
    expect(isProgrammingError(new KJsonFormatException('x'))).toBe(false);
  });
});

describe('string tests', () => {
  // Blank here means absent, not whitespace: a single space counts as content, and "null" is
  // matched case-sensitively.
  it.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['null', true],
    ['NULL', false],
    [' ', false],
    ['a', false],
  ])('isBlank(%j) = %j', (text, expected) => {
    expect(isBlank(text)).toBe(expected);
  });

  it.each([
    ['HTTPS://a.cn', true],
    ['http://x', true],
    ['ftp://x', false],
    [' http://x', false],
    [null, false],
  ])('isHttpOrHttps(%j) = %j', (text, expected) => {
    expect(isHttpOrHttps(text)).toBe(expected);
  });

  // Callers get an empty object for malformed text as well as for valid JSON that is not an
  // object, such as an array.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', {}],
    ['null', {}],
    ['{bad', {}],
    ['"text"', {}],
    [null, {}],
  ])('jsonDecodeObject(%j)', (text, expected) => {
    expect(jsonDecodeObject(text)).toEqual(expected);
  });
});
