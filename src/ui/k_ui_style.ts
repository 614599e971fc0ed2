import type { CSSProperties } from 'react';

/** The theme's primary colour. */
export const kPrimaryColor = '#46CDCD';
/** The primary colour at alpha 200. */
export const kPrimaryColorA200 = 'rgba(70, 205, 205, 0.784)';
/** The toolkit's grey (a mid grey). */
export const kGrey = '#9E9E9E';
/** The toolkit's disabled colours of a filled button. */
export const kDisabledBackground = 'rgba(0, 0, 0, 0.12)';
export const kDisabledForeground = 'rgba(0, 0, 0, 0.38)';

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
