/*
 * Builds the rows, headings and list tiles that pages stack to show titles and values. Tappable
 * rows go through one shared wrapper, which draws a plain div or a real button depending on
 * whether a handler was given, so a row passes its layout style once for both cases. The key rows
 * share a second layout, a label on the left and a right-aligned slot that takes a text or an
 * arrow. Nothing here holds state.
 */
import type { CSSProperties, ReactNode } from 'react';
import { isBlank } from '../../common/string_extension';
import { h, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { KIcon, kIconArrow } from '../icon/k_icon';
import { kBareButton, kEllipsis } from '../k_ui_style';

function Arrow({ color = kTextColor }: { color?: string }) {
  return <KIcon codePoint={kIconArrow} size={w(25)} color={color} />;
}

/** Wraps a row so the whole of it is one tap target (a real button when tappable). */
function Tappable({
  onTap,
  label,
  style,
  children,
}: {
  onTap?: () => void;
  label?: string;
  style: CSSProperties;
  children: ReactNode;
}) {
  // Without a handler the row is no button, so it takes no keyboard focus and is not announced as
  // something to press.
  if (!onTap) return <div style={style}>{children}</div>;
  // The caller's style is spread last, so it wins over the bare button look and the full width.
  return (
    <button
      type="button"
      onClick={onTap}
      aria-label={label}
      style={{ ...kBareButton, width: '100%', ...style }}
    >
      {children}
    </button>
  );
}

/** A tappable row: the title, and when the value text is not blank the value, optionally an arrow. */
export function KBusinessRowItem({
  title,
  titleStyle,
  valueText,
  valueColor,
  valueStyle,
  valueWidget,
  showArrow = false,
  onTap,
}: {
  title: string;
  titleStyle?: CSSProperties;
  valueText?: string | null;
  valueColor?: string;
  /**
   * Replaces the default style as a whole, so `valueColor` has no effect once this is set.
   */
  valueStyle?: CSSProperties;
  /**
   * Drawn in place of the text, but only when `valueText` is not blank: with a null text even a
   * given widget stays hidden.
   */
  valueWidget?: ReactNode;
  showArrow?: boolean;
  onTap?: () => void;
}) {
  const hasValue = !isBlank(valueText);
  // The spacer and, by default, the title keep their width while the value takes the rest;
  // `minWidth: 0` lets the value become narrower than its text, which the ellipsis needs.
  return (
    <Tappable
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
    >
      <span style={{ flex: 'none', ...(titleStyle ?? KTextStyleTheme.M16_w400) }}>{title}</span>
      <span style={{ width: w(15), flex: 'none' }} />
      {hasValue && (
        <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>
          {valueWidget ?? (
            <span
              style={{
                ...kEllipsis,
                textAlign: 'end',
                ...(valueStyle ?? { ...KTextStyleTheme.M16_w400, color: valueColor ?? kTextColor }),
              }}
            >
              {valueText}
            </span>
          )}
        </span>
      )}
      {showArrow && <Arrow />}
    </Tappable>
  );
}

/** A key label and a right-aligned value view. */
export function KKeyContainerWidget({
  keyLabel,
  keyStyle,
  value,
}: {
  keyLabel: string;
  keyStyle?: CSSProperties;
  value: ReactNode;
}) {
  // The value slot starts from a width of zero and grows, so the label gets its natural width
  // first; a label too long for the row shrinks and is cut.
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(4)} 0`, boxSizing: 'border-box' }}>
      <span
        style={{
          ...kEllipsis,
          flex: '0 1 auto',
          ...(keyStyle ?? { ...KTextStyleTheme.M15_w400, color: '#CCCCCC' }),
        }}
      >
        {keyLabel}
      </span>
      <span style={{ width: w(10), flex: 'none' }} />
      <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end' }}>{value}</span>
    </div>
  );
}

/** A key label with a right-aligned value text. */
export function KKeyValueWidget({
  keyLabel,
  valueText,
  valueStyle,
  valueColor = '#333333',
}: {
  keyLabel: string;
  valueText: string;
  valueStyle?: CSSProperties;
  valueColor?: string;
}) {
  return (
    <KKeyContainerWidget
      keyLabel={keyLabel}
      value={
        <span
          style={{ textAlign: 'end', ...(valueStyle ?? { ...KTextStyleTheme.M15_w400, color: valueColor }) }}
        >
          {valueText}
        </span>
      }
    />
  );
}

/** A tappable key row with an arrow at its right end. */
export function KKeyImageWidget({ keyLabel, onTap }: { keyLabel: string; onTap?: () => void }) {
  // The arrow has no handler of its own; a tap on it counts because the whole row lies inside the
  // wrapper.
  return (
    <Tappable onTap={onTap} style={{ display: 'block' }}>
      <KKeyContainerWidget keyLabel={keyLabel} value={<Arrow />} />
    </Tappable>
  );
}

/** A section heading. */
export function KSectionTitle({ text }: { text: string }) {
  return (
    <div
      role="heading"
      aria-level={3}
      style={{ ...KTextStyleTheme.M16_w500, color: '#000000', padding: `${h(10)} 0` }}
    >
      {text}
    </div>
  );
}

/** The large page title of the tab pages. */
export function KUnifiedPageTitle({
  text,
  leftPadding = w(20),
  color,
}: {
  text: string;
  /**
   * The default is worked out at each render that omits it, not once when the module loads.
   */
  leftPadding?: string;
  color?: string;
}) {
  return (
    <div
      role="heading"
      aria-level={1}
      style={{
        ...KTextStyleTheme.M26_w400,
        color: color ?? kTextColor,
        paddingTop: h(6),
        paddingLeft: leftPadding,
      }}
    >
      {text}
    </div>
  );
}

/** A list tile without content padding: the title and a trailing view (an arrow by default). */
export function KListTile({
  title,
  trailing,
  onTap,
}: {
  title: string;
  /**
   * Only null or undefined brings the default arrow; `false` leaves the end of the tile empty.
   */
  trailing?: ReactNode;
  onTap?: () => void;
}) {
  // `textAlign: 'left'` undoes the centring that a button gives its content.
  return (
    <Tappable
      onTap={onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: '56px', textAlign: 'left' }}
    >
      <span style={{ flex: 1, minWidth: 0, ...KTextStyleTheme.M16_w400 }}>{title}</span>
      {trailing ?? <Arrow color="#868686" />}
    </Tappable>
  );
}
