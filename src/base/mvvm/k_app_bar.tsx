/*
 * Lays out a page's top bar as a flex row: a leading slot, a middle that takes the remaining
 * width, and an actions slot. It keeps no state, and a missing title still yields an empty
 * heading.
 */
import type { ReactNode } from 'react';
import { h, sp } from '../../common/screen_util';

export interface KAppBarProps {
  title?: ReactNode;
  backgroundColor?: string;
  leading?: ReactNode;
  leadingWidth?: string;
  actions?: ReactNode;
  toolbarHeight?: string;
}

/** The app bar of every page: flat, with a centred title between the leading and action slots. */
export function KAppBar({
  title,
  backgroundColor = 'transparent',
  leading,
  leadingWidth = h(44),
  actions,
  toolbarHeight = h(44),
}: KAppBarProps) {
  // Equal minimum widths on both outer slots keep the title centred on the bar. The leading slot
  // is fixed at `leadingWidth`, but actions may grow wider, which moves the title's centre to the
  // left.
  const side = { minWidth: leadingWidth, display: 'flex', alignItems: 'center' } as const;
  return (
    <header
      className="k-app-bar"
      style={{
        display: 'flex',
        alignItems: 'center',
        height: toolbarHeight,
        minHeight: toolbarHeight,
        background: backgroundColor,
        boxSizing: 'border-box',
        flexShrink: 0,
      }}
    >
      <div style={{ ...side, width: leadingWidth }}>{leading}</div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
        {title ?? (
          <h1
            style={{
              margin: 0,
              fontSize: sp(18),
              fontWeight: 700,
              lineHeight: 1.411764705882353,
              color: '#212121',
            }}
          />
        )}
      </div>
      <div style={{ ...side, justifyContent: 'flex-end' }}>{actions}</div>
    </header>
  );
}
