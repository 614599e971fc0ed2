/*
 * Filters text one UTF-16 unit at a time and, in the same pass, records where each old offset
 * falls in the kept text, so that the selection can be moved along with it.
 */
import type { KTextEditingValue, KTextInputFormatter } from './k_text_editing_value';

/** Lets through only the characters matching `pattern` (one character each); the caret follows. */
export class KAllowCharactersFormatter implements KTextInputFormatter {
  /**
   * The pattern must not carry the `g` or `y` flag: `test` would then remember `lastIndex` between
   * calls and refuse characters that match.
   */
  constructor(private readonly pattern: RegExp) {}

  formatEditUpdate(_old: KTextEditingValue, next: KTextEditingValue): KTextEditingValue {
    let text = '';
    const map: number[] = [];
    for (let i = 0; i < next.text.length; i++) {
      map.push(text.length);
      const ch = next.text[i];
      if (this.pattern.test(ch)) text += ch;
    }
    // The extra entry serves a caret at the very end. With digits only, '1 2' gives the table 0,
    // 1, 1, 2, so a caret at 3 moves to 2.
    map.push(text.length);
    if (text === next.text) return next;
    // Clamping keeps the table lookup in range: an offset of -1 is read as 0, one past the end as
    // the end.
    const at = (offset: number) => map[Math.max(0, Math.min(offset, next.text.length))];
    return {
      text,
      selection: {
        baseOffset: at(next.selection.baseOffset),
        extentOffset: at(next.selection.extentOffset),
        affinity: next.selection.affinity,
      },
      composing: { start: -1, end: -1 },
    };
  }
}

export const phoneCharacters = new KAllowCharactersFormatter(/^[0-9+]$/);
export const digitsOnly = new KAllowCharactersFormatter(/^[0-9]$/);
