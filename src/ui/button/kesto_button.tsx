import type { CSSProperties } from 'react';
import { kBareButton, kEllipsis } from '../k_ui_style';

/** The app's flat rounded text button. */
export function KestoButton({
  backgroundColor,
  text,
  onTap,
  radius = 0,
  padding,
  textStyle,
}: {
  backgroundColor?: string;
  text: string;
  onTap?: () => void;
  /** Corner radius in logical pixels or a CSS length. */
  radius?: number | string;
  padding?: string;
  textStyle?: CSSProperties;
}) {
  return (
    <button
      type="button"
      className="kesto-button"
      onClick={onTap}
      style={{
        ...kBareButton,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        boxSizing: 'border-box',
        background: backgroundColor,
        borderRadius: typeof radius === 'number' ? `${radius}px` : radius,
        padding,
        minWidth: 0,
      }}
    >
      <span style={{ ...kEllipsis, textAlign: 'center', ...textStyle }}>{text}</span>
    </button>
  );
}
