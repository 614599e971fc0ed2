/*
 * Pins down the two length limits, one counted in UTF-8 bytes and one in user-perceived
 * characters. Most byte cases sit right at a limit of 18, where an edit is either kept, cut or
 * refused. Whether the old value had a caret or a selected range matters there, so the cases set
 * the offsets on purpose.
 */
import { KLengthLimitingUtf8InputFormatter as F } from './k_length_limiting_utf8_input_formatter';
import { KLengthLimitingTextInputFormatter, textValue, type KTextEditingValue } from './k_text_editing_value';

/**
 * With no offsets given, the caret is at the end; a `base` alone gives a caret there, since
 * `extent` follows it. A composing range of -1 to -1 means none.
 */
const v = (
  text: string,
  base = text.length,
  extent = base,
  composing = { start: -1, end: -1 },
): KTextEditingValue => ({
  text,
  selection: { baseOffset: base, extentOffset: extent },
  composing,
});

const a17 = 'a'.repeat(17);
const a18 = 'a'.repeat(18);
const thumbs = '👍🏽'; // two code points, one cluster, 8 bytes

describe('KLengthLimitingUtf8InputFormatter', () => {
  // The family is three people of 4 bytes and two joiners of 3 bytes: 12 + 6 = 18.
  it.each([
    ['ASCII', 'abc', 3],
    ['Chinese', '中文', 6],
    ['emoji with modifier', thumbs, 8],
    ['family (ZWJ sequence)', '👨‍👩‍👧', 18],
  ])('computeLength of %s', (_, text, bytes) => {
    expect(F.computeLength(text)).toBe(bytes);
  });

  // The insertion in the middle makes 5 + 3 + 12 = 20 bytes, so two letters go from the end. The
  // 8-byte emoji fits after 10 letters but not after 12, and is never split. With a range selected
  // in a full field, the 21-byte edit is cut to 3 + 15 = 18 instead of being refused.
  it.each<[string, KTextEditingValue, KTextEditingValue, string]>([
    ['19th ASCII character refused', v(a18), v(a18 + 'b'), a18],
    ['paste of 25 ASCII into empty keeps 18', v(''), v('x'.repeat(25)), 'x'.repeat(18)],
    ['three-byte char appended at 17 bytes does not fit', v(a17), v(a17 + '中'), a17],
    [
      'three-byte char inserted in the middle cuts the end',
      v(a17, 5),
      v('aaaaa中' + 'a'.repeat(12), 6),
      'aaaaa中' + 'a'.repeat(10),
    ],
    ['emoji cluster dropped whole', v('a'.repeat(12)), v('a'.repeat(12) + thumbs), 'a'.repeat(12)],
    ['emoji cluster kept whole', v('a'.repeat(10)), v('a'.repeat(10) + thumbs), 'a'.repeat(10) + thumbs],
    [
      'at the limit with a selected range the edit is truncated',
      v(a18, 0, 2),
      v('中' + 'a'.repeat(16) + 'zz', 1),
      '中' + 'a'.repeat(15),
    ],
  ])('%s', (_, oldV, newV, expected) => {
    expect(new F(18).formatEditUpdate(oldV, newV).text).toBe(expected);
  });

  it('keeps the old value with its selection when a caret edit hits the limit', () => {
    const old = v(a18, 4);
    // `toBe` asks for the same object, so the caret at 4 survives as well. The old text already
    // fills 18 bytes and has a plain caret, hence the edit is refused, not cut at the end.
    expect(new F(18).formatEditUpdate(old, v('aaaa中' + 'a'.repeat(14), 5))).toBe(old);
  });

  it('-1 means no limit', () => {
    const long = v('中'.repeat(100));
    expect(new F(-1).formatEditUpdate(v(''), long)).toBe(long);
  });

  it('clamps selection and composing range to the kept text (UTF-16 units)', () => {
    // After 'ab' the 8-byte emoji exceeds the limit of 4 and truncation stops there; 'cd' is not
    // taken, although its 2 bytes would fit. The caret at 8 and the composing end at 8 both move
    // back to 2.
    const r = F.truncate(v('ab👍🏽cd', 8, 8, { start: 1, end: 8 }), 4);
    expect(r.text).toBe('ab');
    expect(r.selection).toMatchObject({ baseOffset: 2, extentOffset: 2 });
    expect(r.composing).toEqual({ start: 1, end: 2 });
    // The composing range 5 to 6 lies wholly beyond the three kept characters, so it is dropped.
    expect(F.truncate(v('abcdef', 6, 6, { start: 5, end: 6 }), 3).composing).toEqual({ start: -1, end: -1 });
  });
});

describe('KLengthLimitingTextInputFormatter', () => {
  it('counts user-perceived characters', () => {
    const f = new KLengthLimitingTextInputFormatter(3);
    // Three clusters pass a limit of 3, although they take 1 + 4 + 1 = 6 UTF-16 units.
    expect(f.formatEditUpdate(textValue(''), textValue('中' + thumbs + 'a')).text).toBe('中' + thumbs + 'a');
    expect(f.formatEditUpdate(textValue(''), textValue('abcd')).text).toBe('abc');
  });
});
