import type { CSSProperties } from 'react';
import { sp } from '../common/screen_util';

/** The theme's primary colour. */
export const kPrimaryColor = '#46CDCD';
/** The primary colour at alpha 200. */
export const kPrimaryColorA200 = 'rgba(70, 205, 205, 0.784)';
/** The toolkit's grey (a mid grey). */
export const kGrey = '#9E9E9E';
/** The toolkit's disabled colours of a filled button. */
export const kDisabledBackground = 'rgba(0, 0, 0, 0.12)';
export const kDisabledForeground = 'rgba(0, 0, 0, 0.38)';

/** A text style by font size (sp), weight and colour, as `M<size>_w<weight>`. */
export function textStyle(size: number, weight = 400, color?: string): CSSProperties {
  return { fontSize: sp(size), fontWeight: weight, color, lineHeight: 'normal' };
}

/** One line, cut with an ellipsis. */
export const kEllipsis: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

/** Resets of a native button so a control draws only what the kit gives it. */
export const kBareButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  background: 'transparent',
  margin: 0,
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  cursor: 'pointer',
  textAlign: 'inherit',
  WebkitTapHighlightColor: 'transparent',
};
