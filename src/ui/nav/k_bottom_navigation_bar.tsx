/*
 * Draws the bottom tab bar and a glow that slides behind the selected tab. The bar keeps the
 * selected index itself: a tap asks `onTap` first, while a parent can set the index directly
 * through the ref. That one index decides the tab colours, the `aria-selected` state and the
 * glow's position, which comes from centres computed for the number of items. Lengths are design
 * units on a width of 390, converted by `w` and `h`.
 */
import { useId, useImperativeHandle, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { h, w } from '../../common/screen_util';
import { KTextStyleTheme } from '../../common/text_style_theme';
import { kBareButton } from '../k_ui_style';

export interface NavItem {
  /** The tab's drawing on a 26 × 26 grid, in `currentColor`. */
  readonly glyph: ReactNode;
  readonly label: string;
}

const kIconColor = '#9AA0AE';
const kActiveIconColor = '#25CACC';
/**
 * The stroke width is in grid units, so it scales with the drawing, and the colour follows the
 * `color` set on the enclosing svg.
 */
const line = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.8 } as const;

// Drawn in the page rather than as <img>: a picture file is a document of its own to load and lay
// out before the bar's first paint.
export const kNavItems: readonly NavItem[] = [
  {
    glyph: (
      <>
        <path
          d="M3 16l2.2-6.2A2 2 0 0 1 7.1 8.5h11.8a2 2 0 0 1 1.9 1.3L23 16v4a1 1 0 0 1-1 1h-1.5a1 1 0 0 1-1-1v-1h-13v1a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1z"
          {...line}
          strokeLinejoin="round"
        />
        <circle cx="7.5" cy="15.5" r="1.3" fill="currentColor" />
        <circle cx="18.5" cy="15.5" r="1.3" fill="currentColor" />
      </>
    ),
    label: '选购',
  },
  {
    glyph: (
      <>
        <rect x="3" y="5" width="20" height="13" rx="3" {...line} />
        <circle cx="8" cy="20" r="2" fill="currentColor" />
        <circle cx="18" cy="20" r="2" fill="currentColor" />
        <path d="M7 10h12" {...line} strokeLinecap="round" />
      </>
    ),
    label: '设备',
  },
  {
    glyph: (
      <>
        <rect x="5" y="3" width="16" height="20" rx="2.5" {...line} />
        <path d="M9 9h8M9 13h8M9 17h5" {...line} strokeLinecap="round" />
      </>
    ),
    label: '订单',
  },
  {
    glyph: (
      <>
        <circle cx="13" cy="9" r="4.5" {...line} />
        <path d="M4.5 22c.8-4.4 4.2-7 8.5-7s7.7 2.6 8.5 7" {...line} strokeLinecap="round" />
      </>
    ),
    label: '我的',
  },
];

/** The glow behind the selected tab. */
function Indicator({ style }: { style: CSSProperties }) {
  // An svg gradient is found by id across the whole document, so two bars must not share one;
  // characters other than word characters and hyphens are dropped to keep the `url(#...)`
  // reference plain.
  const id = `k-nav-glow${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg viewBox="0 0 115 97" aria-hidden="true" data-testid="k-nav-indicator" style={style}>
      <defs>
        <radialGradient id={id} cx="50%" cy="40%" r="50%">
          <stop offset="0" stopColor="#46CDCD" stopOpacity="0.35" />
          <stop offset="1" stopColor="#46CDCD" stopOpacity="0" />
        </radialGradient>
      </defs>
      <ellipse cx="57.5" cy="40" rx="50" ry="36" fill={`url(#${id})`} />
    </svg>
  );
}

/** Centre of each tab in design units of width: 390 ÷ n ÷ 2, then 390 ÷ n apart. */
export function tabCentres(n: number, width = 390): number[] {
  // Four tabs give 48.75, 146.25, 243.75 and 341.25; no tabs give an empty array. The glow is 57.5
  // wide and is shifted left by 29, so for the first tab it starts at 19.75.
  return Array.from({ length: n }, (_, i) => width / n / 2 + (width / n) * i);
}

export interface KBottomNavigationBarSate {
  /**
   * Selects a tab without asking `onTap`. The index must be that of an existing tab, since the
   * glow's centre is looked up with it directly.
   */
  updateIndex(index: number): void;
  /**
   * The index at the time the handle was made; read it through the ref each time, as a stored
   * handle keeps the old number.
   */
  readonly currentIndex: number;
}

/** The four-tab bar; a tab is entered only when `onTap` answers true. */
export function KBottomNavigationBar({
  onTap,
  ref,
}: {
  onTap: (index: number) => boolean;
  ref?: Ref<KBottomNavigationBarSate>;
}) {
  const [index, setIndex] = useState(0);
  const [centres] = useState(() => tabCentres(kNavItems.length));
  useImperativeHandle(ref, () => ({ updateIndex: setIndex, currentIndex: index }), [index]);
  // The glow starts `h(9)` above the bar, so overflow must stay visible. Children paint in order:
  // the white background, then the glow, then the tabs on top.
  return (
    <div style={{ position: 'relative', height: '100%', overflow: 'visible', ...KTextStyleTheme.M12 }}>
      <div
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          left: 0,
          width: w(390),
          background: '#FFFFFF',
          boxShadow: '0 3px 10px 5px rgba(158, 158, 158, 0.2)',
        }}
      />
      <Indicator
        style={{
          position: 'absolute',
          width: w(57.5),
          height: h(48.5),
          top: `calc(-1 * ${h(9)})`,
          left: `calc(${w(centres[index])} - ${w(29)})`,
          transition: 'left 200ms',
          pointerEvents: 'none',
        }}
      />
      <div
        role="tablist"
        aria-label="主导航"
        style={{ position: 'absolute', top: h(3), bottom: 0, left: 0, width: w(390), display: 'flex' }}
      >
        {kNavItems.map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={i === index}
            onClick={() => {
              // `onTap` runs for the selected tab too, and before the selection moves; on false
              // the bar stays as it was.
              if (onTap(i)) setIndex(i);
            }}
            style={{
              ...kBareButton,
              flex: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'flex-start',
              textAlign: 'center',
            }}
          >
            <svg
              viewBox="0 0 26 26"
              aria-hidden="true"
              data-active={i === index}
              style={{ width: w(26), height: w(26), color: i === index ? kActiveIconColor : kIconColor }}
            >
              {item.glyph}
            </svg>
            <span style={{ height: h(7), flex: 'none' }} />
            <span>{item.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
