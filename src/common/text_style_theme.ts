/*
 * Builds React style objects for text, with font sizes in design units that `sp` turns into
 * lengths relative to the app column. The getters of the three classes all go through `style`, and
 * the classes differ in whether a colour is set and whether a line height is added. Nothing is
 * cached, so a caller may change the object it got without affecting other readers.
 */
import type { CSSProperties } from 'react';
import { sp } from './screen_util';

export const kTextColor = '#040B29';

/**
 * Limits `style` to these weights at compile time; a getter with another weight needs it added
 * here first.
 */
type KWeight = 400 | 500 | 600;

/**
 * Leaves out the properties that are not wanted instead of setting them to undefined, so spreading
 * the result over another style does not wipe that style's colour or weight. For example,
 * `style(12, undefined, null)` holds nothing but `fontSize`.
 */
function style(size: number, weight?: KWeight, color: string | null = kTextColor): CSSProperties {
  const s: CSSProperties = { fontSize: sp(size) };
  // Null means "no colour", while leaving the argument out, or passing undefined, picks
  // `kTextColor` through the default.
  if (color !== null) s.color = color;
  if (weight !== undefined) s.fontWeight = weight;
  return s;
}

/** The app's text styles in design units; every read gives a new style object. */
export class KTextStyleTheme {
  /**
   * Serves sizes without a getter of their own, such as `plain(13)`; the weight is left to the
   * element.
   */
  static plain(size: number): CSSProperties {
    return style(size);
  }
  static w400(size: number): CSSProperties {
    return style(size, 400);
  }
  static w500(size: number): CSSProperties {
    return style(size, 500);
  }
  static w600(size: number): CSSProperties {
    return style(size, 600);
  }
  static get M12(): CSSProperties {
    return style(12);
  }
  static get M15(): CSSProperties {
    return style(15);
  }
  static get M10_w400(): CSSProperties {
    return style(10, 400);
  }
  static get M11_w400(): CSSProperties {
    return style(11, 400);
  }
  static get M12_w400(): CSSProperties {
    return style(12, 400);
  }
  static get M13_w400(): CSSProperties {
    return style(13, 400);
  }
  static get M14_w400(): CSSProperties {
    return style(14, 400);
  }
  static get M15_w400(): CSSProperties {
    return style(15, 400);
  }
  static get M16_w400(): CSSProperties {
    return style(16, 400);
  }
  static get M17_w400(): CSSProperties {
    return style(17, 400);
  }
  static get M18_w400(): CSSProperties {
    return style(18, 400);
  }
  static get M19_w400(): CSSProperties {
    return style(19, 400);
  }
  static get M26_w400(): CSSProperties {
    return style(26, 400);
  }
  static get M32_w400(): CSSProperties {
    return style(32, 400);
  }
  static get M11_w500(): CSSProperties {
    return style(11, 500);
  }
  static get M14_w500(): CSSProperties {
    return style(14, 500);
  }
  static get M15_w500(): CSSProperties {
    return style(15, 500);
  }
  static get M16_w500(): CSSProperties {
    return style(16, 500);
  }
  static get M17_w500(): CSSProperties {
    return style(17, 500);
  }
  static get M18_w500(): CSSProperties {
    return style(18, 500);
  }
  static get M19_w500(): CSSProperties {
    return style(19, 500);
  }
  static get M20_w500(): CSSProperties {
    return style(20, 500);
  }
  static get M10_w600(): CSSProperties {
    return style(10, 600);
  }
  static get M12_w600(): CSSProperties {
    return style(12, 600);
  }
  static get M13_w600(): CSSProperties {
    return style(13, 600);
  }
  static get M14_w600(): CSSProperties {
    return style(14, 600);
  }
  static get M15_w600(): CSSProperties {
    return style(15, 600);
  }
  static get M16_w600(): CSSProperties {
    return style(16, 600);
  }
  static get M17_w600(): CSSProperties {
    return style(17, 600);
  }
  static get M18_w600(): CSSProperties {
    return style(18, 600);
  }
  static get M20_w600(): CSSProperties {
    return style(20, 600);
  }
  static get M24_w600(): CSSProperties {
    return style(24, 600);
  }
}

/** The login pages' styles: no colour of their own (the theme's text colour). */
export class KLoginTextStyleTheme {
  static get M12(): CSSProperties {
    return style(12, undefined, null);
  }
  static get M12_w400(): CSSProperties {
    return style(12, 400, null);
  }
  static get M14_w400(): CSSProperties {
    return style(14, 400, null);
  }
  static get M16_w400(): CSSProperties {
    return style(16, 400, null);
  }
  static get M18_w600(): CSSProperties {
    return style(18, 600, null);
  }
}

/** The version-upgrade dialogs' styles: no colour of their own, line height 1. */
export class TextStyleTheme {
  static get M14_w400(): CSSProperties {
    // The number 1 is a factor, not a length: React writes it without a unit, so the line is as
    // high as the scaled font size.
    return { ...style(14, 400, null), lineHeight: 1 };
  }
  static get M15_w400(): CSSProperties {
    return { ...style(15, 400, null), lineHeight: 1 };
  }
}
