/** A text with its selection and composing range, in UTF-16 code units. */
export interface KTextEditingValue {
  readonly text: string;
  readonly selection: {
    readonly baseOffset: number;
    readonly extentOffset: number;
    readonly affinity?: 'upstream' | 'downstream';
  };
  /** The range an input method is composing; start = end = -1 when none. */
  readonly composing: { readonly start: number; readonly end: number };
}

/** An input filter: answers the value to show for an edit from `oldValue` to `newValue`. */
export interface KTextInputFormatter {
  formatEditUpdate(oldValue: KTextEditingValue, newValue: KTextEditingValue): KTextEditingValue;
}

export const kNoComposing = { start: -1, end: -1 } as const;

export function textValue(text: string, caret = text.length): KTextEditingValue {
  return { text, selection: { baseOffset: caret, extentOffset: caret }, composing: kNoComposing };
}

// Made on first use: building a segmenter loads its break data, costly while the app starts.
let segmenter: Intl.Segmenter | null | undefined;

/** The user-perceived characters (grapheme clusters) of a text. */
export function graphemes(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (segmenter) return Array.from(segmenter.segment(text), (s) => s.segment);
  return Array.from(text);
}

function isCollapsed(v: KTextEditingValue): boolean {
  return v.selection.baseOffset === v.selection.extentOffset;
}

/**
 * The longest prefix of whole clusters whose measure stays within `max`, with the selection
 * and composing range clamped to it.
 */
export function truncateValue(
  value: KTextEditingValue,
  max: number,
  measure: (cluster: string) => number,
): KTextEditingValue {
  let used = 0;
  let kept = 0;
  for (const c of graphemes(value.text)) {
    const n = measure(c);
    if (used + n > max) break;
    used += n;
    kept += c.length;
  }
  const text = value.text.slice(0, kept);
  const { baseOffset, extentOffset, affinity } = value.selection;
  const start = Math.min(baseOffset, extentOffset);
  const end = Math.max(baseOffset, extentOffset);
  const c = value.composing;
  const composing =
    c.start !== c.end && c.start >= 0 && c.start < kept
      ? { start: c.start, end: Math.min(c.end, kept) }
      : kNoComposing;
  return {
    text,
    selection: { baseOffset: Math.min(start, kept), extentOffset: Math.min(end, kept), affinity },
    composing,
  };
}

/** The limit rule shared by the character and byte limits. */
export function limitEdit(
  oldValue: KTextEditingValue,
  newValue: KTextEditingValue,
  max: number,
  measure: (cluster: string) => number,
): KTextEditingValue {
  const length = (t: string) => graphemes(t).reduce((sum, c) => sum + measure(c), 0);
  if (max === -1 || length(newValue.text) <= max) return newValue;
  if (length(oldValue.text) === max && isCollapsed(oldValue)) return oldValue;
  return truncateValue(newValue, max, measure);
}

/** Limits a text to `maxLength` user-perceived characters (-1: no limit). */
export class KLengthLimitingTextInputFormatter implements KTextInputFormatter {
  readonly maxLength: number;
  constructor(maxLength: number) {
    this.maxLength = maxLength;
  }
  formatEditUpdate(oldValue: KTextEditingValue, newValue: KTextEditingValue): KTextEditingValue {
    return limitEdit(oldValue, newValue, this.maxLength, () => 1);
  }
}
