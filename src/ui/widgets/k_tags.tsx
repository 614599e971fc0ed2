import type { CSSProperties } from 'react';
import { h, r, w } from '../../common/screen_util';
import { KTextStyleTheme, kTextColor } from '../../common/text_style_theme';
import { kEllipsis } from '../k_ui_style';

/** A status value drawn as a tag. */
export interface IKBaseStatus {
  readonly statusText: string;
  readonly tagColor: string;
  /** Font size in sp; 12 unless a status gives another. */
  readonly kFontSize?: number;
  /** Text colour; #040B29 unless a status gives another. */
  readonly kTextColor?: string;
}

/** A small rounded tag. */
export function KTagWidget({
  text,
  backgroundColor,
  textStyle: style,
}: {
  text: string;
  backgroundColor?: string;
  textStyle?: CSSProperties;
}) {
  return (
    <span
      className="k-tag"
      style={{
        display: 'inline-block',
        maxWidth: '100%',
        boxSizing: 'border-box',
        borderRadius: '6px',
        padding: '1px 10px',
        background: backgroundColor,
        ...kEllipsis,
        ...(style ?? { ...KTextStyleTheme.M12_w400, color: '#14ADAF' }),
      }}
    >
      {text}
    </span>
  );
}

/** A status tag; nothing when the status text is empty. */
export function KestoStatusTagWidget({ status }: { status: IKBaseStatus }) {
  if (status.statusText === '') return <span className="k-status-tag-empty" />;
  return (
    <span
      className="k-status-tag"
      style={{
        display: 'inline-flex',
        justifyContent: 'center',
        alignItems: 'center',
        boxSizing: 'border-box',
        minWidth: w(40),
        maxWidth: '100%',
        padding: `${h(3)} ${w(11)}`,
        background: status.tagColor,
        borderRadius: r(4),
      }}
    >
      <span
        style={{
          ...kEllipsis,
          ...KTextStyleTheme.w400(status.kFontSize ?? 12),
          color: status.kTextColor ?? kTextColor,
        }}
      >
        {status.statusText}
      </span>
    </span>
  );
}
