/*
 * Checks that the style getters of the three classes give the expected size, weight, colour and
 * line height. Expected sizes are built with `sp`, so a change of the scaling formula does not
 * break these tests.
 */
import { describe, expect, it } from 'vitest';
import { KLoginTextStyleTheme, KTextStyleTheme, TextStyleTheme, kTextColor } from './text_style_theme';
import { sp } from './screen_util';

describe('text styles', () => {
  it.each([
    ['M12', 12, undefined],
    ['M15', 15, undefined],
    ['M14_w400', 14, 400],
    ['M32_w400', 32, 400],
    ['M20_w500', 20, 500],
    ['M24_w600', 24, 600],
  ] as const)('%s', (name, size, weight) => {
    const a = KTextStyleTheme[name];
    const b = KTextStyleTheme[name];
    expect(a).toEqual({ fontSize: sp(size), color: kTextColor, ...(weight ? { fontWeight: weight } : {}) });
    // Two reads must give separate objects, so changing one cannot alter another reader's style.
    expect(a).not.toBe(b);
  });

  it('package copies set no colour; the upgrade copy has line height 1', () => {
    expect(KLoginTextStyleTheme.M16_w400).toEqual({ fontSize: sp(16), fontWeight: 400 });
    expect(TextStyleTheme.M15_w400).toEqual({ fontSize: sp(15), fontWeight: 400, lineHeight: 1 });
  });
});
