import {
  graphemes,
  limitEdit,
  truncateValue,
  type KTextEditingValue,
  type KTextInputFormatter,
} from './k_text_editing_value';

const encoder = new TextEncoder();

function utf8Length(cluster: string): number {
  return encoder.encode(cluster).length;
}

/** Limits a text by the byte length of its UTF-8 encoding, never splitting a character. */
export class KLengthLimitingUtf8InputFormatter implements KTextInputFormatter {
  /** Bytes; -1 means no limit. */
  readonly maxLength: number;

  constructor(maxLength: number) {
    this.maxLength = maxLength;
  }

  /** The UTF-8 byte length of a text, walked by grapheme clusters. */
  static computeLength(text: string): number {
    return graphemes(text).reduce((sum, c) => sum + utf8Length(c), 0);
  }

  static truncate(value: KTextEditingValue, maxLength: number): KTextEditingValue {
    return truncateValue(value, maxLength, utf8Length);
  }

  formatEditUpdate(oldValue: KTextEditingValue, newValue: KTextEditingValue): KTextEditingValue {
    return limitEdit(oldValue, newValue, this.maxLength, utf8Length);
  }
}
