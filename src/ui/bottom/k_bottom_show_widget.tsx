/*
 * Lays out a title row with a button on each side, a thin divider and the caller's content below.
 * Both buttons report through `onResult` and nothing else happens here, so closing the sheet is up
 * to the caller.
 */
import { useState, type ReactNode } from 'react';
import { h, r, sp } from '../../common/screen_util';
import { KValueNotifier, useNotifier } from '../../common/value_notifier';
import { kBareButton, kEllipsis, kGrey, kPrimaryColor, kPrimaryColorA200 } from '../k_ui_style';

/** The sheet frame with a title bar of "取消", the title and "确认" over its content. */
export function KBottomShowWidget({
  title = '',
  content,
  leftLabel = '取消',
  rightLabel = '确认',
  onResult,
}: {
  /**
   * When empty, the heading is left out, but its flexible box stays and keeps the two buttons at
   * the edges.
   */
  title?: string;
  /**
   * Placed under the divider without padding or scrolling of its own; the content brings both if
   * it needs them.
   */
  content: ReactNode;
  leftLabel?: string;
  rightLabel?: string;
  /** true for the right button, false for the left. */
  onResult: (confirmed: boolean) => void;
}) {
  // Created once per mount, so re-renders keep the same notifier. It starts as true, which gives
  // the right button `kPrimaryColor`.
  const [enable] = useState(() => new KValueNotifier(true));
  const on = useNotifier(enable);
  // The base style of both buttons; each spreads it first and sets its colour after it, so that
  // colour wins.
  const btn = { ...kBareButton, padding: sp(10), fontSize: sp(14), flex: 'none' } as const;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        borderTopLeftRadius: r(15),
        borderTopRightRadius: r(15),
        background: '#FFFFFF',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${h(5)} 0`,
          gap: 'calc(10 * 100cqw / 390)',
        }}
      >
        <button type="button" onClick={() => onResult(false)} style={{ ...btn, color: kGrey }}>
          {leftLabel}
        </button>
        <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }}>
          {title !== '' && (
            <div
              role="heading"
              aria-level={2}
              style={{ ...kEllipsis, fontSize: sp(16), fontWeight: 700, color: '#000000' }}
            >
              {title}
            </div>
          )}
        </div>
        <button
          type="button"
          onClick={() => onResult(true)}
          style={{ ...btn, color: on ? kPrimaryColor : kPrimaryColorA200 }}
        >
          {rightLabel}
        </button>
      </div>
      <div style={{ height: '1px', background: '#F5F5F5', flex: 'none' }} />
      {content}
    </div>
  );
}
